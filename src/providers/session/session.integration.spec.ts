import 'fake-indexeddb/auto';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { IdbKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { PageProtectedStore } from '../../platform/protected-store-page';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { LocalStringStore, StringStore } from '../../platform/string-store';
import { ApiClient } from '../api/api-client';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { Tools } from '../tools/tools.service';
import { Credentials, PatientCredentials } from './credentials';
import { CallerSession } from './expired-session';
import { RecordChain } from './record-chain';
import { type LoggedRequest, StandInProcess } from '../../testing/stand-in-process';

// The stand-in server in its own process, answering real HTTP on a free port.
const PRO: Credentials = {
  email: 'dr.martin@quindel.fr',
  password: 'demo1234',
  host: 'demo.quindel.fr',
};
const PATIENT: PatientCredentials = { email: 'claire.dupont@example.fr', password: 'demo1234' };

type Logged = LoggedRequest;

describe('services over HTTP against the stand-in', () => {
  let standIn: StandInProcess;
  let origin: string;
  let toasts: string[];

  // The process is started once for the suite, with 30 seconds allowed because spawning it can
  // outlast the default hook timeout.
  beforeAll(async () => {
    standIn = await StandInProcess.start();
    origin = standIn.origin;
  }, 30_000);

  // The optional call covers a start that failed: `standIn` is then still undefined, and the start
  // error should be the one reported.
  afterAll(() => standIn?.stop());

  beforeEach(async () => {
    await control('reset');
    localStorage.clear();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: `${origin}/api` } },
        { provide: StringStore, useClass: LocalStringStore },
        { provide: KeyValueStore, useClass: IdbKeyValueStore },
        { provide: ProtectedStore, useClass: PageProtectedStore },
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
      ],
    });
    const records = TestBed.inject(KeyValueStore);
    const kept = TestBed.inject(ProtectedStore);
    for (const key of ['user', 'organisation', 'agenda', 'aptConfirmToken', 'options'])
      await records.remove(key);
    for (const key of ['credentials', 'patient-creds']) await kept.remove(key);
  });

  // Asserting the answer makes a failed control command stop the test here, rather than surface
  // later as a puzzling mismatch.
  async function control(what: string): Promise<void> {
    expect((await standIn.control(what)).ok).toBe(true);
  }

  const requests = (): Promise<Logged[]> => standIn.requests();

  // The spread copies the entries, so a snapshot taken before an action does not change with the
  // storage afterwards.
  const strings = () => ({ ...localStorage });
  // A rejected read becomes undefined, so a test can assert that nothing is kept under a key.
  const kept = (key: string) =>
    TestBed.inject(ProtectedStore)
      .get(key)
      .catch(() => undefined);

  it("a practitioner's login leaves the session keys in the stores", async () => {
    const auth = TestBed.inject(AuthenticateProvider);
    const token = await auth.doLoginPro(PRO);
    expect(token).toMatch(/\S+/);
    // `toEqual` on the whole storage also proves that the login leaves no further key behind.
    expect(strings()).toEqual({ token, email: PRO.email, logged: 'true', loginMode: 'pro' });
    expect(await kept('credentials')).toEqual(PRO);
    expect(await firstValueFrom(auth.isLoggedMode)).toBe('pro');
    const [login] = await requests();
    expect(login).toMatchObject({ method: 'POST', path: 'login', body: JSON.stringify(PRO) });
    expect(login.headers['authorization']).toBeUndefined();
    expect(login.headers['content-type']).toBe('application/json');
  });

  it("a patient's login leaves the session keys in the stores", async () => {
    const auth = TestBed.inject(AuthenticateProvider);
    const token = await auth.doLoginCaller(PATIENT);
    const stored = strings();
    expect(stored).toEqual({
      token,
      email: PATIENT.email,
      numberphone: expect.any(String),
      logged: 'true',
      loginMode: 'caller',
    });
    // Storage turns values into text, so an absent number would be kept as the word "undefined" or
    // "null" and still pass `expect.any(String)`.
    expect(stored['numberphone']).not.toMatch(/undefined|null/);
    expect(await kept('patient-creds')).toEqual(PATIENT);
    // The two logins keep their requests under separate keys; a patient's login must not fill the
    // practitioner's.
    expect(await kept('credentials')).toBeUndefined();
    const [signin] = await requests();
    expect(signin).toMatchObject({
      method: 'POST',
      path: 'patients/accounts/loginapp',
      body: JSON.stringify(PATIENT),
    });
  });

  it('after the tokens expire, the next request re-logs in silently and succeeds', async () => {
    const auth = TestBed.inject(AuthenticateProvider);
    const first = await auth.doLoginPro(PRO);
    const chain = TestBed.inject(RecordChain);
    expect(await chain.agendaFirst()).toMatchObject({
      organisation: { id: 'org-1' },
      user: { id: 'user-1' },
    });
    await control('expire-tokens');
    // With the user record gone, the user step has to go to the server, where the expired token is
    // refused. The other two steps are answered from the device and would never notice the expiry.
    await TestBed.inject(KeyValueStore).remove('user');
    const seen: boolean[] = [];
    auth.isLogged.subscribe((v) => seen.push(v));

    const records = await chain.agendaFirst();

    expect(records).toMatchObject({ user: { id: 'user-1', email: PRO.email } });
    expect(toasts).toEqual([]);
    // Exactly one value may arrive from subscription to the end of the chain, so subscribers see
    // no signed-out moment during the re-login.
    expect(seen).toEqual([true]);
    const renewed = localStorage.getItem('token');
    expect(renewed).not.toBe(first);
    const log = (await requests()).map(
      (r) => `${r.method} ${r.path} ${r.headers['authorization'] ?? '-'}`,
    );
    // The first four requests belong to the setup: one login, then agenda, organisation and user
    // fetched into empty stores (1 + 3 = 4). The slice leaves what happened after the expiry.
    expect(log.slice(4)).toEqual([
      // The agenda and organisation are still stored: only the user step reaches the server.
      `GET users/me ${first}`,
      'POST login -',
      `GET users/me ${renewed}`,
    ]);
  });

  it('a patient screen re-signs in silently after the tokens expire', async () => {
    await TestBed.inject(AuthenticateProvider).doLoginCaller(PATIENT);
    await control('expire-tokens');
    const api = TestBed.inject(ApiClient);
    // The request is passed as a function because the session runs it twice: once with the expired
    // token, then again after signing in. A promise created beforehand could not be sent a second
    // time.
    const done = await TestBed.inject(CallerSession).run(() =>
      api.get('patients/accounts/informations'),
    );
    expect(done.ok).toBe(true);
    expect(toasts).toEqual([]);
    const paths = (await requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual([
      'POST patients/accounts/loginapp',
      'GET patients/accounts/informations',
      'POST patients/accounts/loginapp',
      'GET patients/accounts/informations',
    ]);
  });

  it('a refused login changes nothing', async () => {
    const auth = TestBed.inject(AuthenticateProvider);
    await auth.doLoginPro(PRO);
    // Taken after a successful login, so the comparisons below prove that an existing session
    // survives the refusal, not merely that empty storage stays empty.
    const before = strings();
    const seen: boolean[] = [];
    auth.isLogged.subscribe((v) => seen.push(v));

    const refused = auth.doLoginPro({ ...PRO, password: 'wrong' });

    await expect(refused).rejects.toMatchObject({ status: 401 });
    expect(strings()).toEqual(before);
    expect(await kept('credentials')).toEqual(PRO);
    expect(seen).toEqual([true]);
    await expect(auth.doLoginCaller({ ...PATIENT, password: 'wrong' })).rejects.toMatchObject({
      status: 401,
      error: 'Incorrect password or mail',
    });
    // The refused patient login must leave the practitioner's session in place too, including its
    // `loginMode`.
    expect(strings()).toEqual(before);
    expect(await kept('patient-creds')).toBeUndefined();
  });
});
