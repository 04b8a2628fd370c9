/*
 * Drives Viewport by changing the test window's innerWidth and firing a resize, then checks the
 * signal against the class on the root element. The service measures in its constructor, so a
 * width set before the injection is its starting width. Resetting TestBed destroys the service,
 * which is how the tests end its life.
 */
import { TestBed } from '@angular/core/testing';
import { FakeViewport, provideViewport } from '../testing/viewport';
import { Viewport } from './viewport';

describe('Viewport', () => {
  // The test window is shared with the other spec files: its width is put back after each test.
  const ownWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  const root = document.documentElement;

  function resizeTo(width: number): void {
    // Changing the property fires no event, hence the dispatch below. It stays configurable so
    // that the next call can redefine it and the cleanup can restore or delete it.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    // Without an own property at the start, deleting the test's one lets the inherited one show
    // again.
    if (ownWidth) Object.defineProperty(window, 'innerWidth', ownWidth);
    else delete (window as { innerWidth?: number }).innerWidth;
  });

  // 815 and 816 sit on either side of the threshold: 816 itself counts as wide.
  it.each([
    [390, false],
    [815, false],
    [816, true],
    [1024, true],
  ])('a window %i px wide is wide: %s, and so is the root', (width, wide) => {
    resizeTo(width);
    const viewport = TestBed.inject(Viewport);
    expect(viewport.wide()).toBe(wide);
    expect(root.classList.contains('wide-screen')).toBe(wide);
  });

  it('follows each resize across the threshold, its root class in the same step', () => {
    resizeTo(1024);
    const viewport = TestBed.inject(Viewport);
    const seen: [boolean, boolean][] = [];
    // Covers moves within one side (815 to 600, 816 to 1200) as well as crossings in both
    // directions.
    for (const width of [815, 600, 816, 1200, 390]) {
      resizeTo(width);
      // Read with no wait in between: dispatchEvent runs its listeners before it returns.
      seen.push([viewport.wide(), root.classList.contains('wide-screen')]);
    }
    expect(seen).toEqual([
      [false, false],
      [false, false],
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  it('is one for the whole app, and once gone no longer follows the window nor marks the root', () => {
    resizeTo(390);
    const viewport = TestBed.inject(Viewport);
    expect(TestBed.inject(Viewport)).toBe(viewport);
    resizeTo(1024);
    expect(root.classList.contains('wide-screen')).toBe(true);
    TestBed.resetTestingModule();
    expect(root.classList.contains('wide-screen')).toBe(false);
    resizeTo(390);
    // The signal keeps its last value, true from 1024, though the window is now 390 wide.
    expect(viewport.wide()).toBe(true);
    // A wide width, because a listener left behind would put the class back.
    resizeTo(1024);
    expect(root.classList.contains('wide-screen')).toBe(false);
  });

  it("the tests' fake keeps the width it is given, whatever the test window does", () => {
    resizeTo(390);
    TestBed.configureTestingModule({ providers: [provideViewport(1024)] });
    const viewport = TestBed.inject(Viewport);
    // Code that asks for Viewport gets the very instance on which the test calls `setWidth`.
    expect(viewport).toBe(TestBed.inject(FakeViewport));
    expect([viewport.wide(), root.classList.contains('wide-screen')]).toEqual([true, true]);
    resizeTo(390);
    expect(viewport.wide()).toBe(true);
    TestBed.inject(FakeViewport).setWidth(815);
    expect([viewport.wide(), root.classList.contains('wide-screen')]).toEqual([false, false]);
  });
});
