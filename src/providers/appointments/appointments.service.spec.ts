/*
 * Checks the HTTP traffic of the practice operations of `AppointmentsService`: method, address,
 * headers and body of each request, then what the caller gets back. The service and the API client
 * are real, while the backend and the device stores are replaced in memory. Calls that share a
 * contract run from one table, where each row holds a function that makes the call. A test starts
 * the call without awaiting it, answers the captured request, and only then awaits the result,
 * since awaiting first would never end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { KeyValueStore } from '../../platform/key-value-store';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { creationPayload } from './appointment-payload';
import { AppointmentsService } from './appointments.service';
import { aFullAppointment } from '../testing/answers';
import { MemoryKeyValueStore, MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
/**
 * The practice addresses nest the appointments under an organisation and a doctor; the service's
 * second argument fills the doctor segment.
 */
const PRACTICE = `${BASE}/organisations/orga-1/doctors/user-1/appointments`;

describe('AppointmentsService practice operations', () => {
  let service: AppointmentsService;
  let http: HttpTestingController;

  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      ],
    });
    TestBed.inject(StringStore).set('token', 'tok-1');
    service = TestBed.inject(AppointmentsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody looked for, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  // The rows cover accented month names, the last day of a year, and 25 March 2018, when the
  // clocks change in Paris and a shift between local time and UTC could move the date.
  it.each([
    ['mardi 02 janvier 2018', '2018-01-02'],
    ['jeudi 01 février 2018', '2018-02-01'],
    ['dimanche 25 mars 2018', '2018-03-25'],
    ['lundi 31 décembre 2018', '2018-12-31'],
  ])('getAll of "%s" asks for %s as both bounds', async (day, date) => {
    const answer = service.getAll('orga-1', 'user-1', day);
    // `getAll` is given one microtask turn before its request is looked for; the other operations
    // are expected to have sent theirs by the time the call returns.
    await Promise.resolve();
    const req = http.expectOne(`${PRACTICE}?from=${date}&to=${date}`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toBeNull();
    req.flush('[]');
    expect(await answer).toEqual([]);
  });

  it('getAll fails without a request when the day text names no day', async () => {
    // An ISO date has no leading day name, so it is not an agenda day text. The failure has to
    // come as a rejected promise: an error thrown by the call itself would escape `rejects`.
    await expect(service.getAll('orga-1', 'user-1', '2018-01-02')).rejects.toThrow();
    http.expectNone(() => true);
  });

  type Call = (s: AppointmentsService) => Promise<unknown>;
  // The new state travels in the path, which is why these PUT requests carry no body. The
  // cancellation segment is spelled "canceled", with one l, unlike the `cancelled` key of the
  // payloads.
  it.each<[string, string, string, Call]>([
    ['getForId', 'GET', `${PRACTICE}/apt-1/full`, (s) => s.getForId('orga-1', 'user-1', 'apt-1')],
    [
      'setMissed',
      'PUT',
      `${PRACTICE}/apt-1/missed/true`,
      (s) => s.setMissed('orga-1', 'user-1', 'apt-1', true),
    ],
    [
      'setArrived',
      'PUT',
      `${PRACTICE}/apt-1/arrived/false`,
      (s) => s.setArrived('orga-1', 'user-1', 'apt-1', false),
    ],
    [
      'setCancelled',
      'PUT',
      `${PRACTICE}/apt-1/canceled/true`,
      (s) => s.setCancelled('orga-1', 'user-1', 'apt-1', true),
    ],
    [
      'setCancelled restoring',
      'PUT',
      `${PRACTICE}/apt-1/canceled/false`,
      (s) => s.setCancelled('orga-1', 'user-1', 'apt-1', false),
    ],
    [
      'forCaller',
      'GET',
      `${BASE}/organisations/orga-1/patients/caller-7/appointments`,
      (s) => s.forCaller('orga-1', 'caller-7'),
    ],
  ])('%s sends %s %s with the token and no body', async (_name, method, url, call) => {
    const answer = call(service);
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toBeNull();
    // `forCaller` is the one row answered with a list; the others get a single appointment back.
    const body = _name === 'forCaller' ? [aFullAppointment()] : aFullAppointment();
    req.flush(JSON.stringify(body));
    expect(await answer).toEqual(body);
  });

  // Built while the suite is being collected, before `beforeAll` sets the time zone. The start
  // carries its own offset, so it gives 08:30 UTC in whatever zone the machine runs.
  const payload = creationPayload({
    activityId: 'act-1',
    patientId: 'caller-1',
    start: new Date('2018-01-02T09:30:00+01:00'),
    durationMinutes: 20,
    observations: '',
    firstTime: true,
    customFields: { 'in-1': 'x' },
  });

  it.each<[string, string, string, Call]>([
    ['create', 'POST', PRACTICE, (s) => s.create('orga-1', 'user-1', payload)],
    ['edit', 'PUT', `${PRACTICE}/apt-1`, (s) => s.edit('orga-1', 'user-1', 'apt-1', payload)],
  ])('%s sends %s %s with the payload as JSON', async (_name, method, url, call) => {
    const answer = call(service);
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the key order of the payload has to survive as well as its values.
    expect(req.request.body).toBe(JSON.stringify(payload));
    req.flush('{"ok":true}');
    expect(await answer).toEqual({ ok: true });
  });

  it('keeps identifiers inside their own path segment', () => {
    // The slash and the question mark must be encoded, to %2F and %3F; left as they are, the id
    // would add a path segment and begin a query. The dots stay as they are.
    void service.getForId('orga-1', 'user-1', '../x?y');
    http.expectOne(`${PRACTICE}/..%2Fx%3Fy/full`).flush(JSON.stringify(aFullAppointment()));
  });

  it('fails with the server error unchanged', async () => {
    const answer = service.setArrived('orga-1', 'user-1', 'apt-1', true);
    http
      .expectOne(`${PRACTICE}/apt-1/arrived/true`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value, so that the class and the fields of the same error can
    // both be checked.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });
});
