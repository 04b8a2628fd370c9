/*
 * Drives the directive with synthetic clicks and keydown events on a focusable span that holds an
 * input. The host counts taps, and the returned key event shows through defaultPrevented whether
 * the directive took the key.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapDirective } from './tap.directive';

@Component({
  imports: [TapDirective],
  template: `
    <span class="target" tabindex="0" (appTap)="taps = taps + 1"><input class="inner" /></span>
  `,
})
class HostComponent {
  taps = 0;
}

/**
 * Bubbling lets a key sent to the inner input reach the span's listener, and without cancelable,
 * preventDefault would leave defaultPrevented false.
 */
function key(target: Element, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('TapDirective', () => {
  function create() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      host: fixture.componentInstance,
      target: el.querySelector('.target')!,
      inner: el.querySelector('.inner')!,
    };
  }

  it('taps once on a click', () => {
    const { host, target } = create();
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.taps).toBe(1);
  });

  it.each([['Enter'], [' ']])('taps once on %j, and keeps the key from clicking too', (name) => {
    const { host, target } = create();
    // A dispatched keydown makes no browser click, so the suppressed click can only be seen
    // through defaultPrevented.
    const event = key(target, { key: name });
    expect(host.taps).toBe(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each<[string, KeyboardEventInit]>([
    ['another key', { key: 'a' }],
    ['a key held down', { key: 'Enter', repeat: true }],
  ])('does not tap on %s', (_, init) => {
    const { host, target } = create();
    const event = key(target, init);
    expect(host.taps).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it('leaves the keys of a field inside it to the field', () => {
    const { host, inner } = create();
    // The event bubbles to the span with the input as its target, which is how the directive tells
    // the two apart.
    const event = key(inner, { key: ' ' });
    expect(host.taps).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });
});
