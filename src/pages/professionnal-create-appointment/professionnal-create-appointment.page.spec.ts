/*
 * Drives the appointment page through the choice of a reason, of the days and of a slot, against
 * stubbed services, and checks the requests, the grid and the screen pushed. The stubbed loads
 * write their names in a shared journal and can be queued to fail, which shows the order of calls
 * and what is repeated after a re-login. The clock is frozen, so days and delays are exact. State
 * is rebuilt before each test; a provider override or a queued first-load failure has to be in
 * place before the page is opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideDeviceStores } from '../../testing/device-stores';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../platform/dates';
import { ApiError } from '../../providers/api/api-error';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import type { Reason } from '../../providers/professionnals/reason';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { SlotService } from '../../providers/slot/slot.service';
import { Tools } from '../../providers/tools/tools.service';
import { ProfessionnalAppointmentValidationPage } from '../professionnal-appointment-validation/professionnal-appointment-validation.page';
import { ProfessionnalCreateAppointmentPage } from './professionnal-create-appointment.page';

/**
 * Written without a zone, so it is local time. The hour is well past midnight, which keeps "now"
 * and "start of today" apart in the slot windows.
 */
const NOW = new Date('2027-03-10T10:30:00');
/**
 * A factory rather than one shared error, so each queued failure throws an object of its own. The
 * 401 is what sends the page to the re-login.
 */
const expired = () => new ApiError(401, 'Expired session');

/**
 * With today on 10 March, the first offered day is 10 + 2 = 12 March. The window lasts 9 days, so
 * the latest first day that still leaves three days to show is 12 + 9 - 3 = 18 March. Steps of
 * three fit exactly: 12, 15, 18.
 */
const OPTIONS: SiteOptions = {
  site_id: 'site-1',
  showActivityDuration: true,
  showUnderlyingActivity: true,
  aptDaysBeforePresented: 2,
  aptDaysWhilePresented: 9,
  aptReminderDays: 2,
  aptCancelDays: 1,
};

const REASON: Reason = {
  id: 'reason-1',
  name: 'Consultation',
  slotLength: 20,
  description: '',
  color: '#fff',
  siteId: 'site-1',
};

/**
 * The `activities` hold reason ids here: a form listing `reason-1` is the one that serves
 * `REASON`.
 */
function form(id: string, activities: string[], isDefault: boolean): InputForm {
  return { id, name: id, activities, default: isDefault, inputs: [] };
}

describe('ProfessionnalCreateAppointmentPage', () => {
  let journal: string[];
  // One queue of error factories per operation name. A name without a queue does not fail.
  let failures: Record<string, (() => Error)[]>;
  // What the token storage answers. While it is undefined, reading the storage rejects.
  let stored: { id: string } | undefined;
  let nav: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let toastError: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let relogin: ReturnType<typeof vi.fn>;
  let forms: InputForm[];

  /** A fake operation that logs its call and fails once per queued failure. */
  function op<T>(name: string, answer: (...args: unknown[]) => T) {
    return vi.fn(async (...args: unknown[]) => {
      // Logged before the failure is thrown, so a refused attempt also counts in the journal and a
      // repetition shows as the same name twice.
      journal.push(name);
      // Taking the failure off the queue lets the next call of the same operation succeed.
      const failure = failures[name]?.shift();
      if (failure) throw failure();
      return answer(...args);
    });
  }

  let slots: ReturnType<typeof vi.fn>;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only the timeouts and the date are faked. Promises still settle by themselves, and the 100
    // ms wait after a step passes only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    journal = [];
    failures = {};
    stored = undefined;
    // The default form comes first in the list, so a page that simply took the first usable form
    // would fail the test on the form choice.
    forms = [form('default', [], true), form('serving', ['reason-1'], false)];
    nav = { push: vi.fn().mockResolvedValue(true), pop: vi.fn().mockResolvedValue(true) };
    toastError = vi.fn();
    logout = vi.fn();
    // The re-login also clears the held token, so a slot choice repeated after it finds none
    // stored and has to request one.
    relogin = vi.fn(async () => {
      journal.push('relogin');
      stored = undefined;
      return 'new-token';
    });
    // Kept in a variable so that tests can read its calls and swap its answer. An implementation
    // set by a test replaces the whole operation: it no longer writes to the journal or takes
    // queued failures.
    slots = op('slots', () => []);
    // Answers with the request itself plus an id, so a test can follow what was sent into the
    // parameters of the next screen.
    post = op('post', (token) => ({ ...(token as object), id: 'token-new' }));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideDeviceStores(),
        { provide: IonNav, useValue: nav },
        { provide: Tools, useValue: { toastError } },
        { provide: AuthenticateProvider, useValue: { autoLoginCaller: relogin, logout } },
        {
          provide: ProfessionnalsProvider,
          useValue: { getSiteOption: op('options', () => OPTIONS) },
        },
        {
          provide: PatientAccountsProvider,
          useValue: { getAccount: op('account', () => ({ id: 'account-1' })) },
        },
        { provide: InputService, useValue: { getOnlineAppointmentForm: op('forms', () => forms) } },
        { provide: SlotService, useValue: { getOnlineAptSlot: slots } },
        {
          provide: AppointmentsService,
          useValue: {
            // Having no token is a rejection here and not an empty answer, so the page must treat
            // that rejection as the ordinary first case.
            getAptConfirmTokenStorage: async () => {
              if (!stored) throw new Error('no token held');
              return stored;
            },
            postAptConfirmToken: post,
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open(reasons: Reason[] | undefined = [REASON]) {
    const fixture = TestBed.createComponent(ProfessionnalCreateAppointmentPage);
    fixture.componentRef.setInput('proName', 'Dr Martin');
    fixture.componentRef.setInput('siteId', 'site-1');
    fixture.componentRef.setInput('reasons', reasons);
    // Advancing by zero lets the first loads, which answer through promises, settle before the
    // test looks at the page.
    await vi.advanceTimersByTimeAsync(0);
    return { page: fixture.componentInstance, fixture };
  }

  const date = (value: dayjs.Dayjs | undefined) => value?.format('YYYY-MM-DD HH:mm');
  // Goes down to the millisecond because a slot window ends at 23:59:59.999, which the shorter
  // `date` format would show as 23:59.
  const stamp = (value: unknown) => (value as dayjs.Dayjs).format('YYYY-MM-DD HH:mm:ss.SSS');

  it('loads options, account and forms in turn, even without reasons, and opens on the first offered day', async () => {
    const { page } = await open(undefined);
    // The journal proves the order as well as the set of calls: one load starts after the other
    // has answered.
    expect(journal).toEqual(['options', 'account', 'forms']);
    expect(date(page.day1())).toBe('2027-03-12 00:00');
    expect([date(page.day2()), date(page.day3())]).toEqual([
      '2027-03-13 00:00',
      '2027-03-14 00:00',
    ]);
    expect(date(page.maxDay1())).toBe('2027-03-18 00:00');
    // On the first offered day there is nothing earlier to show, so only the way forward is open.
    expect([page.disabledBeforeDate(), page.disabledNextDate()]).toEqual([true, false]);
    expect(page.displayDuration()).toBe(true);
  });

  // The failing load appears on both sides of the re-login, and what was read before it is not
  // asked for again.
  it.each([
    ['options', ['options', 'relogin', 'options', 'account', 'forms']],
    ['account', ['options', 'account', 'relogin', 'account', 'forms']],
    // The account already read is held for the login: only the forms are asked for again.
    ['forms', ['options', 'account', 'forms', 'relogin', 'forms']],
  ])(
    'an expired session on the %s repeats from there after the re-login',
    async (failing, expected) => {
      // One failure only: the call repeated after the re-login finds the queue empty and succeeds.
      failures[failing] = [expired];
      const { page } = await open();
      expect(journal).toEqual(expected);
      expect(page.forms()).toBe(forms);
      expect(toastError).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the form serving the reason, before a default one', () => forms, 'serving'],
    ['only a default form', () => [form('default', [], true)], 'default'],
    [
      'no form serves it and none is default',
      () => [form('other', ['reason-9'], false)],
      undefined,
    ],
  ])('a reason takes %s', async (_case, available, chosen) => {
    // Set before the page opens, since the stub reads this variable at the moment the forms are
    // requested.
    forms = available();
    const { page } = await open();
    page.choiceReason(REASON);
    expect(page.selectedForm()?.id).toBe(chosen);
    // The page moves on to the slots whether or not a form was found.
    expect([page.displayReasons(), page.displaySlot()]).toEqual([false, true]);
  });

  // The shown days are 12 to 14 March. The slot of 13 March falls inside them and the one of 20
  // March outside, which separates what the grid takes from what the legend takes.
  it('a reason loads its slots for the three shown days and builds grid and legend', async () => {
    slots.mockImplementation(async () => [
      {
        range: { start: '2027-03-13T08:00:00.000Z' },
        activityId: 'a',
        activityName: 'A',
        activityColor: 'red',
      },
      {
        range: { start: '2027-03-20T08:00:00.000Z' },
        activityId: 'b',
        activityName: 'B',
        activityColor: 'blue',
      },
    ]);
    const { page } = await open();
    page.choiceReason(REASON);
    await vi.advanceTimersByTimeAsync(0);
    const [siteId, reasonId, from, to] = slots.mock.calls[0];
    // Whole days: from the start of the first day to the end of the third.
    expect([siteId, reasonId, stamp(from), stamp(to)]).toEqual([
      'site-1',
      'reason-1',
      '2027-03-12 00:00:00.000',
      '2027-03-14 23:59:59.999',
    ]);
    // The slot of 20 March has no column and makes no row, yet its activity is still in the
    // legend.
    expect(page.slots()).toHaveLength(1);
    expect(page.underlyingActivity().map((s) => s.activityId)).toEqual(['a', 'b']);
  });

  it.each([
    [true, ['Samedi 13/03 à 09:00, A', 'Dimanche 14/03 à 09:30, B']],
    [false, ['Samedi 13/03 à 09:00', 'Dimanche 14/03 à 09:30']],
  ])(
    'with the activities shown %j, a cell is named by its day, date, time and activity',
    async (showUnderlyingActivity, names) => {
      const options = { ...OPTIONS, showUnderlyingActivity };
      // Providers can be overridden only until the injector is first used, so this stands before
      // `open`.
      TestBed.overrideProvider(ProfessionnalsProvider, {
        useValue: { getSiteOption: op('options', () => options) },
      });
      // The starts are written in local time and then turned into instants, so the expected hours
      // hold in whatever zone the tests run.
      slots.mockImplementation(async () => [
        {
          range: { start: dayjs('2027-03-13 09:00').toISOString() },
          activityId: 'a',
          activityName: 'A',
          activityColor: 'red',
        },
        {
          range: { start: dayjs('2027-03-14 09:30').toISOString() },
          activityId: 'b',
          activityName: 'B',
          activityColor: 'blue',
        },
      ]);
      const { page, fixture } = await open();
      page.choiceReason(REASON);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const cells = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button.slot')];
      expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual(names);
      // The visible text remains the bare time with either setting; day, date and activity are
      // added only to the accessible name.
      expect(cells.map((cell) => cell.textContent!.trim())).toEqual(['09:00', '09:30']);
    },
  );

  // A line of the grid is a rank and not an hour: it holds the nth slot of each day. The first
  // line therefore puts 09:00 of the 12th beside 09:30 of the 14th, and 10:00 of the 14th goes to
  // the second line with two blanks.
  it('draws the grid as a table: the three days head its columns, each line a row of three cells', async () => {
    slots.mockImplementation(async () => [
      { range: { start: dayjs('2027-03-12 09:00').toISOString() }, activityId: 'a' },
      { range: { start: dayjs('2027-03-14 09:30').toISOString() }, activityId: 'a' },
      { range: { start: dayjs('2027-03-14 10:00').toISOString() }, activityId: 'a' },
    ]);
    const { page, fixture } = await open();
    page.choiceReason(REASON);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const table = (fixture.nativeElement as HTMLElement).querySelector('[role="table"]')!;
    expect(table.getAttribute('aria-label')).toBe('Créneaux disponibles');
    const rows = [...table.querySelectorAll('[role="row"]')];
    const texts = (row: Element, role: string) =>
      [...row.querySelectorAll(`[role="${role}"]`)].map((c) => c.textContent!.trim());
    // A heading has the weekday and the date in separate child elements, whose texts would run
    // together if read as one; they are joined with a space.
    const headers = [...rows[0].querySelectorAll('[role="columnheader"]')].map((c) =>
      [...c.children].map((line) => line.textContent!.trim()).join(' '),
    );
    expect(headers).toEqual(['Vendredi 12/03', 'Samedi 13/03', 'Dimanche 14/03']);
    expect(rows.slice(1).map((row) => texts(row, 'cell'))).toEqual([
      ['09:00', '', '09:30'],
      ['', '', '10:00'],
    ]);
    // Each time is a button of its own cell; blank cells hold none.
    expect(
      rows.slice(1).map((row) => row.querySelectorAll('[role="cell"] > button.slot').length),
    ).toEqual([2, 1]);
  });

  // Today's window opens at 10:30 and not at midnight, because hours already gone cannot be
  // booked. The end is still that of the third day, 12 March.
  it('a first day of today asks from now to the end of the third day', async () => {
    const today = { ...OPTIONS, aptDaysBeforePresented: 0 };
    TestBed.overrideProvider(ProfessionnalsProvider, {
      useValue: { getSiteOption: op('options', () => today) },
    });
    const { page } = await open();
    page.choiceReason(REASON);
    await vi.advanceTimersByTimeAsync(0);
    const [, , from, to] = slots.mock.calls[0];
    expect([stamp(from), stamp(to)]).toEqual([
      '2027-03-10 10:30:00.000',
      '2027-03-12 23:59:59.999',
    ]);
  });

  // The window covers 10 to 19 March, so the latest first day is 10 + 10 - 3 = 17 March. From the
  // 16th a step of three would reach the 19th and is held at the 17th, which still shows the 17th,
  // 18th and 19th.
  it('a window of 10 days lets the last step stop on its last three days', async () => {
    const ten = { ...OPTIONS, aptDaysBeforePresented: 0, aptDaysWhilePresented: 10 };
    TestBed.overrideProvider(ProfessionnalsProvider, {
      useValue: { getSiteOption: op('options', () => ten) },
    });
    const { page } = await open();
    page.choiceReason(REASON);
    const firsts: string[] = [];
    // The fourth step is one more than is needed to reach the end, and shows that the page then
    // stays where it is.
    for (let step = 0; step < 4; step++) {
      page.navDate(3);
      await vi.advanceTimersByTimeAsync(100);
      firsts.push(date(page.day1())!.slice(0, 10));
    }
    expect(firsts).toEqual(['2027-03-13', '2027-03-16', '2027-03-17', '2027-03-17']);
    expect(date(page.day3())!.slice(0, 10)).toBe('2027-03-19');
    expect(page.disabledNextDate()).toBe(true);
    // The last request ends with the last day of the window and asks for nothing beyond it.
    expect(stamp(slots.mock.calls.at(-1)![3])).toBe('2027-03-19 23:59:59.999');
  });

  /** Slot answers the test releases itself, in any order. */
  function heldAnswers() {
    // Resolvers are kept in the order of the requests, so `held[0]` answers the first one whenever
    // the test chooses to call it.
    const held: ((slots: unknown[]) => void)[] = [];
    slots.mockImplementation(() => new Promise<unknown[]>((resolve) => held.push(resolve)));
    return held;
  }

  // The start decides the day column, and the activity id tells in the grid which answer a row
  // came from.
  const slotOn = (start: string, activityId = 'a') => ({
    range: { start },
    activityId,
    activityName: activityId.toUpperCase(),
    activityColor: 'red',
  });

  // Four requests are made: 0 for the first reason, 1 for the second, 2 for the first again, 3 for
  // the second again. Only the answer to the latest request may fill the grid.
  it('a new reason empties the grid, and the answer for the reason left is never placed', async () => {
    const held = heldAnswers();
    const { page } = await open();
    page.choiceReason(REASON);
    await vi.advanceTimersByTimeAsync(0);
    held[0]([slotOn('2027-03-13T08:00:00.000Z', 'first')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.slots()).toHaveLength(1);

    page.editReason();
    page.choiceReason({ ...REASON, id: 'reason-2' });
    // Checked before any promise settles: the old rows go with the choice itself and not with the
    // next answer.
    expect([page.slots(), page.underlyingActivity()]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(0);
    // A late answer for the first reason, asked again meanwhile, must not fill the new one's grid.
    page.editReason();
    page.choiceReason(REASON);
    page.editReason();
    page.choiceReason({ ...REASON, id: 'reason-2' });
    await vi.advanceTimersByTimeAsync(0);
    held[2]([slotOn('2027-03-13T09:00:00.000Z', 'stale')]);
    // This answer is for the reason and days now shown, and is dropped all the same because a
    // newer request replaced it. Comparing reason ids alone would let it in.
    held[1]([slotOn('2027-03-13T09:00:00.000Z', 'older')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.slots()).toEqual([]);
    held[3]([slotOn('2027-03-13T10:00:00.000Z', 'second')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.slots().map((row) => row.activityIdDay2)).toEqual(['second']);
    expect(page.underlyingActivity().map((slot) => slot.activityId)).toEqual(['second']);
  });

  // The answers arrive in reverse order: the one for 15 to 17 March first, then the one for 12 to
  // 14 March. Both slots fall on a second day, so a late answer wrongly placed would show in the
  // same column.
  it('an answer for the days shown before a step is dropped, whenever it comes', async () => {
    const held = heldAnswers();
    const { page } = await open();
    page.choiceReason(REASON);
    page.navDate(3);
    await vi.advanceTimersByTimeAsync(100);
    held[1]([slotOn('2027-03-16T08:00:00.000Z', 'shown')]);
    await vi.advanceTimersByTimeAsync(0);
    held[0]([slotOn('2027-03-13T08:00:00.000Z', 'earlier')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.slots().map((row) => row.activityIdDay2)).toEqual(['shown']);
    expect(page.underlyingActivity().map((slot) => slot.activityId)).toEqual(['shown']);
  });

  const NOT_LOADED = "Les créneaux n'ont pas pu être chargés.";

  // Queues a single server error, so the read repeated by hand can succeed. It is no 401, so no
  // re-login comes into play.
  const failOnce = () => (failures['slots'] = [() => new ApiError(500, 'boom')]);

  it.each<[string, (page: ProfessionnalCreateAppointmentPage) => Promise<void>]>([
    [
      'a reason',
      async (page) => {
        failOnce();
        page.choiceReason(REASON);
      },
    ],
    [
      'a step',
      async (page) => {
        // The first load has to end well before the failure is queued; otherwise it would take the
        // failure meant for the step.
        page.choiceReason(REASON);
        await vi.advanceTimersByTimeAsync(0);
        failOnce();
        page.navDate(3);
        await vi.advanceTimersByTimeAsync(100);
      },
    ],
  ])(
    'slots that fail to load after %s say so, and "Réessayer" reads the same days again',
    async (_case, move) => {
      const { page, fixture } = await open();
      await move(page);
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
      expect(el.querySelector('load-again')?.textContent).toContain(NOT_LOADED);
      // The arguments of the failed call are kept for comparison: the second try must ask for the
      // same site, reason and instants.
      const failed = slots.mock.calls.at(-1)!;
      const sent = slots.mock.calls.length;

      slots.mockImplementation(async () => [slotOn(dayjs(page.day2()).toISOString())]);
      const again = el.querySelector<HTMLElement>('load-again ion-button.load-again')!;
      // The second tap comes while the first read is still under way, and must not start another.
      again.click();
      again.click();
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
      expect(slots.mock.calls.at(-1)).toEqual(failed);
      // A double tap reads once.
      expect(slots).toHaveBeenCalledTimes(sent + 1);
      expect(page.slots()).toHaveLength(1);
      expect(el.querySelector('load-again')).toBeNull();
    },
  );

  // Three requests are open: for the first days, for the days after the step, and for the second
  // reason. The first two are refused while the third still waits, so an error shown here could
  // only come from a request no longer wanted.
  it('a failure for the days shown before a step, or for the reason left, says nothing', async () => {
    const refusals: ((failure: unknown) => void)[] = [];
    slots.mockImplementation(
      () => new Promise<unknown[]>((_resolve, reject) => refusals.push(reject)),
    );
    const { page, fixture } = await open();
    page.choiceReason(REASON);
    page.navDate(3);
    await vi.advanceTimersByTimeAsync(100);
    page.editReason();
    page.choiceReason({ ...REASON, id: 'reason-2' });
    refusals.slice(0, 2).forEach((refuse) => refuse(new ApiError(500, 'boom')));
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(refusals).toHaveLength(3);
    expect((fixture.nativeElement as HTMLElement).querySelector('load-again')).toBeNull();
  });

  // The literal text "undefined" counts as no description, like an absent or empty one.
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['the text "undefined"', 'undefined', false],
    ['a text', 'Venez à jeun.', true],
  ])('a description %s shows a card: %s', async (_case, description, shown) => {
    const { page } = await open();
    page.choiceReason({ ...REASON, description: description as string });
    expect(page.displayCardDesc()).toBe(shown);
  });

  // The limit lies between the two rows: up to 64 px a description is shown whole, and from 65 px
  // it starts shortened.
  it.each([
    [65, false],
    [64, true],
  ])(
    'a description drawn %s px high starts whole: %s; a tap on the card toggles it',
    async (height, whole) => {
      // The getter is replaced on the prototype, so every element reports this height until
      // `mockRestore` puts the real one back.
      const spy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
      const { page, fixture } = await open();
      page.choiceReason({ ...REASON, description: 'Venez à jeun.' });
      await fixture.whenStable();
      // The height is known only once the card is drawn, so the page must be rendered and its
      // short delay over before the result is read.
      await vi.advanceTimersByTimeAsync(30);
      expect(page.displayFullReasonDesc()).toBe(whole);
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('ion-card.description')!
        .click();
      expect(page.displayFullReasonDesc()).toBe(!whole);
      spy.mockRestore();
    },
  );

  // Going back to the reasons forgets the reason but keeps the days: after one step from 12 March,
  // the new reason is asked for from 15 March.
  it('another reason after "editReason" loads its slots for the same days', async () => {
    const { page } = await open();
    page.choiceReason(REASON);
    page.navDate(3);
    await vi.advanceTimersByTimeAsync(100);
    page.editReason();
    expect([page.displayReasons(), page.displaySlot(), page.selectReason()]).toEqual([
      true,
      false,
      undefined,
    ]);
    page.choiceReason({ ...REASON, id: 'reason-2' });
    await vi.advanceTimersByTimeAsync(0);
    const last = slots.mock.calls.at(-1)!;
    expect([last[1], stamp(last[2]), stamp(last[3])]).toEqual([
      'reason-2',
      '2027-03-15 00:00:00.000',
      '2027-03-17 23:59:59.999',
    ]);
  });

  it('a step empties the grid at once, and loads the new days 100 ms later; a step back disables the back arrow again', async () => {
    const { page } = await open();
    page.choiceReason(REASON);
    await vi.advanceTimersByTimeAsync(0);
    // The stub answers with no slots, so a dummy row is put in; without it the grid would already
    // be empty and the step would prove nothing.
    page.slots.set([{}]);
    page.navDate(3);
    expect(page.slots()).toEqual([]);
    // Still the call made for the reason: the step has moved the days, but its request waits for
    // the delay.
    expect(slots).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(slots).toHaveBeenCalledTimes(2);
    expect(date(slots.mock.calls[1][2] as dayjs.Dayjs)).toBe('2027-03-15 00:00');
    expect(page.disabledBeforeDate()).toBe(false);
    page.navDate(-3);
    await vi.advanceTimersByTimeAsync(100);
    expect(date(page.day1())).toBe('2027-03-12 00:00');
    expect(page.disabledBeforeDate()).toBe(true);
  });

  // The steps follow one another without a wait, as if the arrows were not yet disabled. The first
  // is held at 12 March, the next two reach 15 and 18, and the last would pass the end and stays
  // at 18.
  it('taps before the arrows follow a step cannot leave the window', async () => {
    const { page } = await open();
    page.choiceReason(REASON);
    page.navDate(-3);
    page.navDate(3);
    page.navDate(3);
    page.navDate(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(date(page.day1())).toBe('2027-03-18 00:00');
    expect(page.disabledNextDate()).toBe(true);
  });

  // The slot is a fixed UTC instant, so the text sent in the token is the same whatever the local
  // zone.
  const CELL = {
    slot: dayjs('2027-03-13T09:20:00.000Z'),
    activityId: 'act-consult',
    activityName: 'Consultation',
  };

  it('without a held token, the new one is requested in the server’s key order and handed on', async () => {
    const { page } = await open();
    page.choiceReason(REASON);
    await page.choiceSlot(CELL);
    // The serialised texts are compared because `toEqual` ignores the order of keys, while
    // `JSON.stringify` writes them in the order they were set.
    expect(JSON.stringify(post.mock.calls[0][0])).toBe(
      '{"activity_id":"act-consult","reason_id":"reason-1","slot":"2027-03-13T09:20:00.000Z","login":true,"account_id":"account-1"}',
    );
    // The next screen gets the answer to the request, with its new id, and the form that serves
    // the reason rather than the default one.
    expect(nav.push).toHaveBeenCalledWith(ProfessionnalAppointmentValidationPage, {
      proName: 'Dr Martin',
      slot: CELL.slot,
      reason: REASON,
      siteOptions: OPTIONS,
      form: forms[1],
      activityName: 'Consultation',
      token: { ...post.mock.calls[0][0], id: 'token-new' },
    });
  });

  // The held id is joined to the details of each new choice. The second call stands for a patient
  // who came back and took another slot: activity and instant change, the id does not.
  it('a held token travels with the new choice and nothing is sent, again after going back', async () => {
    stored = { id: 'token-held' };
    const { page } = await open();
    page.choiceReason(REASON);
    await page.choiceSlot(CELL);
    await page.choiceSlot({
      ...CELL,
      slot: dayjs('2027-03-14T10:00:00.000Z'),
      activityId: 'act-2',
    });
    expect(post).not.toHaveBeenCalled();
    expect(nav.push.mock.calls.map(([, params]) => params.token)).toEqual([
      {
        activity_id: 'act-consult',
        reason_id: 'reason-1',
        slot: '2027-03-13T09:20:00.000Z',
        login: true,
        account_id: 'account-1',
        id: 'token-held',
      },
      {
        activity_id: 'act-2',
        reason_id: 'reason-1',
        slot: '2027-03-14T10:00:00.000Z',
        login: true,
        account_id: 'account-1',
        id: 'token-held',
      },
    ]);
  });

  it('a second tap while a slot choice is on its way holds nothing more and pushes once', async () => {
    const { page } = await open();
    page.choiceReason(REASON);
    // Not awaited, so the second choice starts while the first is still on its way.
    const first = page.choiceSlot(CELL);
    const second = page.choiceSlot({ ...CELL, activityId: 'act-2' });
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    // The first tap wins; the later one is ignored and not kept for afterwards.
    expect(post.mock.calls[0][0].activity_id).toBe('act-consult');
    expect(nav.push).toHaveBeenCalledTimes(1);
    // Once that choice is over (the patient came back), a tap chooses again.
    await page.choiceSlot(CELL);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it('a token request met by an expired session asks again for the same cell after the re-login', async () => {
    failures['post'] = [expired];
    const { page } = await open();
    page.choiceReason(REASON);
    await page.choiceSlot(CELL);
    expect(journal.slice(-3)).toEqual(['post', 'relogin', 'post']);
    // The repeated request has the same content as the refused one, so the patient does not have
    // to choose the cell again.
    expect(post.mock.calls[1][0]).toEqual(post.mock.calls[0][0]);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed re-login', () => expired(), true, 'Session expiré'],
    [
      'another failure',
      () => new ApiError(500, 'boom'),
      false,
      'Une erreur est survenue, veuillez ré-essayer',
    ],
  ])('a token request ending in %s pushes nothing', async (_case, failure, loggedOut, words) => {
    // Two failures are queued so that a repeated request would fail as well, and success on a
    // second try cannot hide the case under test.
    failures['post'] = [failure, failure];
    if (loggedOut) relogin.mockRejectedValue(expired());
    const { page } = await open();
    page.choiceReason(REASON);
    await page.choiceSlot(CELL);
    expect(nav.push).not.toHaveBeenCalled();
    expect(toastError).toHaveBeenCalledWith(words);
    // Only the failed re-login logs the patient out; a server error leaves the session alone.
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  it('"pop:all:pages" takes one screen off while the screen is open, none once it is closed', async () => {
    const { fixture } = await open();
    const events = TestBed.inject(Events);
    events.publish('pop:all:pages');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Destroying the page must end its subscription. The event published afterwards would
    // otherwise pop a screen that belongs to another page.
    fixture.destroy();
    events.publish('pop:all:pages');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
