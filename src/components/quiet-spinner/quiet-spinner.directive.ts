import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The toolkit's pull-to-refresh and infinite-scroll contents draw a spinner without a name beside
 * their own text ("Chargement..."): the text says it, so the spinner is hidden from screen readers.
 * Put on either element: `<ion-refresher-content appQuietSpinner ... />`.
 */
@Directive({ selector: '[appQuietSpinner]' })
export class QuietSpinnerDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const hide = () => {
      for (const spinner of host.querySelectorAll('ion-spinner:not([aria-hidden])')) {
        spinner.setAttribute('aria-hidden', 'true');
      }
    };
    // The element draws its spinner when its code has come, or later once its configured spinner
    // is known, and again when it is shown anew: each spinner is hidden as it appears.
    const watch = new MutationObserver(hide);
    watch.observe(host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
    afterNextRender(hide);
  }
}
