/*
 * Tests where the keyboard focus goes after an overlay closes or a change is drawn, using real
 * buttons in a small screen. A fake overlay closes when the test says so, and the tests await the
 * promise of `returnAfter` before looking at the focused element.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Focus, focusedElement } from './focus';

/** An overlay that the test closes. */
function overlay() {
  // The promise's executor runs at once, so `close` is set before it is returned; the `!` tells
  // the compiler so.
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  return { onDidDismiss: () => closed, close };
}

@Component({
  template: `
    @if (openerShown()) {
      <button class="opener">Répondre</button>
    }
    <button class="fallback">Ligne</button>
    <button class="elsewhere">Ailleurs</button>
  `,
})
class ScreenComponent {
  readonly openerShown = signal(true);
}

async function screen() {
  const fixture = TestBed.createComponent(ScreenComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the button up anew on each call, so one that the template has removed gives null instead
  // of a stale element.
  const button = (name: string) => el.querySelector<HTMLElement>(`.${name}`);
  return { fixture, button, focus: TestBed.inject(Focus) };
}

describe('Focus', () => {
  it('gives the focus back to the control that opened the overlay once it closed', async () => {
    const { button, focus } = await screen();
    // The opener is never passed to `returnAfter`, so it has to hold the focus before that call.
    button('opener')!.focus();
    const shown = overlay();
    const done = focus.returnAfter(shown);
    // The overlay takes the focus, and leaves none behind when it goes.
    button('opener')!.blur();
    shown.close();
    await done;
    expect(focusedElement()).toBe(button('opener'));
  });

  it('gives it to the fallback when the result removed the opener from the screen', async () => {
    const { fixture, button, focus } = await screen();
    button('opener')!.focus();
    const shown = overlay();
    const done = focus.returnAfter(shown, () => button('fallback'));
    shown.close();
    // The opener answers the result by taking its button away: the screen draws that later.
    await Promise.resolve();
    fixture.componentInstance.openerShown.set(false);
    await done;
    expect(button('opener')).toBeNull();
    expect(focusedElement()).toBe(button('fallback'));
  });

  it('leaves the focus where something else took it', async () => {
    const { button, focus } = await screen();
    button('opener')!.focus();
    const shown = overlay();
    const done = focus.returnAfter(shown, () => button('fallback'));
    shown.close();
    // Runs in the same turn as `close()`, before any callback waiting on the dismissal, so the
    // focus is already elsewhere when those run.
    button('elsewhere')!.focus();
    await done;
    expect(focusedElement()).toBe(button('elsewhere'));
  });

  it('moves the focus into what a change drew, once drawn', async () => {
    const { fixture, button, focus } = await screen();
    fixture.componentInstance.openerShown.set(false);
    focus.afterRender(() => button('opener') ?? button('elsewhere'));
    fixture.componentInstance.openerShown.set(true);
    await fixture.whenStable();
    expect(focusedElement()).toBe(button('opener'));
  });
});
