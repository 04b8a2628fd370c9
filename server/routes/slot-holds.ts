import type { Db } from '../db';
import { HttpFailure, badRequest } from '../errors';
import type { BookedAppointmentRow, BookingTokenRow } from '../fixtures/booking';
import type { ReasonRow } from '../fixtures/professionnals';

/** A free slot of a booking site, as the slot list offers it; a booking takes it out. */
export interface FreeSlot {
  siteId: string;
  reasonId: string;
  activityId: string;
  range: { start: string };
}

/** What a hold or a booking asks for: one start, for one reason and activity of a site. */
export interface WantedSlot {
  reason: ReasonRow;
  activityId: string;
  start: string;
}

const sameInstant = (a: string, b: string) => Date.parse(a) === Date.parse(b);

export function isLiveHold(token: BookingTokenRow): boolean {
  return Date.parse(token.expiresAt) >= Date.now();
}

/**
 * The site's free slots and holds decide: a slot is taken for an account when it was offered and
 * is still free, and no other account holds it. Refused otherwise, with the reason why.
 */
export function requireFreeSlot(db: Db, wanted: WantedSlot, accountId: string): FreeSlot {
  const { reason, activityId, start } = wanted;
  const free = db
    .table<FreeSlot>('onlineSlots')
    .find(
      (s) =>
        s.siteId === reason.siteId &&
        s.reasonId === reason.id &&
        s.activityId === activityId &&
        sameInstant(s.range.start, start),
    );
  if (!free) {
    const booked = db
      .table<BookedAppointmentRow>('appointments')
      .some(
        (row) =>
          row.reasonId === reason.id &&
          !row.main.status.cancelled &&
          !row.main.status.deleted &&
          sameInstant(row.main.startTime, start),
      );
    if (booked) throw new HttpFailure(409, 'Slot already booked');
    throw badRequest('No slot offered at ' + start);
  }
  const reasons = db.table<ReasonRow>('reasons');
  const heldByOther = db
    .table<BookingTokenRow>('bookingTokens')
    .some(
      (t) =>
        t.account_id !== accountId &&
        isLiveHold(t) &&
        sameInstant(t.slot, start) &&
        reasons.some((r) => r.id === t.reason_id && r.siteId === reason.siteId),
    );
  if (heldByOther) throw new HttpFailure(409, 'Slot held by another patient');
  return free;
}
