import type { RouteModule } from '../context';
import { HttpFailure, badRequest, notFound } from '../errors';
import {
  type BookedAppointment,
  type BookingRow,
  type BookingTokenRow,
  type SitePatientRow,
  DEMO_DOCTOR,
  ONLINE_ACTIVITY,
  TOKEN_LIFETIME_MS,
} from '../fixtures/booking';
import type { ReasonRow, SiteOptionsRow } from '../fixtures/professionnals';
import { accountHelpers } from './patients';

type Payload = Partial<Omit<BookedAppointment, 'status' | 'id'>> &
  Partial<BookedAppointment['status']> & { reasonId?: string };

interface Confirmation {
  patient?: Record<string, unknown> & { id?: string; name?: string };
  appointment?: Payload;
}

const PAGE = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

function isInstant(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

function activityFor(db: Parameters<RouteModule>[1]['db'], id: string) {
  const practice = db.table<typeof ONLINE_ACTIVITY>('activities').find((a) => a.id === id);
  return practice ?? { ...ONLINE_ACTIVITY, id };
}

/** The patient's appointments, the slot holds and the confirmation that turns a hold into a booking. */
export const bookingRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const helpers = accountHelpers(ctx);
  const bookings = () => db.table<BookingRow>('bookings');
  const tokens = () => db.table<BookingTokenRow>('bookingTokens');
  const isFuture = (row: BookingRow) => Date.parse(row.full.main.startTime) >= Date.now();
  const isLive = (row: BookingRow) =>
    !row.full.main.status.cancelled && !row.full.main.status.deleted;

  const ownBookings = (accountId: string, future: string | undefined) => {
    if (future !== 'true' && future !== 'false') throw badRequest('future must be true or false');
    return bookings().filter(
      (row) => row.accountId === accountId && isFuture(row) === (future === 'true'),
    );
  };

  api.get<{ Querystring: { future?: string } }>(
    '/patients/appointments/count',
    async (request, reply) => {
      const account = helpers.own(request);
      const count = ownBookings(account.id, request.query.future).filter(isLive).length;
      reply.type('application/json; charset=utf-8');
      return JSON.stringify(count);
    },
  );

  api.get<{ Querystring: { future?: string; offset?: string } }>(
    '/patients/appointments',
    async (request) => {
      const account = helpers.own(request);
      const offset = Number(request.query.offset ?? 0);
      if (!Number.isInteger(offset) || offset < 0) throw badRequest('Invalid offset');
      const future = request.query.future === 'true';
      return ownBookings(account.id, request.query.future)
        .filter(isLive)
        .sort(
          (a, b) =>
            (future ? 1 : -1) *
            (Date.parse(a.full.main.startTime) - Date.parse(b.full.main.startTime)),
        )
        .slice(offset, offset + PAGE)
        .map((row) => row.full);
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
      if (account_id !== account.id) throw notFound('No account for id : ' + account_id);
      if (!db.table<ReasonRow>('reasons').some((r) => r.id === reason_id))
        throw notFound('No reason for id: ' + reason_id);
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
    if (!token || Date.parse(token.expiresAt) < Date.now())
      throw new HttpFailure(410, 'Token expired');
    const member = helpers.member(account, request.query.family_member_id ?? '');
    const { force } = request.query;
    if (force !== 'true' && force !== 'false') throw badRequest('force must be true or false');
    const { patient, appointment } = request.body ?? {};
    if (!patient || typeof patient.name !== 'string' || !appointment)
      throw badRequest('Missing patient or appointment');
    const reason = db
      .table<ReasonRow>('reasons')
      .find((r) => r.id === (appointment.reasonId ?? token.reason_id));
    if (!reason) throw notFound('No reason for id: ' + appointment.reasonId);
    const start = appointment.startTime || token.slot;
    if (!isInstant(start)) throw badRequest('Invalid startTime');

    // The same person, at the same site, for the same reason, still to come.
    const duplicate = bookings().find(
      (row) =>
        row.memberId === member.id &&
        row.siteId === reason.siteId &&
        row.full.reason.id === reason.id &&
        isLive(row) &&
        isFuture(row),
    );
    if (duplicate && force !== 'true') {
      throw new HttpFailure(409, 'Duplicate appointment|' + duplicate.full.main.startTime);
    }

    const records = db.table<SitePatientRow>('sitePatients');
    let record = records.find((r) => r.siteId === reason.siteId && r.memberId === member.id);
    if (patient.id && record?.patient.id !== patient.id)
      throw notFound('No patient for id: ' + patient.id);
    const saved = { ...patient, id: record?.patient.id ?? db.newId('caller'), name: patient.name };
    if (record) record.patient = saved;
    else records.push((record = { siteId: reason.siteId, memberId: member.id, patient: saved }));

    const now = new Date().toISOString();
    const end =
      appointment.endTime || new Date(Date.parse(start) + reason.slotLength * 60_000).toISOString();
    const main: BookedAppointment = {
      id: db.newId('booking'),
      activityId: appointment.activityId || token.activity_id,
      patientId: saved.id,
      startTime: new Date(start).toISOString(),
      endTime: end,
      observations: appointment.observations ?? '',
      firstTime: appointment.firstTime ?? false,
      bookedByPatient: true,
      remindWith: appointment.remindWith ?? '',
      daysBeforeReminder: appointment.daysBeforeReminder ?? null,
      customFields: appointment.customFields ?? {},
      status: {
        cancelled: false,
        arrived: false,
        missed: false,
        deleted: false,
        confirmed: false,
        warning: false,
      },
      createdAt: now,
      editedAt: now,
    };
    const row: BookingRow = {
      accountId: account.id,
      memberId: member.id,
      siteId: reason.siteId,
      full: {
        main,
        patient: saved,
        activity: activityFor(db, main.activityId),
        reason,
        doctor: DEMO_DOCTOR,
        details: { createdBy: member.name, editedBy: '' },
      },
    };
    bookings().push(row);
    tokens().splice(tokens().indexOf(token), 1);
    return row.full;
  });

  api.put<{ Params: { accountId: string; aptId: string }; Body: Payload }>(
    '/patients/accounts/:accountId/appointments/:aptId/cancel',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      const row = bookings().find(
        (b) => b.accountId === account.id && b.full.main.id === request.params.aptId,
      );
      if (!row) throw notFound('No appointment for id: ' + request.params.aptId);
      const body = request.body;
      if (!body || body.cancelled !== true) throw badRequest('A cancellation sends cancelled true');
      const options = db.table<SiteOptionsRow>('siteOptions').find((o) => o.site_id === row.siteId);
      const daysLeft = Math.trunc((Date.parse(row.full.main.startTime) - Date.now()) / DAY_MS);
      if (options && daysLeft < options.aptCancelDays) throw badRequest('Too late to cancel');
      row.full.main.status.cancelled = true;
      row.full.main.observations = body.observations ?? row.full.main.observations;
      row.full.main.editedAt = new Date().toISOString();
      row.full.details.editedBy = row.full.patient['name'] as string;
      return row.full;
    },
  );
};
