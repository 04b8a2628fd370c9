/*
 * Follows RootScreen through logins and logouts on a fake login state and a fake navigation stack,
 * and compares the roots it set, in order, with an expected list. setUp creates it without
 * starting it: a test calls follow() and then lets a turn pass after each change, since the root
 * is replaced later than the state changes. The first groups use screens that load at once. The
 * later ones delay or refuse a screen, its extra needs or the stack itself, to show what stays on
 * screen and when the login is undone.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../pages/login/login.page';
import { TabsCallerPage } from '../pages/tabs-caller/tabs-caller.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AppNav } from '../platform/app-nav';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { Tools } from '../providers/tools/tools.service';
import { ROOT_SCREENS, RootName, RootScreen, chooseRoot } from './root-screen';
import { FakeAppNav, FakeAuthenticate, nextTurn } from '../testing/fake-authenticate';

/**
 * 'login' and 'logout' go through the fake's own methods, while 'logged' and 'mode' send a value
 * on one stream alone, for states that a normal login would not produce.
 */
type Step =
  | ['login', LoginMode]
  | ['logout']
  | ['relogin']
  | ['logged', boolean]
  | ['mode', LoginMode | undefined];

/**
 * Short names keep the tables readable. They are the page classes themselves, and toEqual compares
 * classes by identity, so a look-alike would not pass.
 */
const Login = LoginPage;
const Tabs = TabsPage;
const Caller = TabsCallerPage;

/**
 * Keyed by RootName, so a root added there does not compile here until it has a loader.
 */
type Roots = Record<RootName, () => Promise<Type<unknown>>>;

/** Screens whose code is there at once; the lazy loading itself has tests of its own below. */
const AT_ONCE: Roots = {
  LoginPage: async () => Login,
  TabsPage: async () => Tabs,
  TabsCallerPage: async () => Caller,
};

describe('RootScreen', () => {
  function setUp(logged: boolean, mode?: LoginMode, roots: Roots = AT_ONCE) {
    const auth = new FakeAuthenticate(logged, mode);
    const nav = new FakeAppNav();
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        RootScreen,
        { provide: AuthenticateProvider, useValue: auth },
        { provide: AppNav, useValue: nav },
        { provide: ROOT_SCREENS, useValue: roots },
        { provide: Tools, useValue: { toastError: (text: string) => toasts.push(text) } },
      ],
    });
    return { auth, nav, toasts, root: TestBed.inject(RootScreen) };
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
    // The turn after follow() puts the starting screen in the list, which is why each expected
    // list begins with it.
    const { auth, nav, root } = setUp(logged, mode);
    root.follow();
    await nextTurn();
    for (const step of steps) {
      if (step[0] === 'login') auth.login(step[1]);
      else if (step[0] === 'logout') auth.logout();
      else if (step[0] === 'logged') auth.logged.next(step[1]);
      else if (step[0] === 'mode') auth.mode.next(step[1]);
      // A turn between steps makes each state visible on its own: logout and then a patient login
      // gives Login before Caller, where both in one turn would skip Login.
      await nextTurn();
    }
    // The list is exact, so a root set again for an unchanged mode would show up as a repeated
    // entry, as in "a second login of the same mode", which must stay at one Tabs.
    expect(nav.roots).toEqual(expected);
    expect(nav.rootParams.every((p) => p === undefined)).toBe(true);
    // Repeated logins must not pile up subscriptions to the mode; a run that never gets logged in
    // may have none.
    expect(auth.modeSubscribers).toBeLessThanOrEqual(1);
  });

  // Creating the service must not touch the stack; only follow() may.
  it('shows no screen before it follows the login state', async () => {
    const { nav } = setUp(true, 'pro');
    await nextTurn();
    expect(nav.roots).toEqual([]);
  });

  it('chooses once from the values of one turn, even from the other mode', async () => {
    const { auth, nav, root } = setUp(true, 'caller');
    root.follow();
    await nextTurn();
    // Logout and login fall in the same turn, so only the final state counts: the list goes from
    // Caller straight to Tabs, with no login screen flashing between.
    auth.logout();
    auth.login('pro');
    await nextTurn();
    expect(nav.roots).toEqual([Caller, Tabs]);
  });

  it('follows the mode from the first login only, and once', async () => {
    const { auth, root } = setUp(false);
    root.follow();
    // The second call must add nothing, or the count below would be two.
    root.follow();
    expect(auth.modeSubscribers).toBe(0);
    auth.login('pro');
    auth.logout();
    auth.login('caller');
    // No turn is awaited here: the subscription and loginMode follow the login state at once, and
    // only the stack is changed later.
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

  // Being logged in comes first: a mode without a login leads to the login screen, and so does a
  // login whose mode is absent or unknown.
  it.each<[boolean, string | undefined, RootName]>([
    [false, 'pro', 'LoginPage'],
    [false, undefined, 'LoginPage'],
    [true, 'pro', 'TabsPage'],
    [true, 'caller', 'TabsCallerPage'],
    [true, undefined, 'LoginPage'],
    [true, 'doctor', 'LoginPage'],
  ])('logged %s with mode %s stands %o at the root', (logged, mode, screen) => {
    expect(chooseRoot(logged, mode as LoginMode)).toBe(screen);
  });

  describe('roots loaded on first use', () => {
    /** Root loaders the test completes itself: the login screen at once, a tab set when told. */
    function slowRoots() {
      // An entry appears only when its loader is called, so 'arrive' and 'fail' must come after
      // the login that asks for that screen. A second load replaces the entry, so after a failure
      // 'arrive' completes the new attempt.
      const pending: Partial<Record<RootName, { give: () => void; fail: () => void }>> = {};
      const later = (name: RootName, screen: Type<unknown>) => () =>
        new Promise<Type<unknown>>((resolve, reject) => {
          pending[name] = { give: () => resolve(screen), fail: () => reject(new Error('offline')) };
        });
      const roots: Roots = {
        LoginPage: async () => Login,
        TabsPage: later('TabsPage', Tabs),
        TabsCallerPage: later('TabsCallerPage', Caller),
      };
      return { roots, pending };
    }

    // Takes the real loaders that the token provides by itself, so a name that leads to the wrong
    // page class is caught here.
    it('the login screen comes with the start, each tab set with its own code', async () => {
      TestBed.configureTestingModule({});
      const roots = TestBed.inject(ROOT_SCREENS);
      expect(await roots.LoginPage()).toBe(Login);
      expect(await roots.TabsPage()).toBe(Tabs);
      expect(await roots.TabsCallerPage()).toBe(Caller);
    });

    // 'shown' changes nothing and checks the roots halfway, where the final list could not tell
    // when a screen came. 'logout and login' does both within one turn.
    type SlowStep =
      | ['login', LoginMode]
      | ['logout']
      | ['logout and login', LoginMode]
      | ['arrive' | 'fail', RootName]
      | ['shown', unknown[]];

    // Each step runs in a turn of its own; 'shown' checks the roots so far.
    it.each<[string, SlowStep[], unknown[]]>([
      [
        'the login screen stays until the tab set is there, which then comes once',
        [
          ['login', 'pro'],
          ['shown', [Login]],
          ['login', 'pro'],
          ['arrive', 'TabsPage'],
        ],
        [Login, Tabs],
      ],
      [
        'a logout before it is there leaves the login screen as it is, and the tab set never comes',
        [['login', 'pro'], ['logout'], ['arrive', 'TabsPage']],
        [Login],
      ],
      [
        'the other mode chosen meanwhile: only its tab set comes',
        [
          ['login', 'pro'],
          ['logout and login', 'caller'],
          ['arrive', 'TabsCallerPage'],
          ['arrive', 'TabsPage'],
        ],
        [Login, Caller],
      ],
      [
        'one that fails to load leaves the login screen, and the next login tries again',
        [
          ['login', 'pro'],
          ['fail', 'TabsPage'],
          ['shown', [Login]],
          ['login', 'pro'],
          ['arrive', 'TabsPage'],
        ],
        [Login, Tabs],
      ],
    ])('%s', async (_name, steps, expected) => {
      // In the case with the other mode, both loads are pending after the second step. Caller
      // arrives and is shown; Tabs arrives later for a choice that no longer holds and is dropped,
      // leaving Login, Caller.
      const { roots, pending } = slowRoots();
      const { auth, nav, root } = setUp(false, undefined, roots);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      root.follow();
      await nextTurn();
      for (const step of steps) {
        if (step[0] === 'login') auth.login(step[1]);
        else if (step[0] === 'logout') auth.logout();
        else if (step[0] === 'logout and login') {
          auth.logout();
          auth.login(step[1]);
        } else if (step[0] === 'arrive') pending[step[1]]!.give();
        else if (step[0] === 'fail') pending[step[1]]!.fail();
        else expect(nav.roots).toEqual(step[1]);
        await nextTurn();
      }
      expect(nav.roots).toEqual(expected);
      const failed = steps.some((step) => step[0] === 'fail');
      // A failed load is logged once, while one that was merely overtaken by a logout or another
      // mode is no error and logs nothing.
      expect(errors.mock.calls).toEqual(
        failed ? [['root screen not replaced', expect.any(Error)]] : [],
      );
    });
  });

  describe('what a tab set needs besides its code (the side menu)', () => {
    it('holds the tab set back until it is there, and never the login screen', async () => {
      let give!: () => void;
      // The page code itself is there at once in this setup, so only this promise can hold the tab
      // set back; give exists once needs has been called.
      const needs = vi.fn(() => new Promise<void>((resolve) => (give = resolve)));
      const { auth, nav, root } = setUp(false);
      root.follow(needs);
      await nextTurn();
      expect(nav.roots).toEqual([Login]);
      expect(needs).not.toHaveBeenCalled();
      auth.login('caller');
      await nextTurn();
      expect(nav.roots).toEqual([Login]);
      give();
      await nextTurn();
      expect(nav.roots).toEqual([Login, Caller]);
    });

    it('failing, fails the tab set as its code would: the login is undone', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { auth, nav, toasts, root } = setUp(false);
      root.follow(() => Promise.reject(new Error('offline')));
      await nextTurn();
      auth.login('pro');
      await nextTurn();
      // The first turn brings the failure, the second lets the logout it causes take effect, so
      // that a login screen set a second time would show in the list.
      await nextTurn();
      expect(nav.roots).toEqual([Login]);
      expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
      expect(auth.logouts).toBe(1);
      vi.restoreAllMocks();
    });
  });

  describe('a tab set that cannot be shown', () => {
    // A function, so that the rejection arises only when a loader is called; a promise rejected
    // beforehand would be reported as unhandled.
    const offline = () => Promise.reject(new Error('offline'));
    afterEach(() => vi.restoreAllMocks());

    // In the first two cases the login screen is already there and must not be set again. In the
    // third nothing stands yet, so undoing the login has to bring it.
    it.each<[string, boolean, LoginMode | undefined, ['login', LoginMode][], unknown[]]>([
      ['after a login: the login screen stays', false, undefined, [['login', 'pro']], [Login]],
      ['after a patient login: the same', false, undefined, [['login', 'caller']], [Login]],
      ['at a start signed in: the login screen comes', true, 'pro', [], [Login]],
    ])(
      '%s, the login is undone with the error toast',
      async (_case, logged, mode, steps, expected) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        errors.mockClear();
        // Only the tab sets fail; the login screen still loads, being what the app falls back on.
        const { auth, nav, toasts, root } = setUp(logged, mode, {
          ...AT_ONCE,
          TabsPage: offline,
          TabsCallerPage: offline,
        });
        root.follow();
        await nextTurn();
        for (const [, mode] of steps) {
          auth.login(mode);
          await nextTurn();
        }
        await nextTurn();
        expect(nav.roots).toEqual(expected);
        expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
        expect(auth.logouts).toBe(1);
        // One failure gives one log entry, one toast and one logout: undoing the login must not
        // start another round.
        expect(errors).toHaveBeenCalledTimes(1);
      },
    );

    it('the next login, once the code comes, shows the tab set', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let fetched = 0;
      const { auth, nav, root } = setUp(false, undefined, {
        ...AT_ONCE,
        // The first call fails and the next one succeeds, so this passes only if a new login calls
        // the loader again instead of keeping the failed result.
        TabsPage: () => (fetched++ === 0 ? offline() : Promise.resolve(Tabs)),
      });
      root.follow();
      await nextTurn();
      auth.login('pro');
      await nextTurn();
      await nextTurn();
      auth.login('pro');
      await nextTurn();
      expect(nav.roots).toEqual([Login, Tabs]);
    });

    it('is not taken as shown when the stack refused it: the next login shows it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { auth, nav, toasts, root } = setUp(false);
      const setRoot = nav.setRoot.bind(nav);
      vi.spyOn(nav, 'setRoot').mockImplementation(async (screen) => {
        await setRoot(screen);
        // The screen is recorded before the check, so the first Tabs makes the count 1 and is
        // refused, and the second makes it 2 and passes. A refused screen therefore also stands in
        // nav.roots, which lists attempts here.
        if (screen === Tabs && nav.roots.filter((r) => r === Tabs).length === 1)
          throw new Error('tab set not created');
        return true;
      });
      root.follow();
      await nextTurn();
      auth.login('pro');
      await nextTurn();
      await nextTurn();
      // The login screen never left: nothing replaces it at the undone login.
      expect(nav.roots).toEqual([Login, Tabs]);
      expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
      auth.login('pro');
      await nextTurn();
      // The second Tabs is the retry: had the refused one been remembered as the current root,
      // this login would have changed nothing.
      expect(nav.roots).toEqual([Login, Tabs, Tabs]);
    });
  });
});
