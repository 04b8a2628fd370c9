/*
 * Checks that saved callers reach the shared holder both by a direct put and through the published
 * event, and that records stay apart by id.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../events/events';
import { blankCaller } from './caller';
import { ShownCallers } from './shown-callers';

describe('ShownCallers', () => {
  it('holds one file per id, the last put or published as saved', () => {
    const holder = TestBed.inject(ShownCallers);
    holder.put(blankCaller({ id: 'c1', name: 'A' }));
    holder.put(blankCaller({ id: 'c2', name: 'B' }));
    // The holder subscribes in its constructor, so it has to be injected before this event is
    // published.
    TestBed.inject(Events).publish('callers:edit', blankCaller({ id: 'c1', name: 'A2' }));
    expect(holder.read('c1')?.name).toBe('A2');
    expect(holder.read('c2')?.name).toBe('B');
  });

  it('holds nothing for a caller without id', () => {
    const holder = TestBed.inject(ShownCallers);
    holder.put(blankCaller({ name: 'new' }));
    expect(holder.read('')).toBeUndefined();
  });
});
