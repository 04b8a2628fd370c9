import { Injectable, InjectionToken, OnDestroy, Type, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { LoginPage } from '../pages/login/login.page';
import { SCREENS } from '../pages/screens';
import { AppNav } from '../platform/app-nav';
import type { ScreenLoad } from '../platform/screen-opener';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { GENERAL_ERROR_WORDS } from '../providers/session/error-words';
import { Tools } from '../providers/tools/tools.service';

export type RootName = 'LoginPage' | 'TabsPage' | 'TabsCallerPage';

/** The login screen comes with the start; a tab set's code is fetched when it is first shown. */
export const ROOT_SCREENS = new InjectionToken<Record<RootName, ScreenLoad>>('RootScreens', {
  factory: () => ({
    LoginPage: async () => LoginPage,
    TabsPage: SCREENS.TabsPage,
    TabsCallerPage: SCREENS.TabsCallerPage,
  }),
});

/** The screen that stands at the root for a login state. */
export function chooseRoot(logged: boolean, mode: LoginMode | undefined): RootName {
  if (!logged) return 'LoginPage';
  if (mode === 'pro') return 'TabsPage';
  if (mode === 'caller') return 'TabsCallerPage';
  return 'LoginPage';
}

/**
 * Keeps the root of the root stack in step with the login state. Logins and logouts never
 * navigate; this follows their values and replaces the root when its kind must change.
 */
@Injectable()
export class RootScreen implements OnDestroy {
  private readonly auth = inject(AuthenticateProvider);
  private readonly nav = inject(AppNav);
  private readonly screens = inject(ROOT_SCREENS);
  private readonly tools = inject(Tools);

  /** The latest login mode received; the side menu shows the entries of this mode. */
  readonly loginMode = signal<LoginMode | undefined>(undefined);

  private logged = false;
  private mode: LoginMode | undefined;
  /** The root chosen last, shown or still loading. */
  private root?: RootName;
  /** The root the stack holds, once its replacement has completed. */
  private shown?: RootName;
  /** The root the stack is being replaced by. */
  private showing?: RootName;
  /** Counts the choices applied, so that a screen loaded too late for its choice is not shown. */
  private choices = 0;
  private applyQueued = false;
  private loggedSubscription?: Subscription;
  private modeSubscription?: Subscription;
  private signedIn?: () => Promise<unknown>;

  /**
   * `signedIn` is what a tab set needs besides its own code, the side menu that its screens open:
   * a tab set is shown once both are there, and fails as its code would when that fails.
   */
  follow(signedIn?: () => Promise<unknown>): void {
    if (this.loggedSubscription) return;
    this.signedIn = signedIn;
    this.loggedSubscription = this.auth.isLogged.subscribe((logged) => {
      this.logged = logged;
      // Following the mode anew at each login hands over the mode that the login is about to
      // emit; the subscription stays while signed out, so the absent mode of a logout arrives too.
      if (logged) {
        this.modeSubscription?.unsubscribe();
        this.modeSubscription = this.auth.isLoggedMode.subscribe((mode) => {
          this.mode = mode;
          this.loginMode.set(mode);
          this.queueApply();
        });
      }
      this.queueApply();
    });
  }

  ngOnDestroy(): void {
    this.loggedSubscription?.unsubscribe();
    this.modeSubscription?.unsubscribe();
  }

  /**
   * The values of one login or logout arrive one after the other; applying once the turn is over
   * shows only their last choice, never the screen of the values in between.
   */
  private queueApply(): void {
    if (this.applyQueued) return;
    this.applyQueued = true;
    setTimeout(() => {
      this.applyQueued = false;
      this.apply();
    });
  }

  /**
   * The screen shown stays until the chosen one's code is there. A replacement under way counts as
   * done: a tab set already at the root, or on its way there, keeps its tabs, stacks and counters.
   */
  private apply(): void {
    const chosen = chooseRoot(this.logged, this.mode);
    if (chosen === this.root) return;
    this.root = chosen;
    const choice = ++this.choices;
    // Back to the screen still shown before the other one had loaded: that one is dropped.
    if (chosen === this.shown && !this.showing) return;
    this.load(chosen)
      .then((screen) => {
        // A later login state chose another root while this one was loading.
        if (choice !== this.choices) return;
        return this.show(chosen, screen);
      })
      .catch((failure: unknown) => {
        console.error('root screen not replaced', failure);
        if (choice !== this.choices) return;
        // The next login state tries again rather than taking the screen shown for the chosen one.
        this.root = undefined;
        if (chosen !== 'LoginPage') this.undoLogin();
      });
  }

  private async load(chosen: RootName): Promise<Type<unknown>> {
    const screen = this.screens[chosen]();
    if (chosen === 'LoginPage' || !this.signedIn) return screen;
    const [loaded] = await Promise.all([screen, this.signedIn()]);
    return loaded;
  }

  private async show(chosen: RootName, screen: Type<unknown>): Promise<void> {
    this.showing = chosen;
    try {
      await this.nav.setRoot(screen);
      this.shown = chosen;
    } finally {
      if (this.showing === chosen) this.showing = undefined;
    }
  }

  /**
   * A tab set that cannot be shown (its code did not come) leaves no signed-in state behind: the
   * login is undone, so the login screen is usable again, a restart starts there, and a new tap of
   * the login button logs in and fetches the tab set afresh.
   */
  private undoLogin(): void {
    this.tools.toastError(GENERAL_ERROR_WORDS);
    this.auth.logout();
  }
}
