import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The toolkit's pull-to-refresh and infinite-scroll contents draw a spinner without a name beside
 * their own text ("Chargement..."): the text says it, so the spinner is hidden from screen readers.
 * Put on either element: `<ion-refresher-content appQuietSpinner ... />`.
 */
@Directive({ selector: '[appQuietSpinner]' })
export class QuietSpinnerDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const ready = (host as HTMLElement & { componentOnReady?: () => Promise<unknown> })
        .componentOnReady;
      void (ready ? ready.call(host) : Promise.resolve()).then(() => {
        for (const spinner of host.querySelectorAll('ion-spinner')) {
          spinner.setAttribute('aria-hidden', 'true');
        }
      });
    });
  }
}
