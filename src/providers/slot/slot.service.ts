import { Injectable, inject } from '@angular/core';
import { type Dayjs, dayjs } from '../../platform/dates';
import { ApiClient } from '../api/api-client';
import { parseAgendaDay } from '../appointments/agenda-day';
import type { OnlineSlot } from './online-slot';
import type { SlotRange } from './slot-range';
import { onlineSlotsAnswer, slotRangesAnswer } from './slot.schema';

/** The practitioner's working slot ranges, and the free slots a booking site offers online. */
@Injectable({ providedIn: 'root' })
export class SlotService {
  private readonly api = inject(ApiClient);

  /** The slot ranges of the day named by the agenda's French day text. */
  async getSlots(orgaId: string, userId: string, from: string): Promise<SlotRange[]> {
    const start = parseAgendaDay(from);
    // A calendar day added in local time: 23 or 25 hours on the days the clock changes.
    const end = start.add(1, 'day');
    return this.api.get(['organisations', orgaId, 'doctors', userId, 'slots'], {
      query: [
        ['from', start.toISOString()],
        ['to', end.toISOString()],
        ['big', 'true'],
        ['slot_type', 'all'],
      ],
      schema: slotRangesAnswer,
    });
  }

  /** Public request of a booking site: no session token. */
  getOnlineAptSlot(
    siteId: string,
    reasonId: string,
    from: Dayjs | Date,
    to: Dayjs | Date,
  ): Promise<OnlineSlot[]> {
    return this.api.get(['sites', siteId, 'reasons', reasonId, 'slots'], {
      query: [
        ['from', wholeSeconds(from)],
        ['to', wholeSeconds(to)],
      ],
      auth: false,
      schema: onlineSlotsAnswer,
    });
  }
}

/** The server reads these bounds to the second; the text keeps a zero millisecond part. */
function wholeSeconds(value: Dayjs | Date): string {
  return dayjs(value).millisecond(0).toISOString();
}
