/*
 * Runs PatientAccountHolder with its real collaborators over a fake HTTP backend, and checks three
 * places that must agree after a change: the account signal, the plain strings on the device and
 * the login kept for the silent re-login. The setup writes a signed-in patient to both stores, and
 * loaded() then performs the first read. Tests start a change, let it reach its request, answer
 * it, and compare the three places. Several put a logout or a second read between request and
 * answer, because the holder must then drop or outrank what arrives late.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import type { PatientCredentials } from '../session/credentials';
import { SessionEndedError } from '../session/login-sessions';
import { TEST_API, provideServiceTesting, requested, settle } from '../session/session-testing';
import { AnswerShapeError } from '../api/api-error';
import type { PatientAccount } from './patient-account';
import { PatientAccountHolder } from './patient-account-holder';

const ACCOUNT: PatientAccount = {
  id: 'acc-1',
  email: 'claire@example.fr',
  mobilePhone: '0611223344',
  status: 'validated',
};
const KEPT: PatientCredentials = { email: 'claire@example.fr', password: 'Ancien123' };
const INFORMATIONS = `${TEST_API}/patients/accounts/informations`;

describe('PatientAccountHolder', () => {
  let http: HttpTestingController;
  let holder: PatientAccountHolder;
  let kept: ProtectedStore;
  let strings: StringStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    http = TestBed.inject(HttpTestingController);
    kept = TestBed.inject(ProtectedStore);
    strings = TestBed.inject(StringStore);
    // This token is what the first test expects in the Authorization header, so the two values
    // must stay the same.
    strings.set('token', 'tok-1');
    strings.set('logged', 'true');
    strings.set('loginMode', 'caller');
    strings.set('email', KEPT.email);
    strings.set('numberphone', ACCOUNT.mobilePhone);
    await kept.set('patient-creds', KEPT);
    holder = TestBed.inject(PatientAccountHolder);
  });

  afterEach(() => http.verify());

  /** The holder with the account read once, as the screens leave it after their first load. */
  async function loaded(): Promise<void> {
    // load() sends its request before returning, so it can be expected at once, without the
    // settle() that the changes need.
    const read = holder.load();
    http.expectOne(INFORMATIONS).flush(ACCOUNT);
    await read;
  }

  it('screens asking at once share one read; a later fresh read asks again', async () => {
    const first = holder.load();
    // With no account held, get() falls through to load() and receives the pending promise;
    // expectOne would fail on a second request.
    const second = holder.get();
    const third = holder.load();
    const req = http.expectOne(INFORMATIONS);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    req.flush(ACCOUNT);
    expect(await Promise.all([first, second, third])).toEqual([ACCOUNT, ACCOUNT, ACCOUNT]);
    expect(holder.account()).toEqual(ACCOUNT);

    // Once held, get() answers at once; load() reads again.
    expect(await holder.get()).toEqual(ACCOUNT);
    http.expectNone(INFORMATIONS);
    // The first read has cleared the shared promise by now, so this call sends a new request even
    // though an account is held.
    const again = holder.load();
    http.expectOne(INFORMATIONS).flush({ ...ACCOUNT, status: 'phone_validated' });
    expect((await again).status).toBe('phone_validated');
    expect(holder.account()?.status).toBe('phone_validated');
  });

  it('a failed read is shared too, and the next one asks again', async () => {
    const first = holder.load();
    const second = holder.load();
    http.expectOne(INFORMATIONS).flush('Expired session', { status: 401, statusText: 'x' });
    await expect(first).rejects.toMatchObject({ error: 'Expired session' });
    await expect(second).rejects.toMatchObject({ error: 'Expired session' });
    // The shared promise is released on failure as well as on success; otherwise this call would
    // get the old rejection again.
    const third = holder.load();
    http.expectOne(INFORMATIONS).flush(ACCOUNT);
    expect(await third).toEqual(ACCOUNT);
  });

  it('an e-mail change keeps the number, then rewrites the kept login and the address of new site records', async () => {
    await loaded();
    const change = holder.changeEmail('claire.new@example.fr');
    // The change awaits get() before it sends the PUT, even when the account is already held, so
    // the request does not exist yet right after the call.
    await settle();
    const req = http.expectOne(
      `${TEST_API}/patients/accounts?mail=claire.new%40example.fr&phoneNumber=0611223344`,
    );
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toBeNull();
    req.flush({
      account: { ...ACCOUNT, email: 'claire.new@example.fr', status: 'phone_validated' },
    });
    await change;
    // The change resolves after the kept login is rewritten, so it can be read straight away. The
    // password comes from the login kept before, since an e-mail change does not know it.
    expect(await kept.get('patient-creds')).toEqual({
      email: 'claire.new@example.fr',
      password: KEPT.password,
    });
    expect(strings.get('email')).toBe('claire.new@example.fr');
    expect(holder.account()).toEqual({
      ...ACCOUNT,
      email: 'claire.new@example.fr',
      status: 'phone_validated',
    });
  });

  it('the silent re-login after an e-mail change signs in with the new address', async () => {
    await loaded();
    const change = holder.changeEmail('claire.new@example.fr');
    await settle();
    http
      .expectOne(
        `${TEST_API}/patients/accounts?mail=claire.new%40example.fr&phoneNumber=0611223344`,
      )
      .flush({ account: { ...ACCOUNT, email: 'claire.new@example.fr' } });
    await change;
    const relogin = TestBed.inject(AuthenticateProvider).autoLoginCaller();
    const signin = await requested(http, `${TEST_API}/patients/accounts/loginapp`);
    expect(signin.request.body).toBe(
      JSON.stringify({ email: 'claire.new@example.fr', password: KEPT.password }),
    );
    signin.flush({ token: 'tok-2', mobilePhonePatient: ACCOUNT.mobilePhone });
    expect(await relogin).toBe('tok-2');
  });

  it('the silent re-login after a password change signs in with the new password', async () => {
    await loaded();
    const change = holder.changePassword('Nouveau12');
    await settle();
    const req = http.expectOne(`${TEST_API}/patients/accounts/acc-1/password`);
    // The quotes belong to the body: the password is sent as a JSON string, not as an object. The
    // acc-1 in the address comes from the account read by loaded().
    expect([req.request.method, req.request.body]).toEqual(['PUT', '"Nouveau12"']);
    req.flush('');
    await change;
    expect(await kept.get('patient-creds')).toEqual({ email: KEPT.email, password: 'Nouveau12' });
    const relogin = TestBed.inject(AuthenticateProvider).autoLoginCaller();
    const signin = await requested(http, `${TEST_API}/patients/accounts/loginapp`);
    expect(signin.request.body).toBe(JSON.stringify({ email: KEPT.email, password: 'Nouveau12' }));
    signin.flush({ token: 'tok-2', mobilePhonePatient: ACCOUNT.mobilePhone });
    await relogin;
  });

  it('a phone change keeps the address, holds the number typed and gives it to new site records', async () => {
    await loaded();
    const change = holder.changePhone('0700000001');
    await settle();
    // The server's answer writes the number with blanks, 07 00 00 00 01, while the patient typed
    // 0700000001. The holder puts the typed form over the answer and takes the remaining fields,
    // such as the new status, from the server.
    http
      .expectOne(`${TEST_API}/patients/accounts?mail=claire%40example.fr&phoneNumber=0700000001`)
      .flush({ account: { ...ACCOUNT, mobilePhone: '07 00 00 00 01', status: 'email_validated' } });
    expect(await change).toEqual({
      ...ACCOUNT,
      mobilePhone: '0700000001',
      status: 'email_validated',
    });
    expect(strings.get('numberphone')).toBe('0700000001');
    // The login uses the address and password, so a change of number must leave both the kept
    // login and the stored address alone.
    expect(await kept.get('patient-creds')).toEqual(KEPT);
    expect(strings.get('email')).toBe(KEPT.email);
  });

  it('a refused change rewrites nothing', async () => {
    await loaded();
    const change = holder.changeEmail('claire.new@example.fr');
    await settle();
    http
      .expectOne(
        `${TEST_API}/patients/accounts?mail=claire.new%40example.fr&phoneNumber=0611223344`,
      )
      .flush('Expired session', { status: 401, statusText: 'x' });
    await expect(change).rejects.toBeTruthy();
    // The rejection leaves changeEmail before its first write, so the kept login, the stored
    // address and the account all keep their old values.
    expect(await kept.get('patient-creds')).toEqual(KEPT);
    expect(strings.get('email')).toBe(KEPT.email);
    expect(holder.account()).toEqual(ACCOUNT);
  });

  it('a logout forgets the account, and an answer asked for before it is not kept', async () => {
    await loaded();
    const late = holder.load();
    TestBed.inject(AuthenticateProvider).logout();
    await settle();
    await settle();
    expect(holder.account()).toBeUndefined();
    http.expectOne(INFORMATIONS).flush(ACCOUNT);
    // The late read still resolves for its caller: when the store keeps nothing, take() hands back
    // the answer itself without setting the account id.
    await late;
    expect(holder.account()).toBeUndefined();
  });

  it.each<[string, (held: PatientAccountHolder) => Promise<unknown>, string]>([
    [
      'number',
      (held) => held.changePhone('0700000001'),
      `${TEST_API}/patients/accounts?mail=claire%40example.fr&phoneNumber=0700000001`,
    ],
    [
      'address',
      (held) => held.changeEmail('claire.new@example.fr'),
      `${TEST_API}/patients/accounts?mail=claire.new%40example.fr&phoneNumber=0611223344`,
    ],
    [
      'password',
      (held) => held.changePassword('Nouveau123'),
      `${TEST_API}/patients/accounts/acc-1/password`,
    ],
  ])(
    'a change of %s answered after a logout writes nothing back on the device',
    async (_what, change, url) => {
      await loaded();
      // The change notes the current session in its first step, before any await, so the logout
      // below comes after that and the check on the answer can notice it.
      const changing = change(holder);
      await settle();
      const request = http.expectOne(url);
      TestBed.inject(AuthenticateProvider).logout();
      await settle();
      await settle();
      // The comparison is with what the logout left, not with the values of the setup, so the test
      // does not depend on which strings a logout removes.
      const afterLogout = { numberphone: strings.get('numberphone'), email: strings.get('email') };
      // Reading the kept login may reject once it is gone; the fixed text makes that state
      // comparable before and after the answer.
      const keptLogin = () => kept.get('patient-creds').catch(() => 'none kept');
      const keptAfterLogout = await keptLogin();
      // The answer carries both a new address and a new number, so a write of either one would
      // differ from the snapshot.
      request.flush({
        account: { ...ACCOUNT, email: 'claire.new@example.fr', mobilePhone: '0700000001' },
      });
      await expect(changing).rejects.toBeInstanceOf(SessionEndedError);
      expect({ numberphone: strings.get('numberphone'), email: strings.get('email') }).toEqual(
        afterLogout,
      );
      expect(await keptLogin()).toEqual(keptAfterLogout);
      expect(holder.account()).toBeUndefined();
    },
  );

  it.each([
    ['without mobilePhone', { id: 'acc-1', email: 'claire@example.fr', status: 'validated' }],
    ['without email', { id: 'acc-1', mobilePhone: '0611223344', status: 'validated' }],
  ])('refuses an account %s: an account change sends both back', async (_case, answer) => {
    const read = holder.load();
    http.expectOne(INFORMATIONS).flush(answer);
    // The answer is refused before take() runs, so no account id is set and the account stays
    // undefined.
    await expect(read).rejects.toBeInstanceOf(AnswerShapeError);
    expect(holder.account()).toBeUndefined();
  });

  it('a read that started before a change of number never brings the old number back', async () => {
    await loaded();
    const reread = holder.load();
    // An account is held, so the change does not wait for the open reread; its ticket is later
    // than the reread's, although it is answered first.
    const changed = holder.changePhone('0699887766');
    await settle();
    // Two requests are open here, the reread's GET and the change's PUT; matching on the method
    // picks the change.
    http
      .expectOne((r) => r.method === 'PUT')
      .flush({ account: { ...ACCOUNT, mobilePhone: '0699887766' } });
    await changed;
    http.expectOne(INFORMATIONS).flush(ACCOUNT);
    // The reread's own answer says 0611223344, yet its caller gets 0699887766, because take()
    // returns the newer account held in the store.
    expect((await reread).mobilePhone).toBe('0699887766');
    expect(holder.account()?.mobilePhone).toBe('0699887766');
  });
});
