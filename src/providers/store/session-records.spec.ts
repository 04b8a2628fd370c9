/*
 * Checks which logins and logouts empty the held records. The first suite drives the session
 * registry directly with account keys; the second goes through the login provider, answers its
 * requests from the HTTP testing controller and reads two holders of practice records. There the
 * records are put in after the first login, so what is missing at the end was emptied by the step
 * that followed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import { DayAppointments } from '../appointments/day-appointments';
import type { FullAppointment } from '../appointments/full-appointment';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { blankCaller } from '../patient/caller';
import { ShownCallers } from '../patient/shown-callers';
import { TEST_API, provideServiceTesting, requested, settle } from '../session/session-testing';
import { SessionRecords, accountKey } from './session-records';

const apt = (id: string) => ({ main: { id, status: {} } }) as unknown as FullAppointment;
const PRO = { email: 'dr.martin@quindel.fr', password: 'pw', host: 'demo.quindel.fr' };
/**
 * Differs from PRO by the e-mail alone, so `accountKey` gives the two different keys on the same
 * host.
 */
const OTHER_PRO = { email: 'dr.durand@quindel.fr', password: 'pw', host: 'demo.quindel.fr' };

describe('SessionRecords', () => {
  it.each([
    ['a login of the same account', ['pro|h|a', 'pro|h|a'], true],
    ['a login of another account', ['pro|h|a', 'pro|h|b'], false],
    ['the first login of the run', ['pro|h|a'], true],
  ])('%s keeps the records: %s', (_case, accounts, kept) => {
    const records = TestBed.inject(SessionRecords);
    const store = records.store<{ id: string }>((r) => r.id);
    const forget = vi.fn();
    // Each emptying runs the callback once, so its call count tells how many times the registry
    // was cleared.
    records.forgetOnClear(forget);
    store.put({ id: 'x' });
    // The first login finds no account remembered and only stores its key, so 'x', put in before
    // it, stays. From then on keys are compared: 'pro|h|a' followed by 'pro|h|b' clears once.
    for (const account of accounts) records.signedIn(account);
    expect(store.read('x') !== undefined).toBe(kept);
    expect(forget).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('an account that changed its login keeps its records at the next login by the new one', () => {
    const records = TestBed.inject(SessionRecords);
    const store = records.store<{ id: string }>((r) => r.id);
    records.signedIn('caller|old@example.fr');
    store.put({ id: 'x' });
    // Only the remembered key changes here. Without this call the next login would compare the old
    // address with the new one and empty the store.
    records.renamed('caller|new@example.fr');
    records.signedIn('caller|new@example.fr');
    expect(store.read('x')).toBeDefined();
  });

  it('a logout empties every store, and the next login starts from nothing', () => {
    const records = TestBed.inject(SessionRecords);
    const one = records.store<{ id: string }>((r) => r.id);
    const two = records.store<{ id: string }>((r) => r.id);
    records.signedIn('caller|a');
    one.put({ id: 'x' });
    two.put({ id: 'y' });
    records.signedOut();
    expect([one.read('x'), two.read('y')]).toEqual([undefined, undefined]);
  });

  it.each([
    [
      'pro',
      ' Dr.Martin@Quindel.fr ',
      'Demo.quindel.fr',
      'pro|demo.quindel.fr|dr.martin@quindel.fr',
    ],
    ['caller', 'Claire@example.fr', undefined, 'caller|claire@example.fr'],
    ['caller', undefined, undefined, 'caller|'],
  ] as const)('names the %s account %j at %j as %s', (mode, email, host, key) => {
    // Text is trimmed and lower-cased, so typing differences lead to the same key; a value that is
    // no text counts as empty, which gives 'caller|'. A caller's key has no host part.
    expect(accountKey(mode, email, host)).toBe(key);
  });
});

describe('the practice records across logins', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a case that leaves a request unanswered, such as a login nobody expected.
  afterEach(() => http.verify());

  function hold(): { days: DayAppointments; callers: ShownCallers } {
    const days = TestBed.inject(DayAppointments);
    const callers = TestBed.inject(ShownCallers);
    days.setDay([apt('apt-1')]);
    callers.put(blankCaller({ id: 'c1', name: 'DUPONT Jean' }));
    return { days, callers };
  }

  async function login(credentials: typeof PRO): Promise<void> {
    // Kept as a promise and awaited last: the login can't finish before its request is answered
    // below, so awaiting it here would hang.
    const done = TestBed.inject(AuthenticateProvider).doLoginPro(credentials);
    (await requested(http, `${TEST_API}/login`)).flush('"tok"');
    await done;
  }

  // Reads the appointment both through the day's list and by id, so an emptying that reached only
  // one of them would fail the comparison. It has to be called after the step under test, as it
  // copies the values out.
  const held = ({ days, callers }: ReturnType<typeof hold>) => ({
    day: days.day().map((a) => a.main.id),
    apt: days.read('apt-1')?.main.id,
    caller: callers.read('c1')?.name,
  });
  const EMPTY = { day: [], apt: undefined, caller: undefined };
  const KEPT = { day: ['apt-1'], apt: 'apt-1', caller: 'DUPONT Jean' };

  it('are gone after a logout', async () => {
    await login(PRO);
    const holders = hold();
    TestBed.inject(AuthenticateProvider).logout();
    await settle();
    expect(TestBed.inject(StringStore).get('logged')).toBeNull();
    expect(held(holders)).toEqual(EMPTY);
  });

  it('are gone when another practitioner logs in on the phone', async () => {
    await login(PRO);
    const holders = hold();
    await login(OTHER_PRO);
    expect(held(holders)).toEqual(EMPTY);
  });

  it('stay across a silent re-login of the same practitioner', async () => {
    await login(PRO);
    const holders = hold();
    // `autoLoginPro` is given no credentials, so they are put in the protected store before it
    // runs.
    await TestBed.inject(ProtectedStore).set('credentials', PRO);
    const again = TestBed.inject(AuthenticateProvider).autoLoginPro();
    await settle();
    (await requested(http, `${TEST_API}/login`)).flush('"tok-2"');
    await again;
    // The second login brought another token, yet the records stay: what counts is the account,
    // not the token.
    expect(held(holders)).toEqual(KEPT);
  });
});
