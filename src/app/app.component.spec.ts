/*
 * Checks the root component against fakes: which root screen it sets for a login state, when the
 * side menu enters the page, and when push routing starts. The shared helper builds the component
 * with a platform that is not ready yet, so a test can look at the state before startup and then
 * call `start` to let it go on. The fakes record calls in arrays (`ui.calls`, `nav.roots`,
 * `steps`, `menuAtRoots`), and the tests compare whole arrays, so an extra or misplaced call fails
 * as well as a lacking one.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController, Platform, provideIonicAngular } from '@ionic/angular';
import { LoginPage } from '../pages/login/login.page';
import { TabsCallerPage } from '../pages/tabs-caller/tabs-caller.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AppNav } from '../platform/app-nav';
import { SystemUi } from '../platform/device';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import { PushNotifications } from '../platform/push-notifications';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { NotificationProvider } from '../providers/notification/notification.provider';
import { ProSession } from '../providers/session/expired-session';
import { Tools } from '../providers/tools/tools.service';
import { MyApp, PUSH_ROUTING, SIDE_MENU } from './app.component';
import { SideMenuComponent } from './side-menu.component';
import { FakeAppNav, FakeAuthenticate, nextTurn } from '../testing/fake-authenticate';
import { menuLabels, menuRoad, tapMenuEntry } from '../testing/side-menu';
import { FakeSystemUi } from '../testing/fake-device';
import { FakePushNotifications } from '../testing/fake-push';

describe('MyApp', () => {
  // Builds the component but leaves its startup waiting: the caller must run the returned `start`
  // before a root is set. Left-out arguments mean a browser and the real side menu loader.
  async function create(
    logged: boolean,
    mode?: LoginMode,
    closeMenu?: () => Promise<boolean>,
    loadMenu?: () => Promise<Type<unknown>>,
    native = false,
  ) {
    const auth = new FakeAuthenticate(logged, mode);
    const nav = new FakeAppNav();
    const ui = new FakeSystemUi();
    const push = new FakePushNotifications();
    push.permission = 'denied';
    const { steps, controller: menu } = menuRoad(auth, nav, closeMenu);
    // The promise's executor runs at once, so `ready` is assigned before `start` can call it.
    // Until then the component stays at its first await, `platform.ready()`.
    let ready!: () => void;
    const platformReady = new Promise<void>((resolve) => (ready = resolve));
    /** Whether the side menu was in the page as each root was set. */
    const menuAtRoots: boolean[] = [];
    // Keeps the fake's own method before it is replaced below; calling `nav.setRoot` from inside
    // the replacement would recurse without end.
    const setRoot = nav.setRoot.bind(nav);
    // Reads `fixture`, which is declared further down. This works because no root is set before
    // `ready` is called, long after the fixture exists.
    nav.setRoot = async (c, p) => {
      steps.push('root');
      menuAtRoots.push(!!fixture.nativeElement.querySelector('ion-menu'));
      return setRoot(c, p);
    };
    // `SIDE_MENU` is overridden only when a loader is given; otherwise the token's own factory
    // imports the real menu component.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: AuthenticateProvider, useValue: auth },
        { provide: AppNav, useValue: nav },
        { provide: SystemUi, useValue: ui },
        { provide: PushNotifications, useValue: push },
        { provide: Platform, useValue: { ready: () => platformReady } },
        { provide: MenuController, useValue: menu },
        { provide: NotificationProvider, useValue: { dropRegistration: async () => undefined } },
        { provide: ProSession, useValue: {} },
        { provide: Tools, useValue: { toastError: vi.fn() } },
        ...(loadMenu ? [{ provide: SIDE_MENU, useValue: loadMenu }] : []),
        { provide: NATIVE_PLATFORM, useValue: native },
      ],
    });
    const fixture = TestBed.createComponent(MyApp);
    await fixture.whenStable();
    const labels = () => menuLabels(fixture);
    const tap = (text: string) => tapMenuEntry(fixture, text);
    const start = async () => {
      // Resolves the platform promise, then waits for exactly one root, so `start` fits only the
      // first root of a test.
      ready();
      // The first root screen's code may take more than one turn to arrive.
      await vi.waitFor(() => expect(nav.roots).toHaveLength(1));
      await fixture.whenStable();
    };
    return {
      fixture,
      auth,
      nav,
      ui,
      push,
      steps,
      menu,
      menuAtRoots,
      labels,
      tap,
      start,
      app: fixture.componentInstance,
    };
  }

  it('waits for the platform, styles the status bar, hides the splash, then chooses the root', async () => {
    // The spare turn gives startup a chance to run too early; both lists must still be empty after
    // it.
    const { ui, nav, start } = await create(true, 'pro');
    await nextTurn();
    expect(ui.calls).toEqual([]);
    expect(nav.roots).toEqual([]);
    await start();
    expect(ui.calls).toEqual(['styleDefault', 'hideSplash']);
    expect(nav.roots).toEqual([TabsPage]);
  });

  it.each<[string, LoginMode, string[]]>([
    ['a practitioner', 'pro', ['Consignes', 'Répertoire', 'Paramètres', 'Déconnexion']],
    ['a patient', 'caller', ['Paramètres du compte', 'Déconnexion']],
  ])('the tab set of %s comes with the menu of its mode', async (_who, mode, entries) => {
    const { labels, start, nav } = await create(true, mode);
    await start();
    expect(nav.roots).toHaveLength(1);
    expect(await labels()).toEqual(entries);
  });

  it.each<[string, boolean]>([
    ['nobody is signed in', false],
    ['a login without a mode', true],
  ])('the login screen has no menu when %s: no code of it at start', async (_who, logged) => {
    // A loader that names no file: the idle prefetch leaves it alone, so only a root asks for it.
    const loads = vi.fn(async () => SideMenuComponent);
    const { fixture, start, nav } = await create(logged, undefined, undefined, loads);
    await start();
    expect(nav.roots).toEqual([LoginPage]);
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();
    expect(loads).not.toHaveBeenCalled();
  });

  it('a login shows its tab set once the menu is in the page, the menu fetched once', async () => {
    // Assigned only when the loader is called, so `give` can be used only after a login has asked
    // for the menu.
    let give!: () => void;
    const loads = vi.fn(
      () =>
        new Promise<Type<unknown>>((resolve) => {
          give = () => resolve(SideMenuComponent);
        }),
    );
    const { fixture, start, nav, auth, menuAtRoots } = await create(
      false,
      undefined,
      undefined,
      loads,
    );
    await start();
    auth.login('pro');
    // By now the login has asked for the menu, but its promise is still pending, so the tab set
    // must not have replaced the login screen.
    await nextTurn();
    expect(nav.roots).toEqual([LoginPage]);
    give();
    await vi.waitFor(() => expect(nav.roots).toEqual([LoginPage, TabsPage]));
    auth.logout();
    // Waits until the logout's own root is recorded, so the next login adds a fourth entry to the
    // list.
    await vi.waitFor(() => expect(nav.roots).toHaveLength(3));
    auth.login('caller');
    await vi.waitFor(() =>
      expect(nav.roots).toEqual([LoginPage, TabsPage, LoginPage, TabsCallerPage]),
    );
    // In the page before each tab set: its first menu button opens it.
    expect(menuAtRoots).toEqual([false, true, true, true]);
    // Two tab sets but one load: the component keeps the menu's promise and gives the same one to
    // the second login.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(fixture.nativeElement.querySelectorAll('ion-menu')).toHaveLength(1);
  });

  it('shows the entries of the new mode after a logout and a login in the other mode', async () => {
    const { labels, start, auth } = await create(true, 'pro');
    await start();
    // Logout and login follow each other without a wait between them; the entries must match the
    // last mode, not the first.
    auth.logout();
    auth.login('caller');
    expect(await labels()).toEqual(['Paramètres du compte', 'Déconnexion']);
  });

  it('"Déconnexion" closes the menu, logs out, and the login screen replaces the root once', async () => {
    const { tap, start, nav, steps } = await create(true, 'pro');
    await start();
    // Startup already recorded a 'root' step. The array is emptied in place because the fakes go
    // on pushing to this same one.
    steps.length = 0;
    await tap('Déconnexion');
    await nextTurn();
    // A single 'root' after 'logout' shows that the login screen is set once, and only when the
    // menu has closed and the session has ended.
    expect(steps).toEqual(['close', 'logout', 'root']);
    expect(nav.roots).toEqual([TabsPage, LoginPage]);
    expect(nav.pushed).toEqual([]);
  });

  // Made in the root's injector, where the routing finds the root's login mode.
  it('on a phone, starts listening for opened notifications only after the root is chosen', async () => {
    const { push, start } = await create(true, 'pro', undefined, undefined, true);
    // Spying after `create` misses nothing, as startup is still held at the platform promise.
    const checked = vi.spyOn(push, 'checkPermission');
    await nextTurn();
    expect(checked).not.toHaveBeenCalled();
    await start();
    // The routing's code arrives through a dynamic import after the root is chosen, so the call is
    // waited for rather than expected at once.
    await vi.waitFor(() => expect(checked).toHaveBeenCalledTimes(1));
  });

  it('in a browser, asks nothing of push: the routing’s code is never fetched', async () => {
    const { push, start } = await create(true, 'pro');
    const checked = vi.spyOn(push, 'checkPermission');
    await start();
    await nextTurn();
    expect(checked).not.toHaveBeenCalled();
    // With the native flag false the token's factory gives null instead of a loader, and the
    // component returns before loading anything.
    expect(TestBed.inject(PUSH_ROUTING)).toBeNull();
  });
});
