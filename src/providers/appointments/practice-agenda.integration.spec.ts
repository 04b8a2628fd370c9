import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type ChildProcess, spawn } from 'node:child_process';
import { dayjs } from '../../platform/dates';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { MemoryStringStore, StringStore } from '../../platform/string-store';
import { ActivityService } from '../activity/activity.service';
import { ApiError } from '../api/api-error';
import { chooseAppointmentForm } from '../input/form-choice';
import { InputService } from '../input/input.service';
import { PatientService } from '../patient/patient.service';
import { SlotService } from '../slot/slot.service';
import { agendaDayText } from './agenda-day';
import { creationPayload } from './appointment-payload';
import { AppointmentsService } from './appointments.service';

interface Logged {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string | null;
}

// The services over real HTTP against the stand-in API, run as its own process.
describe('practice agenda services against the stand-in', () => {
  let server: ChildProcess;
  let origin: string;
  let token: string;

  const control = (what: string, method = 'POST') =>
    fetch(`${origin}/__control/${what}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
  const logged = async (): Promise<Logged[]> => (await control('requests', 'GET')).json();

  beforeAll(async () => {
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', STANDIN_TEST_CONTROL: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      server.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
      server.stdout!.on('data', (chunk: Buffer) => {
        const address = /listening on (http:\/\/\S+)/.exec(String(chunk));
        if (address) resolve(address[1]);
      });
    });
  }, 20_000);

  afterAll(() => {
    server?.kill();
  });

  beforeEach(async () => {
    await control('reset');
    const login = await fetch(`${origin}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'dr.martin@quindel.fr',
        password: 'demo1234',
        host: 'demo.quindel.fr',
      }),
    });
    token = await login.json();
    await control('requests', 'DELETE');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: `${origin}/api` } },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      ],
    });
    TestBed.inject(StringStore).set('token', token);
  });

  it('loads the day, switches a flag, creates an appointment and sees it in the day', async () => {
    const appointments = TestBed.inject(AppointmentsService);
    const today = agendaDayText(dayjs());
    const date = dayjs().format('YYYY-MM-DD');

    const day = await appointments.getAll('org-1', 'user-1', today);
    expect(day.length).toBeGreaterThan(5);
    expect(day.some((a) => a.reason !== undefined)).toBe(true);
    expect(day.some((a) => a.main.status.cancelled)).toBe(true);

    const restored = await appointments.setCancelled('org-1', 'user-1', 'apt-5', false);
    expect(restored.main.status.cancelled).toBe(false);
    expect((await appointments.getForId('org-1', 'user-1', 'apt-5')).main.status.cancelled).toBe(
      false,
    );

    const payload = creationPayload({
      activityId: 'act-vaccin',
      patientId: 'caller-20',
      start: dayjs().hour(17).minute(0).second(0).millisecond(0),
      durationMinutes: 10,
      observations: 'Rappel tétanos',
      firstTime: false,
      customFields: {},
    });
    await appointments.create('org-1', 'user-1', payload);
    const again = await appointments.getAll('org-1', 'user-1', today);
    expect(again.map((a) => a.main.observations)).toContain('Rappel tétanos');

    const requests = await logged();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET organisations/org-1/doctors/user-1/appointments',
      'PUT organisations/org-1/doctors/user-1/appointments/apt-5/canceled/false',
      'GET organisations/org-1/doctors/user-1/appointments/apt-5/full',
      'POST organisations/org-1/doctors/user-1/appointments',
      'GET organisations/org-1/doctors/user-1/appointments',
    ]);
    expect(requests[0].query).toEqual([
      ['from', date],
      ['to', date],
    ]);
    expect(requests.every((r) => r.headers['authorization'] === token)).toBe(true);
    expect(requests[1].body).toBeNull();
    expect(requests[1].headers['content-type']).toBeUndefined();
    expect(requests[3].body).toBe(JSON.stringify(payload));
    expect(requests[3].headers['content-type']).toBe('application/json');
  });

  it('pages through the callers, searches them and chooses the appointment form', async () => {
    const patients = TestBed.inject(PatientService);
    const pages = await Promise.all(
      [0, 20, 40].map((offset) => patients.getPartial('org-1', 'user-1', 'active', offset)),
    );
    expect(pages.map((page) => page.length)).toEqual([20, 20, 6]);

    const found = await patients.search('org-1', 'dupont 0601112131', 0);
    expect(found.map((c) => c.name)).toEqual(['DUPONT Claire']);

    const forms = await TestBed.inject(InputService).getAppointmentsForm('org-1', 'user-1');
    const online = await TestBed.inject(AppointmentsService).getForId('org-1', 'user-1', 'apt-6');
    expect(chooseAppointmentForm(forms, online)?.id).toBe('form-apt-consultation');
    expect(chooseAppointmentForm(forms, 'act-urgence')?.id).toBe('form-apt-default');

    const search = (await logged()).find((r) => r.query.some(([k]) => k === 'nameSearch'));
    expect(search?.query).toEqual([
      ['phoneSearch', '0601112131'],
      ['nameSearch', 'dupont'],
      ['offset', '0'],
    ]);
  });

  it('reads the slot ranges and activities, and the public online slots without a token', async () => {
    const slots = TestBed.inject(SlotService);
    const ranges = await slots.getSlots('org-1', 'user-1', agendaDayText(dayjs()));
    const activities = await TestBed.inject(ActivityService).getAll('org-1', 'user-1', false);
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every((r) => activities.some((a) => a.id === r.activityId))).toBe(true);
    expect(activities.some((a) => a.deleted)).toBe(false);

    const monday = dayjs().add(7, 'day').day(1);
    const online = await slots.getOnlineAptSlot('site-1', 'reason-1', monday, monday.add(2, 'day'));
    expect(online.length).toBeGreaterThan(0);
    expect(online[0]).toMatchObject({ activityId: 'act-consult', activityName: 'Consultation' });

    const last = (await logged()).at(-1)!;
    expect(last.path).toBe('sites/site-1/reasons/reason-1/slots');
    expect(last.headers['authorization']).toBeUndefined();
  });

  it('fails with "Expired session" once the server no longer accepts the token', async () => {
    await control('expire-tokens');
    const failure = await TestBed.inject(ActivityService)
      .getAll('org-1', 'user-1', false)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });
});
