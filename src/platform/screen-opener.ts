import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { AppNav, NavParams } from './app-nav';
import type { FocusTarget } from './focus';
import { Modals } from './overlays';
import { CLOSED, type ScreenLife } from './screen-life';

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

/**
 * Tells the user that a screen could not open because its code did not come (a link that dropped):
 * the app binds it to its error toast. The next tap tries again.
 */
export const SCREEN_NOT_LOADED = new InjectionToken<() => void>('ScreenNotLoaded', {
  factory: () => () => undefined,
});

/** The stack a screen goes on: a screen's own (`inject(IonNav)`), a tab's. */
export type ScreenStack = Pick<IonNav, 'push'>;

/**
 * Opens screens whose code may still be on its way. The current screen stays, and stays usable,
 * until the next one is there; until it is shown, a tap opens nothing more, so that neither a
 * second tap on a slow link nor a quick double tap once the code is cached stacks a second screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly appNav = inject(AppNav);
  private readonly modals = inject(Modals);
  private readonly notLoaded = inject(SCREEN_NOT_LOADED);
  private opening = false;

  /** Answers false when nothing was pushed: another screen was still opening, or this one failed to load. */
  async push(stack: ScreenStack, load: ScreenLoad, params?: NavParams): Promise<boolean> {
    return (await this.open(load, (screen) => stack.push(screen, params))) ?? false;
  }

  /** Over the whole display, tab bar included; its back button returns to what was shown. */
  async pushRoot(load: ScreenLoad, params?: NavParams): Promise<boolean> {
    return (await this.open(load, (screen) => this.appNav.pushRoot(screen, params))) ?? false;
  }

  /**
   * Presents the screen as a modal, `name` naming it and `returnTo` taking the focus as
   * `Modals.create` says, and answers the modal to await its dismissal on; undefined when nothing
   * opened, as for `open`.
   */
  presentModal(
    load: ScreenLoad,
    options: Omit<Parameters<Modals['create']>[0], 'component'> = {},
    name?: string,
    returnTo?: FocusTarget,
  ): Promise<HTMLIonModalElement | undefined> {
    return this.open(load, async (component) => {
      const modal = await this.modals.create({ ...options, component }, name, returnTo);
      await modal.present();
      return modal;
    });
  }

  /**
   * Presents an overlay that a tap opens (an alert, an action sheet), and answers it once shown.
   * Until then a tap opens neither another overlay nor a screen, since the overlay's backdrop does
   * not yet cover the screen: a double tap or Enter then a tap opens one. Undefined when nothing
   * opened because something else was opening.
   */
  async present<O extends { present(): Promise<void> }>(
    create: () => Promise<O>,
  ): Promise<O | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      const overlay = await create();
      await overlay.present();
      return overlay;
    } finally {
      this.opening = false;
    }
  }

  /**
   * Shows the screen once its code is there, e.g. as a modal, holding off other screens until
   * `show` settles. Undefined, and `show` never called, while another screen is opening or when
   * this one's code cannot be fetched (the user is told so); also when `from`, the screen that
   * asked, closed meanwhile.
   */
  async open<C, T>(
    load: ScreenLoad<C>,
    show: (screen: Type<C>) => Promise<T>,
    from?: ScreenLife,
  ): Promise<T | undefined> {
    if (this.opening || from?.closed) return undefined;
    this.opening = true;
    try {
      let screen: Type<C> | typeof CLOSED;
      try {
        screen = from ? await from.until(load()) : await load();
      } catch (failure) {
        console.error('screen not loaded', failure);
        this.notLoaded();
        return undefined;
      }
      if (screen === CLOSED) return undefined;
      return await show(screen);
    } finally {
      this.opening = false;
    }
  }
}
