/*
 * Checks the requests of ProfessionnalsProvider and the emptiness rules that decide whether parts
 * of a sheet are shown. A table drives the requests: each row calls one operation, catches the
 * single request it makes, compares it with the expected one, then answers and compares the
 * result. The emptiness rules are plain functions and need no HTTP.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { holdsNoPaymentMethod, isEmptyContent, isEmptyWeek } from './professionnal-content';
import { ProfessionnalsProvider } from './professionnals.provider';
import { MemoryStringStore } from '../../testing/device-stores';

/**
 * Replaces the API address of the default settings, so the expected addresses can be written in
 * full.
 */
const BASE = 'https://api.test';

/**
 * The provider is a parameter because the table is built before beforeEach has created one.
 */
type Call = (p: ProfessionnalsProvider) => Promise<unknown>;

describe('ProfessionnalsProvider', () => {
  let pros: ProfessionnalsProvider;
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
    pros = TestBed.inject(ProfessionnalsProvider);
    http = TestBed.inject(HttpTestingController);
    // Stored after the provider was created, so the token in the header must be read when a
    // request is sent, not kept from construction.
    TestBed.inject(StringStore).set('token', 'tok-7');
  });

  // Fails a test that leaves a request nobody expected, such as a second call by the same
  // operation.
  afterEach(() => http.verify());

  // [operation, call, method, address, carries the session token, answer]
  const cases: [string, Call, string, string, boolean, string][] = [
    [
      'getProfessionnals',
      (p) => p.getProfessionnals(),
      'GET',
      'patients/accounts/doctors',
      true,
      '[]',
    ],
    [
      'getProfessionnalForId',
      (p) => p.getProfessionnalForId('site 1'),
      'GET',
      'callers/accounts/appointments/sites/site%201',
      true,
      '{"site":{"id":"site 1"},"office":{"doctor_name":"Dr Martin"}}',
    ],
    [
      'getAppointmentsReasons is public',
      (p) => p.getAppointmentsReasons('site-1'),
      'GET',
      'doctors/sites/site-1/reasons',
      false,
      '[]',
    ],
    [
      'getSiteOption is public',
      (p) => p.getSiteOption('site-1'),
      'GET',
      'doctors/sites/options/site-1',
      false,
      '{"site_id":"site-1"}',
    ],
    [
      'search by name and postal code, in that order',
      (p) => p.search('Mar tin', '75011'),
      'GET',
      'callers/accounts/sites/search?name=Mar%20tin&zipCode=75011',
      true,
      '[]',
    ],
    [
      'search by name alone',
      (p) => p.search('martin'),
      'GET',
      'callers/accounts/sites/search?name=martin',
      true,
      '[]',
    ],
    [
      'search with an empty postal code',
      (p) => p.search('martin', ''),
      'GET',
      'callers/accounts/sites/search?name=martin',
      true,
      '[]',
    ],
    [
      'search by postal code alone still sends "name"',
      (p) => p.search(undefined, '75011'),
      'GET',
      'callers/accounts/sites/search?name=&zipCode=75011',
      true,
      '[]',
    ],
    [
      'addInMyProList carries the change in its path',
      (p) => p.addInMyProList('site-1'),
      'POST',
      'callers/accounts/sites/site-1',
      true,
      '',
    ],
    [
      'removeInMyProList puts the account first in the path',
      (p) => p.removeInMyProList('agenda-1', 'account-1'),
      'DELETE',
      'patients/accounts/account-1/doctors/agenda-1',
      true,
      '',
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, address, auth, answer) => {
    const done = call(pros);
    // A text address is compared together with its query, so the order of parameters and their
    // encoding count too: "Mar tin" must arrive as Mar%20tin, and an empty postal code must leave
    // no zipCode at all.
    const req = http.expectOne(`${BASE}/${address}`);
    expect(req.request.method).toBe(method);
    // The token goes bare, without a scheme word before it. The public operations must send no
    // header although a token is stored.
    expect(req.request.headers.get('Authorization')).toBe(auth ? 'tok-7' : null);
    // Holds for the POST and the DELETE as well: they have no body, so there is no content to give
    // a type for.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toBeNull();
    req.flush(answer);
    // An empty answer becomes undefined, since it is not JSON to parse; "[]" becomes an empty
    // array. The short objects also show that the optional fields may be missing from an answer.
    expect(await done).toEqual(answer === '' ? undefined : JSON.parse(answer));
  });

  it('fails with the refusal of a link unchanged', async () => {
    const done = pros.addInMyProList('site-2');
    http
      .expectOne(`${BASE}/callers/accounts/sites/site-2`)
      .flush('No add pro in account', { status: 403, statusText: 'Forbidden' });
    // Both the status and the server's exact text must survive, because screens choose their own
    // words by that text.
    await expect(done).rejects.toEqual(new ApiError(403, 'No add pro in account'));
  });

  // Tags are stripped before the blanks, so "<p><br></p>" leaves nothing and counts as empty,
  // while the opening-hours sentence remains. A lone space has no tag and falls to the last step.
  it.each([
    [undefined, true],
    ['', true],
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p>Du lundi au vendredi</p>', false],
    [' ', true],
  ])('rich text %j counts as empty: %s', (html, empty) => expect(isEmptyContent(html)).toBe(empty));

  // The rule is negated here, as a sheet would use it to show a section. Days absent from the
  // object count like empty ones, so {} is hidden, and Saturday's "9h-12h" alone is enough to show
  // the week.
  it.each([
    [{}, false],
    [
      {
        monday: '',
        tuesday: '',
        wednesday: '',
        thursday: '',
        friday: '',
        saturday: '',
        sunday: '',
      },
      false,
    ],
    [{ monday: '', saturday: '9h-12h' }, true],
  ])('opening times %j are shown: %s', (times, shown) => expect(!isEmptyWeek(times)).toBe(shown));

  // A missing flag counts as not ticked: the last case has no bank_check and is shown for its
  // money flag.
  it.each([
    [{}, false],
    [{ bank_card: false, bank_check: false, money: false }, false],
    [{ bank_card: false, money: true }, true],
  ])('payment methods %j are shown: %s', (methods, shown) =>
    expect(!holdsNoPaymentMethod(methods)).toBe(shown),
  );
});
