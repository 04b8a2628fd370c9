/*
 * Checks the date arithmetic of the month grid on its own, then the calendar component as a user
 * meets it: opening, paging, picking a day and hiding. The grid tests are pure and use fixed
 * months chosen for where their first day falls. The component tests go through the open helper,
 * which mounts a calendar on a given day and collects what it emits. Titles and day names are
 * expected in French, so the tests also depend on the locale set up by the dates module.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { dayjs } from '../../platform/dates';
import { monthGrid, weekDayNames } from './calendar-grid';
import { CalendarComponent } from './calendar.component';

const grid = (month: string) => monthGrid(dayjs(`${month}-01`));

describe('month grid', () => {
  // The first cell is the Monday on or before the 1st, and the last lies 41 days later. January
  // 2015 starts on a Thursday, so the grid steps back three days to 29 December and ends on 8
  // February. A Sunday start is the longest step back, six days: 1 March 2026 gives 23 February.
  it.each<[string, string, string, string]>([
    ['a month starting on Monday, 31 days', '2026-06', '2026-06-01', '2026-07-12'],
    ['December starting on Monday', '2025-12', '2025-12-01', '2026-01-11'],
    ['January starting on Thursday', '2015-01', '2014-12-29', '2015-02-08'],
    ['February of a common year starting on Monday', '2027-02', '2027-02-01', '2027-03-14'],
    ['a month starting on Sunday', '2026-03', '2026-02-23', '2026-04-05'],
  ])('%s runs %s: %s to %s', (_, month, first, last) => {
    const rows = grid(month);
    expect(rows.length).toBe(6);
    expect(rows.every((week) => week.length === 7)).toBe(true);
    const days = rows.flat();
    expect(days[0]).toBe(first);
    expect(days[41]).toBe(last);
    // Consecutive days, each row Monday to Sunday.
    days.forEach((d, i) => expect(d).toBe(dayjs(first).add(i, 'day').format('YYYY-MM-DD')));
    rows.forEach((week) => expect(dayjs(week[0]).day()).toBe(1));
  });

  // February 2027 has 28 days from a Monday, exactly four rows. The grid still has six, so the
  // last two hold 1 to 14 March.
  it('fills four rows with February and two with March in a common February from Monday', () => {
    const rows = grid('2027-02');
    expect(rows.map((w) => w.every((d) => d.startsWith('2027-02')))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('names the days of the week in French, Monday first', () => {
    // 8 January 2026 is a Thursday, so the list must go back to that week's Monday instead of
    // starting at the day given.
    expect(weekDayNames(dayjs('2026-01-08'))).toEqual([
      'lun.',
      'mar.',
      'mer.',
      'jeu.',
      'ven.',
      'sam.',
      'dim.',
    ]);
  });
});

describe('CalendarComponent', () => {
  async function open(selectedDate: string) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const fixture = TestBed.createComponent(CalendarComponent);
    // Set before the first render, because the calendar takes its month from this value once, when
    // it initialises.
    fixture.componentRef.setInput('selectedDate', selectedDate);
    const picked: { date: string }[] = [];
    let hidden = 0;
    fixture.componentInstance.selectNewDate.subscribe((e) => picked.push(e));
    fixture.componentInstance.hideCalendar.subscribe(() => hidden++);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const title = () => el.querySelector('.month-title')?.textContent?.trim();
    const cell = (date: string) => el.querySelector<HTMLElement>(`[data-date="${date}"]`)!;
    const click = async (selector: string | HTMLElement) => {
      (typeof selector === 'string' ? el.querySelector<HTMLElement>(selector)! : selector).click();
      await fixture.whenStable();
    };
    // The counter is returned through a function, since a plain number would stay at the zero it
    // had when open returned.
    return { fixture, el, title, cell, click, picked, hidden: () => hidden };
  }

  it('opens on the month of the selected day, with the day marked and today in blue', async () => {
    const today = dayjs().format('YYYY-MM-DD');
    // Picks a day of the current month that is not today: the 10th, or the 11th when today is the
    // 10th. Both exist in every month, so today and the other day are always in the same grid.
    const other = dayjs()
      .date(dayjs().date() === 10 ? 11 : 10)
      .format('YYYY-MM-DD');
    const { title, cell, el } = await open(other);
    expect(title()).toBe(dayjs().format('MMMM YYYY').toUpperCase());
    expect(cell(today).classList).toContain('today');
    expect(cell(other).classList).toContain('selected');
    // The row of day names is also a week row and has to be left out of the count.
    expect(el.querySelectorAll('.week:not(.day-names)').length).toBe(6);
    expect(cell(other).textContent?.trim()).toBe(other.slice(8));
  });

  it('keeps the blue mark on today when today is also selected', async () => {
    const today = dayjs().format('YYYY-MM-DD');
    const { cell } = await open(today);
    expect(cell(today).classList).toContain('today');
    // The two marks exclude each other, and today wins.
    expect(cell(today).classList).not.toContain('selected');
  });

  it('greys the days of the neighbouring months', async () => {
    const { cell } = await open('2025-12-15');
    expect(cell('2025-12-01').classList).not.toContain('other-month');
    expect(cell('2026-01-02').classList).toContain('other-month');
  });

  it('pages across year ends with the arrows', async () => {
    const { title, click } = await open('2025-12-15');
    // One step forward, then two back: December to January, back to December, then November. The
    // year changes in both directions.
    await click('.next-month');
    expect(title()).toBe('JANVIER 2026');
    await click('.previous-month');
    await click('.previous-month');
    expect(title()).toBe('NOVEMBRE 2025');
  });

  // Picking a day outside the shown month does three things: it emits once, turns the page and
  // marks the day. The host hands nothing back in this test, so the mark comes from the calendar's
  // own state.
  it('selects a greyed day of the next year and shows its month', async () => {
    const { title, cell, click, picked } = await open('2025-12-15');
    await click(cell('2026-01-02'));
    expect(picked).toEqual([{ date: '2026-01-02' }]);
    expect(title()).toBe('JANVIER 2026');
    expect(cell('2026-01-02').classList).toContain('selected');
  });

  it('selects a greyed day of the previous year and shows December', async () => {
    const { title, cell, click, picked } = await open('2026-01-15');
    // January 2026 starts on a Thursday, which makes 29 December the very first cell of its grid.
    await click(cell('2025-12-29'));
    expect(picked).toEqual([{ date: '2025-12-29' }]);
    expect(title()).toBe('DÉCEMBRE 2025');
  });

  it('a tap on the month title only asks to hide the calendar', async () => {
    const { title, click, picked, hidden } = await open('2026-01-15');
    await click('.month-title');
    expect(hidden()).toBe(1);
    // The request to hide must not be mistaken for a choice of day, so no date is emitted and the
    // month stays.
    expect(picked).toEqual([]);
    expect(title()).toBe('JANVIER 2026');
  });

  it('moves the selected mark when the host hands another day, not the month', async () => {
    const { fixture, cell, title } = await open('2026-01-15');
    fixture.componentRef.setInput('selectedDate', '2026-01-20');
    await fixture.whenStable();
    expect(cell('2026-01-20').classList).toContain('selected');
    expect(cell('2026-01-15').classList).not.toContain('selected');
    // A day in another month moves the selection but not the page: the title stays on January
    // because the month is not recomputed from the input after opening.
    fixture.componentRef.setInput('selectedDate', '2026-03-03');
    await fixture.whenStable();
    expect(title()).toBe('JANVIER 2026');
  });
});
