import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { dayjs } from '../../platform/dates';
import { KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ActivityService } from '../activity/activity.service';
import { ApiError } from '../api/api-error';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { chooseAppointmentForm } from '../input/form-choice';
import { InputService } from '../input/input.service';
import { PatientService } from '../patient/patient.service';
import { SlotService } from '../slot/slot.service';
import { agendaDayText } from './agenda-day';
import { creationPayload } from './appointment-payload';
import { AppointmentsService } from './appointments.service';
import { type LoggedRequest, StandInProcess } from '../../testing/stand-in-process';
import {
  MemoryKeyValueStore,
  MemoryProtectedStore,
  MemoryStringStore,
} from '../../testing/device-stores';

// The stand-in's demo practice and patient that these tests lean on.
const ORG = 'org-1';
const USER = 'user-1';
/**
 * Path prefix of the doctor's own resources, as it appears in the request log, which leaves out
 * the /api part of the base address.
 */
const PRACTICE = `organisations/${ORG}/doctors/${USER}`;
const PRO = { email: 'dr.martin@quindel.fr', password: 'demo1234', host: 'demo.quindel.fr' };
const PATIENT = { email: 'claire.dupont@example.fr', password: 'demo1234' };

type Logged = LoggedRequest;

// The services over real HTTP against the stand-in, run in its own process.
describe('agenda services against the stand-in', () => {
  let standIn: StandInProcess;
  let origin: string;

  const control = (what: string, method = 'POST') => standIn.control(what, method);
  const logged = (): Promise<Logged[]> => standIn.requests();
  // The path must match exactly and carries no query; the log keeps the query apart, as a list of
  // key and value pairs in the order sent.
  const loggedTo = async (method: string, path: string) =>
    (await logged()).filter((r) => r.method === method && r.path === path);

  // Starting a process can outlast the default hook timeout, hence the 30 seconds.
  beforeAll(async () => {
    standIn = await StandInProcess.start();
    origin = standIn.origin;
  }, 30_000);

  // standIn stays undefined if the start failed; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => standIn?.stop());

  beforeEach(async () => {
    // The tests change the server's state: one restores apt-5 and adds an appointment, one edits a
    // city, one expires the tokens. Without the reset, results would depend on the order in which
    // they run.
    await control('reset');
    // Has to happen here and not when the suite is declared, because origin is known only after
    // beforeAll has started the process.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: `${origin}/api` } },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        { provide: ProtectedStore, useClass: MemoryProtectedStore },
      ],
    });
  });

  // Resolves to the session token. It must be called after the module is configured, since it
  // injects the provider from it.
  const signInPro = () => TestBed.inject(AuthenticateProvider).doLoginPro(PRO);

  it('loads the day, switches a flag, and a new appointment joins the day', async () => {
    const token = await signInPro();
    const appointments = TestBed.inject(AppointmentsService);
    const today = agendaDayText(dayjs());
    const date = dayjs().format('YYYY-MM-DD');

    const day = await appointments.getAll(ORG, USER, today);
    // Kept as a lower bound so that the demo day can gain appointments; the next two checks ask
    // for the kinds of entry the agenda has to cope with.
    expect(day.length).toBeGreaterThan(5);
    expect(day.some((a) => a.reason !== undefined)).toBe(true);
    expect(day.some((a) => a.main.status.cancelled)).toBe(true);

    const restored = await appointments.setCancelled(ORG, USER, 'apt-5', false);
    expect(restored.main.status.cancelled).toBe(false);
    // Reads the appointment again from the server, as the answer to the change alone would not
    // prove that it was kept.
    expect((await appointments.getForId(ORG, USER, 'apt-5')).main.status.cancelled).toBe(false);

    // Starts at 17:00 today with seconds and milliseconds cleared, so with 10 minutes it ends at
    // 17:10 and stays within the day that is loaded again below.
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

    // Filters out the sign-in request, so the list holds the five calls made above in their order,
    // which the indexes below rely on.
    const requests = (await logged()).filter((r) => r.path.includes('/appointments'));
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${PRACTICE}/appointments`,
      `PUT ${PRACTICE}/appointments/apt-5/canceled/false`,
      `GET ${PRACTICE}/appointments/apt-5/full`,
      `POST ${PRACTICE}/appointments`,
      `GET ${PRACTICE}/appointments`,
    ]);
    // A single day is asked for by giving the same date as both ends of the range.
    expect(requests[0].query).toEqual([
      ['from', date],
      ['to', date],
    ]);
    expect(requests.every((r) => r.headers['authorization'] === token)).toBe(true);
    // The new flag travels in the path, as canceled/false, so the PUT has neither a body nor a
    // content type.
    expect(requests[1].body).toBeNull();
    expect(requests[1].headers['content-type']).toBeUndefined();
    expect(requests[3].body).toBe(JSON.stringify(payload));
    expect(requests[3].headers['content-type']).toBe('application/json');
  });

  it('pages the callers by 20, searches by name and phone, and the form follows the reason', async () => {
    await signInPro();
    const patients = TestBed.inject(PatientService);
    const pages = [];
    // The offset counts callers to skip, not pages: 0, 20 and 40 give two full pages of 20 and a
    // shorter last one.
    for (const offset of [0, 20, 40]) {
      pages.push(await patients.getPartial(ORG, USER, 'active', offset));
    }
    expect(pages.map((page) => page.length).slice(0, 2)).toEqual([20, 20]);
    expect(pages[2].length).toBeGreaterThan(0);
    expect(pages[2].length).toBeLessThan(20);
    // Equal sizes mean that no caller appears on two pages, which an offset that was ignored or
    // off by one would cause.
    expect(new Set(pages.flat().map((c) => c.id)).size).toBe(pages.flat().length);
    expect(pages.flat().every((c) => c.active && c.organisationId === ORG)).toBe(true);

    // One search text is split by the service: the digits go to phoneSearch and the word to
    // nameSearch. The log shows the phone first although the name was typed first.
    const found = await patients.search(ORG, 'dupont 0601112131', 0);
    expect(found.map((c) => c.name)).toEqual(['DUPONT Claire']);
    const [search] = (await loggedTo('GET', `organisations/${ORG}/patients`)).filter((r) =>
      r.query.some(([key]) => key === 'nameSearch'),
    );
    expect(search.query).toEqual([
      ['phoneSearch', '0601112131'],
      ['nameSearch', 'dupont'],
      ['offset', '0'],
    ]);

    const forms = await TestBed.inject(InputService).getAppointmentsForm(ORG, USER);
    const online = await TestBed.inject(AppointmentsService).getForId(ORG, USER, 'apt-6');
    expect(online.reason?.id).toBe('reason-1');
    // With an appointment, its reason decides the form. The next line passes a bare activity id
    // instead and gets the default form.
    expect(chooseAppointmentForm(forms, online)?.id).toBe('form-apt-consultation');
    expect(chooseAppointmentForm(forms, 'act-urgence')?.id).toBe('form-apt-default');
  });

  it('slot ranges point to live activities; online slots and forms go without a token', async () => {
    await signInPro();
    const slots = TestBed.inject(SlotService);
    const ranges = await slots.getSlots(ORG, USER, agendaDayText(dayjs()));
    const activities = await TestBed.inject(ActivityService).getAll(ORG, USER, false);
    // Checked first because every() is true for an empty list, so the next line would pass with no
    // range at all.
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every((r) => activities.some((a) => a.id === r.activityId))).toBe(true);
    // The false argument asks for the list without deleted activities, so every range checked
    // above points to one that is still in use.
    expect(activities.some((a) => a.deleted)).toBe(false);

    // In dayjs a week starts on Sunday and day(1) is its Monday. From Wednesday 6 January 2027,
    // seven days on is the 13th, and its Monday is the 11th. The result lies two to eight days
    // ahead, so it is a future Monday on whatever day the test runs.
    const monday = dayjs().add(7, 'day').day(1);
    const online = await slots.getOnlineAptSlot('site-1', 'reason-1', monday, monday.add(2, 'day'));
    expect(online.length).toBeGreaterThan(0);
    expect(online[0]).toMatchObject({ activityId: 'act-consult', activityName: 'Consultation' });
    const siteForms = await TestBed.inject(InputService).getOnlineAppointmentForm('site-1');
    expect(chooseAppointmentForm(siteForms, 'reason-2')?.default).toBe(true);

    const [slotRequest] = await loggedTo('GET', 'sites/site-1/reasons/reason-1/slots');
    const [formRequest] = await loggedTo('GET', 'sites/site-1/full/forms');
    // The doctor is signed in at this point, so a token was available; the online slots and forms
    // must leave it out all the same.
    expect(slotRequest.headers['authorization']).toBeUndefined();
    expect(formRequest.headers['authorization']).toBeUndefined();
  });

  it('a patient reads and updates the record a site keeps of a family member', async () => {
    await TestBed.inject(AuthenticateProvider).doLoginCaller(PATIENT);
    const patients = TestBed.inject(PatientService);
    const record = await patients.getPatientForMemberAccount('member-2', 'site-1');
    expect(record?.name).toBe('DUPONT Léo');
    // The edit sends the complete record with one field replaced, not just the changed city.
    await patients.editPatientFromSite(record!.id, { ...record!, city: 'Lyon' }, 'site-1');
    expect((await patients.getPatientForMemberAccount('member-2', 'site-1'))?.city).toBe('Lyon');
    // The main member has no record at this site yet: an empty answer.
    expect(await patients.getPatientForMemberAccount('member-1', 'site-1')).toBeUndefined();
    // Another account's member is out of reach.
    await expect(patients.getPatientForMemberAccount('member-3', 'site-1')).rejects.toMatchObject({
      status: 403,
    });
  });

  it('fails with "Expired session" once the server no longer accepts the token', async () => {
    await signInPro();
    // Changes the server side alone: the client still holds its token and sends it, and learns of
    // the end of the session from the 401.
    await control('expire-tokens');
    // Turns the rejection into a value so that both its class and its fields can be checked. Had
    // the call succeeded, the list of activities would fail the class check.
    const failure = await TestBed.inject(ActivityService)
      .getAll(ORG, USER, false)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });
});
