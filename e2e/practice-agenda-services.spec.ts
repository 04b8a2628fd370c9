// The JIT compiler must load before any Angular library that the services import.
import '@angular/compiler';
import { DEMO_PATIENT, DEMO_PRO } from '../server/fixtures/people';
import { dayjs } from '../src/platform/dates';
import { ActivityService } from '../src/providers/activity/activity.service';
import { ApiError } from '../src/providers/api/api-error';
import { agendaDayText } from '../src/providers/appointments/agenda-day';
import { creationPayload } from '../src/providers/appointments/appointment-payload';
import { AppointmentsService } from '../src/providers/appointments/appointments.service';
import { AuthenticateProvider } from '../src/providers/authenticate/authenticate.provider';
import { chooseAppointmentForm } from '../src/providers/input/form-choice';
import { InputService } from '../src/providers/input/input.service';
import { PatientService } from '../src/providers/patient/patient.service';
import { SlotService } from '../src/providers/slot/slot.service';
import { expect, test } from './support/fixtures';
import { serviceInjector } from './support/services';

const ORG = 'org-1';
const USER = DEMO_PRO.userId;
/**
 * Common start of the paths expected below; it has no leading slash because logged request paths
 * have none.
 */
const PRACTICE = `organisations/${ORG}/doctors/${USER}`;

/**
 * Uses the app's services directly in Node, without a page. The login goes through the same
 * injector that is returned, so services taken from it afterwards send this token.
 */
async function signedInPro(origin: string) {
  const services = serviceInjector(origin);
  const token = await services
    .get(AuthenticateProvider)
    .doLoginPro({ email: DEMO_PRO.email, password: DEMO_PRO.password, host: DEMO_PRO.host });
  return { services, token };
}

// The order of calls matters twice: later reads must show the earlier changes, and the request log
// is compared in sequence.
test('the day loads, a flag switches, a new appointment joins the day', async ({ standIn }) => {
  const { services, token } = await signedInPro(standIn.origin);
  const appointments = services.get(AppointmentsService);
  // The same day in two notations: the one the service takes, and the one its query must contain.
  const today = agendaDayText(dayjs());
  const date = dayjs().format('YYYY-MM-DD');

  const day = await appointments.getAll(ORG, USER, today);
  expect(day.length).toBeGreaterThan(5);
  // Makes sure the day is varied enough to be worth reading: at least one appointment with a
  // reason and one that is cancelled.
  expect(day.some((a) => a.reason !== undefined)).toBe(true);
  expect(day.some((a) => a.main.status.cancelled)).toBe(true);

  // False takes the cancellation back. Both the direct answer and a fresh read are checked, so the
  // change is known to be stored.
  const restored = await appointments.setCancelled(ORG, USER, 'apt-5', false);
  expect(restored.main.status.cancelled).toBe(false);
  expect((await appointments.getForId(ORG, USER, 'apt-5')).main.status.cancelled).toBe(false);

  // Today at 17:00 for 10 minutes. Seconds and milliseconds are set to zero, or the start would
  // carry those of the moment the test runs.
  const payload = creationPayload({
    activityId: 'act-vaccin',
    patientId: 'caller-20',
    start: dayjs().hour(17).minute(0).second(0).millisecond(0),
    durationMinutes: 10,
    observations: 'Rappel tétanos',
    firstTime: false,
    customFields: {},
  });
  await appointments.create(ORG, USER, payload);
  const again = await appointments.getAll(ORG, USER, today);
  expect(again.map((a) => a.main.observations)).toContain('Rappel tétanos');

  const requests = (await standIn.requests()).filter((r) => r.path.includes('/appointments'));
  // Leaves out other calls such as the login and proves that each service call made one request.
  // Reading a single appointment goes to `/full`.
  expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET ${PRACTICE}/appointments`,
    `PUT ${PRACTICE}/appointments/apt-5/canceled/false`,
    `GET ${PRACTICE}/appointments/apt-5/full`,
    `POST ${PRACTICE}/appointments`,
    `GET ${PRACTICE}/appointments`,
  ]);
  // Both ends name the same date, so the range covers one whole day.
  expect(requests[0].query).toEqual([
    ['from', date],
    ['to', date],
  ]);
  expect(requests.every((r) => r.headers['authorization'] === token)).toBe(true);
  // The new flag is part of the path, so the PUT has neither a body nor a content type.
  expect(requests[1].body).toBeNull();
  expect(requests[1].headers['content-type']).toBeUndefined();
  // The payload is sent exactly as `creationPayload` built it.
  expect(requests[3].body).toBe(JSON.stringify(payload));
  expect(requests[3].headers['content-type']).toBe('application/json');
});

test('callers page by 20, the search finds by name and phone, the form follows the reason', async ({
  standIn,
}) => {
  const { services } = await signedInPro(standIn.origin);
  const patients = services.get(PatientService);
  const pages = [];
  // Offsets count callers, not pages. Two full pages and a shorter third mean a total between 41
  // and 59.
  for (const offset of [0, 20, 40])
    pages.push(await patients.getPartial(ORG, USER, 'active', offset));
  expect(pages.map((page) => page.length).slice(0, 2)).toEqual([20, 20]);
  expect(pages[2].length).toBeGreaterThan(0);
  expect(pages[2].length).toBeLessThan(20);
  // A caller returned on two pages would make the set smaller than the list.
  expect(new Set(pages.flat().map((c) => c.id)).size).toBe(pages.flat().length);
  expect(pages.flat().every((c) => c.active && c.organisationId === ORG)).toBe(true);

  // A single search text is split: the digits go to `phoneSearch` and the word to `nameSearch`.
  const found = await patients.search(ORG, 'dupont 0601112131', 0);
  expect(found.map((c) => c.name)).toEqual(['DUPONT Claire']);
  // Picks the request by its `nameSearch` key, as other patient reads may use the same path.
  const [search] = (await standIn.requestsTo('GET', `organisations/${ORG}/patients`)).filter((r) =>
    r.query.some(([key]) => key === 'nameSearch'),
  );
  expect(search.query).toEqual([
    ['phoneSearch', '0601112131'],
    ['nameSearch', 'dupont'],
    ['offset', '0'],
  ]);

  const forms = await services.get(InputService).getAppointmentsForm(ORG, USER);
  const online = await services.get(AppointmentsService).getForId(ORG, USER, 'apt-6');
  expect(online.reason?.id).toBe('reason-1');
  // The form can be chosen from a whole appointment or from a bare id. The first finds the
  // consultation form; act-urgence ends up with the default one.
  expect(chooseAppointmentForm(forms, online)?.id).toBe('form-apt-consultation');
  expect(chooseAppointmentForm(forms, 'act-urgence')?.id).toBe('form-apt-default');
});

test('slot ranges point to live activities; online slots and forms go without a token', async ({
  standIn,
}) => {
  const { services } = await signedInPro(standIn.origin);
  const slots = services.get(SlotService);
  const ranges = await slots.getSlots(ORG, USER, agendaDayText(dayjs()));
  // With false the answer holds no deleted activities, so a range that points to a deleted one
  // would fail the check below.
  const activities = await services.get(ActivityService).getAll(ORG, USER, false);
  expect(ranges.length).toBeGreaterThan(0);
  expect(ranges.every((r) => activities.some((a) => a.id === r.activityId))).toBe(true);
  expect(activities.some((a) => a.deleted)).toBe(false);

  // Sunday is day 0, so this gives a Monday 2 to 8 days ahead. From Wednesday 5 March 2025, seven
  // days on is the 12th, and day(1) goes back to Monday the 10th.
  const monday = dayjs().add(7, 'day').day(1);
  const online = await slots.getOnlineAptSlot('site-1', 'reason-1', monday, monday.add(2, 'day'));
  expect(online.length).toBeGreaterThan(0);
  expect(online[0]).toMatchObject({ activityId: 'act-consult', activityName: 'Consultation' });
  const siteForms = await services.get(InputService).getOnlineAppointmentForm('site-1');
  // No form is tied to reason-2, so the choice falls back to the default.
  expect(chooseAppointmentForm(siteForms, 'reason-2')?.default).toBe(true);

  const [slotRequest] = await standIn.requestsTo('GET', 'sites/site-1/reasons/reason-1/slots');
  const [formRequest] = await standIn.requestsTo('GET', 'sites/site-1/full/forms');
  // The practitioner is signed in, yet these two public calls must not carry the token.
  expect(slotRequest.headers['authorization']).toBeUndefined();
  expect(formRequest.headers['authorization']).toBeUndefined();
});

// The same member is read, changed and read again, then two members with other outcomes follow:
// one without a record and one refused.
test('a patient reads and updates the record a site keeps of a family member', async ({
  standIn,
}) => {
  const services = serviceInjector(standIn.origin);
  await services
    .get(AuthenticateProvider)
    .doLoginCaller({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password });
  const patients = services.get(PatientService);
  const record = await patients.getPatientForMemberAccount('member-2', 'site-1');
  expect(record?.name).toBe('DUPONT Léo');
  // The whole record is passed with just the city replaced. The name check above has already
  // failed the test if there was no record, which justifies the `!`.
  await patients.editPatientFromSite(record!.id, { ...record!, city: 'Lyon' }, 'site-1');
  expect((await patients.getPatientForMemberAccount('member-2', 'site-1'))?.city).toBe('Lyon');
  // The main member has no record at this site yet: an empty answer.
  expect(await patients.getPatientForMemberAccount('member-1', 'site-1')).toBeUndefined();
  // Another account's member is out of reach.
  await expect(patients.getPatientForMemberAccount('member-3', 'site-1')).rejects.toMatchObject({
    status: 403,
  });
});

test('an expired session fails with "Expired session"', async ({ standIn }) => {
  const { services } = await signedInPro(standIn.origin);
  // Comes after the login, so the service still holds a token but the server no longer accepts it.
  await standIn.expireTokens();
  // The catch turns the rejection into a value, so class and fields can both be checked. If the
  // call succeeded, `failure` would be a list and the class check would fail.
  const failure = await services
    .get(ActivityService)
    .getAll(ORG, USER, false)
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
});
