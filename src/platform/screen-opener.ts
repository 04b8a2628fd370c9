import { Injectable, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { AppNav, NavParams } from './app-nav';

/** A screen's class, fetched with the screen's code the first time it is asked for. */
export type ScreenLoad<C = unknown> = () => Promise<Type<C>>;

/**
 * Starts fetching a screen's code ahead of its use, e.g. while a menu closes or a record loads. A
 * failure shows where the screen is awaited, and nowhere when it ends up unused.
 */
export function fetchAhead<C>(load: ScreenLoad<C>): Promise<Type<C>> {
  const screen = load();
  screen.catch(() => undefined);
  return screen;
}

/** The stack a screen goes on: a screen's own (`inject(IonNav)`), a tab's. */
export type ScreenStack = Pick<IonNav, 'push'>;

/**
 * Opens screens whose code may still be on its way. The current screen stays, and stays usable,
 * until the next one is there; a tap meanwhile opens nothing more, so that a second tap on a slow
 * link never stacks a second screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly appNav = inject(AppNav);
  private loading = false;

  /** Answers false when nothing was pushed: another screen was still loading, or this one failed to. */
  async push(stack: ScreenStack, load: ScreenLoad, params?: NavParams): Promise<boolean> {
    const component = await this.fetch(load);
    return component ? stack.push(component, params) : false;
  }

  /** Over the whole display, tab bar included; its back button returns to what was shown. */
  async pushRoot(load: ScreenLoad, params?: NavParams): Promise<boolean> {
    const component = await this.fetch(load);
    return component ? this.appNav.pushRoot(component, params) : false;
  }

  private async fetch(load: ScreenLoad): Promise<Type<unknown> | undefined> {
    if (this.loading) return undefined;
    this.loading = true;
    try {
      return await load();
    } catch (failure) {
      console.error('screen not loaded', failure);
      return undefined;
    } finally {
      this.loading = false;
    }
  }
}
