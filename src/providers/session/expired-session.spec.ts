/*
 * Checks what a session's run does with an operation that succeeds, fails or meets an expired
 * session. Each test starts an operation without awaiting it, answers its requests one by one in
 * the order they must occur, then reads the result, the toasts and the logouts. On expiry the path
 * is request, login, same request again, and concurrent operations share the login. The last
 * groups cover sessions replaced while work is under way and the patient's own sign-in.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import { ApiClient } from '../api/api-client';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { Tools } from '../tools/tools.service';
import { CallerSession, ProSession } from './expired-session';
import {
  TEST_API,
  provideServiceTesting,
  requested,
  settle,
  storeSignedIn,
} from './session-testing';
import { MemoryProtectedStore, MemoryStringStore } from '../../testing/device-stores';

const LOGIN = `${TEST_API}/login`;
const SIGNIN = `${TEST_API}/patients/accounts/loginapp`;
/**
 * The answer that the rule takes for an expired session without any option from the screen.
 */
const expired = (req: TestRequest) =>
  req.flush('Expired session', { status: 401, statusText: 'x' });
/**
 * The same helper refuses logins and fails ordinary requests; only the text and status tell them
 * apart.
 */
const failWith = (req: TestRequest, text: string, status = 400) =>
  req.flush(text, { status, statusText: 'x' });

describe('expired-session rule', () => {
  let http: HttpTestingController;
  let api: ApiClient;
  let strings: MemoryStringStore;
  let toasts: string[];
  let logout: ReturnType<typeof vi.spyOn>;
  let session: ProSession;

  beforeEach(async () => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiClient);
    strings = TestBed.inject(StringStore) as MemoryStringStore;
    // Requests carry this token until a re-login replaces it, so a header of "fresh" proves a
    // renewal.
    strings.set('token', 'old');
    storeSignedIn();
    const kept = TestBed.inject(ProtectedStore) as MemoryProtectedStore;
    // The silent re-login needs a kept login request. Both kinds are stored, so a session that
    // took the wrong one would reach the wrong address and be noticed.
    await kept.set('credentials', { email: 'dr@x.fr', password: 'pw', host: 'h' });
    await kept.set('patient-creds', { email: 'p@x.fr', password: 'pw' });
    // Logging out does nothing here but be counted, which leaves the stored session in place for
    // the checks. The tests that need a real logout restore it first.
    logout = vi
      .spyOn(TestBed.inject(AuthenticateProvider), 'logout')
      .mockImplementation(() => undefined);
    session = TestBed.inject(ProSession);
  });

  // A request left unanswered, such as a login too many, fails the test here even without a check
  // of its own.
  afterEach(() => http.verify());

  /** The next request to this path, once the steps before it have run. */
  function next(path: string): Promise<TestRequest> {
    return requested(http, `${TEST_API}/${path}`);
  }

  it('passes a success through untouched', async () => {
    const done = session.run(() => api.get<{ id: string }>('users/me'));
    // The answer is JSON text that the client parses, hence the quotes inside quotes when a login
    // gives a bare token.
    (await next('users/me')).flush('{"id":"u1"}');
    expect(await done).toEqual({ ok: true, value: { id: 'u1' } });
    expect(toasts).toEqual([]);
  });

  it('re-logs in silently and repeats the operation with the new token', async () => {
    const done = session.run(() => api.get('users/me'));
    expired(await next('users/me'));
    // The login must be answered before the repeat can be awaited: the operation is sent again
    // only once the new token is there.
    (await next('login')).flush('"fresh"');
    const repeat = await next('users/me');
    expect(repeat.request.headers.get('Authorization')).toBe('fresh');
    repeat.flush('{"id":"u1"}');
    expect(await done).toEqual({ ok: true, value: { id: 'u1' } });
    expect(toasts).toEqual([]);
    // A renewed session leaves no trace for the user, neither a toast nor a logout.
    expect(logout).not.toHaveBeenCalled();
  });

  it('a failed re-login shows "Session expiré" and logs out', async () => {
    const done = session.run(() => api.get('users/me'));
    expired(await next('users/me'));
    failWith(await next('login'), 'Unauthorized', 401);
    // The promise resolves with ok false instead of rejecting, so a screen needs no catch. The
    // expired flag tells it that the session is gone and the toast already shown.
    expect(await done).toMatchObject({ ok: false, expired: true });
    expect(toasts).toEqual(['Session expiré']);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a screen with words of its own shows them for a session it could not renew', async () => {
    // These words differ from the usual toast by one letter, the final e, so the check shows which
    // of the two was used.
    const done = session.run(() => api.get('users/me'), { sessionLostWords: 'Session expirée' });
    expired(await next('users/me'));
    failWith(await next('login'), 'Unauthorized', 401);
    expect(await done).toMatchObject({ ok: false, expired: true });
    expect(toasts).toEqual(['Session expirée']);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('one re-login per attempt: expired again after a fresh login ends as a failed re-login', async () => {
    const done = session.run(() => api.get('users/me'));
    expired(await next('users/me'));
    (await next('login')).flush('"fresh"');
    // The second refusal comes after a good login. Without a limit of one re-login per attempt, a
    // server that kept refusing would make the two requests alternate without end.
    expired(await next('users/me'));
    expect(await done).toMatchObject({ ok: false, expired: true });
    // Gives a second login time to leave; checked at once, its absence would prove nothing.
    await settle();
    http.expectNone(LOGIN);
    expect(toasts).toEqual(['Session expiré']);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('two screens meeting the expiry at once share one re-login and each repeats its own request', async () => {
    const agenda = session.run(() => api.get('agendas?user=me'));
    const user = session.run(() => api.get('users/me'));
    // Both requests must be out with the old token before either is refused, otherwise the second
    // could start after the renewal and never meet the expiry.
    await settle();
    expired(http.expectOne(`${TEST_API}/agendas?user=me`));
    expired(http.expectOne(`${TEST_API}/users/me`));
    // One login is answered for two refusals. A second login request would stay open and fail the
    // closing verify.
    (await next('login')).flush('"fresh"');
    await settle();
    // Each operation repeats its own request and gets its own answer: sharing covers the login,
    // not the results.
    http.expectOne(`${TEST_API}/agendas?user=me`).flush('{"organisationId":"o1"}');
    http.expectOne(`${TEST_API}/users/me`).flush('{"id":"u1"}');
    expect(await agenda).toMatchObject({ ok: true, value: { organisationId: 'o1' } });
    expect(await user).toMatchObject({ ok: true, value: { id: 'u1' } });
    expect(toasts).toEqual([]);
  });

  it('two screens sharing a failed re-login show one toast and log out once', async () => {
    const agenda = session.run(() => api.get('agendas?user=me'));
    const user = session.run(() => api.get('users/me'));
    await settle();
    expired(http.expectOne(`${TEST_API}/agendas?user=me`));
    expired(http.expectOne(`${TEST_API}/users/me`));
    // Both operations wait on this one refusal and both end as expired, yet the toast and the
    // logout belong to the shared re-login and so happen once.
    failWith(await next('login'), 'Unauthorized', 401);
    expect(await agenda).toMatchObject({ ok: false, expired: true });
    expect(await user).toMatchObject({ ok: false, expired: true });
    expect(toasts).toEqual(['Session expiré']);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a request refused after another screen renewed the session repeats without a second login', async () => {
    const agenda = session.run(() => api.get('agendas?user=me'));
    const user = session.run(() => api.get('users/me'));
    await settle();
    // Taken now and held open, so that its refusal can come after the other operation has renewed
    // the session.
    const slow = http.expectOne(`${TEST_API}/users/me`);
    expired(http.expectOne(`${TEST_API}/agendas?user=me`));
    (await next('login')).flush('"fresh"');
    (await next('agendas?user=me')).flush('{}');
    expect((await agenda).ok).toBe(true);
    // The slow answer was sent with the old token and arrives after the renewal.
    expired(slow);
    // The refusal concerned the old token and the stored one is already "fresh", so the request is
    // simply sent again. Another login here would renew a session that is still good.
    const repeat = await next('users/me');
    expect(repeat.request.headers.get('Authorization')).toBe('fresh');
    repeat.flush('{"id":"u1"}');
    expect(await user).toEqual({ ok: true, value: { id: 'u1' } });
    http.expectNone(LOGIN);
  });

  it('sends a prepared body again as it is, preparing it once', async () => {
    const message = { id: 'm1', content: 'Bonjour' };
    const prepare = vi.fn(() => ({ ...message, content: `${message.content}\n\nRéponse` }));
    // Prepared outside the operation, because everything inside it runs again after a re-login.
    // Moved inside, the step would run twice and the count at the end would be 2.
    const prepared = prepare();
    const done = session.run(() => api.put(['messages', message.id], prepared));
    const first = await next('messages/m1');
    expired(first);
    (await next('login')).flush('"fresh"');
    const repeat = await next('messages/m1');
    // The bodies are JSON texts, so this compares them character by character.
    expect(repeat.request.body).toBe(first.request.body);
    expect(JSON.parse(repeat.request.body).content).toBe('Bonjour\n\nRéponse');
    repeat.flush('');
    expect((await done).ok).toBe(true);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('repeats with the values the screen holds when the re-login has completed', async () => {
    let searchText = 'dup';
    // Here the value is read inside the operation, the reverse of a prepared body: the first run
    // sends "dup", the repeat after the login sends "dupont".
    const done = session.run(() => api.get('callers', { query: [['name', searchText]] }));
    expired(await next('callers?name=dup'));
    searchText = 'dupont';
    (await next('login')).flush('"fresh"');
    (await next('callers?name=dupont')).flush('[]');
    expect(await done).toEqual({ ok: true, value: [] });
  });

  // Own words apply to the server's whole text, so "No add pro" does not find the entry for "No
  // add pro in account". The text "constructor" guards the lookup: a plain object inherits that
  // name, and the inherited function must not be taken for words. Quiet drops the toast only; the
  // result still reports the failure.
  it.each([
    ['the general words', {}, 'Internal error', ['Une erreur est survenue, veuillez ré-essayer']],
    [
      'own words for an exact text',
      { errorWords: { 'No add pro in account': 'Refusé' } },
      'No add pro in account',
      ['Refusé'],
    ],
    [
      'own words only for that text',
      { errorWords: { 'No add pro in account': 'Refusé' } },
      'No add pro',
      ['Une erreur est survenue, veuillez ré-essayer'],
    ],
    [
      'no prototype names as words',
      { errorWords: {} },
      'constructor',
      ['Une erreur est survenue, veuillez ré-essayer'],
    ],
    [
      'a replacement of the general words',
      { otherError: 'Rendez-vous non créé' },
      'Internal error',
      ['Rendez-vous non créé'],
    ],
    ['quiet', { quiet: true }, 'Internal error', []],
  ])('another failure shows %s', async (_case, options, text, expected) => {
    const done = session.run(() => api.get('x'), options);
    failWith(await next('x'), text, 500);
    // The result keeps the server's status and text whatever words were shown, so a screen can
    // still act on them.
    expect(await done).toMatchObject({
      ok: false,
      expired: false,
      error: { status: 500, error: text },
    });
    expect(toasts).toEqual(expected);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a request that never reached the server is another failure', async () => {
    const done = session.run(() => api.get('x'));
    // A network failure has no text from the server to match, so the general words apply and no
    // login is tried.
    (await next('x')).error(new ProgressEvent('error'));
    expect(await done).toMatchObject({ ok: false, expired: false });
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
  });

  it('an error thrown while handling the answer fails the operation', async () => {
    const done = session.run(async () => {
      const agenda = await api.get<{ dayStartTime?: string }>('agendas?user=me');
      // Thrown after a successful answer but still inside the operation, so run catches it like a
      // refused request and hands the same error back in the result.
      if (!agenda.dayStartTime) throw new Error('no day start');
      return agenda.dayStartTime;
    });
    (await next('agendas?user=me')).flush('{}');
    expect(await done).toMatchObject({
      ok: false,
      expired: false,
      error: new Error('no day start'),
    });
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
  });

  it('counts further texts as expired when the screen says so', async () => {
    const done = session.run(() => api.get('patients/accounts/me'), {
      // Receives the server's text, not the status. It adds to the usual test for expiry, and this
      // operation then takes the ordinary path of login and repeat.
      isExpired: (text) => text.startsWith('No account for id : '),
    });
    // The status is 404, so only the text can have made this count as expired.
    failWith(await next('patients/accounts/me'), 'No account for id : a1', 404);
    (await next('login')).flush('"fresh"');
    (await next('patients/accounts/me')).flush('{"id":"a1"}');
    expect(await done).toEqual({ ok: true, value: { id: 'a1' } });
  });

  it('runs the before-toast step before the toast, and starts the after-re-login step before repeating', async () => {
    const steps: string[] = [];
    // Notes how many toasts exist when it runs; 0 shows that the loader closes before the toast
    // appears.
    const closeLoader = () => steps.push(`close loader (toasts: ${toasts.length})`);
    const reload = () => steps.push('reload');
    const done = session.run(
      () => {
        steps.push('request');
        return api.get('x');
      },
      { beforeErrorToast: closeLoader, afterRelogin: reload },
    );
    expired(await next('x'));
    (await next('login')).flush('"fresh"');
    failWith(await next('x'), 'Internal error', 500);
    await done;
    // The reload falls between the two requests, after the login. The loader step appears once,
    // because the first refusal led to a renewal and not to an error toast.
    expect(steps).toEqual(['request', 'reload', 'request', 'close loader (toasts: 0)']);
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
  });

  describe('work begun for a session that has ended since', () => {
    const NEW_PRO = { email: 'dr.durand@x.fr', password: 'pw2', host: 'h' };

    /** Logs out and in again as another practitioner, as a user would, while work is under way. */
    async function logOutAndIn(): Promise<void> {
      // The real logout is needed here: these tests depend on the session truly ending.
      logout.mockRestore();
      const auth = TestBed.inject(AuthenticateProvider);
      auth.logout();
      // Lets the work started by the logout run before the new login begins, so that the two do
      // not mix.
      await settle();
      const login = auth.doLoginPro(NEW_PRO);
      // An old re-login goes to the same address, so a test that has one waiting must take hold of
      // it before calling this helper.
      (await next('login')).flush('"tok-new"');
      await login;
    }

    it('a re-login still waiting when the user logs out and in again ends without a word', async () => {
      const done = session.run(() => api.get('users/me'));
      expired(await next('users/me'));
      const waiting = await next('login');
      await logOutAndIn();

      // The login of the first practitioner succeeds only now, when the second one is signed in.
      // Its token belongs to nobody on the device any more.
      waiting.flush('"tok-late"');
      expect(await done).toMatchObject({ ok: false, expired: true });
      await settle();
      // Repeating the request would send the first practitioner's work under the second one's
      // token.
      http.expectNone(`${TEST_API}/users/me`);
      expect(toasts).toEqual([]);
      // The late answer must not overwrite what the new login stored: neither the token, nor the
      // signed-in flag, nor the login request kept for the next silent renewal.
      expect(strings.get('token')).toBe('tok-new');
      expect(strings.get('logged')).toBe('true');
      expect(await TestBed.inject(ProtectedStore).get('credentials')).toEqual(NEW_PRO);
    });

    it('a refused re-login of the old session neither toasts nor logs the new one out', async () => {
      const done = session.run(() => api.get('users/me'));
      expired(await next('users/me'));
      const waiting = await next('login');
      await logOutAndIn();
      // Set after the user's own logout, so it counts only a logout caused by the late refusal. It
      // still calls the real method, which would clear the flag read below.
      const logouts = vi.spyOn(TestBed.inject(AuthenticateProvider), 'logout');

      failWith(waiting, 'Unauthorized', 401);
      expect(await done).toMatchObject({ ok: false, expired: true });
      expect(toasts).toEqual([]);
      expect(logouts).not.toHaveBeenCalled();
      expect(strings.get('logged')).toBe('true');
    });

    // Both answers end as expired, even the server error, which in a live session would give
    // expired false and a toast. Once the session has changed, the kind of failure no longer
    // matters.
    it.each([
      ['an expired session', (req: TestRequest) => expired(req)],
      ['a server error', (req: TestRequest) => failWith(req, 'Internal error', 500)],
    ])(
      'an answer of %s for the old session starts no re-login and shows nothing',
      async (_c, answer) => {
        const done = session.run(() => api.get('users/me'));
        const request = await next('users/me');
        await logOutAndIn();

        answer(request);
        expect(await done).toMatchObject({ ok: false, expired: true });
        await settle();
        // The new practitioner's login was answered inside the helper, so a login found here could
        // only come from the old request.
        http.expectNone(LOGIN);
        expect(toasts).toEqual([]);
      },
    );
  });

  it('the patient screens re-sign in with the patient request', async () => {
    const caller = TestBed.inject(CallerSession);
    const done = caller.run(() => api.get('patients/accounts/me'));
    expired(await next('patients/accounts/me'));
    await settle();
    // The practitioner's login request is kept as well, so this shows that the patient session
    // does not use it.
    http.expectNone(LOGIN);
    // The patient's sign-in answers with an object and the token is read from its field, unlike
    // the bare text of the practitioner's login.
    (await requested(http, SIGNIN)).flush('{"token":"fresh-c","mobilePhonePatient":"06"}');
    const repeat = await next('patients/accounts/me');
    expect(repeat.request.headers.get('Authorization')).toBe('fresh-c');
    repeat.flush('{"id":"a1"}');
    expect((await done).ok).toBe(true);
  });
});
