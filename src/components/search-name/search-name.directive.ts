import { Directive, ElementRef, effect, inject, input, signal } from '@angular/core';
import { drawnPart } from '../../platform/toolkit-drawing';

/** The name of the clear button of every search bar, as a screen reader says it. */
export const CLEAR_SEARCH_WORD = 'Effacer';

/**
 * The toolkit's search bar names its field "search text" and its clear button "reset", in
 * English, whatever the app says around them.
 * `<ion-searchbar appSearchName="Rechercher un appelant">` names the field, and the clear button
 * "Effacer".
 */
@Directive({ selector: '[appSearchName]' })
export class SearchNameDirective {
  readonly appSearchName = input.required<string>();

  constructor() {
    const bar: HTMLElement = inject(ElementRef).nativeElement;
    const field = signal<Element | undefined>(undefined);
    // The bar draws both once, and never writes their names again.
    void drawnPart(bar, 'input.searchbar-input').then((input) => field.set(input));
    void drawnPart(bar, 'button.searchbar-clear-button').then((clear) =>
      clear.setAttribute('aria-label', CLEAR_SEARCH_WORD),
    );
    effect(() => field()?.setAttribute('aria-label', this.appSearchName()));
  }
}
