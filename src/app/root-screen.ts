import { Injectable, OnDestroy, Type, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { LoginPage } from '../pages/login/login.page';
import { TabsCallerPage } from '../pages/tabs-caller/tabs-caller.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AppNav } from '../platform/app-nav';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';

/** The screen that stands at the root for a login state. */
export function chooseRoot(logged: boolean, mode: LoginMode | undefined): Type<unknown> {
  if (!logged) return LoginPage;
  if (mode === 'pro') return TabsPage;
  if (mode === 'caller') return TabsCallerPage;
  return LoginPage;
}

/**
 * Keeps the root of the root stack in step with the login state. Logins and logouts never
 * navigate; this follows their values and replaces the root when its kind must change.
 */
@Injectable()
export class RootScreen implements OnDestroy {
  private readonly auth = inject(AuthenticateProvider);
  private readonly nav = inject(AppNav);

  /** The latest login mode received; the side menu shows the entries of this mode. */
  readonly loginMode = signal<LoginMode | undefined>(undefined);

  private logged = false;
  private mode: LoginMode | undefined;
  private root?: Type<unknown>;
  private applyQueued = false;
  private loggedSubscription?: Subscription;
  private modeSubscription?: Subscription;

  follow(): void {
    if (this.loggedSubscription) return;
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

  private apply(): void {
    const chosen = chooseRoot(this.logged, this.mode);
    // A tab set already at the root keeps its tabs, stacks and counters.
    if (chosen === this.root) return;
    this.root = chosen;
    this.nav.setRoot(chosen).catch((failure: unknown) => {
      console.error('root screen not replaced', failure);
    });
  }
}
