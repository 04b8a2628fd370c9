import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * A tap on the element, from a pointer or from the keyboard (Enter, Space) once it has the focus:
 * `(appTap)="isPro()"`. For elements whose own keys do not click, such as the toolkit's segment
 * buttons, whose segment takes both keys to select them, or a link drawn as a button.
 */
@Directive({
  selector: '[appTap]',
  host: { '(click)': 'appTap.emit()', '(keydown)': 'key($event)' },
})
export class TapDirective {
  readonly appTap = output<void>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected key(event: KeyboardEvent): void {
    // Keys typed in a field inside the element are the field's; a key held down taps once.
    if (event.target !== this.host || event.repeat) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Where the keys would click as well, that click would tap a second time.
    event.preventDefault();
    this.appTap.emit();
  }
}
