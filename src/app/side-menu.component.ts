/*
 * Renders the menu that slides over the main content and runs the entry that is tapped. The list
 * is computed from the root screen's `loginMode` signal, so it follows a login or logout without
 * being told. Entries for a screen start fetching its code, then share one path with the logout:
 * close the menu, then act. That path holds a busy flag from the accepted tap to the end of the
 * action and logs failures itself, because the template does not wait for the promises.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { SCREENS } from '../pages/screens';
import { type ScreenLoad, ScreenOpener, fetchAhead } from '../platform/screen-opener';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import {
  ARROW_DROPLEFT_CIRCLE,
  IOS_CONTACTS,
  IOS_LOG_OUT_OUTLINE,
  IOS_NOTIFICATIONS,
  IOS_SETTINGS,
} from '../theme/icons';
import { RootScreen } from './root-screen';

/**
 * Names the menu both in the template and in the calls that close it; the two must agree for the
 * controller to find this menu.
 */
export const MENU_ID = 'main';

/**
 * One line of the menu. The template tracks lines by `text`, so two entries shown together must
 * not have the same text.
 */
export interface MenuEntry {
  text: string;
  /**
   * Must be one of the icon names registered in the constructor.
   */
  icon: string;
  /** Shown in these modes; every mode when absent. */
  modes?: readonly LoginMode[];
  /**
   * Called from a click that drops the promise, so an implementation has to deal with its own
   * failures.
   */
  run: () => Promise<void>;
}

/**
 * The side menu over the root stack, with the entries of the latest login mode. The root puts it
 * in the page with the first tab set: the login screen has no menu button to open it.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-menu contentId="main-content" [menuId]="menuId" type="overlay" [swipeGesture]="false">
      <ion-header>
        <ion-toolbar color="blue">
          <ion-title><span class="title-text">Menu</span></ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Fermer le menu" (click)="closeMenu()">
              <ion-icon slot="icon-only" name="arrow-dropleft-circle" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (entry of menuEntries(); track entry.text) {
            <ion-item button (click)="entry.run()">
              <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.text }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
})
export class SideMenuComponent {
  protected readonly menuId = MENU_ID;
  private readonly menu = inject(MenuController);
  private readonly screens = inject(ScreenOpener);
  private readonly auth = inject(AuthenticateProvider);
  private readonly root = inject(RootScreen);
  /**
   * True from an accepted tap until its action has ended, which is later than the end of the
   * closing.
   */
  private menuBusy = false;

  /**
   * The array order is the order on screen, since filtering by mode keeps it.
   */
  private readonly entries: readonly MenuEntry[] = [
    {
      text: 'Consignes',
      icon: 'ios-notifications',
      modes: ['pro'],
      run: () => this.displayOrdersPage(),
    },
    {
      text: 'Répertoire',
      icon: 'ios-contacts',
      modes: ['pro'],
      run: () => this.displayCallersPage(),
    },
    {
      text: 'Paramètres',
      icon: 'ios-settings',
      modes: ['pro'],
      run: () => this.displayPreferencesPage(),
    },
    {
      text: 'Paramètres du compte',
      icon: 'ios-settings',
      modes: ['caller'],
      run: () => this.displayAccountSettingPage(),
    },
    { text: 'Déconnexion', icon: 'ios-log-out-outline', run: () => this.logout() },
  ];

  /** The entries of the latest login mode. */
  readonly menuEntries = computed(() => {
    // Reading the signal inside the computation is what makes the list follow later mode changes.
    const mode = this.root.loginMode();
    // With no mode, only entries without `modes` pass. For 'caller' the three 'pro' entries drop
    // out, which leaves the account settings and the logout.
    return this.entries.filter((e) => !e.modes || (mode !== undefined && e.modes.includes(mode)));
  });

  /**
   * The template and the entries refer to icons by name only, so their drawings have to be
   * registered before the first rendering.
   */
  constructor() {
    addIcons({
      ...ARROW_DROPLEFT_CIRCLE,
      ...IOS_NOTIFICATIONS,
      ...IOS_CONTACTS,
      ...IOS_SETTINGS,
      ...IOS_LOG_OUT_OUTLINE,
    });
  }

  /**
   * Hands over the loader rather than a loaded class, so the screen's code is not needed until the
   * entry is tapped.
   */
  displayOrdersPage(): Promise<void> {
    return this.openFromMenu(SCREENS.OrdersPage);
  }

  displayCallersPage(): Promise<void> {
    return this.openFromMenu(SCREENS.CallersPage);
  }

  displayPreferencesPage(): Promise<void> {
    return this.openFromMenu(SCREENS.PreferencesPage);
  }

  displayAccountSettingPage(): Promise<void> {
    return this.openFromMenu(SCREENS.AccountSettingPage);
  }

  /**
   * Pushes no screen: the root is replaced by whoever follows the login state. The async wrapper
   * makes the logout an action like the others, so an error thrown by it is logged in `fromMenu`.
   */
  logout(): Promise<void> {
    return this.fromMenu(async () => this.auth.logout());
  }

  /**
   * For the close button in the header. It bypasses `fromMenu`, so it neither waits for the busy
   * flag nor sets it, and it has to catch a failed close itself.
   */
  protected closeMenu(): void {
    this.menu.close(this.menuId).catch((e: unknown) => console.log('menu not closed', e));
  }

  /** The screen's code is fetched while the menu closes; code that did not come is said so. */
  private openFromMenu(load: ScreenLoad): Promise<void> {
    const screen = fetchAhead(load);
    // The loader passed on returns the fetch already under way, so the push waits for that one
    // instead of starting another.
    return this.fromMenu(() => this.screens.pushRoot(() => screen));
  }

  /**
   * The menu is closed before its screen is pushed, so the screen covers the tab set and its back
   * button returns to it. One tap, one screen: taps during a closing are ignored.
   */
  private async fromMenu(action: () => Promise<unknown>): Promise<void> {
    // No await stands between this test and the next line, so two taps in quick succession cannot
    // both get through.
    if (this.menuBusy) return;
    this.menuBusy = true;
    try {
      try {
        // Has its own try so that a failed close ends the tap here; the outer catch alone could
        // not tell it from a failed action.
        await this.menu.close(this.menuId);
      } catch (failure) {
        console.log('menu not closed', failure);
        // The outer `finally` still runs on this return and frees the menu for the next tap.
        return;
      }
      // Awaited so that a rejection reaches the catch below and the menu stays busy until the push
      // or logout is done.
      await action();
    } catch (failure) {
      // The failure ends here: the promise returned to the caller resolves all the same.
      console.error('menu entry failed', failure);
    } finally {
      this.menuBusy = false;
    }
  }
}
