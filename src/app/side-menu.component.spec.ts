/*
 * Mounts the side menu in a small host page and checks what it lists and in which order its
 * entries act. The `create` helper wires fakes for login, navigation and the menu controller that
 * share one `steps` list, so a test can see that the close came before the push or the logout. The
 * root screen is replaced by a bare `loginMode` signal that a test may change after the first
 * rendering. Most tests tap entries in the page; those that hold the close back or make it fail
 * call the component's methods directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { AccountSettingPage } from '../pages/account-setting/account-setting.page';
import { CallersPage } from '../pages/callers/callers.page';
import { OrdersPage } from '../pages/orders/orders.page';
import { PreferencesPage } from '../pages/preferences/preferences.page';
import { AppNav } from '../platform/app-nav';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { RootScreen } from './root-screen';
import { SideMenuComponent } from './side-menu.component';
import { FakeAppNav, FakeAuthenticate } from '../testing/fake-authenticate';
import { menuLabels, menuRoad, tapMenuEntry } from '../testing/side-menu';

/** The menu beside the content it slides over, as the root holds them. */
@Component({
  imports: [SideMenuComponent],
  template: '<div id="main-content"></div><app-side-menu />',
})
class MenuHostComponent {}

describe('SideMenuComponent', () => {
  // Without a `mode` the fake login starts signed out. `closeMenu` stands in for the controller's
  // close, so a test can delay it or make it reject.
  async function create(mode?: LoginMode, closeMenu?: () => Promise<boolean>) {
    const auth = new FakeAuthenticate(mode !== undefined, mode);
    const nav = new FakeAppNav();
    const loginMode = signal(mode);
    const { steps, controller } = menuRoad(auth, nav, closeMenu);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: AuthenticateProvider, useValue: auth },
        { provide: AppNav, useValue: nav },
        { provide: MenuController, useValue: controller },
        { provide: RootScreen, useValue: { loginMode } },
      ],
    });
    const fixture = TestBed.createComponent(MenuHostComponent);
    await fixture.whenStable();
    const labels = () => menuLabels(fixture);
    const tap = (text: string) => tapMenuEntry(fixture, text);
    // The instance inside the host, for calling the entry methods without a tap and awaiting the
    // promises they return.
    const menu: SideMenuComponent = fixture.debugElement.query(
      By.directive(SideMenuComponent),
    ).componentInstance;
    return { fixture, nav, steps, loginMode, labels, tap, menu };
  }

  it('a menu swipe never opens it: only the menu buttons do', async () => {
    const { fixture } = await create('pro');
    const menu = fixture.nativeElement.querySelector('ion-menu');
    // The id may be held as an attribute or as a property of the element, so either one satisfies
    // the check.
    expect(menu.getAttribute('menu-id') ?? menu.menuId).toBe('main');
    expect(menu.swipeGesture).toBe(false);
    expect(menu.type).toBe('overlay');
    expect(menu.contentId).toBe('main-content');
  });

  // "Déconnexion" is in each row because its entry names no modes; with no login mode it is the
  // only one left.
  it.each<[string, LoginMode | undefined, string[]]>([
    ['a practitioner', 'pro', ['Consignes', 'Répertoire', 'Paramètres', 'Déconnexion']],
    ['a patient', 'caller', ['Paramètres du compte', 'Déconnexion']],
    ['nobody', undefined, ['Déconnexion']],
  ])('the menu of %s', async (_who, mode, entries) => {
    const { labels } = await create(mode);
    expect(await labels()).toEqual(entries);
  });

  // The component is not created again between the steps: setting the signal alone must change the
  // list.
  it('follows the login mode: the entries of the new mode after a logout and a login', async () => {
    const { labels, loginMode } = await create('pro');
    loginMode.set(undefined);
    expect(await labels()).toEqual(['Déconnexion']);
    loginMode.set('caller');
    expect(await labels()).toEqual(['Paramètres du compte', 'Déconnexion']);
  });

  it.each<[string, unknown]>([
    ['Consignes', OrdersPage],
    ['Répertoire', CallersPage],
    ['Paramètres', PreferencesPage],
  ])('"%s" closes the menu, then pushes its screen on the root stack', async (text, screen) => {
    const { tap, nav, steps } = await create('pro');
    await tap(text);
    // The screen's code arrives by a lazy import, fetched while the menu closes.
    await vi.waitFor(() => expect(steps).toEqual(['close', 'push']));
    expect(nav.pushed).toEqual([[screen, undefined]]);
  });

  it('"Paramètres du compte" loads the account settings on first use and pushes them', async () => {
    const { tap, nav, steps } = await create('caller');
    await tap('Paramètres du compte');
    // The screen's code arrives by a lazy import, which may take more than one turn under load.
    await vi.waitFor(() => expect(steps).toEqual(['close', 'push']));
    expect(nav.pushed).toEqual([[AccountSettingPage, undefined]]);
  });

  it('"Déconnexion" closes the menu, then logs out', async () => {
    const { tap, nav, steps } = await create('pro');
    await tap('Déconnexion');
    // No polling is needed here, unlike for the screens: a logout has no code to fetch.
    expect(steps).toEqual(['close', 'logout']);
    expect(nav.pushed).toEqual([]);
  });

  it('pushes one screen for taps made while the menu closes', async () => {
    // Assigned when the first call below reaches the menu's close, which happens before that call
    // returns its promise.
    let closed!: (done: boolean) => void;
    const { nav, menu } = await create('pro', () => new Promise((r) => (closed = r)));
    const first = menu.displayOrdersPage();
    // Finds the menu busy with the first call and ends without a push, so the orders screen wins
    // over the callers screen.
    const second = menu.displayCallersPage();
    closed(true);
    await Promise.all([first, second]);
    expect(nav.pushed).toEqual([[OrdersPage, undefined]]);
  });

  it('stops when the menu cannot be closed: no screen, no logout', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav, menu, steps } = await create('pro', () => Promise.reject(new Error('no menu')));
    await menu.displayPreferencesPage();
    await menu.logout();
    // Two closes, not one: the first failure must free the menu again, otherwise the logout would
    // be ignored as a tap during a closing.
    expect(steps).toEqual(['close', 'close']);
    expect(nav.pushed).toEqual([]);
    log.mockRestore();
  });
});
