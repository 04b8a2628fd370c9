/*
 * Checks that the grid's order and the records by id are held apart. setDay changes both, put
 * changes one record, and clearDay empties the order alone. Identity checks (toBe) tell a stored
 * object from a copy.
 */
import { TestBed } from '@angular/core/testing';
import { DayAppointments } from './day-appointments';
import type { FullAppointment } from './full-appointment';

/**
 * The casts let a test give only what the holder reads: the id and, where layout matters, width
 * and left.
 */
const apt = (id: string, more: Partial<FullAppointment> = {}) =>
  ({ main: { id, status: { arrived: false } }, ...more }) as unknown as FullAppointment;

describe('DayAppointments', () => {
  let holder: DayAppointments;
  beforeEach(() => (holder = TestBed.inject(DayAppointments)));

  it('draws the laid-out day in its order, each record replacing the one of its id', () => {
    const before = apt('a');
    holder.setDay([before, apt('b')]);
    const after = apt('a', { width: 50, left: 0 });
    holder.setDay([apt('c'), after]);
    expect(holder.day().map((a) => a.main.id)).toEqual(['c', 'a']);
    // setDay stores the very object it is given, so identity holds here, while put stores a merged
    // copy.
    expect(holder.read('a')).toBe(after);
    // Off the grid, still held for the screens that show it.
    expect(holder.read('b')?.main.id).toBe('b');
  });

  it('takes an answer for one id, keeping its place on the grid, and leaves the others', () => {
    const other = apt('b', { width: 50, left: 50 });
    holder.setDay([apt('a', { width: 50, left: 0 }), other]);
    const answer = apt('a');
    answer.main.status.arrived = true;
    holder.put(answer);
    expect(holder.day()[0]).toMatchObject({ width: 50, left: 0, main: answer.main });
    expect(holder.day()[1]).toBe(other);
    // The kept width and left go into a new object, so the caller's answer must stay without them.
    expect(answer).not.toHaveProperty('width');
  });

  it('holds an appointment off the grid without drawing it, and ignores records without id', () => {
    holder.setDay([apt('a')]);
    holder.put(apt('elsewhere'));
    holder.put(apt(''));
    expect(holder.day().map((a) => a.main.id)).toEqual(['a']);
    expect(holder.read('elsewhere')).toBeDefined();
    expect(holder.read('')).toBeUndefined();
  });

  it('blanks the grid and keeps the records', () => {
    holder.setDay([apt('a')]);
    holder.clearDay();
    expect(holder.day()).toEqual([]);
    expect(holder.read('a')).toBeDefined();
  });
});
