import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { Order } from './order';
import { OrdersService } from './orders.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
/**
 * Prefix of every expected URL except those of the search rows, which are spelled out because
 * search goes under "professionals".
 */
const DOCTOR = `${BASE}/organisations/orga-1/doctors/user-1/orders`;

/**
 * Nearly every field is filled, so a field missing from an expected body was left out by the
 * service and not by the fixture. `charged` is absent, which is why the edit rows expect
 * `charged=false`.
 */
const saved: Order = {
  id: 'ord-3',
  subject: 'Ordonnance',
  content: '01/12/2026 09:00 Dr Martin : renouveler',
  sendingDate: '2026-12-01T08:00:00.000Z',
  readingDate: '2026-12-01T08:05:00.000Z',
  processState: 'in_progress',
  validation: false,
  validityDate: '2026-12-31',
  important: true,
  internal: false,
  patientId: 'caller-2',
  patientName: 'DUPONT Claire',
  organisationId: 'orga-1',
  doctorRoleId: 'role-1',
  customFields: {},
};

describe('OrdersService', () => {
  let service: OrdersService;
  let http: HttpTestingController;

  // Providers are set up afresh for each test, so neither the stored token nor a recorded request
  // carries over to the next one.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    // Must be stored before a call is made: the table expects this exact text, with no scheme in
    // front, as the Authorization header.
    TestBed.inject(StringStore).set('token', 'tok-9');
    service = TestBed.inject(OrdersService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected. A request already matched by `expectOne`
  // no longer counts as open, even when it is never answered.
  afterEach(() => http.verify());

  type Call = (s: OrdersService) => Promise<unknown>;
  // The columns are the test name, the call, the HTTP method, the full URL with its query, and the
  // body, where null stands for no body at all. The names are also read by the test: those
  // starting with getUnvalidated, getValidated or search are answered with a list, so renaming
  // such a row changes its answer.
  it.each<[string, Call, string, string, unknown]>([
    [
      'create, not linked: subject and content only, charged false',
      (s) => s.create('orga-1', 'user-1', { ...saved, patientId: undefined }),
      'POST',
      `${DOCTOR}?charged=false`,
      { subject: 'Ordonnance', content: saved.content },
    ],
    [
      'create, linked to a caller, charged',
      (s) => s.create('orga-1', 'user-1', { ...saved, charged: true }),
      'POST',
      `${DOCTOR}?charged=true`,
      { subject: 'Ordonnance', content: saved.content, patientId: 'caller-2' },
    ],
    [
      'create with an empty caller link sends no patientId',
      (s) => s.create('orga-1', 'user-1', { ...saved, patientId: '', charged: false }),
      'POST',
      `${DOCTOR}?charged=false`,
      { subject: 'Ordonnance', content: saved.content },
    ],
    [
      'edit, record before its id: the saved flags and dates back unchanged',
      (s) => s.edit('orga-1', 'user-1', saved, 'ord-3'),
      'PUT',
      `${DOCTOR}/ord-3?charged=false`,
      {
        subject: 'Ordonnance',
        content: saved.content,
        validityDate: '2026-12-31',
        processState: 'in_progress',
        important: true,
        internal: false,
        patientId: 'caller-2',
      },
    ],
    [
      'edit unlinking the caller',
      (s) => s.edit('orga-1', 'user-1', { ...saved, patientId: null }, 'ord-3'),
      'PUT',
      `${DOCTOR}/ord-3?charged=false`,
      {
        subject: 'Ordonnance',
        content: saved.content,
        validityDate: '2026-12-31',
        processState: 'in_progress',
        important: true,
        internal: false,
      },
    ],
    ['delete', (s) => s.delete('orga-1', 'user-1', 'ord-3'), 'DELETE', `${DOCTOR}/ord-3`, null],
    [
      'validate true',
      (s) => s.validate('orga-1', 'user-1', 'ord-3', true),
      'PUT',
      `${DOCTOR}/ord-3/validation`,
      true,
    ],
    [
      'validate false',
      (s) => s.validate('orga-1', 'user-1', 'ord-3', false),
      'PUT',
      `${DOCTOR}/ord-3/validation`,
      false,
    ],
    [
      'getUnvalidated, third page',
      (s) => s.getUnvalidated('orga-1', 'user-1', 40),
      'GET',
      `${DOCTOR}?offset=40&limit=20`,
      null,
    ],
    ['getValidated', (s) => s.getValidated('orga-1', 'user-1'), 'GET', `${DOCTOR}/validated`, null],
    [
      'search among validated, under professionals',
      (s) => s.search('orga-1', 'user-1', 'ordo', true),
      'GET',
      `${BASE}/organisations/orga-1/professionals/user-1/orders/search?searchValue=ordo&validate=true`,
      null,
    ],
    [
      'search among unvalidated',
      (s) => s.search('orga-1', 'user-1', 'dupont claire', false),
      'GET',
      `${BASE}/organisations/orga-1/professionals/user-1/orders/search?searchValue=dupont%20claire&validate=false`,
      null,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Not awaited yet: the promise can settle only after the flush below, so waiting here would
    // hang the test.
    const answer = call(service);
    // A string is compared with the whole URL, query included, so parameter order and encoding
    // count: "dupont claire" must arrive as `dupont%20claire`. No match, or more than one, throws.
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('tok-9');
    // Compared with null and not tested for truthiness, because "validate false" sends a real
    // body: `false` must go out as the text "false" with a JSON content type.
    if (body === null) {
      expect(req.request.body).toBeNull();
      expect(req.request.headers.has('Content-Type')).toBe(false);
    } else {
      // Exact text: key order and the absence of keys matter, not only the values.
      expect(req.request.body).toBe(JSON.stringify(body));
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
    }
    // Lists answer lists; the other operations the instruction as saved.
    const fitting = /^(getUnvalidated|getValidated|search)/.test(_name) ? [saved] : saved;
    // The answer goes in as JSON text and is compared as objects, so parsing is covered too.
    // `organisationId`, `doctorRoleId` and `customFields` are not named in `orderAnswer`, yet must
    // come through its check intact.
    req.flush(JSON.stringify(fitting));
    expect(await answer).toEqual(fitting);
  });

  it('never sends the instruction id, nor its unread fields, in a body', async () => {
    const edited = service.edit('orga-1', 'user-1', saved, 'ord-3');
    const req = http.expectOne(`${DOCTOR}/ord-3?charged=false`);
    const body = JSON.parse(req.request.body);
    expect(Object.keys(body)).not.toContain('id');
    expect(Object.keys(body)).not.toContain('sendingDate');
    expect(Object.keys(body)).not.toContain('validation');
    req.flush(JSON.stringify(saved));
    await edited;
  });

  it('completes a withdrawn validation with the instruction as the server answers it', async () => {
    const answer = service.validate('orga-1', 'user-1', 'ord-3', false);
    http
      .expectOne(`${DOCTOR}/ord-3/validation`)
      .flush(JSON.stringify({ ...saved, validation: false }));
    expect((await answer).validation).toBe(false);
  });

  it('fails with the request error unchanged', async () => {
    const answer = service.getValidated('orga-1', 'user-1');
    http
      .expectOne(`${DOCTOR}/validated`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value. Should the call succeed by mistake, `failure` would be the
    // answered list and the type check below would fail.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });
});
