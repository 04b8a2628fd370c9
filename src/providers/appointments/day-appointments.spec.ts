/*
 * Checks how DayAppointments keeps the agenda's grid and its records right when answers arrive out
 * of order. A test draws tickets with requestTicket to fix the order in which requests began, then
 * hands over the answers in whatever order it wants. Records and grid places are held apart, so
 * the assertions look at both: `read` for the record, `day` for what is drawn. ShownCallers and
 * SessionRecords come from the same injector as the holder, so a caller saved or a logout there
 * reaches it.
 */
import { TestBed } from '@angular/core/testing';
import { blankCaller } from '../patient/caller';
import { ShownCallers } from '../patient/shown-callers';
import { requestTicket } from '../store/record-store';
import { SessionRecords } from '../store/session-records';
import { DayAppointments } from './day-appointments';
import type { FullAppointment } from './full-appointment';

/**
 * Carries only the id and two flags, hence the cast through unknown. `more` is spread last, so a
 * `main` given there would replace the whole default one.
 */
const apt = (id: string, more: Partial<FullAppointment> = {}) =>
  ({
    main: { id, status: { arrived: false, missed: false } },
    ...more,
  }) as unknown as FullAppointment;

/** The answer of a switch: the appointment with these flags. */
const flagged = (id: string, status: { arrived: boolean; missed: boolean }) =>
  ({ main: { id, status } }) as unknown as FullAppointment;

/**
 * The caller id is 'c1' whatever the appointment, so each call describes the same caller file and
 * competes with the one already held.
 */
const withCaller = (id: string, name: string, mobile: string) =>
  apt(id, { patient: blankCaller({ id: 'c1', name, mobilePhoneNumber: mobile }) });

describe('DayAppointments', () => {
  let holder: DayAppointments;
  beforeEach(() => (holder = TestBed.inject(DayAppointments)));

  it('draws the laid-out day in its order, each record replacing the one of its id', () => {
    const before = apt('a');
    holder.setDay([before, apt('b')]);
    const after = apt('a', { width: 50, left: 0 });
    holder.setDay([apt('c'), after]);
    expect(holder.day().map((a) => a.main.id)).toEqual(['c', 'a']);
    // `day` builds a new object for each appointment, so the match is on content; `main` itself is
    // passed through, which lets `read` be compared by identity below.
    expect(holder.day()[1]).toMatchObject({ main: after.main, width: 50, left: 0 });
    expect(holder.read('a')?.main).toBe(after.main);
    // The place is the grid's: the record held is the server's.
    expect(holder.read('a')).not.toHaveProperty('width');
    // Off the grid, still held for the screens that show it.
    expect(holder.read('b')?.main.id).toBe('b');
  });

  it('takes an answer for one id, keeping its place on the grid, and leaves the others', () => {
    const other = apt('b', { width: 50, left: 50 });
    holder.setDay([apt('a', { width: 50, left: 0 }), other]);
    const answer = apt('a');
    answer.main.status.arrived = true;
    holder.put(answer);
    // The answer brings no width or left: `put` changes the record alone, and `day` joins it with
    // the place kept from the last layout.
    expect(holder.day()[0]).toMatchObject({ width: 50, left: 0, main: answer.main });
    expect(holder.day()[1]).toMatchObject({ width: 50, left: 50, main: other.main });
    expect(answer).not.toHaveProperty('width');
  });

  it('holds an appointment off the grid without drawing it, and ignores records without id', () => {
    holder.setDay([apt('a')]);
    holder.put(apt('elsewhere'));
    // An empty id gives the store no usable key, so nothing is held under it.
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

  // "Arrivé" then "Pas venu" (or the other way round), the first answer coming last: the second
  // switch's answer carries both flags, and it stays.
  it.each([
    ['"Arrivé" first', { arrived: true, missed: false }],
    ['"Pas venu" first', { arrived: false, missed: true }],
  ])('of two switches, %s and answered last, the later one stays', (_order, first) => {
    holder.setDay([apt('a')]);
    // Tickets are drawn in asking order and settled in reverse. The second answer is held first;
    // the first one then carries the older ticket and is refused, leaving both flags true.
    const firstAsked = requestTicket();
    const secondAsked = requestTicket();
    holder.settle(flagged('a', { arrived: true, missed: true }), secondAsked);
    holder.settle(flagged('a', first), firstAsked);
    expect(holder.read('a')?.main.status).toEqual({ arrived: true, missed: true });
    expect(holder.day()[0].main.status).toEqual({ arrived: true, missed: true });
  });

  // `asked` names the request that starts first and `answered` the one that answers first, so the
  // two always cross.
  it.each([
    ['the reload asked first, answered last', 'reload', 'switch'],
    ['the switch asked first, answered last', 'switch', 'reload'],
  ])('a day reload and an "Arrivé": %s, the newer state stays', (_case, asked, answered) => {
    // This day takes its own ticket before the two below, so the reload is newer than the drawn
    // day in both cases and its list is accepted even where its record of 'a' is refused.
    holder.setDay([apt('a'), apt('b')]);
    const tickets: Record<string, number> = {};
    tickets[asked] = requestTicket();
    tickets[asked === 'reload' ? 'switch' : 'reload'] = requestTicket();
    // The stand-in acts at once: a reload asked after the switch already carries its mark.
    const reloadArrived = tickets['reload'] > tickets['switch'];
    const answers = {
      reload: () =>
        holder.setDay(
          [flagged('a', { arrived: reloadArrived, missed: false }), apt('b')],
          tickets['reload'],
        ),
      switch: () =>
        holder.settle(flagged('a', { arrived: true, missed: false }), tickets['switch']),
    };
    // With the reload asked first, the switch settles `arrived: true`, then the reload's older
    // false is dropped. With the switch asked first, the reload already says true and the late
    // switch changes nothing.
    answers[answered as 'reload' | 'switch']();
    answers[asked as 'reload' | 'switch']();
    expect(holder.read('a')?.main.status.arrived).toBe(true);
    expect(holder.day().map((a) => a.main.id)).toEqual(['a', 'b']);
  });

  it("an older day's answer never puts its list back over a newer one's", () => {
    const older = requestTicket();
    const newer = requestTicket();
    // The newer list sets the day's ticket, so the older answer returns before touching the grid
    // and 'made-since' stays drawn.
    holder.setDay([apt('a'), apt('made-since')], newer);
    holder.setDay([apt('a')], older);
    expect(holder.day().map((a) => a.main.id)).toEqual(['a', 'made-since']);
  });

  it('draws nothing of a day asked for before a logout that answers after it', () => {
    const asked = requestTicket();
    // Signing out runs the holder's clearDay, which draws a fresh ticket. The answer's ticket is
    // then older than the blank grid's, so its list is ignored, and the store refuses its record
    // too.
    TestBed.inject(SessionRecords).signedOut();
    holder.setDay([apt('a')], asked);
    expect(holder.day()).toEqual([]);
    expect(holder.read('a')).toBeUndefined();
  });

  it('shows the caller file as last saved, not the copy the appointment came with', () => {
    const callers = TestBed.inject(ShownCallers);
    // Drawn before the save, which makes the day's copy of the caller the older one although it
    // arrives last.
    const dayAsked = requestTicket();
    callers.put(blankCaller({ id: 'c1', name: 'DUPONT Jean', mobilePhoneNumber: '0699999999' }));
    // The day's answer was asked for before the save: its copy of the caller is older.
    holder.setDay([withCaller('a', 'DUPONT Jean', '0611111111')], dayAsked);
    expect(holder.read('a')?.patient?.mobilePhoneNumber).toBe('0699999999');
    expect(callers.read('c1')?.mobilePhoneNumber).toBe('0699999999');

    // A day asked for later brings the server's file, for the appointment and the caller alike.
    holder.setDay([withCaller('a', 'DUPONT Jean', '0622222222')]);
    expect(holder.read('a')?.patient?.mobilePhoneNumber).toBe('0622222222');
    expect(callers.read('c1')?.mobilePhoneNumber).toBe('0622222222');
  });

  it('lets an edit wait for the switches under way on its appointment, failed ones too', async () => {
    // The resolve and reject functions are kept so that the test decides when each request ends.
    const answers: ((value: FullAppointment) => void)[] = [];
    const refusals: ((failure: Error) => void)[] = [];
    const switched = holder.write(
      'a',
      () => new Promise<FullAppointment>((resolve) => answers.push(resolve)),
    );
    const refused = holder.write(
      'a',
      () => new Promise<FullAppointment>((_resolve, reject) => refusals.push(reject)),
    );
    let idle = false;
    const waiting = holder.idle('a').then(() => (idle = true));
    // Changes are tracked by appointment id, so with none under way on 'other' this resolves while
    // both of 'a' are still pending.
    await holder.idle('other');
    answers[0](flagged('a', { arrived: true, missed: false }));
    await switched;
    // One of the two changes has ended, but `idle` waits for the whole set.
    expect(idle).toBe(false);
    refusals[0](new Error('refused'));
    // The caller of `write` still receives the failure; only the promise that `idle` waits on
    // swallows it.
    await expect(refused).rejects.toThrow('refused');
    await waiting;
    expect(idle).toBe(true);
    // The refused switch settled nothing, so the flag from the first answer stands.
    expect(holder.read('a')?.main.status.arrived).toBe(true);
  });
});
