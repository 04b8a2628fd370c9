import { Type } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { LoginMode } from '../providers/authenticate/authenticate.provider';

/** The login state as AuthenticateProvider emits it, driven by the test. */
export class FakeAuthenticate {
  readonly logged: BehaviorSubject<boolean>;
  readonly mode: BehaviorSubject<LoginMode | undefined>;
  /** Live subscriptions to the mode, to check that it is never followed twice. */
  modeSubscribers = 0;
  logouts = 0;
  autoLogins = 0;
  /** What the silent re-login of practice mode answers; the test replaces it. */
  autoLoginPro: () => Promise<string> = async () => {
    this.autoLogins++;
    return 'renewed-token';
  };

  readonly isLogged: Observable<boolean>;
  readonly isLoggedMode: Observable<LoginMode | undefined>;

  constructor(logged = false, mode?: LoginMode) {
    this.logged = new BehaviorSubject(logged);
    this.mode = new BehaviorSubject(mode);
    this.isLogged = this.logged.asObservable();
    this.isLoggedMode = new Observable((subscriber) => {
      this.modeSubscribers++;
      const inner = this.mode.subscribe(subscriber);
      return () => {
        this.modeSubscribers--;
        inner.unsubscribe();
      };
    });
  }

  /** Logged first, then the mode, in one turn. */
  login(mode: LoginMode): void {
    this.logged.next(true);
    this.mode.next(mode);
  }

  logout(): void {
    this.logouts++;
    this.logged.next(false);
    this.mode.next(undefined);
  }
}

/** The root stack as AppNav gives it: records every replacement and push. */
export class FakeAppNav {
  readonly roots: Type<unknown>[] = [];
  readonly rootParams: (Record<string, unknown> | undefined)[] = [];
  readonly pushed: [Type<unknown>, Record<string, unknown> | undefined][] = [];
  readonly selected: string[] = [];
  attachRoot(): void {
    /* no stack in unit tests */
  }
  attachTabs(): void {
    /* no tabs in unit tests */
  }
  async setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    this.roots.push(component);
    this.rootParams.push(params);
    return true;
  }
  async pushRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push([component, params]);
    return true;
  }
  selectTab(tab: string): boolean {
    this.selected.push(tab);
    return true;
  }
}

/** Lets the queued turn run: timers of 0 ms and the promises they start. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
