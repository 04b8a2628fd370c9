/*
 * Checks the four form reads of `InputService` against a fake HTTP backend, so no request leaves
 * the test. Each test starts a call, catches the pending request by its exact URL, answers it by
 * hand, and only then awaits the result. A fresh in-memory string store holds the login token,
 * which ties the stored session to the headers checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { InputService } from './input.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
const DOCTOR = `${BASE}/organisations/orga-1/doctors/user-1`;

describe('InputService', () => {
  let service: InputService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    // The token is present in every test, so the row expecting null proves that the online form's
    // request leaves it out, not that none was stored.
    TestBed.inject(StringStore).set('token', 'tok-1');
    service = TestBed.inject(InputService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, such as a duplicate sent after the expected one
  // was caught.
  afterEach(() => http.verify());

  it.each<[string, (s: InputService) => Promise<unknown>, string, string | null]>([
    [
      'getPatientForm',
      (s) => s.getPatientForm('orga-1', 'user-1'),
      `${DOCTOR}/patients/forms/inputs`,
      'tok-1',
    ],
    [
      'getMessagesForm',
      (s) => s.getMessagesForm('orga-1', 'user-1'),
      `${DOCTOR}/full/forms/messages`,
      'tok-1',
    ],
    [
      'getAppointmentsForm',
      (s) => s.getAppointmentsForm('orga-1', 'user-1'),
      `${DOCTOR}/full/forms/appointments`,
      'tok-1',
    ],
    [
      'getOnlineAppointmentForm',
      (s) => s.getOnlineAppointmentForm('site-1'),
      `${BASE}/sites/site-1/full/forms`,
      null,
    ],
  ])('%s sends GET %s with Authorization %s', async (_name, call, url, token) => {
    // Not awaited yet: the promise can't settle until the request below is flushed.
    const answer = call(service);
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe(token);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    const form = { id: 'f1', name: 'Fiche', activities: [], default: true, inputs: [] };
    // The caller form is answered as one object, the other three as a list.
    const fitting = _name === 'getPatientForm' ? form : [form];
    req.flush(JSON.stringify(fitting));
    expect(await answer).toEqual(fitting);
  });

  it('the caller form asked for by two screens at once goes once, each getting its own copy', async () => {
    const messages = service.getPatientForm('orga-1', 'user-1');
    const orderForm = service.getPatientForm('orga-1', 'user-1');
    const form = { id: 'f1', name: 'Fiche', activities: [], default: true, inputs: [] };
    // `expectOne` throws on two matches, so this line proves that both calls share one request.
    http.expectOne(`${DOCTOR}/patients/forms/inputs`).flush(JSON.stringify(form));
    const [a, b] = await Promise.all([messages, orderForm]);
    expect(a).toEqual(form);
    expect(b).toEqual(form);
    // Equal content but distinct objects: a change made by one screen can't reach the other's
    // form.
    expect(a).not.toBe(b);
    // Asked again once answered: read again.
    void service.getPatientForm('orga-1', 'user-1');
    // A second match here shows that the sharing ends with the answer and nothing is cached.
    http.expectOne(`${DOCTOR}/patients/forms/inputs`).flush(JSON.stringify(form));
  });
});
