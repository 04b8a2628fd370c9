import { TestBed } from '@angular/core/testing';
import { MenuController, Platform, provideIonicAngular } from '@ionic/angular';
import { AccountSettingPage } from '../pages/account-setting/account-setting.page';
import { CallersPage } from '../pages/callers/callers.page';
import { LoginPage } from '../pages/login/login.page';
import { OrdersPage } from '../pages/orders/orders.page';
import { PreferencesPage } from '../pages/preferences/preferences.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AppNav } from '../platform/app-nav';
import { SystemUi } from '../platform/device';
import { PushNotifications } from '../platform/push-notifications';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { NotificationProvider } from '../providers/notification/notification.provider';
import { ProSession } from '../providers/session/expired-session';
import { Tools } from '../providers/tools/tools.service';
import { MyApp } from './app.component';
import { FakeAppNav, FakeAuthenticate, nextTurn } from '../testing/fake-authenticate';
import { FakeSystemUi } from '../testing/fake-device';
import { FakePushNotifications } from '../testing/fake-push';

describe('MyApp', () => {
  async function create(logged: boolean, mode?: LoginMode, closeMenu?: () => Promise<boolean>) {
    const auth = new FakeAuthenticate(logged, mode);
    const nav = new FakeAppNav();
    const ui = new FakeSystemUi();
    const push = new FakePushNotifications();
    push.permission = 'denied';
    const steps: string[] = [];
    let ready!: () => void;
    const platformReady = new Promise<void>((resolve) => (ready = resolve));
    const menu = {
      close: vi.fn(async () => {
        steps.push('close');
        return closeMenu ? closeMenu() : true;
      }),
    };
    const setRoot = nav.setRoot.bind(nav);
    nav.setRoot = async (c, p) => (steps.push('root'), setRoot(c, p));
    const pushRoot = nav.pushRoot.bind(nav);
    nav.pushRoot = async (c, p) => (steps.push('push'), pushRoot(c, p));
    const logout = auth.logout.bind(auth);
    auth.logout = () => (steps.push('logout'), logout());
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
      ],
    });
    const fixture = TestBed.createComponent(MyApp);
    await fixture.whenStable();
    const labels = async () => {
      await fixture.whenStable();
      return [...fixture.nativeElement.querySelectorAll('ion-menu ion-item ion-label')].map((l) =>
        l.textContent?.trim(),
      );
    };
    const tap = async (text: string) => {
      const item = [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')].find(
        (i: Element) => i.textContent?.trim() === text,
      ) as HTMLElement;
      item.click();
      await nextTurn();
    };
    const start = async () => {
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
      labels,
      tap,
      start,
      app: fixture.componentInstance,
    };
  }

  it('waits for the platform, styles the status bar, hides the splash, then chooses the root', async () => {
    const { ui, nav, start } = await create(true, 'pro');
    await nextTurn();
    expect(ui.calls).toEqual([]);
    expect(nav.roots).toEqual([]);
    await start();
    expect(ui.calls).toEqual(['styleDefault', 'hideSplash']);
    expect(nav.roots).toEqual([TabsPage]);
  });

  it('a menu swipe never opens it: only the menu buttons do', async () => {
    const { fixture } = await create(false);
    const menu = fixture.nativeElement.querySelector('ion-menu');
    expect(menu.getAttribute('menu-id') ?? menu.menuId).toBe('main');
    expect(menu.swipeGesture).toBe(false);
    expect(menu.type).toBe('overlay');
    expect(menu.contentId).toBe('main-content');
  });

  it.each<[string, boolean, LoginMode | undefined, string[]]>([
    ['a practitioner', true, 'pro', ['Consignes', 'Répertoire', 'Paramètres', 'Déconnexion']],
    ['a patient', true, 'caller', ['Paramètres du compte', 'Déconnexion']],
    ['nobody', false, undefined, ['Déconnexion']],
    ['a login without a mode', true, undefined, ['Déconnexion']],
  ])('the menu of %s', async (_who, logged, mode, entries) => {
    const { labels, start } = await create(logged, mode);
    await start();
    expect(await labels()).toEqual(entries);
  });

  it('shows the entries of the new mode after a logout and a login in the other mode', async () => {
    const { labels, start, auth } = await create(true, 'pro');
    await start();
    auth.logout();
    auth.login('caller');
    expect(await labels()).toEqual(['Paramètres du compte', 'Déconnexion']);
  });

  it.each<[string, unknown]>([
    ['Consignes', OrdersPage],
    ['Répertoire', CallersPage],
    ['Paramètres', PreferencesPage],
  ])('"%s" closes the menu, then pushes its screen on the root stack', async (text, screen) => {
    const { tap, start, nav, steps } = await create(true, 'pro');
    await start();
    steps.length = 0;
    await tap(text);
    // The screen's code arrives by a lazy import, fetched while the menu closes.
    await vi.waitFor(() => expect(steps).toEqual(['close', 'push']));
    expect(nav.pushed).toEqual([[screen, undefined]]);
  });

  it('"Paramètres du compte" loads the account settings on first use and pushes them', async () => {
    const { tap, start, nav, steps } = await create(true, 'caller');
    await start();
    steps.length = 0;
    await tap('Paramètres du compte');
    // The screen's code arrives by a lazy import, which may take more than one turn under load.
    await vi.waitFor(() => expect(steps).toEqual(['close', 'push']));
    expect(nav.pushed).toEqual([[AccountSettingPage, undefined]]);
  });

  it('"Déconnexion" closes the menu, logs out, and the login screen replaces the root once', async () => {
    const { tap, start, nav, steps } = await create(true, 'pro');
    await start();
    steps.length = 0;
    await tap('Déconnexion');
    await nextTurn();
    expect(steps).toEqual(['close', 'logout', 'root']);
    expect(nav.roots).toEqual([TabsPage, LoginPage]);
    expect(nav.pushed).toEqual([]);
  });

  it('pushes one screen for taps made while the menu closes', async () => {
    let closed!: (done: boolean) => void;
    const { start, nav, app } = await create(true, 'pro', () => new Promise((r) => (closed = r)));
    await start();
    const first = app.displayOrdersPage();
    const second = app.displayCallersPage();
    closed(true);
    await Promise.all([first, second]);
    expect(nav.pushed).toEqual([[OrdersPage, undefined]]);
  });

  it('stops when the menu cannot be closed: no screen, no logout', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { start, nav, app, steps } = await create(true, 'pro', () =>
      Promise.reject(new Error('no menu')),
    );
    await start();
    steps.length = 0;
    await app.displayPreferencesPage();
    await app.logout();
    expect(steps).toEqual(['close', 'close']);
    expect(nav.pushed).toEqual([]);
    log.mockRestore();
  });

  it('starts listening for opened notifications only after the root is chosen', async () => {
    const { push, start } = await create(true, 'pro');
    const checked = vi.spyOn(push, 'checkPermission');
    await nextTurn();
    expect(checked).not.toHaveBeenCalled();
    await start();
    expect(checked).toHaveBeenCalledTimes(1);
  });
});
