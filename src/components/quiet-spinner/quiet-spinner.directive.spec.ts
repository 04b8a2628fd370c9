/*
 * Mounts the directive on an element that already holds a spinner, waits for the render and reads
 * aria-hidden back from the DOM. Spinners are then appended and replaced by hand, with a timer
 * turn before each further reading.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QuietSpinnerDirective } from './quiet-spinner.directive';

/**
 * A plain div has no componentOnReady, so the directive goes through its already resolved promise.
 * The schema lets the template hold an ion-spinner that no import declares.
 */
@Component({
  imports: [QuietSpinnerDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<div appQuietSpinner class="content"><ion-spinner class="drawn"></ion-spinner></div>',
})
class HostComponent {}

/**
 * A zero timeout fires after the pending microtasks, so promise callbacks queued before it have
 * run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QuietSpinnerDirective', () => {
  it('hides the spinners from screen readers, also those drawn later or again', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector('.content')!;
    expect(content.querySelector('.drawn')?.getAttribute('aria-hidden')).toBe('true');
    // The element draws its spinner once its own code has come.
    const late = document.createElement('ion-spinner');
    content.appendChild(late);
    await turn();
    expect(late.getAttribute('aria-hidden')).toBe('true');

    // Shown anew, it draws a new spinner.
    late.remove();
    const again = document.createElement('ion-spinner');
    content.appendChild(again);
    await turn();
    expect(again.getAttribute('aria-hidden')).toBe('true');
  });
});
