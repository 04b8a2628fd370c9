/*
 * Checks how AuthenticateProvider opens, restores, renews and closes a session, and in what order
 * it touches the three stores. The string store holds the token and flags, the key-value store the
 * session's records, and the protected store the credentials for silent re-logins. The stores
 * write their operations to one shared journal, so a test can compare the exact sequence across
 * all of them. Preparation comes first, then the journal is emptied, then the provider is created
 * and called, and its requests are answered by hand. Much of the second half is about overlaps,
 * where a login answer or a logout step arrives after the session has changed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import { Credentials, PatientCredentials } from '../session/credentials';
import { SessionEndedError } from '../session/login-sessions';
import {
  JournalledKeyValueStore,
  JournalledProtectedStore,
  JournalledStringStore,
  StoreJournal,
  TEST_API,
  provideServiceTesting,
  requested,
  settle,
} from '../session/session-testing';
import { AuthenticateProvider } from './authenticate.provider';

const PRO: Credentials = { email: 'dr.martin@quindel.fr', password: 'pw', host: 'demo.quindel.fr' };
const PATIENT: PatientCredentials = { email: 'claire@example.fr', password: 'pw2' };
const LOGIN = `${TEST_API}/login`;
const SIGNIN = `${TEST_API}/patients/accounts/loginapp`;
/**
 * The first four belong to the session and go when it ends or is replaced, in this order. The last
 * one, options, must survive, and is there to show that the record store is not simply emptied.
 */
const RECORDS = ['user', 'organisation', 'agenda', 'aptConfirmToken', 'options'];

describe('AuthenticateProvider', () => {
  let http: HttpTestingController;
  let strings: JournalledStringStore;
  let records: JournalledKeyValueStore;
  let protectedStore: JournalledProtectedStore;
  let journal: StoreJournal;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    // These are the same instances the provider receives, so the tests can seed them, make them
    // fail and inspect them.
    http = TestBed.inject(HttpTestingController);
    strings = TestBed.inject(StringStore) as JournalledStringStore;
    records = TestBed.inject(KeyValueStore) as JournalledKeyValueStore;
    protectedStore = TestBed.inject(ProtectedStore) as JournalledProtectedStore;
    journal = TestBed.inject(StoreJournal);
  });

  afterEach(() => http.verify());

  /** The provider, created after the stores were prepared, and every value its observables gave. */
  function start() {
    // Injecting the provider restores the stored session, so anything put into the stores later is
    // not part of what it starts from.
    const auth = TestBed.inject(AuthenticateProvider);
    const seen: string[] = [];
    // Both observables give their current value on subscription, so seen starts with two entries
    // before any login or logout takes place.
    auth.isLogged.subscribe((v) => seen.push(`logged:${v}`));
    auth.isLoggedMode.subscribe((v) => seen.push(`mode:${v}`));
    return { auth, seen };
  }

  async function fillRecords(): Promise<void> {
    for (const key of RECORDS) await records.set(key, { key });
    // Emptied in place, because the stores go on writing to this same array. Filling the records
    // is itself journalled, and those entries would mix with the ones under test.
    journal.entries.length = 0;
  }

  // Builds a new plain object on each call, so an earlier result does not follow later changes to
  // the store.
  const stringValues = () => Object.fromEntries(strings.values);

  describe('construction', () => {
    // The two values are restored independently: with logged "tru" and loginMode "pro", the user
    // counts as signed out while the mode is still given as pro.
    it.each([
      [{ logged: 'true', loginMode: 'caller' }, ['logged:true', 'mode:caller']],
      [{ logged: 'true', loginMode: 'pro' }, ['logged:true', 'mode:pro']],
      [{}, ['logged:false', 'mode:undefined']],
      [{ logged: '', loginMode: '' }, ['logged:false', 'mode:undefined']],
      [{ logged: 'false' }, ['logged:false', 'mode:undefined']],
      // An unreadable text counts as signed out rather than breaking the start.
      [{ logged: 'tru', loginMode: 'pro' }, ['logged:false', 'mode:pro']],
      [{ logged: '{', loginMode: 'pro' }, ['logged:false', 'mode:pro']],
    ])('restores %j as %j', (stored, expected) => {
      // Has to come before start(), which is where the provider reads them.
      for (const [k, v] of Object.entries(stored)) strings.set(k, v);
      expect(start().seen).toEqual(expected);
    });
  });

  describe('doLoginPro', () => {
    it('drops the earlier records, writes the session, then emits logged before the mode', async () => {
      await fillRecords();
      const { auth, seen } = start();
      const done = auth.doLoginPro(PRO);
      (await requested(http, LOGIN)).flush('"tok-1"');
      expect(await done).toBe('tok-1');
      // The string store comes last and the flags last within it, so logged is not written until
      // the credentials are kept, the old records are gone and the token is in place.
      expect(journal.entries).toEqual([
        'protected:set:credentials',
        'records:remove:user',
        'records:remove:organisation',
        'records:remove:agenda',
        'records:remove:aptConfirmToken',
        'strings:set:token',
        'strings:set:email',
        'strings:set:logged',
        'strings:set:loginMode',
      ]);
      expect(stringValues()).toEqual({
        token: 'tok-1',
        email: 'dr.martin@quindel.fr',
        logged: 'true',
        loginMode: 'pro',
      });
      expect([...records.values.keys()]).toEqual(['options']);
      // The first pair is the state at subscription, the second the login. Subscribers told of
      // logged: true are therefore still on the old mode for a moment.
      expect(seen).toEqual(['logged:false', 'mode:undefined', 'logged:true', 'mode:pro']);
    });

    it('a refused login changes no store and emits nothing', async () => {
      await fillRecords();
      strings.set('email', 'before@x.fr');
      // The email written just above was journalled too, and would break the check for an empty
      // journal below.
      journal.entries.length = 0;
      const { auth, seen } = start();
      const done = auth.doLoginPro(PRO);
      (await requested(http, LOGIN)).flush('Unauthorized', {
        status: 401,
        statusText: 'Unauthorized',
      });
      await expect(done).rejects.toMatchObject({ status: 401 });
      // An empty journal is a stronger check than unchanged values: it shows that the credentials
      // and records are not touched before the server has accepted the login.
      expect(journal.entries).toEqual([]);
      expect(stringValues()).toEqual({ email: 'before@x.fr' });
      expect(seen).toEqual(['logged:false', 'mode:undefined']);
    });
  });

  describe('doLoginCaller', () => {
    // A number that is missing or null is stored as an empty text, so the key numberphone is
    // present after each patient sign-in.
    it.each([
      [{ token: 'tok-p', mobilePhonePatient: '0612345678' }, '0612345678'],
      // Never "undefined" in the string store.
      [{ token: 'tok-p' }, ''],
      [{ token: 'tok-p', mobilePhonePatient: null }, ''],
    ])('signs in with answer %j and keeps the number %j', async (answer, phone) => {
      await fillRecords();
      const { auth, seen } = start();
      const done = auth.doLoginCaller(PATIENT);
      (await requested(http, SIGNIN)).flush(JSON.stringify(answer));
      expect(await done).toBe('tok-p');
      // Narrowed to the string store. The email is written before the token here, whereas
      // doLoginPro writes the token first.
      expect(journal.entries.filter((e) => e.startsWith('strings'))).toEqual([
        'strings:set:email',
        'strings:set:token',
        'strings:set:numberphone',
        'strings:set:logged',
        'strings:set:loginMode',
      ]);
      expect(stringValues()).toEqual({
        email: 'claire@example.fr',
        token: 'tok-p',
        numberphone: phone,
        logged: 'true',
        loginMode: 'caller',
      });
      expect([...records.values.keys()]).toEqual(['options']);
      expect(seen).toEqual(['logged:false', 'mode:undefined', 'logged:true', 'mode:caller']);
    });

    it('a refused sign-in fails with the server text and changes nothing', async () => {
      const { auth, seen } = start();
      const done = auth.doLoginCaller(PATIENT);
      (await requested(http, SIGNIN)).flush('Account is unvalidated', {
        status: 401,
        statusText: 'x',
      });
      // The server's own text reaches the caller unchanged, which lets a screen tell an
      // unvalidated account from a wrong password.
      await expect(done).rejects.toMatchObject({ error: 'Account is unvalidated' });
      expect(journal.entries).toEqual([]);
      expect(seen).toEqual(['logged:false', 'mode:undefined']);
    });
  });

  describe('logout', () => {
    beforeEach(async () => {
      for (const [k, v] of Object.entries({
        token: 't',
        email: 'e@x.fr',
        numberphone: '06',
        logged: 'true',
        loginMode: 'caller',
        callcenter: 'demo.quindel.fr',
      }))
        strings.set(k, v);
      // Both kinds of credentials are kept at once, to show that logout removes both although the
      // mode is caller.
      await protectedStore.set('credentials', PRO);
      await protectedStore.set('patient-creds', PATIENT);
      // Comes last on purpose: it empties the journal, and with it the entries left by the lines
      // above.
      await fillRecords();
    });

    it('removes every key of the session in order, keeps email, callcenter and options, then emits', async () => {
      const { auth, seen } = start();
      auth.logout();
      // The test does not wait on logout itself, so settle gives its chain of store steps time to
      // finish.
      await settle();
      // The credentials go first and the flags last. If a step in between fails, the string store
      // still says that the user is signed in, so the logout can be asked for again.
      expect(journal.entries).toEqual([
        'protected:remove:credentials',
        'records:remove:user',
        'records:remove:organisation',
        'records:remove:agenda',
        'records:remove:aptConfirmToken',
        'protected:remove:patient-creds',
        'strings:remove:token',
        'strings:remove:numberphone',
        'strings:remove:logged',
        'strings:remove:loginMode',
      ]);
      expect(stringValues()).toEqual({ email: 'e@x.fr', callcenter: 'demo.quindel.fr' });
      expect([...records.values.keys()]).toEqual(['options']);
      expect(protectedStore.values.size).toBe(0);
      // The observables change after the stores are cleared, so a subscriber that reacts to
      // logged: false finds no token left.
      expect(seen).toEqual(['logged:true', 'mode:caller', 'logged:false', 'mode:undefined']);
    });

    it('a second logout while one is under way does not run the steps again', async () => {
      const { auth, seen } = start();
      auth.logout();
      auth.logout();
      await settle();
      // The first removal stands for the whole run: one entry means that the second call did not
      // start a run of its own.
      expect(journal.entries.filter((e) => e === 'protected:remove:credentials')).toHaveLength(1);
      expect(seen).toEqual(['logged:true', 'mode:caller', 'logged:false', 'mode:undefined']);
    });

    // The number is how many removals come before the failing one. For agenda these are
    // credentials, user and organisation, so 3; for patient-creds they are credentials and the
    // four records, so 5.
    it.each([
      ['credentials', 0],
      ['agenda', 3],
      ['patient-creds', 5],
    ] as const)(
      'stops at a failed removal of %s, leaving the string store and values',
      async (key, before) => {
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        // The agenda is kept with the records, while the other two keys are in the protected
        // store.
        (key === 'agenda' ? records : protectedStore).failing.add(key);
        const { auth, seen } = start();
        auth.logout();
        await settle();
        // The failed attempt is journalled as well, hence one more than the steps before it: 4
        // entries for agenda, and nothing after it.
        expect(journal.entries.length).toBe(before + 1);
        expect(log).toHaveBeenCalledWith(`error on remove ${key}`, expect.any(Error));
        // The failure is logged rather than thrown, and with the flag still set the session goes
        // on as signed in, in the store as well as for subscribers.
        expect(strings.values.get('logged')).toBe('true');
        expect(seen).toEqual(['logged:true', 'mode:caller']);
      },
    );
  });

  describe('silent re-logins', () => {
    beforeEach(async () => {
      for (const [k, v] of Object.entries({ token: 'old', logged: 'true', loginMode: 'pro' }))
        strings.set(k, v);
      // Both requests are kept so that each re-login has its own to send, and so that autoLoginPro
      // can be seen dropping the patient's.
      await protectedStore.set('credentials', PRO);
      await protectedStore.set('patient-creds', PATIENT);
      await fillRecords();
    });

    it('autoLoginPro drops the records and patient-creds, logs in with the kept request, emits nothing', async () => {
      const { auth, seen } = start();
      const done = auth.autoLoginPro();
      await settle();
      const req = await requested(http, LOGIN);
      // An old token is in the store, but a login must go out without it.
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(JSON.parse(req.request.body)).toEqual(PRO);
      req.flush('"tok-new"');
      expect(await done).toBe('tok-new');
      // The credentials are written again after the removals, whereas doLoginPro writes them
      // first. They are not removed in between, which is what lets a refused attempt be repeated.
      expect(journal.entries).toEqual([
        'records:remove:user',
        'records:remove:organisation',
        'records:remove:agenda',
        'records:remove:aptConfirmToken',
        'protected:remove:patient-creds',
        'protected:set:credentials',
        'strings:set:email',
        'strings:set:token',
        'strings:set:logged',
        'strings:set:loginMode',
      ]);
      expect(strings.values.get('token')).toBe('tok-new');
      expect([...protectedStore.values.keys()]).toEqual(['credentials']);
      // Just the two values from the subscription: the session is renewed without subscribers
      // hearing of a new login.
      expect(seen).toEqual(['logged:true', 'mode:pro']);
    });

    it('a refused autoLoginPro keeps the credentials, so it can be tried again', async () => {
      const { auth } = start();
      const done = auth.autoLoginPro();
      await settle();
      (await requested(http, LOGIN)).flush('Unauthorized', { status: 401, statusText: 'x' });
      await expect(done).rejects.toMatchObject({ status: 401 });
      // The old token stays after a refusal, as does the kept request that the second attempt
      // below sends.
      expect(strings.values.get('token')).toBe('old');
      const again = auth.autoLoginPro();
      await settle();
      (await requested(http, LOGIN)).flush('"tok-2"');
      expect(await again).toBe('tok-2');
    });

    it('autoLoginCaller re-signs in and keeps the request again; a refused one leaves none', async () => {
      const { auth, seen } = start();
      const done = auth.autoLoginCaller();
      await settle();
      const req = await requested(http, SIGNIN);
      expect(JSON.parse(req.request.body)).toEqual(PATIENT);
      req.flush('{"token":"tok-c","mobilePhonePatient":"0700000000"}');
      expect(await done).toBe('tok-c');
      // The stored mode is now caller, although it was pro at the start. The observable still says
      // pro, as the last check shows, because a re-login emits nothing.
      expect(stringValues()).toMatchObject({
        token: 'tok-c',
        numberphone: '0700000000',
        loginMode: 'caller',
      });
      expect(protectedStore.values.has('patient-creds')).toBe(true);

      const refused = auth.autoLoginCaller();
      await settle();
      (await requested(http, SIGNIN)).flush('Incorrect password or mail', {
        status: 401,
        statusText: 'x',
      });
      await expect(refused).rejects.toMatchObject({ status: 401 });
      // Opposite to autoLoginPro: a refused patient re-login leaves no kept request, so it cannot
      // simply be repeated and the user has to sign in again.
      expect(protectedStore.values.has('patient-creds')).toBe(false);
      // The next one fails at its first step, without a request.
      await expect(auth.autoLoginCaller()).rejects.toThrow(/patient-creds/);
      expect(seen).toEqual(['logged:true', 'mode:pro']);
    });

    /** A re-login whose login request is still unanswered when the user logs out. */
    async function reLoginAtLogout(op: 'autoLoginPro' | 'autoLoginCaller', url: string) {
      // The request is claimed before the logout but left unanswered, and the logout runs to its
      // end. The caller receives both the pending promise and the request, and picks the moment at
      // which the late answer arrives.
      const { auth, seen } = start();
      const done = auth[op]();
      await settle();
      const login = await requested(http, url);
      auth.logout();
      await settle();
      return { auth, seen, done, login };
    }

    it.each([
      ['autoLoginPro', LOGIN, '"tok-late"', 'credentials'],
      ['autoLoginCaller', SIGNIN, '{"token":"tok-late"}', 'patient-creds'],
    ] as const)(
      'a logout during %s wins: the late answer revives no session',
      async (op, url, answer, key) => {
        const { seen, done, login } = await reLoginAtLogout(op, url);
        expect(seen.slice(-2)).toEqual(['logged:false', 'mode:undefined']);
        // The server accepted this login, yet the promise is rejected: the session it was meant to
        // renew has ended, and writing its token would sign the user in again.
        login.flush(answer);
        await expect(done).rejects.toBeInstanceOf(SessionEndedError);
        expect(strings.values.has('token')).toBe(false);
        expect(strings.values.has('logged')).toBe(false);
        // The kept request must be gone too, as a late write of it would allow a silent login
        // after the logout.
        expect(protectedStore.values.has(key)).toBe(false);
      },
    );

    const OTHER_PRO: Credentials = { email: 'dr.durand@quindel.fr', password: 'pw3', host: 'h2' };
    const OTHER_PATIENT: PatientCredentials = { email: 'leo@example.fr', password: 'pw4' };
    type NewLogin = 'doLoginPro' | 'doLoginCaller';
    // For each new login: the address it calls, the answer to give, the key its credentials are
    // kept under, and the credentials expected there.
    const newLogins: Record<NewLogin, [url: string, answer: string, kept: string, sent: unknown]> =
      {
        doLoginPro: [LOGIN, '"tok-new"', 'credentials', OTHER_PRO],
        doLoginCaller: [
          SIGNIN,
          '{"token":"tok-new","mobilePhonePatient":"07"}',
          'patient-creds',
          OTHER_PATIENT,
        ],
      };

    // Pairs each old re-login with each new login. The address and the late answer in a row belong
    // to the old one; those of the new one come from newLogins.
    it.each<['autoLoginPro' | 'autoLoginCaller', NewLogin, string, string]>([
      ['autoLoginPro', 'doLoginPro', LOGIN, '"tok-late"'],
      ['autoLoginPro', 'doLoginCaller', LOGIN, '"tok-late"'],
      ['autoLoginCaller', 'doLoginCaller', SIGNIN, '{"token":"tok-late"}'],
      ['autoLoginCaller', 'doLoginPro', SIGNIN, '{"token":"tok-late"}'],
    ])(
      '%s still waiting after a logout and a %s leaves the new session as it is',
      async (op, newLogin, url, lateAnswer) => {
        const { auth, seen, done: late, login: waiting } = await reLoginAtLogout(op, url);
        const [newUrl, newAnswer, newKey, newCredentials] = newLogins[newLogin];
        const login =
          newLogin === 'doLoginPro'
            ? auth.doLoginPro(OTHER_PRO)
            : auth.doLoginCaller(OTHER_PATIENT);
        // The old request is already held as waiting, so this picks up the new login even in the
        // rows where both go to the same address.
        (await requested(http, newUrl)).flush(newAnswer);
        await login;
        // The map is copied, because comparing the live one with itself later would pass whatever
        // had been written to it.
        const before = { strings: stringValues(), kept: new Map(protectedStore.values) };
        journal.entries.length = 0;

        waiting.flush(lateAnswer);
        await expect(late).rejects.toBeInstanceOf(SessionEndedError);
        await settle();
        // Also rules out a write that happens to leave the same values, or one that is made and
        // then undone.
        expect(journal.entries).toEqual([]);
        expect(stringValues()).toEqual(before.strings);
        expect(stringValues()).toMatchObject({ token: 'tok-new', logged: 'true' });
        expect(protectedStore.values).toEqual(before.kept);
        expect(await protectedStore.get(newKey)).toEqual(newCredentials);
        expect(seen.slice(-2)).toEqual([
          'logged:true',
          `mode:${newLogin === 'doLoginPro' ? 'pro' : 'caller'}`,
        ]);
      },
    );

    // Calls made at the same time share one login, as a later test shows. That sharing must not
    // reach across sessions: joining the old request would end in SessionEndedError and renew
    // nothing.
    it('a re-login of the new session sends its own login rather than wait for the old one', async () => {
      const { auth, done: old, login: oldLogin } = await reLoginAtLogout('autoLoginPro', LOGIN);
      const login = auth.doLoginPro(OTHER_PRO);
      (await requested(http, LOGIN)).flush('"tok-new"');
      await login;

      const renewed = auth.autoLoginPro();
      await settle();
      const own = await requested(http, LOGIN);
      // The second doctor's credentials in the body prove that this request belongs to the new
      // session.
      expect(JSON.parse(own.request.body)).toEqual(OTHER_PRO);
      own.flush('"tok-renewed"');
      expect(await renewed).toBe('tok-renewed');
      // Answered last, when its token would overwrite tok-renewed if the late answer were still
      // written.
      oldLogin.flush('"tok-late"');
      await expect(old).rejects.toBeInstanceOf(SessionEndedError);
      expect(strings.values.get('token')).toBe('tok-renewed');
      expect(await protectedStore.get('credentials')).toEqual(OTHER_PRO);
    });

    it.each(['autoLoginPro', 'autoLoginCaller'] as const)(
      '%s asked once signed out, or while the logout runs, sends nothing and writes nothing',
      async (op) => {
        const { auth } = start();
        auth.logout();
        // Asked in the same turn as the logout, before its removals have had time to finish. The
        // credentials may still be in the store at this point, so their absence cannot be what
        // stops the re-login.
        const during = auth[op]();
        await expect(during).rejects.toBeInstanceOf(SessionEndedError);
        await settle();
        // Discards the removals made by the logout, so the check below covers the second attempt
        // alone.
        journal.entries.length = 0;
        await expect(auth[op]()).rejects.toBeInstanceOf(SessionEndedError);
        http.expectNone(() => true);
        expect(journal.entries).toEqual([]);
      },
    );

    // The reverse overlap: here the logout is the slow one. Its first removal is held open while a
    // new login completes, and the steps that remain would otherwise delete the new session's
    // records, token and flags.
    it('a logout overtaken by a login that went through stops before its next step', async () => {
      const { auth, seen } = start();
      let release!: () => void;
      const removal = vi
        .spyOn(protectedStore, 'remove')
        .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
      auth.logout();
      await settle();
      const login = auth.doLoginPro(OTHER_PRO);
      (await requested(http, LOGIN)).flush('"tok-new"');
      await login;
      // The real remove is back from here on, so any further step of the logout would show in the
      // journal; the promise already handed out stays pending until release.
      removal.mockRestore();
      journal.entries.length = 0;
      release();
      await settle();
      // Had the logout gone on, its next entry would have been records:remove:user.
      expect(journal.entries).toEqual([]);
      expect(stringValues()).toMatchObject({ token: 'tok-new', logged: 'true', loginMode: 'pro' });
      expect(await protectedStore.get('credentials')).toEqual(OTHER_PRO);
      expect(seen.slice(-2)).toEqual(['logged:true', 'mode:pro']);
    });

    it('without kept credentials autoLoginPro fails before removing anything', async () => {
      // Deletes straight from the underlying map, so that the preparation leaves no journal entry.
      protectedStore.values.delete('credentials');
      const { auth } = start();
      await expect(auth.autoLoginPro()).rejects.toThrow(/credentials/);
      // The kept request is looked up before the first removal, so a re-login that cannot succeed
      // does not cost the user the stored records.
      expect(journal.entries).toEqual([]);
    });

    it.each([
      ['autoLoginPro', LOGIN, '"tok-shared"'],
      ['autoLoginCaller', SIGNIN, '{"token":"tok-shared","mobilePhonePatient":"06"}'],
    ] as const)(
      '%s asked for twice at once sends one login and shares its outcome',
      async (op, url, answer) => {
        const { auth } = start();
        // Both calls are made in the same turn, before the first has been answered. A second
        // request would be left unclaimed and fail the check after the test.
        const first = auth[op]();
        const second = auth[op]();
        await settle();
        (await requested(http, url)).flush(answer);
        expect(await Promise.all([first, second])).toEqual(['tok-shared', 'tok-shared']);
        // Both screens go on with the request kept for the next time.
        expect(
          protectedStore.values.has(op === 'autoLoginPro' ? 'credentials' : 'patient-creds'),
        ).toBe(true);
        // Sharing ends with the outcome: a call made afterwards sends a login of its own instead
        // of getting the earlier token back.
        const later = auth[op]();
        await settle();
        (await requested(http, url)).flush(answer);
        expect(await later).toBe('tok-shared');
      },
    );
  });
});
