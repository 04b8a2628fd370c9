/*
 * Checks the single guard by which `ScreenOpener` lets one screen or overlay open at a time.
 * Pushes, root pushes, `open` and `present` all share one flag, set synchronously when an opening
 * starts and cleared when it ends, whether by success, failure or a closed screen. The tests hold
 * an opening at a chosen point with promises they settle by hand, try a second opening meanwhile,
 * then release the first and check that another goes through. The fake stacks log each push, so
 * the order and number of screens can be compared.
 */
import { DestroyRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNav } from './app-nav';
import { ScreenLife } from './screen-life';
import { SCREEN_NOT_LOADED, ScreenLoad, ScreenOpener, ScreenStack } from './screen-opener';

class FirstScreen {}
class SecondScreen {}

describe('ScreenOpener', () => {
  let opener: ScreenOpener;
  let pushed: [string, unknown, unknown][];
  let stack: ScreenStack;
  let told: number;

  beforeEach(() => {
    told = 0;
    pushed = [];
    // Builds a push function that logs under the given label, so a single list shows both which
    // stack received a screen and in what order.
    const record = (where: string) => async (screen: unknown, params?: unknown) => {
      pushed.push([where, screen, params]);
      return true;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNav, useValue: { pushRoot: record('root') } },
        { provide: SCREEN_NOT_LOADED, useValue: () => told++ },
      ],
    });
    // Injected only after the providers are configured, since the opener takes them when it is
    // created. Each test gets a new opener, whose guard starts free.
    opener = TestBed.inject(ScreenOpener);
    stack = { push: record('tab') } as unknown as ScreenStack;
  });

  /** A screen whose code arrives when the test says so. */
  function slow(screen: Type<unknown>): { load: ScreenLoad; arrive: () => void; fail: () => void } {
    let arrive!: () => void;
    let fail!: () => void;
    // The promise is made once, outside `load`, so the test can settle it whether or not the code
    // has been asked for yet.
    const code = new Promise<Type<unknown>>((resolve, reject) => {
      arrive = () => resolve(screen);
      fail = () => reject(new Error('chunk not fetched'));
    });
    return { load: () => code, arrive, fail };
  }

  it('pushes once the code is there, on the stack asked for, with the parameters', async () => {
    const first = slow(FirstScreen);
    const opened = opener.push(stack, first.load, { id: 'apt-1' });
    // Lets pending microtasks run, so the empty list shows that the push waits for the code and is
    // not merely a turn late.
    await Promise.resolve();
    expect(pushed).toEqual([]);
    first.arrive();
    expect(await opened).toBe(true);
    expect(await opener.pushRoot(async () => SecondScreen)).toBe(true);
    expect(pushed).toEqual([
      ['tab', FirstScreen, { id: 'apt-1' }],
      ['root', SecondScreen, undefined],
    ]);
  });

  it('a tap while a screen is still loading opens nothing more, on any stack', async () => {
    const first = slow(FirstScreen);
    // Not awaited: the guard is already set when this call returns its promise, which is why the
    // two calls after it are turned away.
    const opened = opener.push(stack, first.load);
    const again = opener.push(stack, first.load);
    const other = opener.pushRoot(async () => SecondScreen);
    expect(await again).toBe(false);
    expect(await other).toBe(false);
    first.arrive();
    await opened;
    expect(pushed.map(([, screen]) => screen)).toEqual([FirstScreen]);
    // Once it is there, the next tap opens again.
    expect(await opener.push(stack, async () => SecondScreen)).toBe(true);
    expect(pushed.map(([, screen]) => screen)).toEqual([FirstScreen, SecondScreen]);
  });

  it('a screen whose code cannot be fetched opens nothing, says so, and lets the next tap try', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = slow(FirstScreen);
    const opened = opener.push(stack, first.load);
    first.fail();
    expect(await opened).toBe(false);
    expect(errors).toHaveBeenCalledWith('screen not loaded', expect.any(Error));
    expect(told).toBe(1);
    expect(await opener.push(stack, async () => FirstScreen)).toBe(true);
    // Still 1: the count rose with the failed load only, not with the successful retry.
    expect(told).toBe(1);
    expect(pushed.map(([, screen]) => screen)).toEqual([FirstScreen]);
  });

  it('a double tap once the code is cached opens one screen: the guard holds until it is pushed', async () => {
    let pushedFirst!: () => void;
    // The first push takes its time, as a page transition does; any later one is immediate.
    const push = vi
      .fn((_screen: unknown) => Promise.resolve(true))
      .mockImplementationOnce(() => new Promise((resolve) => (pushedFirst = () => resolve(true))));
    const slowStack = { push } as unknown as ScreenStack;
    const cached = async () => FirstScreen;
    const opened = opener.push(slowStack, cached);
    // The push happens some microtasks after the call, once the loader's promise has settled.
    // Waiting for it also guarantees that `pushedFirst` has been assigned before it is called.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(await opener.push(slowStack, cached)).toBe(false);
    expect(await opener.pushRoot(cached)).toBe(false);
    pushedFirst();
    expect(await opened).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    // The slow stack does not log here, so an entry could only come from `pushRoot` having got
    // through.
    expect(pushed).toEqual([]);
  });

  it('open shows the screen and holds off others until shown; a failure to show frees it', async () => {
    let shown!: () => void;
    // Stays pending until `shown` is called, then answers the class name, which shows that the
    // result of `show` is handed back by `open`.
    const show = vi.fn(
      (screen: Type<unknown>) =>
        new Promise<string>((resolve) => (shown = () => resolve(screen.name))),
    );
    const opened = opener.open(async () => FirstScreen, show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledExactlyOnceWith(FirstScreen));
    // `open` gives undefined when refused; only `push` and `pushRoot` turn that into false.
    expect(await opener.open(async () => SecondScreen, show)).toBeUndefined();
    shown();
    expect(await opened).toBe('FirstScreen');
    expect(show).toHaveBeenCalledTimes(1);

    // A failure of `show` reaches the caller, unlike a failure of the load, which is logged and
    // answered with undefined. The guard is released in both cases, as the next opening shows.
    const refused = opener.open(
      async () => FirstScreen,
      async () => Promise.reject(new Error('no modal')),
    );
    await expect(refused).rejects.toThrow('no modal');
    expect(
      await opener.open(
        async () => SecondScreen,
        async (screen) => screen,
      ),
    ).toBe(SecondScreen);
  });

  it('a screen that asked and closed while the code came shows nothing, and frees the opener', async () => {
    const first = slow(FirstScreen);
    // Keeps the callback that `ScreenLife` registers, so the test can end the asking screen when
    // it wants.
    const owner = { destroy: undefined as undefined | (() => void) };
    const life = new ScreenLife({
      onDestroy: (end: () => void) => (owner.destroy = end),
    } as unknown as DestroyRef);
    const show = vi.fn(async () => 'shown');
    const opened = opener.open(first.load, show, life);
    // Closes while the code is still pending: `until` answers `CLOSED` at once, so `opened`
    // settles although `first` has not arrived.
    owner.destroy?.();
    expect(await opened).toBeUndefined();
    first.arrive();
    // Gives the late code a turn in which a wrongly resumed opening could have called `show`.
    await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
    expect(
      await opener.open(
        async () => SecondScreen,
        async (screen) => screen,
      ),
    ).toBe(SecondScreen);
    // Closed before it asks, it opens nothing either.
    expect(await opener.open(async () => SecondScreen, show, life)).toBeUndefined();
  });

  it('an overlay a tap opens holds off other overlays and screens until it is shown, then lets them', async () => {
    const shown: string[] = [];
    let made!: () => void;
    const sheet = {
      present: async () => {
        shown.push('sheet');
      },
    };
    // `present` calls `create` before its first await, so `made` is assigned by the time this line
    // completes.
    const first = opener.present(
      () => new Promise<typeof sheet>((resolve) => (made = () => resolve(sheet))),
    );
    const again = opener.present(async () => ({ present: async () => void shown.push('again') }));
    const screen = opener.push(stack, async () => FirstScreen);
    expect(await again).toBeUndefined();
    expect(await screen).toBe(false);
    // Finishes creating the sheet. Until then neither refused call has had any effect, so the
    // lists below hold the sheet and no screen.
    made();
    expect(await first).toBe(sheet);
    expect(shown).toEqual(['sheet']);
    expect(pushed).toEqual([]);
    // Nor does an overlay open while a screen is on its way.
    const loading = slow(SecondScreen);
    // The same guard seen from the other side: the pending load makes `present` give undefined
    // without calling `create`, so the sheet is logged only twice in all.
    const opening = opener.push(stack, loading.load);
    expect(await opener.present(async () => sheet)).toBeUndefined();
    loading.arrive();
    await opening;
    expect(await opener.present(async () => sheet)).toBe(sheet);
    expect(shown).toEqual(['sheet', 'sheet']);
  });
});
