import {
  Component,
  InjectionToken,
  Injector,
  Type,
  ViewContainerRef,
  inject,
  runInInjectionContext,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppNav } from '../platform/app-nav';
import { fetchWhenIdle } from '../platform/code-prefetch';
import { SystemUi } from '../platform/device';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import { PushLogout } from './push-logout';
import type { PushRouting } from './push-routing';
import { RootScreen } from './root-screen';

/** The side menu's code: it comes with the first tab set, never with the login screen. */
export const SIDE_MENU = new InjectionToken<() => Promise<Type<unknown>>>('SideMenu', {
  factory: () => () => import('./side-menu.component').then((unit) => unit.SideMenuComponent),
});

/** Opened notifications reach a phone alone: a browser never fetches their routing. */
export const PUSH_ROUTING = new InjectionToken<(() => Promise<Type<PushRouting>>) | null>(
  'PushRouting',
  {
    factory: () =>
      inject(NATIVE_PLATFORM)
        ? () => import('./push-routing').then((unit) => unit.PushRouting)
        : null,
  },
);

/** The root: the root stack, whose root follows the login state, and the side menu over it. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  providers: [RootScreen, PushLogout],
  template: `
    <ion-app>
      <ion-nav id="main-content" />
      <ng-container #sideMenu />
    </ion-app>
  `,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly systemUi = inject(SystemUi);
  private readonly nav = inject(AppNav);
  private readonly root = inject(RootScreen);
  private readonly injector = inject(Injector);
  private readonly loadPushRouting = inject(PUSH_ROUTING);
  private readonly pushLogout = inject(PushLogout);
  private readonly loadMenu = inject(SIDE_MENU);
  private readonly rootNav = viewChild.required(IonNav);
  private readonly menuSlot = viewChild.required('sideMenu', { read: ViewContainerRef });
  private menu?: Promise<void>;

  constructor() {
    this.nav.attachRoot(this.rootNav);
    // While the login screen waits for the user, so that the first tab set waits for nothing.
    void fetchWhenIdle([this.loadMenu]);
    void this.start();
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    await this.systemUi.styleDefault().catch((e: unknown) => console.log('status bar', e));
    await this.systemUi.hideSplash().catch((e: unknown) => console.log('splash screen', e));
    this.root.follow(() => this.showMenu());
    this.pushLogout.follow();
    await this.routePushes();
  }

  /** The routing reads the root's login mode: it is made in the root's own injector. */
  private async routePushes(): Promise<void> {
    if (!this.loadPushRouting) return;
    const routing = await this.loadPushRouting().catch((failure: unknown) => {
      console.log('push routing not loaded', failure);
      return undefined;
    });
    if (routing) await runInInjectionContext(this.injector, () => new routing()).start();
  }

  /**
   * The menu is in the page before the first tab set shows, so that its first menu button opens
   * it; it stays for the rest of the run, with the entries of each login mode.
   */
  private showMenu(): Promise<void> {
    this.menu ??= this.loadMenu().then(
      (menu) => this.menuSlot().createComponent(menu).changeDetectorRef.detectChanges(),
      (failure: unknown) => {
        // The next tab set tries again.
        this.menu = undefined;
        throw failure;
      },
    );
    return this.menu;
  }
}
