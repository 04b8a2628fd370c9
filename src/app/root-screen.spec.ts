import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../pages/login/login.page';
import { TabsCallerPage } from '../pages/tabs-caller/tabs-caller.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AppNav } from '../platform/app-nav';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { RootScreen, chooseRoot } from './root-screen';
import { FakeAppNav, FakeAuthenticate, nextTurn } from './testing/fake-authenticate';

type Step =
  | ['login', LoginMode]
  | ['logout']
  | ['relogin']
  | ['logged', boolean]
  | ['mode', LoginMode | undefined];

const Login = LoginPage;
const Tabs = TabsPage;
const Caller = TabsCallerPage;

describe('RootScreen', () => {
  function setUp(logged: boolean, mode?: LoginMode) {
    const auth = new FakeAuthenticate(logged, mode);
    const nav = new FakeAppNav();
    TestBed.configureTestingModule({
      providers: [
        RootScreen,
        { provide: AuthenticateProvider, useValue: auth },
        { provide: AppNav, useValue: nav },
      ],
    });
    return { auth, nav, root: TestBed.inject(RootScreen) };
  }

  // Each step runs in a turn of its own; the roots list every replacement of the root stack.
  it.each<[string, boolean, LoginMode | undefined, Step[], unknown[]]>([
    ['start signed in as a practitioner', true, 'pro', [], [Tabs]],
    ['start signed in as a patient', true, 'caller', [], [Caller]],
    ['start with nothing stored', false, undefined, [], [Login]],
    ['start logged without a mode', true, undefined, [], [Login]],
    ['login in practice mode', false, undefined, [['login', 'pro']], [Login, Tabs]],
    ['login in patient mode', false, undefined, [['login', 'caller']], [Login, Caller]],
    ['logout of practice mode', true, 'pro', [['logout']], [Tabs, Login]],
    ['logout of patient mode', true, 'caller', [['logout']], [Caller, Login]],
    ['silent re-login', true, 'pro', [['relogin']], [Tabs]],
    [
      'logout, then login in the other mode',
      true,
      'pro',
      [['logout'], ['login', 'caller']],
      [Tabs, Login, Caller],
    ],
    [
      'patient, logout, practitioner, logout',
      true,
      'caller',
      [['logout'], ['login', 'pro'], ['logout']],
      [Caller, Login, Tabs, Login],
    ],
    ['a second login of the same mode', true, 'pro', [['login', 'pro']], [Tabs]],
    ['logged true again with the same mode', true, 'caller', [['logged', true]], [Caller]],
    ['an unknown mode while logged', true, 'pro', [['mode', 'admin' as LoginMode]], [Tabs, Login]],
  ])('%s', async (_name, logged, mode, steps, expected) => {
    const { auth, nav, root } = setUp(logged, mode);
    root.follow();
    await nextTurn();
    for (const step of steps) {
      if (step[0] === 'login') auth.login(step[1]);
      else if (step[0] === 'logout') auth.logout();
      else if (step[0] === 'logged') auth.logged.next(step[1]);
      else if (step[0] === 'mode') auth.mode.next(step[1]);
      await nextTurn();
    }
    expect(nav.roots).toEqual(expected);
    expect(nav.rootParams.every((p) => p === undefined)).toBe(true);
    expect(auth.modeSubscribers).toBeLessThanOrEqual(1);
  });

  it('shows no screen before it follows the login state', async () => {
    const { nav } = setUp(true, 'pro');
    await nextTurn();
    expect(nav.roots).toEqual([]);
  });

  it('chooses once from the values of one turn, even from the other mode', async () => {
    const { auth, nav, root } = setUp(true, 'caller');
    root.follow();
    await nextTurn();
    auth.logout();
    auth.login('pro');
    await nextTurn();
    expect(nav.roots).toEqual([Caller, Tabs]);
  });

  it('follows the mode from the first login only, and once', async () => {
    const { auth, root } = setUp(false);
    root.follow();
    root.follow();
    expect(auth.modeSubscribers).toBe(0);
    auth.login('pro');
    auth.logout();
    auth.login('caller');
    expect(auth.modeSubscribers).toBe(1);
    expect(root.loginMode()).toBe('caller');
  });

  it('keeps the latest mode for the menu, absent after a logout', async () => {
    const { auth, root } = setUp(true, 'pro');
    root.follow();
    expect(root.loginMode()).toBe('pro');
    auth.logout();
    expect(root.loginMode()).toBeUndefined();
  });

  it.each<[boolean, string | undefined, unknown]>([
    [false, 'pro', Login],
    [false, undefined, Login],
    [true, 'pro', Tabs],
    [true, 'caller', Caller],
    [true, undefined, Login],
    [true, 'doctor', Login],
  ])('logged %s with mode %s stands %o at the root', (logged, mode, screen) => {
    expect(chooseRoot(logged, mode as LoginMode)).toBe(screen);
  });
});
