import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  afterNextRender,
  inject,
} from '@angular/core';

/** An element to move the focus to, found when the focus moves; nothing leaves the focus be. */
export type FocusTarget = () => HTMLElement | null | undefined;

/** What can take the focus inside a toolkit element, which itself cannot. */
const CONTROL = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The element that has the focus, looked for inside the components' own trees. */
export function focusedElement(): HTMLElement | null {
  let focused = document.activeElement as HTMLElement | null;
  while (focused?.shadowRoot?.activeElement) {
    focused = focused.shadowRoot.activeElement as HTMLElement;
  }
  return focused;
}

/** Focuses the element, or the control that a toolkit element draws; true once it has the focus. */
function moveFocus(target: HTMLElement | null | undefined): boolean {
  if (!target?.isConnected) return false;
  const control = target.shadowRoot?.querySelector<HTMLElement>(CONTROL) ?? target;
  control.focus();
  return focusedElement() === control;
}

/** The focus went with what held it: nobody, or the page itself, has it. */
function focusLost(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body;
}

/**
 * Where the keyboard's focus goes when the screen changes under it: into what just opened, back
 * to what opened it once it closes.
 */
@Injectable({ providedIn: 'root' })
export class Focus {
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);

  /** Moves the focus to `target()` once the screen has drawn the change under way. */
  afterRender(target: FocusTarget): void {
    afterNextRender({ read: () => void moveFocus(target()) }, { injector: this.injector });
  }

  /**
   * Gives the focus back to the control that has it now, once `overlay` has closed and the screen
   * has drawn what its result changed; to `fallback()` when that control went meanwhile. Leaves
   * the focus be where something else took it. Resolves once done.
   */
  async returnAfter(
    overlay: { onDidDismiss(): Promise<unknown> },
    fallback?: FocusTarget,
  ): Promise<void> {
    const focused = focusedElement();
    const opener = focused === document.body ? null : focused;
    await overlay.onDidDismiss();
    // Whoever opened the overlay takes its result first; the screen is drawn anew after that.
    await new Promise((resolve) => setTimeout(resolve));
    await this.app.whenStable();
    if (focusLost() && !moveFocus(opener)) moveFocus(fallback?.());
  }
}
