/*
 * Plays requests against each other in a store of records keyed by id: tickets are drawn in the
 * order requests start, their answers are handed over in another order, and the state that stayed
 * is read back. Tickets come from one module-wide counter that is not reset between cases, so the
 * expectations rest on their order, not on their values. Each case gets a fresh store, hence no
 * ranks from an earlier one.
 */
import { computed } from '@angular/core';
import { RecordStore, requestTicket } from './record-store';

interface Rec {
  id: string;
  state: string;
}

const rec = (id: string, state: string): Rec => ({ id, state });

describe('RecordStore', () => {
  let store: RecordStore<Rec>;
  beforeEach(() => (store = new RecordStore<Rec>((r) => r?.id)));

  it('replaces a record by the new object, leaving the old one as it was', () => {
    const first = rec('a', 'one');
    store.put(first);
    const watched = store.watch(() => 'a');
    // The spread builds a new object, which `update` passes to `put`; an edit in place would
    // change `first` too.
    const second = store.update('a', (r) => ({ ...r, state: 'two' }));
    expect(watched()).toBe(second);
    expect(first.state).toBe('one');
    expect(store.update('missing', (r) => r)).toBeUndefined();
  });

  it.each([
    // [what starts first, what answers first] -> the state that stays
    ['arrived, then missed; missed answers first', ['arrived', 'missed'], [1, 0], 'missed'],
    ['arrived, then missed; in order', ['arrived', 'missed'], [0, 1], 'missed'],
    ['day load, then arrived; the load answers last', ['load', 'arrived'], [1, 0], 'arrived'],
    ['arrived, then day load; the load answers last', ['arrived', 'load'], [0, 1], 'load'],
  ])('%s', (_case, starts, answerOrder, expected) => {
    // Both tickets are drawn before an answer is settled, so index 0 has the lower one. With
    // answer order [1, 0], the second settle finds a higher rank for 'a' and drops its record.
    const tickets = starts.map(() => requestTicket());
    for (const index of answerOrder) store.settle(rec('a', starts[index]), tickets[index]);
    expect(store.read('a')?.state).toBe(expected);
  });

  it('a list answer settles each record on its own, and gives what each id holds afterwards', () => {
    const loadStarted = requestTicket();
    const arrivedStarted = requestTicket();
    store.settle(rec('b', 'arrived'), arrivedStarted);
    // 'b' already ranks above `loadStarted`, so the list gives back the kept 'arrived' in its
    // place; 'a' has no rank yet and is taken.
    const taken = store.settleAll([rec('a', 'old'), rec('b', 'old')], loadStarted);
    expect(taken.map((r) => `${r.id}:${r.state}`)).toEqual(['a:old', 'b:arrived']);
    expect(store.read('b')?.state).toBe('arrived');
  });

  it('ignores records without id, and a late answer for a removed record', () => {
    const started = requestTicket();
    store.put(rec('a', 'one'));
    store.put(rec('', 'none'));
    // Removal leaves a rank newer than `started` behind, and that rank is what refuses the late
    // answer.
    store.remove('a');
    store.settle(rec('a', 'late'), started);
    expect(store.read('a')).toBeUndefined();
    expect(store.records().size).toBe(0);
  });

  it('a change the server took outranks a read started before its answer, unless emptied since', () => {
    const changed = requestTicket();
    const read = requestTicket();
    store.settle(rec('a', 'before the change'), read);
    // `written` draws a fresh ticket: with `changed` at 1 and `read` at 2, the record ranks 3, so
    // the repeated read at 2 loses.
    expect(store.written(rec('a', 'changed'), changed)?.state).toBe('changed');
    store.settle(rec('a', 'late read'), read);
    expect(store.read('a')?.state).toBe('changed');
    store.settle(rec('a', 'read after'), requestTicket());
    expect(store.read('a')?.state).toBe('read after');

    const another = requestTicket();
    store.clear();
    expect(store.written(rec('a', 'earlier account'), another)).toBeUndefined();
    expect(store.read('a')).toBeUndefined();
  });

  it('once emptied, takes no answer of a request started before', () => {
    const started = requestTicket();
    store.put(rec('a', 'one'));
    const all = computed(() => [...store.records().keys()]);
    expect(all()).toEqual(['a']);
    store.clear();
    expect(all()).toEqual([]);
    // Clearing wiped the rank of 'a', so only the ticket drawn by `clear` can refuse this answer.
    store.settle(rec('a', 'late'), started);
    store.settleAll([rec('b', 'late')], started);
    expect(all()).toEqual([]);
    store.settle(rec('a', 'new'), requestTicket());
    expect(store.read('a')?.state).toBe('new');
  });
});
