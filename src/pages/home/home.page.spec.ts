/*
 * Drives HomePage inside Angular's TestBed with fake services around it, and checks what it
 * requests, what its signals hold and what it draws. A case hands create a Setup whose queues hold
 * the answers the fakes give, call after call; a fake whose queue has run out falls back to a
 * usual answer. The fakes write to one shared journal, which is how the order of requests, loader
 * and toasts across services can be compared. After the page is built, a case acts through its
 * methods, the DOM or the event bus, calls settle so that pending promise chains run, and then
 * reads the result. Events and DayAppointments are not replaced, so publishing an event or putting
 * an answer goes through the injected service itself.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, MenuController, provideIonicAngular } from '@ionic/angular';
import { FakeAuthenticate, nextTurn } from '../../testing/fake-authenticate';
import { provideViewport } from '../../testing/viewport';
import { dayjs } from '../../platform/dates';
import { Loadings } from '../../platform/overlays';
import type { Activity } from '../../providers/activity/activity';
import { ActivityService } from '../../providers/activity/activity.service';
import { ApiError } from '../../providers/api/api-error';
import { agendaDayText } from '../../providers/appointments/agenda-day';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { OrganisationService } from '../../providers/organisation/organisation.service';
import type { Options } from '../../providers/preferences/options';
import { PreferencesProvider } from '../../providers/preferences/preferences.provider';
import { type PracticeRecords, RecordChain } from '../../providers/session/record-chain';
import type { SlotRange } from '../../providers/slot/slot-range';
import { SlotService } from '../../providers/slot/slot.service';
import { Tools } from '../../providers/tools/tools.service';
import { UserService } from '../../providers/user/user.service';
import { AppointmentFormPage } from '../appointment-form/appointment-form.page';
import { AppointmentViewPage } from '../appointment-view/appointment-view.page';
import { HomePage } from './home.page';

/**
 * The local calendar day, since dayjs() reads the machine's zone. DayClock.of also takes
 * "YYYY-MM-DD" as a local day, so both name the same day in whatever zone the tests run.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * A text without an offset is local time to dayjs, and toISOString turns it into a UTC text ending
 * in "Z". Eight o'clock therefore stays eight o'clock on the grid in any zone, while instantMs
 * still meets the form with an offset.
 */
const at = (time: string, day = TODAY) => dayjs(`${day}T${time}`).toISOString();

/**
 * The slot length sets the number of rows: a range from 08:00 to 08:40 divided by 20 minutes gives
 * the two rows that many cases count on.
 */
const CONSULT: Activity = { id: 'act-c', name: 'Consultation', slotLength: 20, color: '#11A7CA' };
const ACTIVITIES = [CONSULT];

/**
 * A working day of one hour, which keeps the expected rows short: without slot ranges it is 60 / 5
 * = 12 fillers. Each call builds a new object, so a case may change the one it got without
 * touching another case.
 */
function records(overrideDates: string[] = []): PracticeRecords {
  return {
    agenda: {
      organisationId: 'org-1',
      dayStartTime: at('08:00'),
      dayEndTime: at('09:00'),
      loadMessages: false,
      options: { overrideDates },
    },
    organisation: { id: 'org-1' } as PracticeRecords['organisation'],
    user: { id: 'user-1', email: 'dr@example.fr', information: { name: 'Dr' } },
  };
}

/**
 * Both times fall on the same day, today unless extra.day names another. The caller's id differs
 * from the appointment's, so a mix-up of the two would show. A new record comes from each call,
 * which lets cases write into it.
 */
function apt(
  id: string,
  from: string,
  to: string,
  extra: Partial<{ cancelled: boolean; reason: FullAppointment['reason']; day: string }> = {},
): FullAppointment {
  // The cast switches off the compiler's check of this literal: a field that FullAppointment comes
  // to require will not be reported here and has to be added by hand. The reason is spread in so
  // that its key is absent, not undefined, when none is given.
  return {
    main: {
      id,
      startTime: at(from, extra.day),
      endTime: at(to, extra.day),
      observations: `obs ${id}`,
      bookedByPatient: false,
      firstTime: false,
      customFields: {},
      status: {
        cancelled: extra.cancelled ?? false,
        arrived: false,
        missed: false,
        deleted: false,
        confirmed: false,
        warning: false,
      },
    },
    patient: { id: `caller-${id}`, name: `Patient ${id}`, customFields: {} },
    activity: CONSULT,
    ...(extra.reason ? { reason: extra.reason } : {}),
    doctor: { id: 'user-1' },
    details: {},
  } as unknown as FullAppointment;
}

/**
 * The first form belongs to one reason, the second is the default. The default holds one input
 * about the appointment and one about the patient, so that a case can see them divided by
 * infos_type. Cases reach the default as FORMS[1], so the order matters.
 */
const FORMS: InputForm[] = [
  {
    id: 'form-reason',
    name: 'r',
    activities: ['reason-1'],
    default: false,
    inputs: [{ id: 'r1', name: 'R', input_type: 'text', infos_type: 'appointments' }],
  },
  {
    id: 'form-default',
    name: 'd',
    activities: [],
    default: true,
    inputs: [
      { id: 'd1', name: 'A', input_type: 'text', infos_type: 'appointments' },
      { id: 'd2', name: 'P', input_type: 'text', infos_type: 'patients' },
    ],
  },
];

/**
 * A function and not a promise, so that a refusal comes into being when the fake is called. A
 * rejected promise made beforehand could be reported as unhandled before the page asks for it.
 */
type Answer<T> = () => Promise<T>;

/**
 * The arrays are queues in the order of the calls, not of the days: the first entry answers the
 * first request, whichever day that request is for.
 */
interface Setup {
  /**
   * Leaving this out gives the usual records, while an explicit undefined makes the record chain
   * answer nothing. The fake tells the two apart by the presence of the key.
   */
  records?: PracticeRecords | undefined;
  /**
   * Without options the read of the preferences rejects, as it would when nothing was stored.
   */
  options?: Options;
  /** The stored options come only after the day's appointments. */
  optionsLate?: boolean;
  /**
   * Viewport width in px, 390 when left out. From 816 on an appointment opens in the pane beside
   * the grid, so cases about the pane ask for 1024.
   */
  width?: number;
  slots?: Answer<SlotRange[]>[];
  appointments?: Answer<FullAppointment[]>[];
  cancelled?: Answer<FullAppointment>[];
  reLoginFails?: boolean;
  /** Answers of the record chain, in turn; the records when none is left. */
  chain?: Answer<PracticeRecords | undefined>[];
  activities?: Answer<Activity[]>[];
}

/**
 * Two appointments at the same time, so that they share the width and a wrong layout shows in
 * both. It is a function because a reload has to receive new records, not the objects already on
 * the grid.
 */
const defaultDay = () => [apt('a1', '08:00', '08:20'), apt('a2', '08:00', '08:20')];

/**
 * Builds the page and settles once before it returns, so the first load is over by then unless the
 * setup holds an answer open or delays one. What it returns reads the live state: requests and ids
 * are functions, to be called again after each action.
 */
async function create(setup: Setup = {}) {
  const journal: string[] = [];
  const auth = new FakeAuthenticate(true, 'pro');
  auth.autoLoginPro = async () => {
    // Written before the possible failure, so an attempt that fails is counted too.
    journal.push('re-login');
    if (setup.reLoginFails) throw new Error('no credentials kept');
    return 'renewed';
  };
  // Copied because the fakes take answers from the front with shift, which would otherwise empty
  // the arrays of the setup that was handed in.
  const slotAnswers = [...(setup.slots ?? [])];
  const aptAnswers = [...(setup.appointments ?? [])];
  const cancelAnswers = [...(setup.cancelled ?? [])];
  const chainAnswers = [...(setup.chain ?? [])];
  const activityAnswers = [...(setup.activities ?? [])];
  // Pages pushed on the navigation, each with its parameters, in the order of the pushes. The
  // parameters are kept by reference.
  const pushed: [unknown, Record<string, unknown>][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideViewport(setup.width ?? 390),
      { provide: AuthenticateProvider, useValue: auth },
      { provide: Tools, useValue: { toastError: (m: string) => journal.push(`toast ${m}`) } },
      {
        provide: PreferencesProvider,
        useValue: {
          getOption: async () => {
            // A delay of 20 ms on the timer, not just a turn of the promise queue, so that a page
            // which does not wait for the options would filter the day without them.
            if (setup.optionsLate) await new Promise((resolve) => setTimeout(resolve, 20));
            if (!setup.options) throw new Error('no options');
            return setup.options;
          },
        },
      },
      {
        provide: RecordChain,
        useValue: {
          agendaFirst: async () => {
            journal.push('records');
            const next = chainAnswers.shift();
            if (next) return next();
            // The test with "in" keeps an explicit undefined apart from a missing key; a fallback
            // with ?? would replace the undefined by the usual records, and the failing chain
            // could not be played.
            return 'records' in setup ? setup.records : records();
          },
        },
      },
      {
        provide: InputService,
        useValue: {
          getAppointmentsForm: async (o: string, u: string) => {
            journal.push(`forms ${o} ${u}`);
            return FORMS;
          },
        },
      },
      {
        provide: ActivityService,
        useValue: {
          getAll: async (o: string, u: string, deleted: boolean) => {
            // The flag is part of the entry, so the expected "false" also checks that deleted
            // activities are not asked for.
            journal.push(`activities ${o} ${u} ${deleted}`);
            const next = activityAnswers.shift();
            return next ? next() : ACTIVITIES;
          },
        },
      },
      {
        provide: SlotService,
        useValue: {
          // Not async, and the answer's promise is passed on as it is: a case that holds it open
          // keeps this very request waiting.
          getSlots: (o: string, u: string, day: string) => {
            journal.push(`slots ${o} ${u} ${day}`);
            const next = slotAnswers.shift();
            // The usual range is dated today whichever day is asked for. Cases that move to
            // another day still get two activity rows from it, since rows of other days are
            // compared by their time of day.
            return next
              ? next()
              : Promise.resolve([
                  { activityId: 'act-c', range: { start: at('08:00'), end: at('08:40') } },
                ]);
          },
        },
      },
      {
        provide: AppointmentsService,
        useValue: {
          getAll: (o: string, u: string, day: string) => {
            journal.push(`appointments ${o} ${u} ${day}`);
            // The usual appointments are today's too. aptOrderBy leaves them out on another day,
            // so a case that expects boxes elsewhere has to give appointments dated for that day.
            const next = aptAnswers.shift();
            return next ? next() : Promise.resolve(defaultDay());
          },
          setArrived: async (o: string, u: string, id: string, flag: boolean) => {
            journal.push(`arrived ${o} ${u} ${id} ${flag}`);
            // The answer is rebuilt from the id with the times of the default day, so it fits a1
            // and a2 there; an appointment at another hour would come back moved to 08:00.
            const answer = apt(id, '08:00', '08:20');
            answer.main.status.arrived = flag;
            return answer;
          },
          setCancelled: (o: string, u: string, id: string, flag: boolean) => {
            journal.push(`cancel ${o} ${u} ${id} ${flag}`);
            const next = cancelAnswers.shift();
            if (next) return next();
            // Echoes the requested flag as the saved state. A case that needs a failure or a slow
            // answer puts its own in the queue.
            const answer = apt(id, '08:00', '08:20', { cancelled: flag });
            return Promise.resolve(answer);
          },
        },
      },
      {
        provide: Loadings,
        useValue: {
          create: (options: { message: string }) => {
            // The entry is made when the loader is created; presenting it leaves no trace. The
            // order in the journal is thus that of creation and dismissal.
            journal.push(`loader ${options.message}`);
            return Promise.resolve({
              present: async () => undefined,
              // The void drops the new length that push returns, so that the promise resolves to
              // undefined.
              dismiss: async () => void journal.push('loader dismissed'),
            });
          },
        },
      },
      { provide: MenuController, useValue: { enable: async () => true } },
      {
        provide: IonNav,
        useValue: {
          push: async (page: unknown, params: Record<string, unknown>) => {
            pushed.push([page, params]);
            return true;
          },
        },
      },
      { provide: OrganisationService, useValue: { getStorage: async () => ({ id: 'org-1' }) } },
      { provide: UserService, useValue: { getStorage: async () => ({ id: 'user-1' }) } },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // Lets promise chains run for several turns before it waits for Angular. Cases also call it
  // while they hold an answer open, so it must return with a request still pending.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTurn();
    await fixture.whenStable();
  };
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    el,
    journal,
    pushed,
    auth,
    settle,
    events: TestBed.inject(Events),
    // The pattern is tied to the start and needs the space after the word, which keeps records,
    // forms, activities, loaders and toasts out of the list.
    requests: () => journal.filter((j) => /^(slots|appointments|cancel|arrived) /.test(j)),
    ids: () => page.appointments().map((a) => a.main.id),
  };
}

/**
 * The day as the services are asked for it, which is also the title the page shows. The offset is
 * in days from today.
 */
const dayText = (offset = 0) => agendaDayText(dayjs().add(offset, 'day'));
/**
 * The status is what matters: a 401 sends the page through a new login and a second try, whereas
 * the 500 of the next helper ends in the general toast.
 */
const expired = () => Promise.reject(new ApiError(401, 'Expired session'));
const broken = () => Promise.reject(new ApiError(500, 'Internal error'));

describe('HomePage', () => {
  it('loads the records, then forms and activities, then the rows and appointments of today', async () => {
    const { journal, page } = await create();
    // The whole journal is compared, not a part of it, so an additional request or a second loader
    // fails here as well as a wrong order.
    expect(journal).toEqual([
      'records',
      'forms org-1 user-1',
      'activities org-1 user-1 false',
      'loader Chargement en cours...',
      `slots org-1 user-1 ${dayText()}`,
      `appointments org-1 user-1 ${dayText()}`,
      'loader dismissed',
    ]);
    expect(page.dates()).toEqual({ today: dayText(), yyyymmdd: TODAY });
    // 08:00 to 08:40 in two slot rows, then four fillers to 09:00.
    expect(page.slots().map((s) => [dayjs(s.startTime).format('HH:mm'), s.activity.name])).toEqual([
      ['08:00', 'Consultation'],
      ['08:20', 'Consultation'],
      ['08:40', 'Undefined'],
      ['08:45', 'Undefined'],
      ['08:50', 'Undefined'],
      ['08:55', 'Undefined'],
    ]);
    // Traced through aptOrderBy: 08:00 is step 96 and 08:20 step 100, with a span of 3. The first
    // box is held as 100 * 3 + 1 = 301; the second releases below 97 * 3 = 291, so column 1 is
    // still taken and it gets column 2. The width is 100 / 2 = 50, and the left edges are 0 and 50
    // * (2 - 1) = 50.
    expect(page.appointments().map((a) => [a.main.id, a.width, a.left])).toEqual([
      ['a1', 50, 0],
      ['a2', 50, 50],
    ]);
  });

  it('draws the rows and boxes on one scale, with the patient or the observations', async () => {
    const nameless = apt('a3', '08:40', '09:00');
    // An empty name, not a missing patient: the label has to fall back to the observations for an
    // empty text too.
    nameless.patient!.name = '';
    const { el } = await create({
      appointments: [async () => [apt('a1', '08:20', '08:40'), nameless]],
    });
    const rows = [...el.querySelectorAll<HTMLElement>('.slot')];
    // At 2 px per minute a 20-minute row is 40px tall and a five-minute filler 10px. Fillers carry
    // no visible time.
    expect(rows.map((r) => [r.style.height, r.textContent?.trim()])).toEqual([
      ['40px', '08:00'],
      ['40px', '08:20'],
      ['10px', ''],
      ['10px', ''],
      ['10px', ''],
      ['10px', ''],
    ]);
    const boxes = [...el.querySelectorAll<HTMLElement>('.apt')];
    // Tops count from the first row at 08:00: 20 minutes give 40px and 40 minutes give 80px, the
    // same sums as the heights of the rows above each box, so boxes and rows line up.
    expect(
      boxes.map((b) => [b.style.top, b.style.height, b.querySelector('.apt-label')?.textContent]),
    ).toEqual([
      ['40px', '40px', 'Patient a1'],
      ['80px', '40px', 'obs a3'],
    ]);
  });

  it('draws an appointment held with no length one five-minute row tall, where it starts', async () => {
    const { el } = await create({ appointments: [async () => [apt('a1', '08:20', '08:20')]] });
    const box = el.querySelector<HTMLElement>('.apt[data-apt="a1"]');
    // The top is 20 minutes * 2 = 40px and the height 5 * 2 = 10px. placedOn likewise gives such a
    // record one step: 08:20 is step 100, and its end is raised from 100 to 101.
    expect([box?.style.top, box?.style.height]).toEqual(['40px', '10px']);
  });

  it.each<[string, Options | undefined, string[]]>([
    ['options never stored', undefined, ['a1']],
    ['cancelled hidden', { displayCancelledApt: false }, ['a1']],
    ['cancelled shown', { displayCancelledApt: true }, ['a1', 'gone']],
  ])(
    'keeps cancelled appointments only when the options show them (%s)',
    async (_, options, ids) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Both stand at the same time on purpose: if a hidden appointment were filtered out after
      // the layout instead of before, the one left would be 50 wide and not 100.
      const day = async () => [
        apt('a1', '08:00', '08:20'),
        apt('gone', '08:00', '08:20', { cancelled: true }),
      ];
      const setup = create({ options, appointments: [day] });
      const { ids: drawn, page } = await setup;
      expect(drawn()).toEqual(ids);
      // Laid out with the others when kept: they share the width.
      expect(page.appointments()[0].width).toBe(100 / ids.length);
    },
  );

  it('takes no slot ranges on an override date: the day is made of fillers only', async () => {
    const { requests, page } = await create({ records: records([TODAY]) });
    // The request for slots is not sent at all on such a day; it is not a matter of ignoring its
    // answer.
    expect(requests()).toEqual([`appointments org-1 user-1 ${dayText()}`]);
    expect(page.slots().length).toBe(12);
    expect(page.slots().every((s) => s.activity.name === 'Undefined')).toBe(true);
  });

  it.each<[string, Setup, string[]]>([
    [
      'slots',
      { slots: [broken] },
      ['loader dismissed', 'toast Une erreur est survenue, veuillez ré-essayer'],
    ],
    [
      'appointments',
      { appointments: [broken] },
      ['loader dismissed', 'toast Une erreur est survenue, veuillez ré-essayer'],
    ],
  ])(
    'closes the loader before the toast when the %s step fails, and stops',
    async (step, setup, tail) => {
      const { journal, page } = await create(setup);
      // The last two entries fix the order: the loader has gone before the toast comes, and
      // nothing is requested after it.
      expect(journal.slice(-2)).toEqual(tail);
      // Rows come before appointments, so a failure of the first step must also keep the second
      // from being sent. When the appointments fail, the slots have already been answered, and the
      // rows are left out of the check.
      if (step === 'slots') {
        expect(journal.some((j) => j.startsWith('appointments'))).toBe(false);
        expect(page.slots()).toEqual([]);
      }
      expect(page.appointments()).toEqual([]);
    },
  );

  it('after an expired session re-logs in and asks for the same day again', async () => {
    const { requests, journal, page } = await create({ slots: [expired], appointments: [expired] });
    // Each step repeats itself after the new login: the slots are asked twice and then the
    // appointments twice. An expiry at the second step does not send the page back to the slots.
    expect(requests()).toEqual([
      `slots org-1 user-1 ${dayText()}`,
      `slots org-1 user-1 ${dayText()}`,
      `appointments org-1 user-1 ${dayText()}`,
      `appointments org-1 user-1 ${dayText()}`,
    ]);
    expect(journal.filter((j) => j === 're-login').length).toBe(2);
    expect(page.appointments().length).toBe(2);
    expect(journal.at(-1)).toBe('loader dismissed');
  });

  it('logs out after a failed re-login, with the loader closed first', async () => {
    const { journal, auth } = await create({ appointments: [expired], reLoginFails: true });
    // A refused login leaves no retry: the loader closes, the toast follows, and the session ends
    // with one logout.
    expect(journal.slice(-3)).toEqual(['re-login', 'loader dismissed', 'toast Session expiré']);
    expect(auth.logouts).toBe(1);
  });

  it('stops at the record chain when it fails', async () => {
    // The key is present with undefined, so the chain answers nothing; forms, activities and the
    // day itself must then stay unasked.
    const { journal } = await create({ records: undefined });
    expect(journal).toEqual(['records']);
  });

  // The two rows break the chain at its first link and at a later one. In both the page must
  // remember that the start-up is unfinished, and not take the records it may already have as
  // enough.
  it.each<[string, Setup]>([
    ['the record chain', { chain: [async () => undefined] }],
    ['the activities', { activities: [broken] }],
  ])(
    'after a failed start-up chain (%s) the next change of day runs it again, for that day',
    async (_failed, setup) => {
      const { page, journal, settle } = await create(setup);
      expect(journal.some((j) => j.startsWith('slots'))).toBe(false);
      // Emptied in place, since the fakes hold this same array. What follows is then the second
      // run alone.
      journal.length = 0;
      page.changeDay(1);
      await settle();
      expect(journal.filter((j) => !j.startsWith('loader') && !j.startsWith('forms'))).toEqual([
        'records',
        'activities org-1 user-1 false',
        `slots org-1 user-1 ${dayText(1)}`,
        `appointments org-1 user-1 ${dayText(1)}`,
      ]);
      // An activity row needs both the ranges and the activities of the second run, so this shows
      // that the retried chain's answers reached the grid.
      expect(page.slots().some((slot) => slot.activity.id === 'act-c')).toBe(true);
    },
  );

  it('changes of day while the chain runs start no second chain; it loads the day shown last', async () => {
    // The exclamation mark tells the compiler that it will be assigned. That happens inside the
    // promise, when the page makes its second request for the records, so release can be called
    // only after the first change of day.
    let release!: (records: PracticeRecords) => void;
    const { page, journal, settle } = await create({
      chain: [async () => undefined, () => new Promise((resolve) => (release = resolve))],
    });
    journal.length = 0;
    page.changeDay(1);
    page.changeDay(1);
    await settle();
    release(records());
    await settle();
    expect(journal.filter((j) => j === 'records')).toEqual(['records']);
    // Two moves of one day end at today plus two. The day in between is not requested, because the
    // waiting chain reads the shown day when it is done, not when it was started.
    expect(journal.filter((j) => /^(slots|appointments) /.test(j))).toEqual([
      `slots org-1 user-1 ${dayText(2)}`,
      `appointments org-1 user-1 ${dayText(2)}`,
    ]);
  });

  it('after a failed start-up chain a pull runs it again', async () => {
    // Just these two functions are faked, so other ways of yielding, such as promises, keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: whatever waits on setTimeout inside create moves only when the fake clock
      // is advanced, and awaiting first could block the case.
      const setup = create({ chain: [async () => undefined] });
      await vi.advanceTimersByTimeAsync(50);
      const { page, journal } = await setup;
      journal.length = 0;
      page.refreshAgenda({ complete: vi.fn() });
      // The grid stays blank for 2000 ms after a pull; the other 50 ms give the chain time to run.
      await vi.advanceTimersByTimeAsync(2050);
      expect(journal[0]).toBe('records');
      expect(journal).toContain(`appointments org-1 user-1 ${dayText()}`);
    } finally {
      // In a finally block, so that a failed expectation does not leave the following cases on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it.each<[string, (e: Events) => void]>([
    ['a new appointment', (e) => e.publish('appointments:add:new')],
    ['an edition', (e) => e.publish('appointments:edit', {})],
    ['a cancellation', (e) => e.publish('appointment:cancel')],
  ])('reloads only the appointments of the shown day after %s', async (_, publish) => {
    const { events, journal, settle, page } = await create();
    // Moves away from today first; otherwise a reload that asked for today instead of the shown
    // day would go unnoticed.
    page.changeDay(2);
    await settle();
    journal.length = 0;
    publish(events);
    await settle();
    // One entry and no more: no loader, no slots and no records for a change that concerns the
    // appointments alone.
    expect(journal).toEqual([`appointments org-1 user-1 ${dayText(2)}`]);
  });

  it('takes new options and reloads, so cancelled appointments appear at once', async () => {
    const both = async () => [
      apt('a1', '08:00', '08:20'),
      apt('x', '08:00', '08:20', { cancelled: true }),
    ];
    // The server gives the same two appointments both times, so the difference between the lists
    // comes from the page's own filter.
    const { events, settle, ids } = await create({ appointments: [both, both] });
    expect(ids()).toEqual(['a1']);
    events.publish('agenda:set:options', { displayCancelledApt: true });
    await settle();
    expect(ids()).toEqual(['a1', 'x']);
  });

  it('ignores a reload asked before the records are known', async () => {
    const { events, journal, settle } = await create({ records: undefined });
    events.publish('appointments:add:new');
    await settle();
    expect(journal).toEqual(['records']);
  });

  // The ends of a month, of a year and of a February with 28 days, where adding to the day's
  // number alone would give a date that does not exist.
  it.each([
    ['2026-01-31', 1, '2026-02-01', 'dimanche 01 février 2026'],
    ['2026-12-31', 1, '2027-01-01', 'vendredi 01 janvier 2027'],
    ['2026-03-01', -1, '2026-02-28', 'samedi 28 février 2026'],
  ])('from %s, a move of %i day shows %s', async (from, n, to, title) => {
    const { page, settle, journal } = await create();
    // The signal is set directly, so that the start is a fixed date whatever today is. Both fields
    // are given because the page keeps the title and the date side by side.
    page.dates.set({ today: agendaDayText(dayjs(from)), yyyymmdd: from });
    journal.length = 0;
    page.changeDay(n);
    await settle();
    expect(page.dates()).toEqual({ today: title, yyyymmdd: to });
    expect(journal.filter((j) => j.startsWith('slots'))).toEqual([`slots org-1 user-1 ${title}`]);
  });

  // The shown day itself is a case of its own: it still calls changeDay, with 0, and the calendar
  // must close all the same.
  it.each([
    ['a later day', 3, 3],
    ['an earlier day', -10, -10],
    ['the shown day', 0, 0],
  ])('a day chosen in the calendar (%s) moves by whole days and hides it', async (_, offset, n) => {
    const { page, settle } = await create();
    // A spy without a replacement still calls the real method, so the move takes place and the
    // date can be checked below.
    const spy = vi.spyOn(page, 'changeDay');
    page.showCalendar();
    page.selectedNewDay({ date: dayjs().add(offset, 'day').format('YYYY-MM-DD') });
    await settle();
    expect(spy).toHaveBeenCalledWith(n);
    expect(page.displayCalendar()).toBe(false);
    expect(page.dates().yyyymmdd).toBe(dayjs().add(offset, 'day').format('YYYY-MM-DD'));
  });

  it('draws only the answer of the day shown last when day loads overlap', async () => {
    let release!: (list: FullAppointment[]) => void;
    const slow = () => new Promise<FullAppointment[]>((r) => (release = r));
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
    const { page, settle, ids, journal } = await create({
      appointments: [
        async () => defaultDay(),
        slow,
        async () => [apt('t1', '08:00', '08:20', { day: tomorrow })],
      ],
    });
    page.changeDay(-1);
    await settle();
    // From yesterday two days on is tomorrow. The load of yesterday is still open at this point,
    // so the two loads overlap.
    page.changeDay(2);
    await settle();
    expect(ids()).toEqual(['t1']);
    const before = journal.length;
    // The late answer is dated yesterday. Drawn on tomorrow's grid it would be left out by the
    // layout and empty the list, so the unchanged list shows that the answer was dropped as a
    // whole.
    release([apt('y1', '08:00', '08:20', { day: dayjs().add(-1, 'day').format('YYYY-MM-DD') })]);
    await settle();
    expect(ids()).toEqual(['t1']);
    expect(page.slots().length).toBeGreaterThan(0);
    // The replaced load neither draws nor closes the loader of the load that replaced it.
    expect(journal.slice(before)).toEqual([]);
  });

  it('a tap on a row while the calendar shows only hides it; then it opens the creation form', async () => {
    const { page, pushed } = await create();
    // The last row of the working day, the filler from 08:55.
    const filler = page.slots().at(-1)!;
    page.showCalendar();
    page.selectedSlot(filler);
    expect(page.displayCalendar()).toBe(false);
    expect(pushed).toEqual([]);
    page.selectedSlot(filler);
    const agenda = records().agenda!;
    // The form's code arrives by a lazy import.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The filler starts at 08:55, so the expected end is 09:00, five minutes on. The new records
    // object of the case equals the page's by value, which is what toEqual compares.
    expect(pushed).toEqual([
      [
        AppointmentFormPage,
        {
          status: 'create',
          activity: { name: 'Undefined', slotLength: 5 },
          startTime: filler.startTime,
          endTime: dayjs(filler.startTime).add(5, 'minute').format(),
          forms: FORMS,
          activities: ACTIVITIES,
          agendaStartTime: agenda.dayStartTime,
          agendaEndTime: agenda.dayEndTime,
        },
      ],
    ]);
  });

  // The two widths stand on either side of the limit, so a limit moved by one pixel, or a
  // comparison that takes the wrong side at 816, fails.
  it.each([
    [815, 'view'],
    [816, 'pane'],
  ])('at a width of %i px an appointment opens in the %s', async (width, where) => {
    const { page, pushed } = await create({ width });
    const tapped = page.appointments()[0];
    page.displayAptDetail(tapped);
    // Compared by identity: opening an appointment keeps its main record and makes no copy of it.
    expect(page.selectApt().main).toBe(tapped.main);
    expect(page.displayApt()).toBe(where === 'pane');
    if (where === 'view') {
      // The view's code arrives by a lazy import.
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      // The appointment has no reason, so the default form is chosen, and its two inputs are
      // handed over divided into appointment and patient.
      expect(pushed).toEqual([
        [
          AppointmentViewPage,
          {
            apt: tapped,
            inputs: { appointments: [FORMS[1].inputs[0]], patients: [FORMS[1].inputs[1]] },
            activities: ACTIVITIES,
            appointmentForms: FORMS,
          },
        ],
      ]);
    } else {
      expect(pushed).toEqual([]);
    }
  });

  it('titles and chooses the form of an appointment by its reason', async () => {
    const reason = { id: 'reason-1', name: 'Douleur', color: '#ff0000' };
    // The reason's id is the one listed in the first form. The activity stays "Consultation" with
    // its own colour, so the checks below show that the reason comes before the activity for
    // title, form and colour.
    const booked = apt('b1', '08:00', '08:40', { reason });
    const { page, el, fixture } = await create({
      width: 1024,
      appointments: [async () => [booked]],
    });
    page.displayAptDetail(page.appointments()[0]);
    await fixture.whenStable();
    expect(page.inputs().appointments.map((i) => i.id)).toEqual(['r1']);
    expect(el.querySelector('.pane-heading')?.textContent?.trim()).toBe('Douleur à 08:00, 40 min.');
    expect(el.querySelector<HTMLElement>('.apt')?.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it("writes each box's name in black or white, whichever reads better on its colour", async () => {
    // This red lies near the middle, which makes it a telling case: by the WCAG formula white on
    // it has a contrast of about 5.1 to 1 and black about 4.1. On the activity's blue it is the
    // reverse, about 7.4 for black against 2.8 for white.
    const dark = apt('b1', '08:00', '08:20', {
      reason: { id: 'reason-2', name: 'Urgence', color: '#b94a48' } as FullAppointment['reason'],
    });
    const gone = apt('b2', '08:20', '08:40', { cancelled: true });
    const { el } = await create({
      options: { displayCancelledApt: true },
      appointments: [async () => [dark, gone, apt('b3', '08:40', '09:00')]],
    });
    const colour = (id: string) =>
      el.querySelector<HTMLElement>(`.apt[data-apt="${id}"]`)?.style.color;
    // White on the dark red, black on the translucent grey of a cancelled box and on the blue.
    expect([colour('b1'), colour('b2'), colour('b3')]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
    ]);
  });

  it('lays rows and boxes out as buttons in the order of the day, each named', async () => {
    const { el, page, pushed, fixture } = await create({
      width: 1024,
      appointments: [async () => [apt('a1', '08:20', '08:40')]],
    });
    // Direct children of the grid, in document order, which is the order the Tab key and a screen
    // reader follow.
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.day-grid > button')];
    // A row is named by its label, a box by its words for screen readers, its face being hidden.
    const name = (b: HTMLButtonElement) =>
      b.getAttribute('aria-label') ?? b.querySelector('.visually-hidden')?.textContent?.trim();
    // The box comes right after the row it starts on, and that row says it is taken. Two activity
    // rows, one box and four fillers make seven buttons.
    expect(buttons.map(name)).toEqual([
      'Créneau libre 08:00, Consultation',
      'Créneau 08:20, Consultation, occupé',
      '08:20, Patient a1, Consultation',
      'Créneau libre 08:40, sans activité',
      'Créneau libre 08:45, sans activité',
      'Créneau libre 08:50, sans activité',
      'Créneau libre 08:55, sans activité',
    ]);
    buttons[2].click();
    await fixture.whenStable();
    expect(page.displayApt()).toBe(true);
    // The box at index 2 shifts the rows behind it by one: button 3 is row 2, the one at 08:40. At
    // this width the box opened in the pane, so the row's form is the one page pushed.
    buttons[3].click();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed.map(([, params]) => params['startTime'])).toEqual([page.slots()[2].startTime]);
  });

  it('draws a first appointment bold, and says so in its name', async () => {
    const first = apt('a1', '08:00', '08:20');
    // Set afterwards because apt builds its records with the flag off.
    first.main.firstTime = true;
    const { el } = await create({
      appointments: [async () => [first, apt('a2', '08:20', '08:40')]],
    });
    const boxes = [...el.querySelectorAll<HTMLButtonElement>('button.apt')];
    expect(
      boxes.map((b) => [
        b.classList.contains('first-time'),
        b.querySelector('.visually-hidden')?.textContent?.trim(),
      ]),
    ).toEqual([
      [true, '08:00, Patient a1, Consultation, Premier rendez-vous'],
      [false, '08:20, Patient a2, Consultation'],
    ]);
  });

  it('moves the focus into the pane as an appointment opens there, and back to its box as it closes', async () => {
    const { el, settle } = await create({ width: 1024 });
    // Looked up at each use, since a redraw may have replaced the element.
    const box = (id: string) => el.querySelector<HTMLElement>(`button.apt[data-apt="${id}"]`)!;
    // Focused by hand because click() called from code fires the event without moving the focus as
    // a real press would.
    box('a2').focus();
    box('a2').click();
    await settle();
    expect(document.activeElement).toBe(el.querySelector('aside.detail-pane'));

    // Another box opened while the pane shows: the focus goes to the pane again.
    box('a1').focus();
    box('a1').click();
    await settle();
    expect(document.activeElement).toBe(el.querySelector('aside.detail-pane'));

    el.querySelector<HTMLElement>('ion-button.close')!.click();
    await settle();
    expect(el.querySelector('aside.detail-pane')).toBeNull();
    // Back to a1, the box opened last, and not to a2, which opened the pane first.
    expect(document.activeElement).toBe(box('a1'));
  });

  it('cancels from the pane without a question, then restores', async () => {
    // Cancelled appointments are hidden: the reload after the cancel leaves it out.
    const { page, journal, events, settle, ids } = await create({
      width: 1024,
      appointments: [async () => defaultDay(), async () => [apt('a2', '08:00', '08:20')]],
    });
    // Counts the events the page publishes about cancelling, one per answer that succeeds. The
    // page hears them too, which is what causes the reload.
    const reloads: number[] = [];
    events.subscribe('appointment:cancel', () => reloads.push(1));
    page.displayAptDetail(page.appointments()[0]);
    journal.length = 0;
    await page.setCancelled();
    expect(page.selectApt().main.status.cancelled).toBe(true);
    await settle();
    // Off the grid, and still in the pane as the server answered it.
    expect(ids()).toEqual(['a2']);
    expect(page.selectApt().main.status.cancelled).toBe(true);
    // The same method does both directions: it asks for the opposite of the flag in the pane. This
    // works after the box has left the grid only because the pane holds the saved answer.
    await page.setCancelled();
    expect(page.selectApt().main.status.cancelled).toBe(false);
    expect(reloads.length).toBe(2);
    // With the reloads taken out just the two requests remain, so neither a loader nor a toast
    // came in between.
    expect(journal.filter((j) => !j.startsWith('appointments'))).toEqual([
      'cancel org-1 user-1 a1 true',
      'cancel org-1 user-1 a1 false',
    ]);
  });

  it('keeps the flag when the cancel fails, with the general toast', async () => {
    const { page, journal, events } = await create({ width: 1024, cancelled: [broken] });
    const reloads: number[] = [];
    events.subscribe('appointment:cancel', () => reloads.push(1));
    page.displayAptDetail(page.appointments()[0]);
    await page.setCancelled();
    // The flag changes with the server's answer and not ahead of it, so nothing has to be undone
    // after a refusal. Without an event there is no reload either.
    expect(page.selectApt().main.status.cancelled).toBe(false);
    expect(reloads).toEqual([]);
    expect(journal.at(-1)).toBe('toast Une erreur est survenue, veuillez ré-essayer');
  });

  it('marks the grid box from the pane card, also after the day was loaded again', async () => {
    const { page, events, settle, el, fixture, journal } = await create({ width: 1024 });
    page.displayAptDetail(page.appointments()[0]);
    // The reload brings new objects for the same appointments while the pane still shows one
    // chosen before it. The mark therefore has to find its box by id; a search by identity would
    // miss it.
    events.publish('appointments:add:new');
    await settle();
    fixture.detectChanges();
    // A function, so that each check searches the grid as it is drawn at that moment.
    const box = () => el.querySelector('.apt[data-apt="a1"]');
    expect(box()?.querySelector('ion-icon[name="checkmark"]')).toBeNull();
    el.querySelector<HTMLElement>('.detail-pane ion-button.arrived')!.click();
    await settle();
    fixture.detectChanges();
    expect(journal).toContain('arrived org-1 user-1 a1 true');
    expect(box()?.querySelector('ion-icon[name="checkmark"]')).not.toBeNull();
    expect(el.querySelector('.apt[data-apt="a2"] ion-icon[name="checkmark"]')).toBeNull();
    expect(el.querySelector('.detail-pane ion-button.arrived')?.classList).toContain('active');
  });

  it('applies a status answer to the appointment of its id only', async () => {
    const { page } = await create({ width: 1024 });
    const [first, second] = page.appointments();
    page.displayAptDetail(first);
    // A deep copy, so that writing the flag does not reach the record on the grid before put is
    // called.
    const answer = structuredClone(second);
    answer.main.status.missed = true;
    TestBed.inject(DayAppointments).put(answer);
    expect(page.selectApt().main.status.missed).toBe(false);
    expect(page.appointments()[1].main.status.missed).toBe(true);
    // Its place on the grid stays until the next layout.
    expect([page.appointments()[1].width, page.appointments()[1].left]).toEqual([50, 50]);
    // The record read before the put is unchanged: the update replaces it with a new one instead
    // of writing into it, so whoever holds the old one sees no change.
    expect(second.main.status.missed).toBe(false);
  });

  it('edits from the pane with the record, its caller and its activity', async () => {
    const { page, pushed } = await create({ width: 1024 });
    const selected = page.appointments()[0];
    page.displayAptDetail(selected);
    page.editApt();
    const agenda = records().agenda!;
    // The form's code arrives by a lazy import.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The form gets the record, its caller and its activity as separate values, each the selected
    // appointment's own, beside the bounds of the working day.
    expect(pushed).toEqual([
      [
        AppointmentFormPage,
        {
          status: 'edit',
          activity: selected.activity,
          apt: selected.main,
          caller: selected.patient,
          forms: FORMS,
          activities: ACTIVITIES,
          agendaStartTime: agenda.dayStartTime,
          agendaEndTime: agenda.dayEndTime,
        },
      ],
    ]);
  });

  it('a pull to refresh blanks the grid for 2000 ms, then reloads from the agenda', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const setup = create();
      await vi.advanceTimersByTimeAsync(50);
      const { page, journal } = await setup;
      journal.length = 0;
      const refresher = { complete: vi.fn() };
      page.refreshAgenda(refresher);
      // Checked without any wait: the grid is emptied in the call itself, before the timer starts
      // to count.
      expect(page.slots()).toEqual([]);
      expect(page.appointments()).toEqual([]);
      expect(page.activities()).toEqual([]);
      // One millisecond short of the 2000: nothing may have been requested yet, and the single
      // millisecond that follows completes the refresher.
      await vi.advanceTimersByTimeAsync(1999);
      expect(journal).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(50);
      expect(journal[0]).toBe('records');
      expect(journal).toContain(`appointments org-1 user-1 ${dayText()}`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a load under way when the grid is pulled leaves it blank until the reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let release!: (ranges: SlotRange[]) => void;
      const slow = () => new Promise<SlotRange[]>((r) => (release = r));
      const ranges = async (): Promise<SlotRange[]> => [
        { activityId: 'act-c', range: { start: at('08:00'), end: at('08:40') } },
      ];
      // The first answer serves the start-up and the second, held open, the change of day. The
      // reload after the pull finds the queue empty and gets the usual range.
      const setup = create({ slots: [ranges, slow] });
      await vi.advanceTimersByTimeAsync(50);
      const { page, journal } = await setup;
      page.changeDay(1);
      await vi.advanceTimersByTimeAsync(50);
      page.refreshAgenda({ complete: vi.fn() });
      journal.length = 0;
      // Answered during the blank time. The pull has replaced this load, so it may neither draw
      // its rows nor go on to request the appointments.
      release([{ activityId: 'act-c', range: { start: at('08:00'), end: at('08:40') } }]);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.slots()).toEqual([]);
      expect(page.appointments()).toEqual([]);
      expect(journal.filter((j) => j.startsWith('appointments'))).toEqual([]);
      // Together with the 500 ms before, 2100 ms have passed since the pull, enough for the 2000
      // ms and the reload.
      await vi.advanceTimersByTimeAsync(1600);
      expect(page.slots().filter((s) => s.activity.id === 'act-c').length).toBe(2);
      // The pull reloads the day being shown, tomorrow, and does not fall back to today.
      expect(journal).toContain(`appointments org-1 user-1 ${dayText(1)}`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows in the pane what is saved for its appointment, never a copy being typed in', async () => {
    const { page, el, fixture } = await create({ width: 1024 });
    const selected = page.appointments()[0];
    page.displayAptDetail(selected);
    await fixture.whenStable();
    const pane = () => el.querySelector('.detail-pane') as HTMLElement;
    const heading = () => pane().querySelector('.pane-heading')?.textContent?.trim();
    expect(heading()).toBe('Consultation à 08:00, 20 min.');
    // A form works on its own copy: nothing shows until it hands over the saved answer.
    const typed = structuredClone(selected);
    // Changes made to a deep copy, as a form would make them. The heading must still say 20
    // minutes until put hands over the saved record.
    typed.main.endTime = at('08:40');
    typed.patient!.customFields = { d2: 'Allergie aux pollens' };
    await fixture.whenStable();
    expect(heading()).toBe('Consultation à 08:00, 20 min.');
    TestBed.inject(DayAppointments).put({
      ...typed,
      main: { ...typed.main, customFields: { d1: 'Apporter les analyses' } },
    });
    await fixture.whenStable();
    expect(heading()).toBe('Consultation à 08:00, 40 min.');
    expect(pane().querySelector('appointment')?.textContent).toContain('Apporter les analyses');
    expect(pane().querySelector('caller')?.textContent).toContain('Allergie aux pollens');
    // The box follows the saved end as well: 08:00 to 08:40 is 40 minutes, at 2 px each 80px.
    expect(el.querySelector<HTMLElement>('.apt[data-apt="a1"]')?.style.height).toBe('80px');
  });

  it('reads the stored options before it filters the first day', async () => {
    const day = async () => [
      apt('a1', '08:00', '08:20'),
      apt('gone', '08:00', '08:20', { cancelled: true }),
    ];
    const { ids, settle } = await create({
      options: { displayCancelledApt: true },
      optionsLate: true,
      appointments: [day],
    });
    // Real time, longer than the 20 ms the options take, so that the first day can be loaded and
    // drawn before the check.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    expect(ids()).toEqual(['a1', 'gone']);
  });

  it('measures the boxes of a day without rows from the start of the working day', async () => {
    const empty = records([TODAY]);
    // A working day with no length leaves no room for fillers, and the override date leaves out
    // the slot ranges, so no row exists to measure from.
    empty.agenda!.dayEndTime = empty.agenda!.dayStartTime;
    const { el, page } = await create({
      records: empty,
      appointments: [async () => [apt('a1', '09:00', '09:20'), apt('a2', '09:30', '09:40')]],
    });
    expect(page.slots()).toEqual([]);
    const tops = [...el.querySelectorAll<HTMLElement>('.apt')].map((b) => b.style.top);
    // topApt measures from the start of the working day at 08:00: 60 minutes * 2 = 120px and 90
    // minutes * 2 = 180px.
    expect(tops).toEqual(['120px', '180px']);
  });

  it('keeps a mark answered while an older reload was on its way, on the grid and in the pane', async () => {
    let release!: (day: FullAppointment[]) => void;
    const late = () => new Promise<FullAppointment[]>((resolve) => (release = resolve));
    const { page, events, settle, el, fixture, journal } = await create({
      width: 1024,
      appointments: [async () => defaultDay(), late],
    });
    page.displayAptDetail(page.appointments()[0]);
    // A reload is asked for; its answer, read before the mark, comes after it.
    events.publish('appointment:cancel');
    await settle();
    // Makes sure that the reload is already on its way before the mark is set; otherwise the order
    // under test would not arise.
    expect(journal.filter((j) => j.startsWith('appointments'))).toHaveLength(2);
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.detail-pane ion-button.arrived')!.click();
    await settle();
    // These records still say "not arrived", since they stand for what the server read before the
    // mark. Taken as they are, they would wipe out the newer answer.
    release(defaultDay());
    await settle();
    fixture.detectChanges();
    expect(page.selectApt().main.status.arrived).toBe(true);
    expect(el.querySelector('.apt[data-apt="a1"] ion-icon[name="checkmark"]')).not.toBeNull();
    // The rest of the late answer is used: the layout is still worked out for both boxes, 100 / 2
    // = 50 each.
    expect(page.appointments().map((a) => [a.main.id, a.width])).toEqual([
      ['a1', 50],
      ['a2', 50],
    ]);
  });

  it("sends one cancel for a double tap on the pane's bin", async () => {
    let release!: (answer: FullAppointment) => void;
    const slow = () => new Promise<FullAppointment>((resolve) => (release = resolve));
    const { page, journal, settle } = await create({ width: 1024, cancelled: [slow] });
    page.displayAptDetail(page.appointments()[0]);
    const first = page.setCancelled();
    // Comes while the first request is open and has to return without waiting for it: the answer
    // is released on the next line, so a second call that waited would never end.
    await page.setCancelled();
    release(apt('a1', '08:00', '08:20', { cancelled: true }));
    await first;
    await settle();
    expect(journal.filter((j) => j.startsWith('cancel'))).toEqual(['cancel org-1 user-1 a1 true']);
  });

  it('publishes the detail event from the information icon', async () => {
    const { page, events } = await create();
    const heard: number[] = [];
    events.subscribe('apt:display:detail', () => heard.push(1));
    page.displayDetails();
    // Read at once, without settling, so the event has to reach its subscribers within the call
    // itself.
    expect(heard).toEqual([1]);
  });
});
