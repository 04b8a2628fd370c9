/*
 * Checks the requests `PatientService` builds and the way it reads their answers, with Angular's
 * HTTP testing backend in place of a server. Each test calls a method, picks up the pending
 * request by its exact URL, answers it with raw JSON text and then awaits the result. A token put
 * in the string store beforehand must appear on each request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { blankCaller } from './caller';
import { PatientService } from './patient.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
const PATIENTS = `${BASE}/organisations/orga-1/patients`;

describe('PatientService', () => {
  let service: PatientService;
  let http: HttpTestingController;

  // Only `Date` is faked, so promises and timers still run as usual. The month counts from 0,
  // which makes the fixed day 15 June 2026, and anything that reads today's date gives the same
  // result on every run.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    TestBed.inject(StringStore).set('token', 'tok-1');
    service = TestBed.inject(PatientService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, so an extra call can't
    // go unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  // `expectOne` looks at requests already made, and the tests call this without awaiting first, so
  // the service has to send its request synchronously. The URL includes the query, so parameter
  // order and encoding are checked too. The caller must still flush the returned request, or the
  // service's promise stays pending.
  function expectGet(url: string) {
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toBeNull();
    return req;
  }

  // The columns are the case name, text, offset, limit, type and expected query. Criteria that
  // were not found are left out, and so are a limit of 0 and an empty type, because the service
  // turns falsy values into undefined. The offset has no such step, so `offset=0` is still sent.
  it.each<[string, string, number, number | null | undefined, string | null | undefined, string]>([
    [
      'all criteria in order, then limit, type and offset',
      'Dupont 12/05/85 a@b.fr 0612345678',
      0,
      10,
      'active',
      'phoneSearch=0612345678&birthSearch=12051985&mailSearch=a%40b.fr&nameSearch=Dupont&limit=10&patientType=active&offset=0',
    ],
    [
      'a name with its final space',
      'Le Gall ',
      0,
      undefined,
      undefined,
      'nameSearch=Le%20Gall%20&offset=0',
    ],
    ['offset alone when nothing is found', '12.05.1985', 0, undefined, undefined, 'offset=0'],
    ['no limit for zero and no type for empty', 'Dupont12345', 20, 0, '', 'offset=20'],
    ['no limit nor type for null', '1985', 0, null, null, 'phoneSearch=1985&offset=0'],
  ])('search sends %s', async (_case, text, offset, limit, type, query) => {
    const answer = service.search('orga-1', text, offset, limit, type);
    expectGet(`${PATIENTS}?${query}`).flush('[]');
    expect(await answer).toEqual([]);
  });

  // The limit of 20 comes from the shared page size and not from an argument. An undefined
  // `startingWith` drops out of the query.
  it.each([
    [0, undefined, 'offset=0&limit=20&patientType=active&agenda_id=user-1'],
    [40, undefined, 'offset=40&limit=20&patientType=active&agenda_id=user-1'],
    [20, 'Du', 'offset=20&limit=20&patientType=active&agenda_id=user-1&startingWith=Du'],
  ])(
    'getPartial from offset %s (startingWith %s) sends %s',
    async (offset, startingWith, query) => {
      const answer = service.getPartial('orga-1', 'user-1', 'active', offset, startingWith);
      expectGet(`${PATIENTS}?${query}`).flush('[{"id":"c1"}]');
      expect(await answer).toEqual([{ id: 'c1' }]);
    },
  );

  it('getPatient reads one file', async () => {
    const answer = service.getPatient('orga-1', 'caller-1');
    expectGet(`${PATIENTS}/caller-1`).flush('{"id":"caller-1"}');
    expect(await answer).toEqual({ id: 'caller-1' });
  });

  // The last column holds the call itself, so creation and edit share one test body although their
  // methods and URLs differ.
  it.each([
    [
      'create',
      'POST',
      PATIENTS,
      (s: PatientService, c: ReturnType<typeof blankCaller>) => s.create('orga-1', c),
    ],
    [
      'edit',
      'PUT',
      `${PATIENTS}/caller-3`,
      (s: PatientService, c: ReturnType<typeof blankCaller>) => s.edit('orga-1', c),
    ],
  ])(
    '%s sends %s %s with the caller, an empty list of custom fields as a map',
    async (_n, method, url, call) => {
      // A creation has no id yet and sends an empty one, while an edit also needs its id for the
      // path.
      const id = method === 'POST' ? '' : 'caller-3';
      const caller = blankCaller({
        id,
        organisationId: 'orga-1',
        name: 'DUPONT Jean',
        customFields: [],
      });
      const answer = call(service, caller);
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.headers.get('Authorization')).toBe('tok-1');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // The empty list given above must arrive as `{}`, with every other field as it was.
      expect(JSON.parse(req.request.body)).toEqual({ ...caller, customFields: {} });
      // Looks at the raw text to show that a creation really sends `"id":""` and does not drop the
      // empty value.
      expect(req.request.body).toContain(`"id":"${id}"`);
      // For a creation the id comes back changed from empty to `caller-3`, which shows that the
      // result is the server's answer and not the caller passed in.
      req.flush(JSON.stringify({ ...caller, id: 'caller-3' }));
      expect((await answer).id).toBe('caller-3');
    },
  );

  // An empty body and a JSON `null` both mean that the site keeps no record, and both come out as
  // undefined.
  it.each([
    ['a record', '{"id":"caller-8"}', { id: 'caller-8' }],
    ['an empty answer', '', undefined],
    ['null', 'null', undefined],
  ])(
    'getPatientForMemberAccount gives %s with the patient token',
    async (_case, body, expected) => {
      const answer = service.getPatientForMemberAccount('member-1', 'site-1');
      expectGet(`${BASE}/patients/accounts/members/member-1/sites/site-1`).flush(body);
      expect(await answer).toEqual(expected);
    },
  );

  it('editPatientFromSite sends the record between the two ids of its path', async () => {
    const record = blankCaller({ id: 'caller-8', name: 'DUPONT Léa' });
    const answer = service.editPatientFromSite('caller-8', record, 'site-1');
    const req = http.expectOne(`${BASE}/patients/caller-8/sites/site-1`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the order of the fields counts too. The record's custom fields are
    // already a map, so the conversion leaves the text unchanged.
    expect(req.request.body).toBe(JSON.stringify(record));
    // This method passes no schema for the answer, so an empty body is enough for the promise to
    // resolve.
    req.flush('');
    await answer;
  });
});
