import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import { PatientAccountsProvider } from '../patient-accounts/patient-accounts.provider';
import { Credentials, PatientCredentials } from './credentials';
import { JournalledProtectedStore, TEST_API, provideServiceTesting } from './session-testing';
import { SessionService } from './session.service';
import { AnswerShapeError } from '../api/api-error';
import { Tools } from '../tools/tools.service';
import { NOT_KEPT_WORDS } from './kept-login';
import { MemoryStringStore } from '../../testing/device-stores';

/**
 * Both passwords in these constants are repeated in the pattern that guards the console output
 * below. Change them together, or that check passes without testing anything.
 */
const PRO: Credentials = {
  email: 'dr.martin@quindel.fr',
  password: 's3cret!',
  host: 'demo.quindel.fr',
};
const PATIENT: PatientCredentials = { email: 'claire@example.fr', password: 'p4ss' };

describe('practitioner login and patient sign-in', () => {
  let http: HttpTestingController;
  let protectedStore: JournalledProtectedStore;
  let strings: MemoryStringStore;
  let session: SessionService;
  let accounts: PatientAccountsProvider;
  let toasts: string[];

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: Tools, useValue: { displayToast: (words: string) => toasts.push(words) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    protectedStore = TestBed.inject(ProtectedStore) as JournalledProtectedStore;
    strings = TestBed.inject(StringStore) as MemoryStringStore;
    session = TestBed.inject(SessionService);
    accounts = TestBed.inject(PatientAccountsProvider);
  });

  // Fails a test that leaves a request nobody expected, so an extra call to the server cannot pass
  // unnoticed.
  afterEach(() => http.verify());

  // The store keeps JSON text. A key that is not there falls back to the text 'null' and so parses
  // to null instead of throwing.
  const kept = (key: string) => JSON.parse(protectedStore.values.get(key) ?? 'null');

  describe.each([
    {
      name: 'login',
      path: 'login',
      key: 'credentials',
      record: PRO as object,
      answer: JSON.stringify('tok-pro'),
      result: 'tok-pro' as unknown,
      consoleLine: 'Identifiant utilisateur non enregistrés',
      // A function, because the table is built while the tests are being collected, before
      // `beforeEach` has assigned `session`.
      send: () => session.login(PRO),
    },
    {
      name: 'signin',
      path: 'patients/accounts/loginapp',
      key: 'patient-creds',
      record: PATIENT as object,
      answer: JSON.stringify({ token: 'tok-pat', mobilePhonePatient: '0612345678' }),
      result: { token: 'tok-pat', mobilePhonePatient: '0612345678' } as unknown,
      consoleLine: 'Identifiant patients non enregistré',
      send: () => accounts.signin(PATIENT),
    },
  ])('$name', (c) => {
    it('posts the record as JSON without Authorization, keeps it, then hands out the answer', async () => {
      strings.set('token', 'old-token');
      const done = c.send();
      const req = http.expectOne(`${TEST_API}/${c.path}`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(JSON.parse(req.request.body)).toEqual(c.record);
      req.flush(c.answer);
      expect(await done).toEqual(c.result);
      expect(kept(c.key)).toEqual(c.record);
      expect(protectedStore.values.size).toBe(1);
    });

    it('a refused login keeps the previously accepted request and writes nothing', async () => {
      await protectedStore.set(c.key, { email: 'earlier@x.fr', password: 'old' });
      const done = c.send();
      http.expectOne(`${TEST_API}/${c.path}`).flush('Incorrect password or mail', {
        status: 401,
        statusText: 'Unauthorized',
      });
      await expect(done).rejects.toMatchObject({
        status: 401,
        error: 'Incorrect password or mail',
      });
      expect(kept(c.key)).toEqual({ email: 'earlier@x.fr', password: 'old' });
      expect(strings.values.size).toBe(0);
    });

    it('goes through when the request cannot be kept, and tells the user it will not be', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      protectedStore.failing.add(c.key);
      const done = c.send();
      http.expectOne(`${TEST_API}/${c.path}`).flush(c.answer);
      expect(await done).toEqual(c.result);
      expect(toasts).toEqual([NOT_KEPT_WORDS]);
      expect(log).toHaveBeenCalledWith(c.consoleLine, expect.any(Error));
      // The password never reaches the console.
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/s3cret|p4ss/);
    });

    it('tells nothing when the request is kept', async () => {
      const done = c.send();
      http.expectOne(`${TEST_API}/${c.path}`).flush(c.answer);
      await done;
      expect(toasts).toEqual([]);
    });

    it('fails when the answer holds no token, keeping nothing', async () => {
      const done = c.send();
      http
        .expectOne(`${TEST_API}/${c.path}`)
        .flush(c.name === 'login' ? '""' : '{"mobilePhonePatient":"06"}');
      await expect(done).rejects.toBeInstanceOf(AnswerShapeError);
      expect(protectedStore.values.size).toBe(0);
    });
  });

  it('a second accepted login replaces the kept credentials', async () => {
    const first = session.login(PRO);
    http.expectOne(`${TEST_API}/login`).flush('"t1"');
    await first;
    const other: Credentials = { email: 'dr.durand@quindel.fr', password: 'x', host: null };
    const second = session.login(other);
    const req = http.expectOne(`${TEST_API}/login`);
    // Comparing the text, not the parsed object, pins that a null host is sent as null rather than
    // dropped, and fixes the field order.
    expect(req.request.body).toBe('{"email":"dr.durand@quindel.fr","password":"x","host":null}');
    req.flush('"t2"');
    expect(await second).toBe('t2');
    expect(kept('credentials')).toEqual(other);
  });

  it('the patient sign-in sends email and password only', () => {
    // The promise is left unawaited because only the outgoing body matters here.
    void accounts.signin(PATIENT);
    const req = http.expectOne(`${TEST_API}/patients/accounts/loginapp`);
    expect(req.request.body).toBe('{"email":"claire@example.fr","password":"p4ss"}');
    req.flush('{"token":"t"}');
  });

  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a stored token', 'tok-9', 'tok-9'],
  ])('getToken with %s', (_case, stored, expected) => {
    // The undefined row skips the write, so it tests a key that was never set.
    if (stored !== undefined) strings.set('token', stored);
    expect(session.getToken()).toBe(expected);
  });
});
