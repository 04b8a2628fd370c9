import { TestBed } from '@angular/core/testing';
import { message } from '../../components/message/message-testing';
import { order } from '../../pages/orders/orders-testing';
import { ShownMessages } from '../messages/shown-messages';
import { ShownOrders } from '../orders/shown-orders';
import type { RecordHolder } from './record-holder';
import { requestTicket } from './record-store';
import { SessionRecords } from './session-records';
import { ticketed } from './ticketed';

/** What these rules read of a record of either kind. */
type Kind = { id: string; subject: string };
const as = (holder: object) => holder as RecordHolder<Kind>;

// Both kinds' holders rest on one store: the same rules for messages and instructions.
describe.each<[string, () => RecordHolder<Kind>, (id: string, subject: string) => Kind]>([
  [
    'ShownMessages',
    () => as(TestBed.inject(ShownMessages)),
    (id, subject) => message({ id, subject }),
  ],
  ['ShownOrders', () => as(TestBed.inject(ShownOrders)), (id, subject) => order({ id, subject })],
])('%s', (_name, holder, record) => {
  it('a late answer of an older request never replaces what a newer one brought', () => {
    const held = holder();
    const older = requestTicket();
    const newer = requestTicket();
    expect(held.settle(record('a', 'newer'), newer)?.subject).toBe('newer');
    expect(held.settle(record('a', 'older'), older)?.subject).toBe('newer');
    expect(held.read('a')?.subject).toBe('newer');
  });

  it('a list answer gives its ids in order, each entry the newest record of its id', () => {
    const held = holder();
    const page = requestTicket();
    const read = requestTicket();
    held.settle(record('b', 'read since'), read);
    const ids = held.settleAll(
      [record('a', 'page'), record('b', 'page'), record('c', 'page')],
      page,
    );
    expect(ids).toEqual(['a', 'b', 'c']);
    expect(held.list(ids).map((r) => r.subject)).toEqual(['page', 'read since', 'page']);
    // A record no longer held leaves the list it stood in.
    held.remove('c');
    expect(held.list(ids).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it("an event's record is held only where its id is not: the sender held the newest", () => {
    const held = holder();
    held.put(record('a', 'saved'));
    held.adopt(record('a', 'handed over'));
    held.adopt(record('b', 'handed over'));
    expect(held.list(['a', 'b']).map((r) => r.subject)).toEqual(['saved', 'handed over']);
  });

  it('follows every replacement in a signal, and is emptied with the session', () => {
    const held = holder();
    const shown = held.watch(() => 'a');
    held.put(record('a', 'first'));
    expect(shown()?.subject).toBe('first');
    held.update('a', (current) => ({ ...current, subject: 'second' }));
    expect(shown()?.subject).toBe('second');
    const started = requestTicket();
    TestBed.inject(SessionRecords).signedOut();
    expect(shown()).toBeUndefined();
    // An answer to a request of the former session is not taken.
    expect(held.settle(record('a', 'late'), started)).toBeUndefined();
  });
});

describe('ticketed', () => {
  it('takes the ticket as each try starts: a repetition after a re-login ranks by its own start', async () => {
    let tries = 0;
    const request = ticketed(async () => ++tries);
    const first = await request();
    const between = requestTicket();
    const second = await request();
    expect([first.value, second.value]).toEqual([1, 2]);
    expect(first.ticket).toBeLessThan(between);
    expect(second.ticket).toBeGreaterThan(between);
  });
});
