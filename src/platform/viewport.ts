import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * Windows this wide or wider show a list and its detail side by side; narrower ones push the
 * detail as a screen of its own.
 */
export const WIDE_SCREEN_MIN_WIDTH = 816;

/** On <html> while the window is wide: the styles of the two-part layouts hang on it. */
export const WIDE_SCREEN_CLASS = 'wide-screen';

/**
 * Whether the window is wide, for the whole app. Templates and taps read the one signal, and the
 * root class follows it in the same step, so a pane, its styles and the tap that opens it never
 * disagree while the window is being resized.
 */
@Injectable({ providedIn: 'root' })
export class Viewport {
  private readonly document = inject(DOCUMENT);
  private readonly isWide = signal(false);
  readonly wide = this.isWide.asReadonly();

  constructor() {
    const window = this.document.defaultView;
    this.take(window?.innerWidth ?? 0);
    if (!window) return;
    const measure = () => this.take(window.innerWidth);
    window.addEventListener('resize', measure, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('resize', measure);
      this.document.documentElement.classList.remove(WIDE_SCREEN_CLASS);
    });
  }

  /** The window's width, in CSS pixels, as a resize reports it. */
  protected take(width: number): void {
    const wide = width >= WIDE_SCREEN_MIN_WIDTH;
    this.isWide.set(wide);
    this.document.documentElement.classList.toggle(WIDE_SCREEN_CLASS, wide);
  }
}
