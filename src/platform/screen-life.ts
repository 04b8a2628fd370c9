import { DestroyRef, ElementRef, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** What `ScreenLife.until` gives once the screen has closed, instead of the work's answer. */
export const CLOSED: unique symbol = Symbol('screen closed');

/**
 * The pending work of one screen, which ends with the screen: a step awaited through `until`
 * does not resume once the screen has closed, so nothing that the work would open or show
 * happens after the user left (a view pushed over another tab, a second back).
 */
export class ScreenLife {
  private ended = false;
  /** Being left, or under another screen of its stack; the stack tells on the screen's element. */
  private covered = false;
  private readonly waiting = new Set<() => void>();

  constructor(destroyRef: DestroyRef, host?: EventTarget) {
    host?.addEventListener('ionViewWillLeave', () => (this.covered = true));
    host?.addEventListener('ionViewWillEnter', () => (this.covered = false));
    destroyRef.onDestroy(() => {
      this.ended = true;
      for (const stop of this.waiting) stop();
      this.waiting.clear();
    });
  }

  get closed(): boolean {
    return this.ended;
  }

  /**
   * Closes the screen once its work is done, while it is still the one its stack shows. A screen
   * the user went back from, or opened another screen over, is left alone: the close would take
   * away the screen now shown, and what was typed there. Answers whether the stack was popped.
   */
  closeOn(stack: Pick<IonNav, 'pop'>): Promise<boolean> {
    return this.ended || this.covered ? Promise.resolve(false) : stack.pop();
  }

  /**
   * The work's answer while the screen is shown; `CLOSED` as soon as it closes, without waiting
   * for the work, so that nothing holds on to a screen that is gone. A failure of the work while
   * the screen is shown is passed on.
   */
  until<T>(work: Promise<T>): Promise<T | typeof CLOSED> {
    if (this.ended) {
      work.catch(() => undefined);
      return Promise.resolve(CLOSED);
    }
    return new Promise<T | typeof CLOSED>((resolve, reject) => {
      const stop = () => resolve(CLOSED);
      this.waiting.add(stop);
      work.then(
        (value) => {
          this.waiting.delete(stop);
          resolve(this.ended ? CLOSED : value);
        },
        (failure: unknown) => {
          this.waiting.delete(stop);
          if (this.ended) resolve(CLOSED);
          else reject(failure);
        },
      );
    });
  }
}

/** The life of the screen or component being created. */
export function screenLife(): ScreenLife {
  return new ScreenLife(inject(DestroyRef), inject(ElementRef).nativeElement);
}
