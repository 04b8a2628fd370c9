/*
 * Runs the real `PatientAccountsProvider` over Angular's HTTP testing backend, with in-memory
 * stores in place of the device's. A table pins down what an operation puts on the wire (method,
 * encoded address, session token, body text) and what it makes of the answer. Further tests check
 * that server error texts reach the caller unchanged, that passwords stay out of the console, and
 * which statuses count as validated. A request test starts the call, answers the captured request,
 * then awaits the result; awaiting first would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { emailValidated, phoneValidated } from './patient-account';
import { PatientAccountsProvider } from './patient-accounts.provider';
import {
  MemoryKeyValueStore,
  MemoryProtectedStore,
  MemoryStringStore,
} from '../../testing/device-stores';

const BASE = 'https://api.test';
const HOST = 'rdv.booking.test';
/**
 * Written already encoded, since a string given to `expectOne` is compared with the full URL,
 * query included; `%2F` is the slash of the path name.
 */
const SITE = `hostname=${HOST}&pathname=%2Fquindel`;

type Call = (p: PatientAccountsProvider) => Promise<unknown>;

/**
 * The space in the id and the slash in the account id show whether path segments are encoded:
 * `acc/1` must become `acc%2F1` and `m 2` must become `m%202`, or the slash would split the path.
 */
const member = { id: 'm 2', name: 'DUPONT Léa', account_id: 'acc/1', mainMember: false };

describe('PatientAccountsProvider: account, sign-up, activation and members', () => {
  let accounts: PatientAccountsProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE, bookingSiteHost: HOST },
        },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        { provide: ProtectedStore, useClass: MemoryProtectedStore },
      ],
    });
    accounts = TestBed.inject(PatientAccountsProvider);
    http = TestBed.inject(HttpTestingController);
    // Stored for all tests here, so a null `Authorization` in a table row means the operation
    // leaves the token out, not that there was none to send.
    TestBed.inject(StringStore).set('token', 'tok-9');
  });

  // Fails a test whose operation sent a request that no `expectOne` claimed, such as a follow-up
  // after the first answer.
  afterEach(() => http.verify());

  // [operation, call, method, address, carries the session token, body text or null, answer, result]
  const cases: [string, Call, string, string, boolean, string | null, string, unknown][] = [
    [
      'signup',
      (p) =>
        p.signup({
          name: 'DUPONT Jean',
          mobilePhone: '0612345678',
          email: 'j@mail.test',
          password: 'Secret123',
        }),
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      false,
      '{"name":"DUPONT Jean","mobilePhone":"0612345678","email":"j@mail.test","password":"Secret123"}',
      '',
      undefined,
    ],
    [
      'editAccount keeps the address it does not change',
      (p) => p.editAccount('j+1@mail.test', '06 00'),
      'PUT',
      'patients/accounts?mail=j%2B1%40mail.test&phoneNumber=06%2000',
      true,
      null,
      '{"account":{"id":"acc-1","email":"j+1@mail.test","mobilePhone":"06 00","status":"email_validated"}}',
      {
        account: {
          id: 'acc-1',
          email: 'j+1@mail.test',
          mobilePhone: '06 00',
          status: 'email_validated',
        },
      },
    ],
    [
      'editPassword sends a bare JSON string',
      (p) => p.editPassword('acc-1', 'Pa"ss\\1'),
      'PUT',
      'patients/accounts/acc-1/password',
      true,
      '"Pa\\"ss\\\\1"',
      '',
      undefined,
    ],
    [
      'activeAccount sends the code as typed and answers the new status',
      (p) => p.activeAccount(' 12 34', 'j@mail.test', 'sms'),
      'PUT',
      'patients/accounts/actives?registerToken=%2012%2034&email=j%40mail.test&confirmWith=sms',
      false,
      null,
      '"phone_validated"',
      'phone_validated',
    ],
    [
      'resendSMSActivationAccount',
      (p) => p.resendSMSActivationAccount('j@mail.test', '0612345678'),
      'POST',
      `patients/accounts/resendactive?${SITE}&email=j%40mail.test&confirmWith=sms&phone=0612345678`,
      false,
      null,
      '',
      undefined,
    ],
    [
      'resendEmailActivationAccount',
      (p) => p.resendEmailActivationAccount('j@mail.test'),
      'POST',
      `patients/accounts/resendactive?${SITE}&email=j%40mail.test&confirmWith=email`,
      false,
      null,
      '',
      undefined,
    ],
    [
      'forgotPassword',
      (p) => p.forgotPassword('j@mail.test'),
      'POST',
      `patients/resetpassword?email=j%40mail.test&${SITE}`,
      false,
      null,
      '',
      undefined,
    ],
    [
      'getAccount',
      (p) => p.getAccount(),
      'GET',
      'patients/accounts/informations',
      true,
      null,
      '{"id":"acc-1","email":"j@mail.test","mobilePhone":"06","status":""}',
      { id: 'acc-1', email: 'j@mail.test', mobilePhone: '06', status: '' },
    ],
    [
      'getAllMembers',
      (p) => p.getAllMembers('acc/1'),
      'GET',
      'patients/accounts/acc%2F1/members/all',
      true,
      null,
      JSON.stringify([member]),
      [member],
    ],
    [
      'getMainMember',
      (p) => p.getMainMember('acc-1'),
      'GET',
      'patients/accounts/acc-1/members/main',
      true,
      null,
      '{"id":"m1","name":"DUPONT Jean","account_id":"acc-1","mainMember":true}',
      { id: 'm1', name: 'DUPONT Jean', account_id: 'acc-1', mainMember: true },
    ],
    [
      "createMember takes its path from the member's account and is never a main member",
      (p) => p.createMember({ name: 'DUPONT Léa', account_id: 'acc/1', mainMember: true }),
      'POST',
      'patients/accounts/acc%2F1/members',
      true,
      '{"name":"DUPONT Léa","account_id":"acc/1","mainMember":false}',
      JSON.stringify(member),
      member,
    ],
    [
      'editMember sends the whole member',
      (p) => p.editMember('acc/1', 'm 2', member),
      'PUT',
      'patients/accounts/acc%2F1/members/m%202',
      true,
      JSON.stringify(member),
      '',
      undefined,
    ],
    [
      'removeMember',
      (p) => p.removeMember('acc-1', 'm-2'),
      'DELETE',
      'patients/accounts/acc-1/members/m-2',
      true,
      null,
      '',
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, address, auth, body, answer, result) => {
    // No await stands between the call and `expectOne`: the operation must have issued its request
    // synchronously to be found.
    const done = call(accounts);
    const req = http.expectOne(`${BASE}/${address}`);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe(auth ? 'tok-9' : null);
    expect(req.request.headers.get('Content-Type')).toBe(body === null ? null : 'application/json');
    // Compares serialised text, so key order and escaping count: the password `Pa"ss\1` must leave
    // as `"Pa\"ss\\1"`, quotes included.
    expect(req.request.body).toBe(body);
    // Answers are flushed as raw text, so the results also show the parsing: `"phone_validated"`
    // loses its JSON quotes and an empty answer becomes undefined.
    req.flush(answer);
    expect(await done).toEqual(result);
  });

  // Exact wording matters to callers: `noAccountText` builds `No account for id : acc-1`, with a
  // space before the colon, and the account screens' session rule compares the whole text with it.
  it.each([
    [
      'Unactived account already exist',
      (p: PatientAccountsProvider) =>
        p.signup({ name: 'A', mobilePhone: '', email: 'a', password: 'x' }),
    ],
    [
      'Actived account already exist',
      (p: PatientAccountsProvider) =>
        p.signup({ name: 'A', mobilePhone: '', email: 'a', password: 'x' }),
    ],
    ['No account for email', (p: PatientAccountsProvider) => p.forgotPassword('nobody@mail.test')],
    [
      'No account for id : acc-1',
      (p: PatientAccountsProvider) => p.editPassword('acc-1', 'Secret123'),
    ],
    ['No member for id: m-2', (p: PatientAccountsProvider) => p.editMember('acc-1', 'm-2', member)],
    ['Expired session', (p: PatientAccountsProvider) => p.getAccount()],
  ])('fails with the server text "%s" unchanged', async (text, call) => {
    const done = call(accounts);
    // Accepts whichever address is asked, but still exactly one request; the addresses are covered
    // by the table above.
    http.expectOne(() => true).flush(text, { status: 400, statusText: 'Bad' });
    await expect(done).rejects.toEqual(new ApiError(400, text));
  });

  it('writes no password to the console, on success or failure', async () => {
    // Replaced before the first call, so output from sending the request is caught as well; the
    // stubs record it and print nothing.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const signedUp = accounts.signup({
      name: 'A',
      mobilePhone: '06',
      email: 'a@mail.test',
      password: 'Hush-Hush-42',
    });
    http
      .expectOne(() => true)
      .flush('Actived account already exist', { status: 409, statusText: 'Conflict' });
    // The 409 rejection is expected here and swallowed, so the test goes on to the successful
    // change with the same password.
    await signedUp.catch(() => undefined);
    const changed = accounts.editPassword('acc-1', 'Hush-Hush-42');
    http.expectOne(() => true).flush('');
    await changed;
    // Arguments are turned into JSON so that a password nested in a logged object is found too.
    // `JSON.stringify` gives undefined for undefined itself or a function, where `String` steps
    // in.
    const written = spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map((value) => JSON.stringify(value) ?? String(value));
    expect(written.filter((text) => text.includes('Hush-Hush-42'))).toEqual([]);
    spies.forEach((spy) => spy.mockRestore());
  });

  // `validated` stands for both channels, a prefixed status for its own alone; an empty or unknown
  // status counts for neither. `%j` prints the status in quotes, which keeps the empty one visible
  // in the test name.
  it.each([
    ['validated', true, true],
    ['phone_validated', true, false],
    ['email_validated', false, true],
    ['', false, false],
    ['pending', false, false],
  ])('status %j: phone validated %s, e-mail validated %s', (status, phone, email) => {
    expect([phoneValidated(status), emailValidated(status)]).toEqual([phone, email]);
  });
});
