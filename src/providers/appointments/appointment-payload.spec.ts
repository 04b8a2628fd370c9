/*
 * Pins down the bodies built for a practice creation, a practice edition, an online booking and an
 * online cancellation. Each is compared by value, and the practice and cancellation bodies by key
 * order as well, because `toEqual` ignores order. One sample appointment feeds the edition and the
 * cancellations, with values chosen so that a field taken from the wrong place shows in the
 * result.
 */
import type { Appointment } from './appointment';
import {
  bookingPayload,
  creationPayload,
  editionPayload,
  onlineCancellationPayload,
} from './appointment-payload';
import type { PatientAppointment } from './full-appointment';

/**
 * The key order of the practice bodies. It holds neither `reasonId` nor `daysBeforeReminder`, so
 * comparing the keys also proves that those two are absent.
 */
const ORDER = [
  'activityId',
  'patientId',
  'startTime',
  'endTime',
  'observations',
  'cancelled',
  'arrived',
  'deleted',
  'missed',
  'firstTime',
  'remindWith',
  'bookedByPatient',
  'customFields',
  'confirmed',
  'warning',
];

/**
 * The flags are mixed on purpose for the checks: four are true and two false, so a body that reset
 * them all would differ. Overrides are spread last and shallowly, so passing `status` replaces all
 * six flags.
 */
function appointment(fields: Partial<Appointment> = {}): Appointment {
  return {
    id: 'apt-1',
    activityId: 'act-1',
    patientId: 'caller-1',
    startTime: '2018-01-02T09:00:00+01:00',
    endTime: '2018-01-02T09:20:00+01:00',
    observations: 'Douleurs',
    firstTime: false,
    bookedByPatient: true,
    remindWith: 'mail',
    daysBeforeReminder: 2,
    customFields: { 'in-1': 'x' },
    status: {
      cancelled: false,
      arrived: true,
      missed: true,
      deleted: false,
      confirmed: true,
      warning: true,
    },
    createdAt: '2017-12-20T10:00:00Z',
    editedAt: '2017-12-21T10:00:00Z',
    ...fields,
  };
}

describe('appointment payloads', () => {
  // The creation test builds its start from local date parts, so its expected UTC texts hold in
  // this zone only.
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  it('a practice creation sends every flag false, "sms" and the times in UTC with milliseconds', () => {
    // Months count from 0, so 2 is March. 01:50 at +01:00 is 00:50 UTC, and 20 minutes later is
    // 01:10 UTC: the length is added to the instant, not to the clock reading.
    const body = creationPayload({
      activityId: 'act-2',
      patientId: 'caller-9',
      start: new Date(2018, 2, 25, 1, 50),
      durationMinutes: 20,
      observations: 'Première visite',
      firstTime: true,
      customFields: [],
    });
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toEqual({
      activityId: 'act-2',
      patientId: 'caller-9',
      // 01:50 winter time plus 20 minutes crosses the clock change: 03:10 summer time.
      startTime: '2018-03-25T00:50:00.000Z',
      endTime: '2018-03-25T01:10:00.000Z',
      observations: 'Première visite',
      cancelled: false,
      arrived: false,
      deleted: false,
      missed: false,
      firstTime: true,
      remindWith: 'sms',
      bookedByPatient: false,
      customFields: {},
      confirmed: false,
      warning: false,
    });
    expect(JSON.stringify(body)).not.toContain('reasonId');
  });

  it('a practice edition keeps the activity, the six flags, the channel and the origin as received', () => {
    // 10:00 at +01:00 becomes 09:00 UTC, and 45 minutes give 09:45. The form's custom fields
    // replace the received map whole: "in-1" is gone from the result, not merged with "in-2".
    const body = editionPayload(appointment(), {
      patientId: 'caller-2',
      start: '2018-01-03T10:00:00+01:00',
      durationMinutes: 45,
      observations: 'Contrôle',
      firstTime: true,
      customFields: { 'in-2': 3 },
    });
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toEqual({
      activityId: 'act-1',
      patientId: 'caller-2',
      startTime: '2018-01-03T09:00:00.000Z',
      endTime: '2018-01-03T09:45:00.000Z',
      observations: 'Contrôle',
      cancelled: false,
      arrived: true,
      deleted: false,
      missed: true,
      firstTime: true,
      remindWith: 'mail',
      bookedByPatient: true,
      customFields: { 'in-2': 3 },
      confirmed: true,
      warning: true,
    });
  });

  it('a booking confirmation holds the slot, an empty person and end, and the site reminder', () => {
    // The slot is an instant without a length, so 09:30 at +01:00 becomes 08:30 UTC and the end
    // stays empty. No observations are passed here, which must give an empty text rather than a
    // missing key.
    const body = bookingPayload({
      activityId: 'act-1',
      reasonId: 'reason-1',
      slot: '2018-01-02T09:30:00+01:00',
      firstTime: true,
      daysBeforeReminder: 3,
      customFields: { 'in-5': true },
    });
    expect(body).toEqual({
      activityId: 'act-1',
      reasonId: 'reason-1',
      patientId: '',
      startTime: '2018-01-02T08:30:00.000Z',
      endTime: '',
      observations: '',
      cancelled: false,
      arrived: false,
      deleted: false,
      missed: false,
      firstTime: true,
      remindWith: '',
      bookedByPatient: true,
      customFields: { 'in-5': true },
      confirmed: false,
      warning: false,
      daysBeforeReminder: 3,
    });
  });

  // The activity and patient ids beside `main` differ from those inside it ("act-3" against
  // "act-1", "caller-5" against "caller-1"), so the test shows that the cancellation takes the
  // outer ones.
  const online = (observations: string): PatientAppointment => ({
    main: appointment({ observations }),
    patient: { id: 'caller-5', name: 'DUPONT Léo' },
    activity: { id: 'act-3', name: 'Consultation' },
    reason: { id: 'reason-2', name: 'Vaccin' },
  });

  // Empty observations are replaced by the reason alone; otherwise the reason follows after a
  // blank line, so the earlier note is kept.
  it.each([
    ['', 'Empêchement'],
    ['Douleurs', 'Douleurs\n\nEmpêchement'],
  ])('an online cancellation of observations "%s" sends %j', (observations, sent) => {
    const body = onlineCancellationPayload(online(observations), 'Empêchement');
    // The times keep their +01:00 offset here, whereas the other bodies convert to UTC. Of the
    // flags, `cancelled` alone changes; the rest go back as received.
    expect(body).toEqual({
      activityId: 'act-3',
      reasonId: 'reason-2',
      patientId: 'caller-5',
      startTime: '2018-01-02T09:00:00+01:00',
      endTime: '2018-01-02T09:20:00+01:00',
      observations: sent,
      cancelled: true,
      arrived: true,
      deleted: false,
      missed: true,
      firstTime: false,
      remindWith: 'mail',
      bookedByPatient: true,
      customFields: { 'in-1': 'x' },
      confirmed: true,
      warning: true,
      daysBeforeReminder: 2,
    });
  });

  // Compared with the practice order, `daysBeforeReminder` comes before `remindWith`, `missed`
  // follows `bookedByPatient`, and `customFields` closes the body.
  it('an online cancellation lists its keys in the order the patient API reads them', () => {
    expect(Object.keys(onlineCancellationPayload(online(''), 'x'))).toEqual([
      'activityId',
      'reasonId',
      'patientId',
      'startTime',
      'endTime',
      'observations',
      'cancelled',
      'arrived',
      'deleted',
      'firstTime',
      'daysBeforeReminder',
      'remindWith',
      'bookedByPatient',
      'missed',
      'confirmed',
      'warning',
      'customFields',
    ]);
  });

  // Missing and null observations count as empty. The reason is used exactly as typed: two spaces
  // stay two spaces, and an empty reason after "Note" still leaves the two line breaks.
  it.each([
    [undefined, '  ', '  '],
    [null, 'Retard', 'Retard'],
    ['Note', '', 'Note\n\n'],
  ])('observations %j with the reason %j send %j', (observations, reason, sent) => {
    const apt = online('');
    // The cast lets the row put in undefined, which the appointment type does not allow.
    (apt.main as { observations: unknown }).observations = observations;
    expect(onlineCancellationPayload(apt, reason).observations).toBe(sent);
  });
});
