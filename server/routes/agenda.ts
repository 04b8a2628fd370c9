/*
 * Serves a practitioner's diary: appointments by day range, singly or by patient, their creation,
 * edition and status flags, plus slot ranges and activity types. Handlers check the session's
 * rights first, then their input, then read or change the shared in-memory tables. Bodies pass
 * through `fields`, which throws before a row is stored or replaced, so a refused request leaves
 * the tables as they were. Appointment answers are built by `full`, which joins the related
 * records at answer time rather than storing them in the row.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import type { Db } from '../db';
import { badRequest, HttpFailure, notFound } from '../errors';
import {
  type ActivityRow,
  type AppointmentMain,
  type AppointmentRow,
  type SlotRangeRow,
} from '../fixtures/agenda';
import type { CallerRow } from '../fixtures/callers';
import type { ReasonRow } from '../fixtures/professionnals';
import type { AgendaRow, UserRow } from '../fixtures/practice';
import type { Sessions } from '../sessions';
import { type DoctorParams, requirePractice } from './doctor-scope';
import { appointmentTexts } from '../validation';

type AppointmentParams = DoctorParams & { id: string };

/**
 * Creation and edition share this flat body: the status flags sit beside the other fields here,
 * but are stored under `main.status`. Everything is optional because nothing has been checked yet;
 * `fields` does that.
 */
interface PayloadBody {
  activityId?: string;
  patientId?: string;
  startTime?: string;
  endTime?: string;
  observations?: string;
  cancelled?: boolean;
  arrived?: boolean;
  deleted?: boolean;
  missed?: boolean;
  firstTime?: boolean;
  remindWith?: string;
  bookedByPatient?: boolean;
  customFields?: AppointmentMain['customFields'] | [];
  confirmed?: boolean;
  warning?: boolean;
}

/**
 * Checks the shape only. Zero-padded year-month-day text sorts in calendar order, so days can be
 * compared as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Maps the word in the URL to the status field it sets; note `canceled` in the path but
 * `cancelled` in the record.
 */
const FLAG_PATHS = { missed: 'missed', arrived: 'arrived', canceled: 'cancelled' } as const;

/** The practitioner's organisation-wide records: only the organisation of an own agenda. */
export function requireOrganisation(
  db: Db,
  sessions: Sessions,
  request: FastifyRequest,
  o: string,
): void {
  // One agenda of this user in the organisation is enough, whichever doctor's records are then
  // read.
  const { subjectId } = sessions.requirePro(request);
  const member = db
    .table<AgendaRow>('agendas')
    .some((a) => a.userId === subjectId && a.organisationId === o);
  if (!member) throw new HttpFailure(403, 'Forbidden');
}

/**
 * Missing, empty and unparsable text all end up as NaN, so a single test refuses them with a 400
 * naming the parameter. The result is in milliseconds since the epoch.
 */
function instant(text: string | undefined, name: string): number {
  const time = text ? Date.parse(text) : NaN;
  if (Number.isNaN(time)) throw badRequest(`Invalid ${name}`);
  return time;
}

/** The server's local calendar date of an instant. */
function localDay(iso: string): string {
  // Uses local getters, so the process's time zone decides the day: 2024-05-01T22:30:00Z gives
  // "2024-05-02" in Paris, which is two hours ahead in May. The padding keeps the text comparable
  // with the `from` and `to` of a request.
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Appointments, slot ranges and activity types of the practitioner, and a booking site's free slots. */
export const agendaRoutes: RouteModule = (api, { db, sessions }) => {
  // Looked up at each call, not kept: `Db.reset` empties the map of tables, and an array held from
  // before would no longer be the one in use.
  const appointments = () => db.table<AppointmentRow>('appointments');
  const activities = () => db.table<ActivityRow>('activityTypes');
  const base = '/organisations/:o/doctors/:u/appointments';

  const reasonOf = (id: string): ReasonRow | undefined =>
    db.table<ReasonRow>('reasons').find((r) => r.id === id);

  /** The appointment with its records resolved, as every appointment request answers it. */
  const full = (row: AppointmentRow) => {
    // A patient, activity or doctor that can't be found is replaced by a placeholder carrying the
    // row's id, so the answer keeps its shape. A missing reason is left out altogether.
    const patient = db.table<CallerRow>('callers').find((c) => c.id === row.main.patientId);
    const activity = activities().find((a) => a.id === row.main.activityId);
    const doctor = db.table<UserRow>('users').find((u) => u.id === row.doctorId) ?? {
      id: row.doctorId,
      email: `${row.doctorId}@quindel.fr`,
      information: { name: 'Dr Garnier' },
    };
    const reason = row.reasonId ? reasonOf(row.reasonId) : undefined;
    return {
      main: row.main,
      patient: patient ?? { id: row.main.patientId, name: '' },
      activity: activity ?? { id: row.main.activityId, name: '', slotLength: 0, color: '' },
      ...(reason ? { reason } : {}),
      doctor,
      details: row.details,
    };
  };

  // Organisation, doctor and id must all match: an appointment of another doctor answers 404, just
  // like an unknown id.
  const find = ({ o, u, id }: AppointmentParams): AppointmentRow => {
    const row = appointments().find(
      (a) => a.organisationId === o && a.doctorId === u && a.main.id === id,
    );
    if (!row) throw notFound('No appointment for id: ' + id);
    return row;
  };

  /** The appointment's fields from a creation or edition body, checked against the practice's records. */
  const fields = (o: string, u: string, body: PayloadBody | undefined) => {
    if (!body || typeof body !== 'object') throw badRequest('Invalid appointment');
    appointmentTexts(body as Record<string, unknown>);
    // The activity must belong to this doctor, while the patient need only belong to the
    // organisation, whose doctors share its callers.
    const activity = activities().find((a) => a.id === body.activityId && a.doctorId === u);
    if (!activity) throw badRequest('Unknown activity');
    const patient = db
      .table<CallerRow>('callers')
      .find((c) => c.id === body.patientId && c.organisationId === o);
    if (!patient) throw badRequest('Unknown patient');
    // Compares instants, not text, so differing offsets don't matter; equal times are refused too.
    // Passing this line also proves both times are present, which the `!` marks below rely on.
    if (instant(body.endTime, 'endTime') <= instant(body.startTime, 'startTime')) {
      throw badRequest('The appointment ends before it starts');
    }
    const custom = body.customFields;
    // Builds the complete set of editable fields. An omitted flag becomes false and an omitted
    // text becomes empty, so an edition must send the values it wants to keep. An array of custom
    // fields is stored as an empty object.
    return {
      activityId: activity.id,
      patientId: patient.id,
      startTime: body.startTime!,
      endTime: body.endTime!,
      observations: String(body.observations ?? ''),
      firstTime: body.firstTime === true,
      bookedByPatient: body.bookedByPatient === true,
      remindWith: String(body.remindWith ?? ''),
      customFields: custom && !Array.isArray(custom) ? custom : {},
      status: {
        cancelled: body.cancelled === true,
        arrived: body.arrived === true,
        missed: body.missed === true,
        deleted: body.deleted === true,
        confirmed: body.confirmed === true,
        warning: body.warning === true,
      },
    };
  };

  api.get<{ Params: DoctorParams; Querystring: { from?: string; to?: string } }>(
    base,
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const { from, to } = request.query;
      if (!from || !to || !DAY.test(from) || !DAY.test(to)) throw badRequest('Invalid from or to');
      const { o, u } = request.params;
      return appointments()
        .filter((a) => a.organisationId === o && a.doctorId === u)
        .filter((a) => {
          // Both ends are included, and only the start counts: with `from` and `to` both
          // 2024-05-02, an appointment starting that day at 23:50 is returned even if it ends on
          // the 3rd. Cancelled and deleted ones are returned as well.
          const day = localDay(a.main.startTime);
          return day >= from && day <= to;
        })
        .map(full);
    },
  );

  api.get<{ Params: AppointmentParams }>(`${base}/:id/full`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    return full(find(request.params));
  });

  api.put<{ Params: AppointmentParams & { flag: string; value: string } }>(
    `${base}/:id/:flag/:value`,
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const { flag, value } = request.params;
      const field = FLAG_PATHS[flag as keyof typeof FLAG_PATHS];
      if (!field) throw notFound('Not found');
      if (value !== 'true' && value !== 'false') throw badRequest('Invalid flag value');
      const row = find(request.params);
      // Changes one flag and keeps the others: marking an appointment as arrived does not clear
      // `missed`.
      row.main = {
        ...row.main,
        status: { ...row.main.status, [field]: value === 'true' },
        editedAt: new Date().toISOString(),
      };
      row.details = { ...row.details, editedBy: 'Dr Martin' };
      return full(row);
    },
  );

  api.post<{ Params: DoctorParams; Body: PayloadBody }>(base, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const { o, u } = request.params;
    const now = new Date().toISOString();
    // No `reasonId` is set here, so `full` answers without a reason, and the patient's own list,
    // which requires one, leaves this appointment out.
    const row: AppointmentRow = {
      organisationId: o,
      doctorId: u,
      main: {
        id: db.newId('apt'),
        ...fields(o, u, request.body),
        daysBeforeReminder: null,
        createdAt: now,
        editedAt: now,
      },
      details: { createdBy: 'Dr Martin' },
    };
    appointments().push(row);
    return full(row);
  });

  api.put<{ Params: AppointmentParams; Body: PayloadBody }>(`${base}/:id`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const row = find(request.params);
    const { o, u } = request.params;
    // The order of the spreads matters: `id`, `createdAt` and `daysBeforeReminder` survive from
    // the old `main`, the body's fields replace theirs, and the edition time comes last.
    row.main = { ...row.main, ...fields(o, u, request.body), editedAt: new Date().toISOString() };
    row.details = { ...row.details, editedBy: 'Dr Martin' };
    return full(row);
  });

  api.get<{ Params: { o: string; callerId: string } }>(
    '/organisations/:o/patients/:callerId/appointments',
    async (request) => {
      const { o, callerId } = request.params;
      requireOrganisation(db, sessions, request, o);
      // Covers all doctors of the organisation, hence the wider check above. `filter` has already
      // made a new array, so sorting latest first leaves the table's order alone.
      return appointments()
        .filter(
          (a) => a.organisationId === o && a.main.patientId === callerId && !a.main.status.deleted,
        )
        .sort((a, b) => b.main.startTime.localeCompare(a.main.startTime))
        .map(full);
    },
  );

  api.get<{ Params: DoctorParams; Querystring: { from?: string; to?: string } }>(
    '/organisations/:o/doctors/:u/slots',
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const from = instant(request.query.from, 'from');
      const to = instant(request.query.to, 'to');
      const { o, u } = request.params;
      // Keeps the ranges that overlap the window, whole rather than clipped. For a window from
      // 10:00 to 12:00, 09:30–10:30 is returned, but 09:00–10:00 is not, since touching ends don't
      // count.
      return db
        .table<SlotRangeRow>('slotRanges')
        .filter((s) => s.organisationId === o && s.doctorId === u)
        .filter((s) => Date.parse(s.range.start) < to && Date.parse(s.range.end) > from)
        .map(({ activityId, range }) => ({ activityId, range }));
    },
  );

  api.get<{ Params: DoctorParams; Querystring: { deleted?: string } }>(
    '/organisations/:o/doctors/:u/activity_types',
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const { deleted } = request.query;
      // The parameter is required. "true" adds the deleted types to the others; it does not select
      // them alone.
      if (deleted !== 'true' && deleted !== 'false') throw badRequest('Invalid deleted');
      return activities()
        .filter((a) => a.organisationId === request.params.o && a.doctorId === request.params.u)
        .filter((a) => deleted === 'true' || !a.deleted)
        .map(({ organisationId: _o, doctorId: _d, ...activity }) => activity);
    },
  );
};
