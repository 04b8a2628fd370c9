/*
 * Lets a patient's account list and count its online bookings, hold a slot, confirm it and cancel.
 * A hold is a row in `bookingTokens` with an expiry; confirming it checks the slot again, creates
 * or updates the practice's caller record, adds the appointment, then removes both token and slot.
 * Rows go into the same `appointments` and `callers` tables that the practitioner's routes read,
 * so a booking shows up in the diary at once. Links in `sitePatients` tie an account's members to
 * their caller record at each site, and decide which appointments the account may see or cancel.
 */
import type { RouteModule, StandIn } from '../context';
import { HttpFailure, badRequest, notFound } from '../errors';
import {
  BOOKED_BY,
  type BookedAppointmentRow,
  type BookedCaller,
  type BookedMain,
  type BookingTokenRow,
  NO_FLAGS,
  type SitePatientLink,
  TOKEN_LIFETIME_MS,
} from '../fixtures/booking';
import type { FamilyMemberRow } from '../fixtures/patients';
import type { ProfessionnalRow, ReasonRow, SiteOptionsRow } from '../fixtures/professionnals';
import { accountHelpers } from './patients';
import { type FreeSlot, isLiveHold, requireFreeSlot } from './slot-holds';
import { appointmentTexts, callerTexts } from '../validation';

/**
 * Flat like the practitioner's body: status flags and `reasonId` sit beside the fields of `main`,
 * though the row stores them elsewhere. Nothing is guaranteed present until checked.
 */
type Payload = Partial<Omit<BookedMain, 'status' | 'id'>> &
  Partial<BookedMain['status']> & { reasonId?: string };

/**
 * The patient's `id` is only compared with the linked caller's; it never selects which record is
 * written.
 */
interface Confirmation {
  patient?: Record<string, unknown> & { id?: string; name?: string };
  appointment?: Payload;
}

/**
 * Appointments per answer; `offset` counts appointments, not pages.
 */
const PAGE = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Caller fields a patient may write; the practice keeps its own flags and notes. */
const PATIENT_FIELDS = [
  'name',
  'gender',
  'birthdate',
  'phoneNumber',
  'mobilePhoneNumber',
  'officePhoneNumber',
  'faxNumber',
  'referringDoctor',
  'socialSecurityNumber',
  'email',
  'address',
  'zipCode',
  'city',
  'country',
  'customFields',
];

/**
 * Accepts whatever text `Date.parse` can read, offsets included, which is why a confirmed start is
 * rewritten in ISO form before it is stored.
 */
function isInstant(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/**
 * Copies the listed keys and drops the rest, so a body carrying `notes` or `unwanted` can't change
 * them. Omitted keys are skipped, which lets `Object.assign` keep the stored values; an empty
 * string is copied and does overwrite.
 */
function patientFields(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    PATIENT_FIELDS.filter((k) => body[k] !== undefined).map((k) => [k, body[k]]),
  );
}

/** The appointment with its records resolved, as the patient's requests answer it. */
function fullAppointment(db: StandIn['db'], row: BookedAppointmentRow) {
  // The activity is copied field by field because its row also holds the organisation, the doctor
  // and a deleted mark, which stay out of the patient's answer. Missing records become
  // placeholders, except the reason, which is omitted.
  const patient = db.table<BookedCaller>('callers').find((c) => c.id === row.main.patientId);
  const activity = db
    .table<{ id: string; name: string; slotLength: number; color: string }>('activityTypes')
    .find((a) => a.id === row.main.activityId);
  const reason = db.table<ReasonRow>('reasons').find((r) => r.id === row.reasonId);
  const doctor = db.table<{ id: string }>('users').find((u) => u.id === row.doctorId);
  return {
    main: row.main,
    patient: patient ?? { id: row.main.patientId, name: '' },
    activity: activity
      ? {
          id: activity.id,
          name: activity.name,
          slotLength: activity.slotLength,
          color: activity.color,
        }
      : { id: row.main.activityId, name: '', slotLength: 0, color: '' },
    ...(reason ? { reason } : {}),
    doctor: doctor ?? { id: row.doctorId, email: '', information: { name: '' } },
    details: row.details,
  };
}

/** The patient's appointments, the slot holds and the confirmation that turns a hold into a booking. */
export const bookingRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const helpers = accountHelpers(ctx);
  const appointments = () => db.table<BookedAppointmentRow>('appointments');
  const links = () => db.table<SitePatientLink>('sitePatients');
  const tokens = () => db.table<BookingTokenRow>('bookingTokens');
  // Judged by the start alone: an appointment under way is already past.
  const isFuture = (row: BookedAppointmentRow) => Date.parse(row.main.startTime) >= Date.now();
  const isLive = (row: BookedAppointmentRow) =>
    !row.main.status.cancelled && !row.main.status.deleted;

  /** The online bookings of the account's members, at every site. */
  const accountBookings = (accountId: string) => {
    // A link counts only at its own site: the caller must match and the appointment's reason must
    // belong to the link's site. Rows without a reason, such as those entered by the
    // practitioner's creation route, are left out. The rows returned are the table's own objects,
    // so cancellation can write to them directly.
    const own = links().filter((l) => l.accountId === accountId);
    return appointments().filter(
      (row) =>
        row.reasonId !== undefined &&
        own.some(
          (l) =>
            l.patientId === row.main.patientId &&
            db
              .table<ReasonRow>('reasons')
              .some((r) => r.id === row.reasonId && r.siteId === l.siteId),
        ),
    );
  };

  // Splits live bookings into two halves without overlap; cancelled and deleted ones appear in
  // neither. Anything but "true" or "false" is refused.
  const when = (accountId: string, future: string | undefined) => {
    if (future !== 'true' && future !== 'false') throw badRequest('future must be true or false');
    return accountBookings(accountId).filter(
      (row) => isLive(row) && isFuture(row) === (future === 'true'),
    );
  };

  api.get<{ Querystring: { future?: string } }>(
    '/patients/appointments/count',
    async (request, reply) => {
      const account = helpers.own(request);
      // The answer is a bare JSON number sent as text; without an explicit type Fastify would
      // label a string as plain text.
      reply.type('application/json; charset=utf-8');
      return JSON.stringify(when(account.id, request.query.future).length);
    },
  );

  api.get<{ Querystring: { future?: string; offset?: string } }>(
    '/patients/appointments',
    async (request) => {
      const account = helpers.own(request);
      // A missing offset means 0; "abc", "1.5" and "-1" are refused.
      const offset = Number(request.query.offset ?? 0);
      if (!Number.isInteger(offset) || offset < 0) throw badRequest('Invalid offset');
      // Upcoming appointments come soonest first, past ones most recent first. Sorting precedes
      // slicing so that pages follow on: offset 20 gives the 21st to the 40th.
      const sign = request.query.future === 'true' ? 1 : -1;
      return when(account.id, request.query.future)
        .sort((a, b) => sign * (Date.parse(a.main.startTime) - Date.parse(b.main.startTime)))
        .slice(offset, offset + PAGE)
        .map((row) => fullAppointment(db, row));
    },
  );

  api.post<{ Body: Partial<BookingTokenRow> }>(
    '/patients/appointments/tokens/confirm',
    async (request) => {
      const account = helpers.own(request);
      const { activity_id, reason_id, slot, login, account_id } = request.body ?? {};
      if (
        typeof activity_id !== 'string' ||
        typeof reason_id !== 'string' ||
        !isInstant(slot) ||
        login !== true
      ) {
        throw badRequest('Incomplete token');
      }
      // The body names the account as well, and it must be the session's own.
      if (account_id !== account.id) throw notFound('No account for id : ' + account_id);
      const reason = db.table<ReasonRow>('reasons').find((r) => r.id === reason_id);
      if (!reason) throw notFound('No reason for id: ' + reason_id);
      requireFreeSlot(db, { reason, activityId: activity_id, start: slot }, account.id);
      // The slot stays in `onlineSlots` while held; this row alone records the hold, until
      // `expiresAt`.
      const token: BookingTokenRow = {
        id: db.newId('token'),
        activity_id,
        reason_id,
        slot,
        login,
        account_id,
        expiresAt: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString(),
      };
      tokens().push(token);
      // The expiry is kept on the server: the answer holds the token without it.
      const { expiresAt: _hold, ...answer } = token;
      return answer;
    },
  );

  api.post<{
    Params: { tokenId: string };
    Querystring: { family_member_id?: string; force?: string };
    Body: Confirmation;
  }>('/patients/appointments/tokens/:tokenId/confirm', async (request) => {
    const account = helpers.own(request);
    const token = tokens().find(
      (t) => t.id === request.params.tokenId && t.account_id === account.id,
    );
    // An unknown token, another account's and an expired one all answer 410. So does a second
    // confirmation of the same token, since the first removes it.
    if (!token || !isLiveHold(token)) throw new HttpFailure(410, 'Token expired');
    const member: FamilyMemberRow = helpers.member(account, request.query.family_member_id ?? '');
    const { force } = request.query;
    if (force !== 'true' && force !== 'false') throw badRequest('force must be true or false');
    const { patient, appointment } = request.body ?? {};
    if (!patient || typeof patient.name !== 'string' || !appointment)
      throw badRequest('Missing patient or appointment');
    callerTexts(patient as Record<string, unknown>, true);
    appointmentTexts(appointment as Record<string, unknown>);
    // The screen may reuse a held token for another slot, reason or activity: the appointment
    // says which, and alone: nothing it leaves out is taken from the hold.
    const { reasonId, activityId, startTime: start } = appointment;
    if (typeof reasonId !== 'string' || typeof activityId !== 'string')
      throw badRequest('Missing reasonId or activityId');
    if (!isInstant(start)) throw badRequest('Invalid startTime');
    const reason = db.table<ReasonRow>('reasons').find((r) => r.id === reasonId);
    if (!reason) throw notFound('No reason for id: ' + reasonId);
    // Organisation and doctor are derived from the reason's site, never read from the body.
    const site = db
      .table<ProfessionnalRow>('professionnals')
      .find((p) => p.record.site.id === reason.siteId);
    if (!site) throw notFound('No site for id: ' + reason.siteId);
    const free = requireFreeSlot(db, { reason, activityId, start }, account.id);

    // Undefined when this member has not yet booked at this site.
    let link = links().find(
      (l) => l.siteId === reason.siteId && l.memberId === member.id && l.accountId === account.id,
    );
    // On a first booking there is no link, so any patient id sent is refused; later, only the
    // linked one passes. This keeps a booking from claiming another caller's record.
    if (patient.id && patient.id !== link?.patientId)
      throw notFound('No patient for id: ' + patient.id);

    // The same person, at the same site, for the same reason, still to come.
    const duplicate = appointments().find(
      (row) =>
        link !== undefined &&
        row.main.patientId === link.patientId &&
        row.reasonId === reason.id &&
        isLive(row) &&
        isFuture(row),
    );
    // The existing start follows the "|" so that the app can show it. Sending `force=true` books
    // all the same.
    if (duplicate && force !== 'true') {
      throw new HttpFailure(409, 'Duplicate appointment|' + duplicate.main.startTime);
    }

    // Every refusal lies above this line, so a failed confirmation writes nothing. The handler
    // never awaits, so no other request can take the slot between the check and its removal.
    const callers = db.table<BookedCaller>('callers');
    let caller = link && callers.find((c) => c.id === link!.patientId);
    if (caller) {
      Object.assign(caller, patientFields(patient));
    } else {
      // Defaults come first so that the custom fields sent can replace the empty ones; identity,
      // organisation and creation time come last, so the patient's fields can't override them.
      caller = {
        active: true,
        unwanted: false,
        notes: '',
        customFields: {},
        ...patientFields(patient),
        id: db.newId('caller'),
        organisationId: site.organisationId,
        name: patient.name,
        createdAt: new Date().toISOString(),
      };
      callers.push(caller);
      // The link makes this member's next booking at the site update the same caller.
      links().push(
        (link = {
          siteId: reason.siteId,
          memberId: member.id,
          accountId: account.id,
          patientId: caller.id,
        }),
      );
    }

    const now = new Date().toISOString();
    // Stored in UTC: "2024-05-02T10:00:00+02:00" becomes "2024-05-02T08:00:00.000Z".
    const startTime = new Date(start).toISOString();
    // Without an end time, the reason's length in minutes is added: 20 gives 1,200,000 ms, so a
    // start at 08:00 ends at 08:20. Flags sent in the body are ignored. `NO_FLAGS` must be copied,
    // because cancelling changes `status` in place and a shared object would cancel other bookings
    // too.
    const row: BookedAppointmentRow = {
      organisationId: site.organisationId,
      doctorId: site.doctorId,
      reasonId: reason.id,
      main: {
        id: db.newId('apt'),
        activityId,
        patientId: caller.id,
        startTime,
        endTime:
          appointment.endTime ||
          new Date(Date.parse(start) + reason.slotLength * 60_000).toISOString(),
        observations: appointment.observations ?? '',
        firstTime: appointment.firstTime ?? false,
        bookedByPatient: true,
        remindWith: appointment.remindWith ?? '',
        daysBeforeReminder: appointment.daysBeforeReminder ?? null,
        customFields: appointment.customFields ?? {},
        status: { ...NO_FLAGS },
        createdAt: now,
        editedAt: now,
      },
      details: { createdBy: BOOKED_BY },
    };
    appointments().push(row);
    tokens().splice(tokens().indexOf(token), 1);
    // The slot is no longer free.
    const slots = db.table<FreeSlot>('onlineSlots');
    // `free` has to be the table's own row, as `indexOf` compares by identity: a copy would give
    // -1, and `splice` would then remove the last slot instead.
    slots.splice(slots.indexOf(free), 1);
    return fullAppointment(db, row);
  });

  api.put<{ Params: { accountId: string; aptId: string }; Body: Payload }>(
    '/patients/accounts/:accountId/appointments/:aptId/cancel',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      // Searching only the account's bookings makes another account's appointment a plain 404.
      const row = accountBookings(account.id).find((b) => b.main.id === request.params.aptId);
      if (!row) throw notFound('No appointment for id: ' + request.params.aptId);
      // Cancelled once and for all: a second cancellation would write its reason again.
      if (row.main.status.cancelled) throw new HttpFailure(409, 'Appointment already cancelled');
      const body = request.body;
      if (!body || body.cancelled !== true) throw badRequest('A cancellation sends cancelled true');
      appointmentTexts(body as Record<string, unknown>);
      const reason = db.table<ReasonRow>('reasons').find((r) => r.id === row.reasonId);
      // The site is reached through the booking's reason; if it has no options, no time limit
      // applies.
      const options = db
        .table<SiteOptionsRow>('siteOptions')
        .find((o) => o.site_id === reason?.siteId);
      // Counts whole days left: 47 hours give 1, 49 hours give 2. With `aptCancelDays` at 2, the
      // first is refused and the second accepted.
      const daysLeft = Math.trunc((Date.parse(row.main.startTime) - Date.now()) / DAY_MS);
      if (options && daysLeft < options.aptCancelDays) throw badRequest('Too late to cancel');
      row.main.status.cancelled = true;
      // The text sent replaces the observations, even when empty; if none is sent, the old ones
      // stay.
      row.main.observations =
        typeof body.observations === 'string' ? body.observations : row.main.observations;
      row.main.editedAt = new Date().toISOString();
      row.details.editedBy = BOOKED_BY;
      return fullAppointment(db, row);
    },
  );
};
