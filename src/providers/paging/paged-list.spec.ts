/*
 * Drives a real `PagedList` through scripted steps on a fake clock and compares its final state
 * with the expected one. The fetch given to the list only records the offset and parks its
 * resolver, so a script decides when, and in which order, requests end relative to scrolls, pulls
 * and the screen's closing. That makes the races repeatable: a late answer after a pull, a scroll
 * pause that outlives the emptying, a second reach during a request. A separate test with a
 * self-answering fetch covers entries that arrive through `update`.
 */
import type { DestroyRef } from '@angular/core';
import { type PageAnswer, PagedList } from './paged-list';

interface Entry {
  id: string;
  name?: string;
}

type Step =
  | ['load']
  | ['next']
  | ['refresh']
  | ['wait', number]
  /** Answers the oldest request still waiting, with entries of these ids. */
  | ['answer', string[]]
  | ['fail']
  | ['destroy'];

interface Expected {
  /** Offsets asked for, in order. */
  asked: number[];
  ids: string[];
  /**
   * Where the last received page started, not where the next one will: after pages at 0 and 20 it
   * is 20, and a failed page leaves it alone.
   */
  offset: number;
  more: boolean;
  /** Controls (scroll or pull) ended so far. */
  completed: number;
  /** The first page failed and nothing was received since (checked where given). */
  firstFailed?: boolean;
}

/** Ids "<prefix>-<n>" for n in [from, from + count). */
const ids = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${from + i}`);

/**
 * Sorts a copy, so the array handed in keeps its order. The comparison is by code unit, which is
 * enough for Abel, Marc and Zoé.
 */
const byName = (entries: Entry[]) =>
  [...entries].sort((a, b) => ((a.name ?? '') < (b.name ?? '') ? -1 : 1));

const PAGED = { pageSize: 20 };

/**
 * Waits add up across steps. In the pause that spans the emptying, the pull fires at 2000 ms, 200
 * ms into the last wait; the scroll begun at 1800 ends at 2300, finds another generation and asks
 * nothing, yet still completes its control, hence `completed: 2`. Where a pull overtakes a page,
 * the first answer goes to the old request at offset 20 and is dropped, and the second fills the
 * new list.
 */
const cases: [string, { pageSize: number | null; sorted?: boolean }, Step[], Expected][] = [
  [
    'a first page of 20 offers more; the next is asked 500 ms after the end is reached',
    PAGED,
    [['load'], ['answer', ids('m', 0, 20)], ['next'], ['wait', 499]],
    { asked: [0], ids: ids('m', 0, 20), offset: 0, more: true, completed: 0 },
  ],
  [
    'the next page is appended, and a short one ends the paging',
    PAGED,
    [['load'], ['answer', ids('m', 0, 20)], ['next'], ['wait', 500], ['answer', ids('m', 20, 3)]],
    { asked: [0, 20], ids: ids('m', 0, 23), offset: 20, more: false, completed: 1 },
  ],
  [
    'the scroll stays busy until its page answers, and a second reach meanwhile asks nothing',
    PAGED,
    [['load'], ['answer', ids('m', 0, 20)], ['next'], ['wait', 500], ['next'], ['wait', 500]],
    { asked: [0, 20], ids: ids('m', 0, 20), offset: 0, more: true, completed: 1 },
  ],
  [
    'a page skips the entries already held, also twice in one page',
    PAGED,
    [
      ['load'],
      ['answer', ids('m', 0, 20)],
      ['next'],
      ['wait', 500],
      ['answer', ['m-19', 'm-20', 'm-20', 'm-21']],
    ],
    { asked: [0, 20], ids: ids('m', 0, 22), offset: 20, more: false, completed: 1 },
  ],
  [
    'a failed page leaves the offset, and the next reach asks for that page again',
    PAGED,
    [
      ['load'],
      ['answer', ids('m', 0, 20)],
      ['next'],
      ['wait', 500],
      ['fail'],
      ['next'],
      ['wait', 500],
      ['answer', ids('m', 20, 20)],
    ],
    {
      asked: [0, 20, 20],
      ids: ids('m', 0, 40),
      offset: 20,
      more: true,
      completed: 2,
      firstFailed: false,
    },
  ],
  [
    'a failed first page leaves the list empty and offers nothing more',
    PAGED,
    [['load'], ['fail']],
    { asked: [0], ids: [], offset: 0, more: false, completed: 0, firstFailed: true },
  ],
  [
    'a failed first page is read by the next load, which lists it',
    PAGED,
    [['load'], ['fail'], ['load'], ['answer', ids('m', 0, 20)]],
    {
      asked: [0, 0],
      ids: ids('m', 0, 20),
      offset: 0,
      more: true,
      completed: 0,
      firstFailed: false,
    },
  ],
  [
    'a failed first page is no longer told once a pull reads the list again',
    PAGED,
    [['load'], ['fail'], ['refresh'], ['wait', 2000]],
    { asked: [0, 0], ids: [], offset: 0, more: false, completed: 1, firstFailed: false },
  ],
  [
    'a pull empties the list after 2000 ms, ends at once and reads it again from the start',
    PAGED,
    [
      ['load'],
      ['answer', ids('m', 0, 20)],
      ['refresh'],
      ['wait', 1999],
      ['wait', 1],
      ['answer', ids('n', 0, 5)],
    ],
    { asked: [0, 0], ids: ids('n', 0, 5), offset: 0, more: false, completed: 1 },
  ],
  [
    'a page asked for before a pull lands nowhere; the fresh first page does',
    PAGED,
    [
      ['load'],
      ['answer', ids('m', 0, 20)],
      ['next'],
      ['wait', 500],
      ['refresh'],
      ['wait', 2000],
      ['answer', ids('m', 20, 20)],
      ['answer', ids('n', 0, 2)],
    ],
    { asked: [0, 20, 0], ids: ids('n', 0, 2), offset: 0, more: false, completed: 2 },
  ],
  [
    'a scroll pause that spans the emptying asks for no page after the old end',
    PAGED,
    [
      ['load'],
      ['answer', ids('m', 0, 20)],
      ['refresh'],
      ['wait', 1800],
      ['next'],
      ['wait', 500],
      ['answer', ids('n', 0, 20)],
    ],
    { asked: [0, 0], ids: ids('n', 0, 20), offset: 0, more: true, completed: 2 },
  ],
  [
    'a closed screen sends nothing more: the pending pause dies with it',
    PAGED,
    [['load'], ['answer', ids('m', 0, 20)], ['next'], ['refresh'], ['destroy'], ['wait', 5000]],
    { asked: [0], ids: ids('m', 0, 20), offset: 0, more: true, completed: 0 },
  ],
  [
    'an answer that comes after the screen closed lands nowhere',
    PAGED,
    [['load'], ['destroy'], ['answer', ids('m', 0, 20)]],
    { asked: [0], ids: [], offset: 0, more: false, completed: 0 },
  ],
  [
    'a whole list comes in one answer and offers no next page',
    { pageSize: null },
    [['load'], ['answer', ids('v', 0, 20)], ['next'], ['wait', 500]],
    { asked: [0], ids: ids('v', 0, 20), offset: 0, more: false, completed: 1 },
  ],
  [
    'a list kept in its own order is arranged after each page',
    { pageSize: 2, sorted: true },
    [['load'], ['answer', ['Zoé', 'Abel']], ['next'], ['wait', 500], ['answer', ['Marc']]],
    { asked: [0, 2], ids: ['Abel', 'Marc', 'Zoé'], offset: 2, more: false, completed: 1 },
  ],
];

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('%s', async (_name, setup, steps, expected) => {
    const asked: number[] = [];
    // Oldest first. More than one can wait, because a pull sends a new request while the earlier
    // one is still unanswered.
    const waiting: ((answer: PageAnswer<Entry>) => void)[] = [];
    const endings: (() => void)[] = [];
    const list = new PagedList<Entry>({
      fetch: (offset) => {
        asked.push(offset);
        return new Promise((resolve) => waiting.push(resolve));
      },
      pageSize: setup.pageSize,
      idOf: (entry) => entry.id,
      arrange: setup.sorted ? byName : undefined,
      destroyRef: { onDestroy: (end: () => void) => endings.push(end) } as unknown as DestroyRef,
    });
    let completed = 0;
    // Scroll and pull share this control, so `completed` counts both kinds together.
    const control = { complete: () => completed++ };

    for (const step of steps) {
      switch (step[0]) {
        case 'load':
          // Not awaited: the promise settles only after a later answer or fail step, so waiting
          // here would hang the script.
          void list.load();
          break;
        case 'next':
          void list.next(control);
          break;
        case 'refresh':
          void list.refresh(control);
          break;
        case 'wait':
          await vi.advanceTimersByTimeAsync(step[1]);
          break;
        case 'answer':
          waiting.shift()?.({ ok: true, value: step[1].map((id) => ({ id, name: id })) });
          break;
        case 'fail':
          waiting.shift()?.({ ok: false });
          break;
        case 'destroy':
          endings.forEach((end) => end());
          break;
      }
      // Runs the promise continuations a step released, without moving the clock. After an answer
      // the list must have cleared its in-flight mark before a following `next` looks at it.
      await vi.advanceTimersByTimeAsync(0);
    }

    // `firstFailed` is compared only where the case states it; adding the key otherwise would make
    // `toEqual` fail on a property the case does not have.
    expect({
      asked,
      ids: list.items().map((entry) => entry.id),
      offset: list.offset(),
      more: list.hasMore(),
      completed,
      ...('firstFailed' in expected ? { firstFailed: list.firstPageFailed() } : {}),
    }).toEqual(expected);
  });

  // The next offset comes from the last page received, 0 + 2 = 2, not from the three entries held
  // after the update. That page brings `pushed` again, which is skipped by its id, and `c`, which
  // is appended.
  it('takes the changes that events bring, and later pages skip what they added', async () => {
    const list = new PagedList<Entry>({
      fetch: async (offset) => ({
        ok: true,
        value: offset === 0 ? [{ id: 'a' }, { id: 'b' }] : [{ id: 'pushed' }, { id: 'c' }],
      }),
      pageSize: 2,
      idOf: (entry) => entry.id,
      destroyRef: { onDestroy: () => undefined } as unknown as DestroyRef,
    });
    await list.load();
    list.update((entries) => [{ id: 'pushed' }, ...entries]);
    // Kept as a promise until the clock has moved: awaiting it at once would wait on a timer that
    // nothing advances.
    const next = list.next();
    await vi.advanceTimersByTimeAsync(500);
    await next;
    expect(list.items().map((entry) => entry.id)).toEqual(['pushed', 'a', 'b', 'c']);
  });
});
