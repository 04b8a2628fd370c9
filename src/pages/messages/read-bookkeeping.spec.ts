/*
 * Checks how a read or unread change, or a message brought by a notification, reshapes the page's
 * lists. Each test builds small lists from an id and a day number, passes them to the functions
 * under test and compares the order of the ids. Where it matters which object ended up in a list,
 * toBe compares identity, so the server's record is told apart from an equal copy.
 */
import { message } from '../../components/message/message-testing';
import type { Message, ProcessState } from '../../providers/messages/message';
import {
  type MessageLists,
  applyReadChange,
  orderBySendingDate,
  withMessage,
} from './read-bookkeeping';

/**
 * The day is padded to two digits because the ordering compares dates as text: unpadded, day 10
 * would sort before day 9.
 */
const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T09:00:00.000Z`;
/**
 * The default state applies only when the argument is left out; an explicit null stays null, which
 * the "none" case relies on.
 */
const m = (id: string, day: number, processState: ProcessState | null = 'processed'): Message =>
  message({ id, sendingDate: at(day), processState });

const ids = (list: Message[]) => list.map((entry) => entry.id);

describe('read bookkeeping', () => {
  it('orders latest first; equal dates end reversed, so they swap at each ordering', () => {
    const [a, b, c] = [m('a', 3), m('b', 5), m('c', 3)];
    // The stable ascending sort gives a, c, b (days 3, 3, 5) and the reversal b, c, a. Ordering
    // that result again sorts to c, a, b and reverses to b, a, c.
    const once = orderBySendingDate([a, b, c]);
    expect(ids(once)).toEqual(['b', 'c', 'a']);
    expect(ids(orderBySendingDate(once))).toEqual(['b', 'a', 'c']);
  });

  it.each<[string, ProcessState | null, string[], string[]]>([
    // Still to deal with: stays in "Non-lus" at its place, replaced by the server's record.
    ['in_progress', 'in_progress', ['x', 'target', 'y'], ['late', 'target', 'early']],
    ['unprocessed', 'unprocessed', ['x', 'target', 'y'], ['late', 'target', 'early']],
    ['processed', 'processed', ['x', 'y'], ['late', 'target', 'early']],
    ['empty', '', ['x', 'y'], ['late', 'target', 'early']],
    ['none', null, ['x', 'y'], ['late', 'target', 'early']],
  ])('marked read, state %s', (_name, state, unread, read) => {
    const old = m('target', 4, state);
    const lists: MessageLists = {
      unread: [m('x', 9), old, m('y', 1)],
      read: [m('early', 2), m('late', 6)],
      all: [m('z', 8), old],
    };
    // A copy with the same state but a new identity, so the toBe checks below can tell it from the
    // old record.
    const server = { ...old, readingDate: at(10) };
    const after = applyReadChange(lists, server, true);
    expect(ids(after.unread)).toEqual(unread);
    // The read list went in as early (2), late (6) and comes out as 6, 4, 2: adding the message
    // orders the whole list, not just the new entry.
    expect(ids(after.read)).toEqual(read);
    // The full list is not reordered; the record is swapped at index 1 and its neighbour stays the
    // same object.
    expect(after.all).toEqual([lists.all[0], server]);
    expect(after.all[1]).toBe(server);
    expect(after.read.find((e) => e.id === 'target')).toBe(server);
    if (unread.includes('target')) expect(after.unread[1]).toBe(server);
    // The record the lists held is left as it was: other holders keep it.
    expect(old.readingDate).toBeNull();
  });

  it('marked unread, processed: leaves "Lus" and enters "Non-lus" at its place by date', () => {
    const old = m('target', 4, 'processed');
    const lists: MessageLists = { unread: [m('x', 9), m('y', 1)], read: [m('r', 6), old], all: [] };
    const after = applyReadChange(lists, { ...old, readingDate: null }, false);
    expect(ids(after.read)).toEqual(['r']);
    expect(ids(after.unread)).toEqual(['x', 'target', 'y']);
  });

  // All three states expect the same result, because the unread path does not look at the state.
  it.each<[string, ProcessState | null]>([
    ['unprocessed', 'unprocessed'],
    ['in_progress', 'in_progress'],
    ['processed', 'processed'],
  ])(
    'marked unread, %s, absent from "Non-lus": leaves "Lus" and enters "Non-lus" by date',
    (_name, state) => {
      const old = m('target', 4, state);
      const lists: MessageLists = {
        unread: [m('x', 9), m('y', 1)],
        read: [old],
        all: [old],
      };
      const server = { ...old, readingDate: null };
      const after = applyReadChange(lists, server, false);
      expect(ids(after.read)).toEqual([]);
      expect(ids(after.unread)).toEqual(['x', 'target', 'y']);
      expect(after.unread[1]).toBe(server);
      expect(after.all).toEqual([server]);
    },
  );

  it('marked unread while "Non-lus" holds it: its entry is replaced where it stands', () => {
    const old = m('target', 4, 'processed');
    // Day 1 stands before day 4 here, against the usual order. A fresh ordering would give target,
    // y, so the expected y, target shows that the entry was replaced without sorting.
    const lists: MessageLists = { unread: [m('y', 1), old], read: [old], all: [] };
    const server = { ...old, readingDate: null };
    const after = applyReadChange(lists, server, false);
    expect(ids(after.unread)).toEqual(['y', 'target']);
    expect(after.unread[1]).toBe(server);
  });

  it('marked read again while "Lus" holds it: "Lus" keeps one entry, the server\'s', () => {
    const old = m('target', 4, 'processed');
    const first = { ...old, readingDate: at(10) };
    const lists: MessageLists = { unread: [], read: [m('r', 6), first], all: [] };
    const again = { ...old, readingDate: at(11) };
    const after = applyReadChange(lists, again, true);
    expect(ids(after.read)).toEqual(['r', 'target']);
    expect(after.read[1]).toBe(again);
  });

  it('a message that no list holds: read adds it to "Lus" only, unread to "Non-lus" only', () => {
    const empty: MessageLists = { unread: [], read: [], all: [] };
    expect(ids(applyReadChange(empty, m('n', 1), true).read)).toEqual(['n']);
    expect(applyReadChange(empty, m('n', 1), true).unread).toEqual([]);
    expect(ids(applyReadChange(empty, m('n', 1, 'processed'), false).unread)).toEqual(['n']);
    expect(ids(applyReadChange(empty, m('n', 1, 'in_progress'), false).unread)).toEqual(['n']);
    expect(applyReadChange(empty, m('n', 1, 'in_progress'), false).read).toEqual([]);
    expect(applyReadChange(empty, m('n', 1), true).all).toEqual([]);
  });

  it('only the first entry of a repeated id is replaced or removed', () => {
    // Repeated ids break the one-entry rule on purpose of the test: the search stops at the first
    // match, so the second entry survives both a replacement and a removal.
    const lists: MessageLists = {
      unread: [m('d', 2), m('d', 2)],
      read: [m('d', 2), m('d', 2)],
      all: [m('d', 2), m('d', 2)],
    };
    const server = m('d', 2, 'processed');
    const read = applyReadChange(lists, server, true);
    expect(read.unread).toHaveLength(1);
    expect(read.all[0]).toBe(server);
    expect(read.all[1]).not.toBe(server);
    // The same lists can be used again because the first call built new arrays and left these with
    // two entries each.
    expect(applyReadChange(lists, server, false).read).toHaveLength(1);
  });
});

describe('a message that a notification brought', () => {
  // Against days 8, 4 and 2, day 5 goes in front of the first older entry, b. Day 1 finds no older
  // entry and is appended.
  it.each<[string, number, string[]]>([
    ['newest of all', 10, ['new', 'a', 'b', 'c']],
    ['between two', 5, ['a', 'new', 'b', 'c']],
    ['oldest of all', 1, ['a', 'b', 'c', 'new']],
  ])('joins the list at its place, newest first: %s', (_name, day, expected) => {
    const list = [m('a', 8), m('b', 4), m('c', 2)];
    expect(ids(withMessage(list, m('new', day)))).toEqual(expected);
  });

  it('replaces the entry of a message already listed', () => {
    const list = [m('a', 8), m('b', 4)];
    const edited = { ...m('b', 4), subject: 'Modifié' };
    const after = withMessage(list, edited);
    expect(after).toEqual([list[0], edited]);
    expect(after[1]).toBe(edited);
  });
});
