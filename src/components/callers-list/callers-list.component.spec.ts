/*
 * Checks the text of a caller's row, the warning on unwanted callers, the event sent on a tap and
 * the marking of the tapped row. Each test builds records with caller(), passes them to render()
 * and works through the functions it returns. The width of the screen comes from a fake viewport
 * held by the injector, so a test can change it before or after drawing. Marking is expected on a
 * wide screen only, while taps are reported at both widths.
 */
import { TestBed } from '@angular/core/testing';
import { blankCaller, Caller } from '../../providers/patient/caller';
import { FakeViewport, provideViewport } from '../../testing/viewport';
import { CallersListComponent, TapCallerEvent } from './callers-list.component';

/**
 * The record's own fields are spread last and so win over the defaults. The id follows the name
 * when one is given: caller({ name: 'A' }) has the id 'A', caller({}) has the id 'x' and the name
 * DUPONT Jean.
 */
function caller(own: Partial<Caller>): Caller {
  return blankCaller({ id: own.name ?? 'x', name: 'DUPONT Jean', ...own });
}

/**
 * Changes the viewport instance the component also injects, so it acts on a list already drawn
 * once change detection has run.
 */
function setWidth(width: number): void {
  TestBed.inject(FakeViewport).setWidth(width);
}

/**
 * Draws the list in a host-less fixture. The listener is attached before the first drawing, so no
 * tap is missed, and the rows are queried afresh at each call because a redraw may replace them.
 */
function render(callers: Caller[] | null) {
  const fixture = TestBed.createComponent(CallersListComponent);
  const taps: TapCallerEvent[] = [];
  fixture.componentInstance.tapCaller.subscribe((event) => taps.push(event));
  fixture.componentRef.setInput('callers', callers);
  fixture.detectChanges();
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
  const tap = (index: number) => {
    rows()[index].click();
    fixture.detectChanges();
  };
  // The positions of the selected rows, so one comparison checks both which row is marked and that
  // no other is.
  const marked = () => rows().flatMap((row, i) => (row.classList.contains('selected') ? [i] : []));
  return { fixture, taps, rows, tap, marked };
}

/**
 * Runs of white space left by the template are made single, so the expected texts don't depend on
 * its layout.
 */
const text = (row: HTMLElement) => row.textContent?.replace(/\s+/g, ' ').trim();

describe('CallersListComponent', () => {
  // West of Greenwich, '1980-05-12' read as UTC midnight would show as 11/05/1980, so the
  // birthdate rows would fail if the day were treated as an instant.
  beforeAll(() => vi.stubEnv('TZ', 'America/Montreal'));
  afterAll(() => vi.unstubAllEnvs());
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideViewport(390)] }));

  it.each<[string, Partial<Caller>, string]>([
    ['name alone', {}, 'DUPONT Jean'],
    ['birthdate, a calendar day', { birthdate: '1980-05-12' }, 'DUPONT Jean - 12/05/1980'],
    ['home phone only', { phoneNumber: '0140000000' }, 'DUPONT Jean - 0140000000'],
    [
      'mobile before home',
      { mobilePhoneNumber: '0612345678', phoneNumber: '0140000000' },
      'DUPONT Jean - 0612345678',
    ],
    [
      'office before home',
      { officePhoneNumber: '0150000000', phoneNumber: '0140000000' },
      'DUPONT Jean - 0150000000',
    ],
    [
      'empty mobile skipped',
      { mobilePhoneNumber: '', officePhoneNumber: '0150000000' },
      'DUPONT Jean - 0150000000',
    ],
    [
      'birthdate and phone',
      { birthdate: '1980-05-12', mobilePhoneNumber: '0612345678' },
      'DUPONT Jean - 12/05/1980 - 0612345678',
    ],
  ])('row with %s', (_case, own, expected) => {
    const [row] = render([caller(own)]).rows();
    expect(text(row)).toBe(expected);
    expect(row.querySelector('ion-icon')).toBeNull();
  });

  it('starts the row of an unwanted caller with the warning icon and marks it unwanted', () => {
    const { rows } = render([caller({ unwanted: true }), caller({ name: 'MARTIN Paul' })]);
    expect(rows()[0].querySelector('ion-label > ion-icon:first-child')?.getAttribute('name')).toBe(
      'ios-warning',
    );
    expect(rows().map((row) => row.classList.contains('unwanted'))).toEqual([true, false]);
  });

  it('draws one row per caller in the given order, and nothing for an empty list', () => {
    const names = ['B', 'A', 'C'].map((name) => caller({ name }));
    expect(render(names).rows().map(text)).toEqual(['B', 'A', 'C']);
    // The whole list element must be absent, not merely without rows, for an empty list as for
    // null.
    expect(render([]).fixture.nativeElement.querySelector('ion-list')).toBeNull();
    expect(render(null).fixture.nativeElement.querySelector('ion-list')).toBeNull();
  });

  describe.each([
    ['narrow', 390, false],
    ['wide', 1024, true],
  ])('on a %s screen', (_width, width, marks) => {
    beforeEach(() => setWidth(width));

    it('hands the very tapped record to the host, at every tap', () => {
      const callers = [caller({ name: 'A' }), caller({ name: 'B' })];
      const { taps, tap } = render(callers);
      tap(1);
      tap(1);
      expect(taps).toHaveLength(2);
      expect(taps[0]).toEqual({ caller: callers[1] });
      // The equality above would also accept a copy; this one requires the same object, which the
      // host may rely on to recognise its record.
      expect(taps[0].caller).toBe(callers[1]);
      expect(taps[1].caller).toBe(callers[1]);
    });

    it(marks ? 'marks the tapped row only' : 'marks no row', () => {
      const { tap, marked } = render([
        caller({ name: 'A' }),
        caller({ name: 'B' }),
        caller({ name: 'C' }),
      ]);
      tap(0);
      tap(2);
      expect(marked()).toEqual(marks ? [2] : []);
    });
  });

  // Both records have the id 'same' and the same name. A comparison by id would mark rows 0 and 1;
  // by identity it marks row 1 alone.
  it('marks by record, not by id', () => {
    setWidth(1024);
    const { tap, marked } = render([caller({ id: 'same' }), caller({ id: 'same' })]);
    tap(1);
    expect(marked()).toEqual([1]);
  });

  it('follows the width of the screen while a row is selected', () => {
    setWidth(1024);
    const { fixture, tap, marked } = render([caller({ name: 'A' })]);
    tap(0);
    // The limit lies between 815 and 816. Narrowing hides the mark without clearing the selection,
    // so the row is marked again at 816 with no new tap.
    setWidth(815);
    fixture.detectChanges();
    expect(marked()).toEqual([]);
    setWidth(816);
    fixture.detectChanges();
    expect(marked()).toEqual([0]);
  });

  it('marks no row after the host hands a new list, even one holding the tapped record', () => {
    setWidth(1024);
    const kept = caller({ name: 'A' });
    const { fixture, tap, marked } = render([kept, caller({ name: 'B' })]);
    tap(0);
    // The tapped record is the same object, now at position 1. Identity alone would mark it there,
    // so this passes only if the selection is cleared when the list changes.
    fixture.componentRef.setInput('callers', [caller({ name: 'C' }), kept]);
    fixture.detectChanges();
    expect(marked()).toEqual([]);
  });
});
