/*
 * Checks that work tied to a screen stops mattering once the screen closes, and that a close asked
 * by code pops the stack only while that screen is the one shown. No Angular injector takes part:
 * a plain object collects the callbacks given to `onDestroy`, and calling `close` runs them as the
 * destruction of the screen would. The second suite adds an `EventTarget` as the host, so that
 * lifecycle events reach the listeners `ScreenLife` set up in its constructor.
 */
import { DestroyRef } from '@angular/core';
import { CLOSED, ScreenLife } from './screen-life';

/** A screen's end, called when the test closes it. */
function screen(): { life: ScreenLife; close: () => void } {
  const ends: (() => void)[] = [];
  const destroyRef = { onDestroy: (end: () => void) => ends.push(end) } as unknown as DestroyRef;
  return { life: new ScreenLife(destroyRef), close: () => ends.forEach((end) => end()) };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  // The executor runs during construction, so both functions are assigned before the object is
  // returned.
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

describe('ScreenLife', () => {
  it('passes on the answer, or the failure, of work that ends while the screen is shown', async () => {
    const { life } = screen();
    expect(await life.until(Promise.resolve('caller'))).toBe('caller');
    await expect(life.until(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(life.closed).toBe(false);
  });

  it.each([
    ['answers', (work: ReturnType<typeof deferred<string>>) => work.resolve('late')],
    ['fails', (work: ReturnType<typeof deferred<string>>) => work.reject(new Error('late'))],
  ])('gives CLOSED as the screen closes, before the work %s', async (_case, end) => {
    const { life, close } = screen();
    const work = deferred<string>();
    // Called before `close`, so the wait is registered and `close` has to release it; called
    // after, it would take the early branch for a closed screen.
    const waiting = life.until(work.promise);
    close();
    expect(await waiting).toBe(CLOSED);
    // Settles the work after the wait has ended: the late failure is still handled inside `until`,
    // so it raises no unhandled rejection.
    end(work);
    expect(life.closed).toBe(true);
    // Work awaited once closed never resumes either.
    expect(await life.until(Promise.resolve('after'))).toBe(CLOSED);
  });
});

describe('ScreenLife.closeOn', () => {
  /** A screen whose element hears its stack's lifecycle events; its stack counts the pops. */
  function shownScreen() {
    const ends: (() => void)[] = [];
    const destroyRef = { onDestroy: (end: () => void) => ends.push(end) } as unknown as DestroyRef;
    const host = new EventTarget();
    const pops: string[] = [];
    return {
      life: new ScreenLife(destroyRef, host),
      stack: { pop: async () => (pops.push('pop'), true) },
      pops,
      // `dispatchEvent` runs its listeners synchronously, so the covered state is up to date
      // before `closeOn` is called.
      tell: (...names: string[]) => names.forEach((n) => host.dispatchEvent(new CustomEvent(n))),
      close: () => ends.forEach((end) => end()),
    };
  }
  type Shown = ReturnType<typeof shownScreen>;

  it.each<[string, (screen: Shown) => void, boolean]>([
    ['shown', () => undefined, true],
    [
      'shown again after the one over it went',
      (s) => s.tell('ionViewWillLeave', 'ionViewWillEnter'),
      true,
    ],
    ['being left, or under another screen', (s) => s.tell('ionViewWillLeave'), false],
    ['closed', (s) => s.close(), false],
  ])('when the screen is %s, pops: %s', async (_case, before, popped) => {
    const shown = shownScreen();
    before(shown);
    expect(await shown.life.closeOn(shown.stack)).toBe(popped);
    expect(shown.pops).toEqual(popped ? ['pop'] : []);
  });
});
