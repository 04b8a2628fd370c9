import { type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import type { TapCallerEvent } from '../../components/callers-list/callers-list.component';
import type { Activity } from '../../providers/activity/activity';
import { ApiError } from '../../providers/api/api-error';
import type { Appointment } from '../../providers/appointments/appointment';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { FormInput, InputForm } from '../../providers/input/input-form';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { quickCallerBody } from '../../providers/patient/caller-bodies';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { type PracticeRecords, RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import { AppointmentFormPage } from './appointment-form.page';

/** The screen's state and operations as the template reaches them. */
interface FormState {
  title: Signal<string>;
  activitySelected: Signal<Activity | undefined>;
  apt: Signal<Appointment>;
  /**
   * The form's working copy, not the object handed in by the opener. An empty id means that no
   * caller has been chosen yet, and a save is then refused even if a name was typed.
   */
  caller: Signal<Caller>;
  /** Another caller for the appointment, as a tap in the results or a quick creation gives it. */
  chooseCaller(file: Caller, picked?: boolean): void;
  startTime: Signal<string>;
  endTime: Signal<string>;
  date: Signal<string>;
  duration: Signal<number>;
  listAgendaTimes: Signal<string[]>;
  aptInputs: Signal<FormInput[]>;
  callerInputs: Signal<FormInput[]>;
  /**
   * Number of required appointment fields that stopped the last attempt, 0 when none did. It is
   * worked out after the caller step, so a save can send the caller and then stop here.
   */
  aptRequired: Signal<number>;
  callerRequired: Signal<number>;
  searchValue: Signal<string>;
  callersList: Signal<Caller[]>;
  /**
   * Becomes true once a save has been refused for its times or activity, together with the marks
   * in timesMissing.
   */
  saveStopped: Signal<boolean>;
  dateMissing: Signal<boolean>;
  /**
   * One flag per part that a save needs. Several can be true after one refused attempt, and the
   * toast then joins their texts into a single sentence.
   */
  timesMissing: Signal<{ activity: boolean; duration: boolean; date: boolean; start: boolean }>;
  chooseActivity(id: string): void;
  chooseTime(which: 'startTime' | 'endTime', value: string): void;
  /**
   * Takes the raw text of the input, so '0' and '-15' can reach it. Such values are accepted here
   * and refused at the save.
   */
  setDuration(value: string): void;
  setDate(value: string): void;
  searchCaller(text: string): void;
  getCaller(event: TapCallerEvent): void;
  createNewCaller(): Promise<void>;
  /**
   * The section picks the record that is written, the caller or the appointment. A field with a
   * default_name writes the record's own property of that name; one without writes customFields
   * under the field's id.
   */
  setField(section: 'caller' | 'apt', input: FormInput, value: string | boolean): void;
  setCallerName(value: string): void;
  setFirstTime(checked: boolean): void;
  isShown(input: FormInput, section: 'caller' | 'apt'): boolean;
  inError(input: FormInput, section: 'caller' | 'apt'): boolean;
  createApt(): Promise<void>;
  editApt(): Promise<void>;
}

const DAY = '2024-06-12';
/**
 * A date and time string without an offset is read as local time, then turned into UTC text. Going
 * through the same conversion as the expected values keeps the tests independent of the machine's
 * time zone.
 */
const at = (time: string) => new Date(`${DAY}T${time}:00`).toISOString();
/**
 * The day after DAY, for an appointment whose end falls past midnight.
 */
const nextDay = (time: string) => new Date(`2024-06-13T${time}:00`).toISOString();

/**
 * Its slot of 20 minutes differs on purpose from the 30-minute row in createParams, so a test can
 * tell which of the two set the duration.
 */
const CONSULT: Activity = { id: 'act-1', name: 'Consultation', slotLength: 20, color: '#f00' };
const LONG: Activity = { id: 'act-2', name: 'Bilan', slotLength: 45, color: '#0f0' };
/**
 * Has no id, hence the cast. A row carrying it matches no form by activity and cannot be saved
 * until a real activity is chosen.
 */
const FILLER = { name: 'Undefined', slotLength: 5 } as Activity;

/**
 * Builds a plain text field whose id doubles as its name. The extra properties are spread last, so
 * they replace the defaults, for example level 'required' over 'normal'.
 */
const field = (id: string, infos: string, more: Partial<FormInput> = {}): FormInput => ({
  id,
  name: id,
  input_type: 'text',
  level: 'normal',
  infos_type: infos,
  ...more,
});

/**
 * Stands for the caller's own email property through default_name, so a caller with no email is
 * stopped by it even if the field was never touched. REASON, which has no default_name, blocks
 * only after being filled and then erased.
 */
const REQUIRED_MAIL = field('mail', 'patients', { default_name: 'email', level: 'required' });
const CALLER_NOTE = field('note', 'patients');
const REASON = field('motif', 'appointments', { level: 'required' });
/**
 * The first form is the fallback for an activity that no form lists, such as act-2. The second is
 * tied to act-1 and mixes caller and appointment fields, so the page has to split them by
 * infos_type.
 */
const FORMS: InputForm[] = [
  {
    id: 'form-default',
    name: 'Défaut',
    activities: [],
    default: true,
    inputs: [field('other', 'appointments')],
  },
  {
    id: 'form-consult',
    name: 'Consultation',
    activities: ['act-1'],
    default: false,
    inputs: [REQUIRED_MAIL, REASON, CALLER_NOTE],
  },
];

const RECORDS: PracticeRecords = {
  organisation: { id: 'org-1' } as PracticeRecords['organisation'],
  user: { id: 'user-1', email: 'dr@example.fr', information: { name: 'Dr' } },
};

/**
 * The message matters as much as the status: a 401 with this text leads to a silent re-login,
 * while a 401 reading 'Unauthorized' logs the user out without trying one.
 */
const expired = () => new ApiError(401, 'Expired session');

interface Fakes {
  /**
   * One line per request, written when the call starts, so a request that later fails is listed
   * too. The order of the lines is the order of sending.
   */
  journal: string[];
  toasts: string[];
  /**
   * What create and edit requests were given, callers and appointments in one list. Searches add a
   * journal line but no body, so indexes in the two lists can differ.
   */
  bodies: unknown[];
  published: unknown[][];
  logouts: number;
  relogins: number;
  /**
   * Left undefined, the re-login succeeds. Set to true, it is refused with 'Unauthorized'.
   */
  reLoginFails?: boolean;
  pops: number;
  /**
   * This reply and the ones below are looked up on the record at call time, so a test may replace
   * them before or after opening the page.
   */
  patientEdit: (caller: Caller) => Promise<Caller>;
  patientCreate: (caller: Caller) => Promise<Caller>;
  search: (pattern: string) => Promise<Caller[]>;
  aptCreate: () => Promise<unknown>;
  aptEdit: () => Promise<unknown>;
}

/**
 * Builds a new record per test with replies that all succeed, so a test states just the reply it
 * changes. No counter or list is shared between tests.
 */
function fakes(): Fakes {
  return {
    journal: [],
    toasts: [],
    bodies: [],
    published: [],
    logouts: 0,
    relogins: 0,
    pops: 0,
    // Echoes the caller as sent, keeping its id. The fallback id serves a caller sent with an
    // empty one.
    patientEdit: async (caller) => ({ ...caller, id: caller.id || 'c-new' }),
    patientCreate: async (caller) => ({ ...caller, id: 'c-quick' }),
    search: async () => [],
    aptCreate: async () => ({ main: { id: 'apt-new' } }),
    aptEdit: async () => ({ main: { id: 'apt-1' } }),
  };
}

/**
 * Wires the fakes, creates the page and returns it once its opening work has settled. The inputs
 * must be set before the first detectChanges, because that call runs the component's
 * initialisation with whatever inputs it has by then.
 */
async function open(params: Record<string, unknown>, f: Fakes = fakes()) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: RecordChain, useValue: { organisationFirst: async () => RECORDS } },
      {
        provide: PatientService,
        useValue: {
          // The number of extra arguments is logged as well, so 'search org-1 dup 0 0' proves an
          // offset of 0 and nothing passed after it.
          search: (o: string, pattern: string, offset: number, ...rest: unknown[]) => {
            f.journal.push(`search ${o} ${pattern} ${offset} ${rest.length}`);
            return f.search(pattern);
          },
          create: (o: string, caller: Caller) => {
            f.journal.push(`create caller ${o}`);
            f.bodies.push(caller);
            return f.patientCreate(caller);
          },
          edit: (o: string, caller: Caller) => {
            f.journal.push(`edit caller ${o} ${caller.id}`);
            // A snapshot is kept rather than the object itself, so a later change to the caller
            // cannot alter what the test reads as sent.
            f.bodies.push(structuredClone(caller));
            return f.patientEdit(caller);
          },
        },
      },
      {
        provide: AppointmentsService,
        useValue: {
          create: (o: string, u: string, body: unknown) => {
            f.journal.push(`create apt ${o} ${u}`);
            f.bodies.push(body);
            return f.aptCreate();
          },
          edit: (o: string, u: string, id: string, body: unknown) => {
            f.journal.push(`edit apt ${o} ${u} ${id}`);
            f.bodies.push(body);
            return f.aptEdit();
          },
        },
      },
      {
        provide: AuthenticateProvider,
        useValue: {
          autoLoginPro: async () => {
            // Counted before the possible failure, so a refused re-login still shows as one
            // attempt.
            f.relogins++;
            if (f.reLoginFails) throw new ApiError(401, 'Unauthorized');
            return 'renewed';
          },
          logout: () => void f.logouts++,
        },
      },
      {
        provide: Tools,
        useValue: {
          toastError: (text: string) => f.toasts.push(text),
          displayToast: (text: string) => f.toasts.push(text),
        },
      },
      { provide: IonNav, useValue: { pop: async () => void f.pops++, push: async () => true } },
    ],
  });
  const events = TestBed.inject(Events);
  for (const topic of ['appointments:add:new', 'appointments:edit'] as const) {
    // Stores the topic followed by its arguments. An event published with no argument gives a list
    // of one element, which is how the creation and edition events are told apart.
    events.subscribe(topic, (...args: unknown[]) => void f.published.push([topic, ...args]));
  }
  const fixture = TestBed.createComponent(AppointmentFormPage);
  // setInput goes through Angular's input handling, as a parent or the navigation would. A key
  // whose value is undefined is set too, which the edition test uses to clear the row's times.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  await fixture.whenStable();
  // Lets one timer turn pass, so that promise chains started during opening, such as the reading
  // of the practice records, have run before the test acts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { page: fixture.componentInstance as unknown as FormState, fixture, f };
}

/**
 * Parameters for tests that run the same scenario in both modes. With no forms there is no
 * required field, so the save reaches the requests. In edit mode the row's times are still passed,
 * but the appointment's own times win.
 */
const saveParams = (mode: 'create' | 'edit') =>
  mode === 'create'
    ? createParams({ forms: [] })
    : {
        ...createParams({ forms: [] }),
        status: 'edit',
        apt: editedAppointment(),
        caller: savedCaller(),
      };

/**
 * A creation from a row of 30 minutes in an agenda running from 08:00 to 19:00. The overrides are
 * spread last, so a test names just what differs.
 */
const createParams = (more: Record<string, unknown> = {}) => ({
  status: 'create',
  forms: FORMS,
  activities: [CONSULT, LONG],
  activity: CONSULT,
  agendaStartTime: at('08:00'),
  agendaEndTime: at('19:00'),
  startTime: at('09:00'),
  endTime: at('09:30'),
  ...more,
});

/**
 * The flags and reminder differ from those of a new appointment, so a save that fell back to
 * defaults would show. It lasts 45 minutes, from 10:00 to 10:45, although its activity has a slot
 * of 20.
 */
function editedAppointment(): Appointment {
  return {
    id: 'apt-1',
    activityId: 'act-1',
    patientId: 'c-1',
    startTime: at('10:00'),
    endTime: at('10:45'),
    observations: 'Douleurs',
    firstTime: false,
    bookedByPatient: true,
    remindWith: 'mail',
    daysBeforeReminder: 2,
    customFields: { motif: 'Contrôle' },
    status: {
      cancelled: false,
      arrived: true,
      missed: true,
      deleted: false,
      confirmed: true,
      warning: true,
    },
    createdAt: '',
    editedAt: '',
  };
}

/**
 * Shares the id c-1 with the patientId of the edited appointment, so the two form a consistent
 * pair.
 */
const savedCaller = (): Caller =>
  blankCaller({ id: 'c-1', organisationId: 'org-1', name: 'DUPONT Jean', email: 'j@d.fr' });

describe('AppointmentFormPage', () => {
  describe('opening', () => {
    it('starts a creation from the tapped row with the form of its activity', async () => {
      const { page } = await open(createParams());
      expect(page.title()).toBe('Nouveau');
      // The duration comes from the tapped row, 09:00 to 09:30, and not from the activity's slot
      // of 20 minutes.
      expect([page.date(), page.startTime(), page.endTime(), page.duration()]).toEqual([
        DAY,
        '09:00',
        '09:30',
        30,
      ]);
      // From 08:00 to 19:00 there are 660 minutes; in steps of 5 that makes 132 choices, with one
      // end of the range left out. Counting both ends would give 133.
      expect(page.listAgendaTimes()).toHaveLength(132);
      expect(page.callerInputs()).toEqual([REQUIRED_MAIL, CALLER_NOTE]);
      expect(page.aptInputs()).toEqual([REASON]);
      expect(page.caller()).toEqual(blankCaller());
      // The record's activityId stays empty during a creation. The chosen activity lives in
      // activitySelected and is put into the body at the save.
      expect(page.apt()).toMatchObject({ remindWith: 'sms', firstTime: false, activityId: '' });
    });

    it('edits copies: the opener’s records stay as they were until a save', async () => {
      const apt = editedAppointment();
      const caller = savedCaller();
      const { page } = await open({
        ...createParams(),
        status: 'edit',
        startTime: undefined,
        endTime: undefined,
        apt,
        caller,
      });
      expect(page.title()).toBe("Édition d'un");
      expect(page.apt()).toEqual(apt);
      // Equal content but another object. The edits below reach into customFields, so a shallow
      // copy that shared that nested object would change the opener's appointment and fail the
      // last check.
      expect(page.apt()).not.toBe(apt);
      expect(page.caller()).toEqual(caller);
      expect([page.startTime(), page.endTime(), page.duration()]).toEqual(['10:00', '10:45', 45]);
      page.setCallerName('DUPONT Jeanne');
      page.setField('apt', REASON, 'Suivi');
      page.setFirstTime(true);
      expect(page.caller().name).toBe('DUPONT Jeanne');
      expect(page.apt().customFields).toEqual({ motif: 'Suivi' });
      expect(caller).toEqual(savedCaller());
      expect(apt).toEqual(editedAppointment());
    });

    it('opens a filler row with the default form and no activity id', async () => {
      const { page } = await open(
        createParams({ activity: FILLER, startTime: at('12:00'), endTime: at('12:05') }),
      );
      expect(page.activitySelected()?.name).toBe('Undefined');
      // With no id to look up, the activity matches no form's list, and the form marked as default
      // applies.
      expect(page.aptInputs().map((i) => i.id)).toEqual(['other']);
    });

    // The end reads earlier than the start on the clock: 23:50 to 00:20 would give minus 1410
    // minutes by plain subtraction. The length must come out as 30, and the end must be sent with
    // the date of the following day.
    it('opens an appointment crossing midnight with its length, and saves its end the next day', async () => {
      const params = {
        ...createParams({ forms: [] }),
        status: 'edit',
        apt: { ...editedAppointment(), startTime: at('23:50'), endTime: nextDay('00:20') },
        caller: savedCaller(),
      };
      const { page, f } = await open(params);
      expect([page.startTime(), page.endTime(), page.duration()]).toEqual(['23:50', '00:20', 30]);
      await page.editApt();
      expect(f.bodies.at(-1)).toMatchObject({ startTime: at('23:50'), endTime: nextDay('00:20') });
    });
  });

  describe('times and activity', () => {
    // The start stays at 09:00 throughout. A duration of 15 moves the end to 09:15, then choosing
    // act-1 replaces the duration by its slot of 20 and the end becomes 09:20. The fields switch
    // from the default form to the activity's own.
    it('moves the end with the duration and with another activity, whose form then applies', async () => {
      const { page } = await open(createParams({ activity: LONG }));
      expect(page.aptInputs().map((i) => i.id)).toEqual(['other']);
      page.setDuration('15');
      expect([page.endTime(), page.duration()]).toEqual(['09:15', 15]);
      page.chooseActivity('act-1');
      expect([page.endTime(), page.duration()]).toEqual(['09:20', 20]);
      expect(page.aptInputs()).toEqual([REASON]);
    });

    // The end sent is computed from date, start and duration: 13 June at 08:45 plus 25 minutes
    // gives 09:10 the same day. Start, duration and date are each changed after opening, so none
    // of the opening values can slip into the body.
    it('sends the start plus the duration, whatever "à" shows', async () => {
      const { page, f } = await open(createParams());
      page.chooseCaller(savedCaller());
      page.setField('apt', REASON, 'Contrôle');
      page.chooseTime('startTime', '08:45');
      page.setDuration('25');
      page.setDate('2024-06-13');
      await page.createApt();
      expect(f.bodies.at(-1)).toMatchObject({
        startTime: new Date('2024-06-13T08:45:00').toISOString(),
        endTime: new Date('2024-06-13T09:10:00').toISOString(),
      });
    });

    // Each row gives a label, the parameters that differ, the change made on the page, the flags
    // expected and the toast. The flags are listed in the key order of timesMissing, since the
    // check reads them with Object.keys.
    it.each<[string, Record<string, unknown>, (page: FormState) => void, string[], string]>([
      [
        'a row of the uncovered day, no activity chosen',
        { activity: FILLER },
        () => undefined,
        ['activity'],
        "Précisez le type d'activité.",
      ],
      [
        'a duration of zero',
        {},
        (page) => page.setDuration('0'),
        ['duration'],
        'Précisez une durée de plus de 0 minute.',
      ],
      [
        'a negative duration',
        {},
        (page) => page.setDuration('-15'),
        ['duration'],
        'Précisez une durée de plus de 0 minute.',
      ],
      ['an emptied date', {}, (page) => page.setDate(''), ['date'], 'Précisez la date.'],
      [
        'all three',
        { activity: FILLER },
        (page) => {
          page.setDate('');
          page.setDuration('0');
        },
        ['activity', 'duration', 'date'],
        "Précisez le type d'activité, une durée de plus de 0 minute et la date.",
      ],
    ])(
      'sends nothing for %s: marks it and says what is missing',
      async (_, more, change, marked, toast) => {
        // No forms and a chosen caller leave the times and the activity as the sole reason to
        // refuse. The empty journal shows that this check comes before the caller is saved.
        const { page, f } = await open(createParams({ forms: [], ...more }));
        page.chooseCaller(savedCaller());
        change(page);
        await page.createApt();
        expect(f.journal).toEqual([]);
        expect(f.toasts).toEqual([toast]);
        const missing = page.timesMissing();
        expect(Object.keys(missing).filter((key) => missing[key as keyof typeof missing])).toEqual(
          marked,
        );
        expect(page.saveStopped()).toBe(true);
      },
    );
  });

  describe('caller search and quick creation', () => {
    it('searches from three characters and keeps the newest answer', async () => {
      const f = fakes();
      const answers: Record<string, (list: Caller[]) => void> = {};
      // Each search stays pending until the test resolves it by its pattern, which lets the
      // answers arrive in the wrong order.
      f.search = (pattern) => new Promise((resolve) => (answers[pattern] = resolve));
      const { page } = await open(createParams(), f);
      page.searchCaller('du');
      expect(f.journal).toEqual([]);
      page.searchCaller('dup');
      page.searchCaller('dupo');
      expect(f.journal).toEqual(['search org-1 dup 0 0', 'search org-1 dupo 0 0']);
      const newer = [savedCaller()];
      answers['dupo'](newer);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The answer to the older search arrives last and must be dropped, otherwise the list would
      // show results for a text that is no longer typed.
      answers['dup']([blankCaller({ id: 'old' })]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.callersList()).toEqual(newer);
      // Going back under three characters starts no search and leaves the list as it is, rather
      // than emptying it.
      page.searchCaller('du');
      expect(page.callersList()).toEqual(newer);
    });

    it('repeats a search met by an expired session with the text of that moment', async () => {
      const f = fakes();
      let first = true;
      // Fails on the first call and succeeds afterwards. The journal then holds the same search
      // twice with one re-login between them.
      f.search = async () => {
        if (first) {
          first = false;
          throw expired();
        }
        return [savedCaller()];
      };
      const { page } = await open(createParams(), f);
      page.searchCaller('dupont');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(f.relogins).toBe(1);
      expect(f.journal).toEqual(['search org-1 dupont 0 0', 'search org-1 dupont 0 0']);
      expect(page.callersList()).toHaveLength(1);
    });

    it('takes a tapped caller as a new record and hides the results', async () => {
      const { page } = await open(createParams());
      page.searchCaller('dupont');
      const found = savedCaller();
      // A custom value shows that the copy taken from the results carries the nested fields along
      // with the basic ones.
      found.customFields = { note: 'x' };
      page.getCaller({ caller: found });
      expect(page.caller()).not.toBe(found);
      expect(page.caller()).toMatchObject({ id: 'c-1', customFields: { note: 'x' } });
      expect([page.searchValue(), page.callersList()]).toEqual(['', []]);
    });

    it('creates a caller from the search text and ticks the first appointment', async () => {
      const { page, f } = await open(createParams());
      page.searchCaller('de la tour anne-sophie');
      // Typing the text has already logged a search, so the journal is emptied to leave the
      // creation alone in the check.
      f.journal.length = 0;
      await page.createNewCaller();
      expect(f.journal).toEqual(['create caller org-1']);
      // The first word is put in capitals and the following ones get a capital initial. The part
      // after a hyphen is left alone, so 'anne-sophie' becomes 'Anne-sophie'. The id is empty
      // because the server gives it.
      expect(f.bodies[0]).toMatchObject({
        id: '',
        organisationId: 'org-1',
        name: 'DE La Tour Anne-sophie',
      });
      expect(page.caller().id).toBe('c-quick');
      expect(page.apt().firstTime).toBe(true);
      expect(page.searchValue()).toBe('');
      expect(f.toasts).toEqual([]);
    });

    it('names a quick caller from the words typed, blanks around and between them dropped', async () => {
      // Splitting on single blanks would yield empty words here, and the first of them would be
      // taken for the family name.
      const { page, f } = await open(createParams());
      page.searchCaller('  dupont   jean');
      await page.createNewCaller();
      expect(f.bodies).toEqual([quickCallerBody('org-1', 'DUPONT Jean')]);
    });

    it('creates one caller for taps made while a creation runs', async () => {
      const f = fakes();
      // Assigned once the fake creation is called, so the test must not call it earlier.
      let answer!: () => void;
      f.patientCreate = (caller) =>
        new Promise((resolve) => (answer = () => resolve({ ...caller, id: 'c-quick' })));
      const { page } = await open(createParams(), f);
      page.searchCaller('martin');
      f.journal.length = 0;
      const first = page.createNewCaller();
      // This second tap has to return while the first creation is still pending. If it waited for
      // the first one, answer() would never be reached and the test would hang.
      await page.createNewCaller();
      answer();
      await first;
      expect(f.journal).toEqual(['create caller org-1']);
      expect(page.caller().id).toBe('c-quick');
    });

    it.each(['', '   '])('creates no caller from a blank name (%j)', async (text) => {
      const { page, f } = await open(createParams());
      page.searchCaller(text);
      await page.createNewCaller();
      // The second attempt must show its own toast, which proves that a refusal does not leave the
      // page believing that a creation is still running.
      await page.createNewCaller();
      // Looks at creations alone, so the check does not depend on whether three blanks count as
      // enough text for a search.
      expect(f.journal.filter((line) => line.startsWith('create'))).toEqual([]);
      expect(f.toasts).toEqual([
        "Saisissez le nom de l'appelant",
        "Saisissez le nom de l'appelant",
      ]);
    });

    it('keeps everything as it was when the quick creation fails', async () => {
      const f = fakes();
      f.patientCreate = async () => {
        throw new ApiError(400, 'A patient needs a name');
      };
      const { page } = await open(createParams(), f);
      // The text must survive the failure so that the user can try again without retyping it, and
      // the first-appointment box must stay clear since no caller was created.
      page.searchCaller('dupont');
      await page.createNewCaller();
      expect(f.toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
      expect(page.searchValue()).toBe('dupont');
      expect(page.caller().id).toBe('');
      expect(page.apt().firstTime).toBe(false);
    });
  });

  describe('fields', () => {
    // A normal field needs a value to be shown, whereas a required one stays visible when emptied
    // so that it can be filled. A field with no level, or with a type the screen cannot draw,
    // stays hidden even with a value.
    it.each([
      ['a normal caller field with a value', CALLER_NOTE, { note: 'x' }, true],
      ['a normal caller field emptied', CALLER_NOTE, { note: '' }, false],
      [
        'a required caller field emptied',
        field('r', 'patients', { level: 'required' }),
        { r: '' },
        true,
      ],
      ['a field without level', field('n', 'patients', { level: null }), { n: 'x' }, false],
      [
        'a field of an unknown type',
        field('u', 'patients', { input_type: 'color' as never }),
        { u: 'x' },
        false,
      ],
    ])('shows %s: %s', async (_, input, custom, expected) => {
      const { page } = await open(createParams());
      page.chooseCaller(blankCaller({ customFields: custom }));
      expect(page.isShown(input, 'caller')).toBe(expected);
    });
  });

  describe('fixed controls', () => {
    // This field and the next stand for properties that the page already draws with fixed
    // controls, name and firstTime. Their ids differ from those names, so the match has to be made
    // on default_name.
    const NAME = field('pat-name', 'patients', {
      name: 'Nom',
      default_name: 'name',
      level: 'required',
    });
    const FIRST = field('apt-first', 'appointments', {
      name: 'Premier rendez-vous',
      default_name: 'firstTime',
      input_type: 'checkbox',
    });
    const withFixed: InputForm[] = [
      {
        id: 'form-fixed',
        name: 'Consultation',
        activities: ['act-1'],
        default: false,
        inputs: [NAME, REASON, FIRST, CALLER_NOTE],
      },
    ];

    it('draws a field that stands for "Nom" or "Premier rendez-vous" once, by the fixed control, which keeps the value', async () => {
      const { page, fixture, f } = await open(createParams({ forms: withFixed }));
      fixture.detectChanges();
      const host = fixture.nativeElement as HTMLElement;
      const inputs = [...host.querySelectorAll<HTMLIonInputElement>('ion-input')];
      // Drawing the form's field as well would give two inputs labelled 'Nom' for one value, so
      // exactly one is expected.
      expect(inputs.filter((input) => input.label === 'Nom')).toHaveLength(1);
      const boxes = [...host.querySelectorAll('ion-checkbox')].map((box) =>
        box.textContent?.trim(),
      );
      expect(boxes.filter((text) => text === 'Premier rendez-vous')).toHaveLength(1);
      expect(host.querySelector('[data-field="pat-name"], [data-field="apt-first"]')).toBeNull();

      // Left empty, the name field of the form stops the save, and "Nom" shows why.
      page.chooseCaller(blankCaller({ id: 'c-1' }));
      // Fills the other required field, leaving the empty name as the one thing that can stop the
      // save.
      page.setField('apt', REASON, 'Contrôle');
      await page.createApt();
      fixture.detectChanges();
      expect(page.callerRequired()).toBe(1);
      expect(host.querySelector('.caller-name-line')?.classList).toContain('in-error');
      expect(f.journal).toEqual([]);

      page.setCallerName('DUPONT Jean');
      page.setFirstTime(true);
      fixture.detectChanges();
      expect(host.querySelector('.caller-name-line')?.classList).not.toContain('in-error');
      await page.createApt();
      // Both requests belong to the second attempt, since the journal was empty after the first.
      // The order matters: the caller's file is saved before the appointment that refers to it.
      expect(f.journal).toEqual(['edit caller org-1 c-1', 'create apt org-1 user-1']);
      expect(f.bodies[0]).toMatchObject({ name: 'DUPONT Jean' });
      expect(f.bodies[1]).toMatchObject({ firstTime: true });
    });
  });

  describe('saving a creation', () => {
    it('checks the caller, saves it, then creates the appointment, publishes and closes', async () => {
      const { page, f } = await open(createParams());
      page.chooseCaller(
        blankCaller({ id: 'c-1', name: 'DUPONT Jean', gender: 'M', birthdate: '1980-01-01' }),
      );
      // Stopped at the caller's email before any request. The caller's required fields are checked
      // first, then the caller is saved, and the appointment's fields are checked after that.
      await page.createApt();
      expect(page.callerRequired()).toBe(1);
      expect(page.inError(REQUIRED_MAIL, 'caller')).toBe(true);
      expect(f.journal).toEqual([]);

      page.setField('caller', REQUIRED_MAIL, 'j@d.fr');
      // A custom field never filled does not block; one filled and erased does.
      page.setField('apt', REASON, '');
      await page.createApt();
      expect(page.callerRequired()).toBe(0);
      expect(page.aptRequired()).toBe(1);
      // The caller has been sent although the appointment then stopped on its erased field. The
      // next attempt sends the caller again, which is why the journal ends with two caller edits.
      expect(f.journal).toEqual(['edit caller org-1 c-1']);

      page.setField('apt', REASON, 'Contrôle');
      page.setFirstTime(true);
      await page.createApt();
      expect(f.journal.slice(1)).toEqual(['edit caller org-1 c-1', 'create apt org-1 user-1']);
      expect(f.bodies[1]).toMatchObject({ gender: 'M', birthdate: '1980-01-01' });
      // Comparing the JSON text pins the exact set of keys and their order too, which an object
      // comparison would not do for the order.
      expect(JSON.stringify(f.bodies.at(-1))).toBe(
        JSON.stringify({
          activityId: 'act-1',
          patientId: 'c-1',
          startTime: at('09:00'),
          endTime: at('09:30'),
          observations: '',
          cancelled: false,
          arrived: false,
          deleted: false,
          missed: false,
          firstTime: true,
          remindWith: 'sms',
          bookedByPatient: false,
          customFields: { motif: 'Contrôle' },
          confirmed: false,
          warning: false,
        }),
      );
      expect(f.published).toEqual([['appointments:add:new']]);
      expect(f.pops).toBe(1);
      expect(f.toasts).toEqual([]);
    });

    // All three fields are required and their values are empty, yet none has an input that the
    // user could fill here. Counting them would make the appointment impossible to save, so both
    // counts must stay at 0.
    it('never waits for a required field the screen cannot show or fill in', async () => {
      const unfillable: InputForm = {
        id: 'form-odd',
        name: 'Odd',
        activities: ['act-1'],
        default: false,
        inputs: [
          field('lab', 'patients', {
            input_type: 'label',
            level: 'required',
            default_name: 'phoneNumber',
          }),
          field('sig', 'patients', {
            input_type: 'signature' as never,
            level: 'required',
            default_name: 'city',
          }),
          field('tog', 'appointments', {
            input_type: 'toggle',
            level: 'required',
            default_name: 'observations',
          }),
        ],
      };
      const { page, f } = await open(createParams({ forms: [unfillable] }));
      page.chooseCaller(blankCaller({ id: 'c-1', name: 'DUPONT Jean' }));
      await page.createApt();
      expect([page.callerRequired(), page.aptRequired()]).toEqual([0, 0]);
      expect(f.journal).toEqual(['edit caller org-1 c-1', 'create apt org-1 user-1']);
    });

    it('sends nothing more for taps made while a save runs', async () => {
      const f = fakes();
      let answer!: () => void;
      // The creation stays open until answer() is called, which keeps the save running for the
      // later taps.
      f.aptCreate = () => new Promise((resolve) => (answer = () => resolve({ main: { id: 'n' } })));
      const { page } = await open(createParams({ forms: [] }), f);
      page.chooseCaller(savedCaller());
      const first = page.createApt();
      await page.createApt();
      // Waits until the save has passed the caller step. The tap before this line falls early in
      // the save and the one after it falls during the appointment request, so both stages are
      // covered.
      await vi.waitFor(() => expect(f.journal).toContain('create apt org-1 user-1'));
      await page.createApt();
      answer();
      await first;
      expect(f.journal).toEqual(['edit caller org-1 c-1', 'create apt org-1 user-1']);
      expect(f.pops).toBe(1);
    });

    it('sends nothing and asks for a caller when none was chosen, a name typed or not', async () => {
      const { page, f } = await open(createParams({ forms: [] }));
      await page.createApt();
      // Typing a name changes the copy but gives it no id, so the second attempt is refused like
      // the first and creates no caller on the side.
      page.setCallerName('DUPONT Jean');
      await page.createApt();
      expect(f.journal).toEqual([]);
      expect(f.toasts).toEqual(['Choisissez un appelant', 'Choisissez un appelant']);
      expect(f.pops).toBe(0);
    });

    // The absence of a caller does not cut the field check short: the user sees the marks and the
    // toast after one tap instead of finding them one after the other.
    it('marks the required caller fields and asks for a caller at the same attempt', async () => {
      const { page, f } = await open(createParams());
      await page.createApt();
      expect(page.callerRequired()).toBe(1);
      expect(f.toasts).toEqual(['Choisissez un appelant']);
      expect(f.journal).toEqual([]);
    });

    // An error other than an expired session ends the save at the caller step, so no appointment
    // is sent for a caller whose file was refused.
    it('says why a caller request is refused, and goes no further', async () => {
      const f = fakes();
      f.patientEdit = async () => {
        throw new ApiError(404, 'Not Found');
      };
      const { page } = await open(createParams({ forms: [] }), f);
      page.chooseCaller(savedCaller());
      await page.createApt();
      expect(f.journal).toEqual(['edit caller org-1 c-1']);
      expect(f.toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
      expect(f.pops).toBe(0);
    });

    it('starts the whole save again after a silent re-login met at the caller step', async () => {
      const f = fakes();
      let refusals = 1;
      f.patientEdit = async (caller) => {
        // The counter is read before it is lowered: the first call sees 1 and throws, the next
        // sees 0 and succeeds.
        if (refusals-- > 0) throw expired();
        return caller;
      };
      const { page } = await open(createParams({ forms: [] }), f);
      page.chooseCaller(savedCaller());
      await page.createApt();
      expect(f.relogins).toBe(1);
      // The expired session was met by the first request, so the run starts over from the caller.
      // Later, at the appointment step, the appointment alone is repeated.
      expect(f.journal).toEqual([
        'edit caller org-1 c-1',
        'edit caller org-1 c-1',
        'create apt org-1 user-1',
      ]);
      expect(f.pops).toBe(1);
    });

    it.each([
      ['create', 401, 'Unauthorized', ['Session expirée'], 1],
      ['create', 500, 'Internal error', ['Rendez-vous non créé'], 0],
      ['edit', 401, 'Unauthorized', ['Rendez-vous non créé', 'Session expirée'], 1],
      ['edit', 400, 'Invalid appointment', ['Rendez-vous non créé'], 0],
    ] as const)(
      'a %s refused with status %i (%s) shows %j, with no re-login',
      async (mode, status, text, toasts, logouts) => {
        const f = fakes();
        // One failing reply serves both modes, so the test body needs no branch for it; the mode
        // chosen decides which of the two is called.
        f.aptCreate = f.aptEdit = async () => {
          throw new ApiError(status, text);
        };
        const { page } = await open(saveParams(mode), f);
        page.chooseCaller(savedCaller());
        await (mode === 'create' ? page.createApt() : page.editApt());
        // The two modes word a refused session differently: an edition first says that the
        // appointment was not saved, then that the session expired, while a creation shows the
        // second message alone.
        expect(f.toasts).toEqual(toasts);
        expect(f.logouts).toBe(logouts);
        expect(f.relogins).toBe(0);
        expect(f.pops).toBe(0);
        expect(f.published).toEqual([]);
      },
    );

    it.each(['create', 'edit'] as const)(
      'a %s met by an expired session re-logs in and sends the appointment alone again',
      async (mode) => {
        const f = fakes();
        let refusals = 1;
        f.aptCreate = f.aptEdit = async () => {
          if (refusals-- > 0) throw expired();
          return { main: { id: 'apt-1' } };
        };
        const { page } = await open(saveParams(mode), f);
        page.chooseCaller(savedCaller());
        await (mode === 'create' ? page.createApt() : page.editApt());
        const request =
          mode === 'create' ? 'create apt org-1 user-1' : 'edit apt org-1 user-1 apt-1';
        // A single caller edit shows that the save resumes at the appointment step and does not
        // run the caller step twice.
        expect(f.journal).toEqual(['edit caller org-1 c-1', request, request]);
        // The repeated request must carry the same body as the refused one, so nothing is lost or
        // recomputed differently by the re-login.
        expect(f.bodies.at(-1)).toEqual(f.bodies.at(-2));
        expect([f.relogins, f.logouts, f.pops]).toEqual([1, 0, 1]);
        expect(f.toasts).toEqual([]);
        expect(f.published).toHaveLength(1);
      },
    );

    it.each([
      ['create', ['Session expirée']],
      ['edit', ['Rendez-vous non créé', 'Session expirée']],
    ] as const)('a %s whose re-login fails shows %j and logs out', async (mode, toasts) => {
      // The request is refused for an expired session and the re-login is refused in turn. The
      // page must then give up after one attempt, log out, and neither close nor publish.
      const f = fakes();
      f.reLoginFails = true;
      f.aptCreate = f.aptEdit = async () => {
        throw expired();
      };
      const { page } = await open(saveParams(mode), f);
      page.chooseCaller(savedCaller());
      await (mode === 'create' ? page.createApt() : page.editApt());
      expect(f.toasts).toEqual(toasts);
      expect([f.relogins, f.logouts, f.pops]).toEqual([1, 1, 0]);
      expect(f.published).toEqual([]);
    });
  });

  describe('saving an edition', () => {
    it('keeps the appointment’s activity, flags and origin, and publishes the answer', async () => {
      const apt = editedAppointment();
      // The opener passes another activity, LONG, and the row's times from createParams. The
      // appointment's own activity and its start of 10:00 must win over both.
      const { page, f } = await open({
        ...createParams(),
        status: 'edit',
        activity: LONG,
        apt,
        caller: savedCaller(),
      });
      page.chooseTime('endTime', '11:00');
      await page.editApt();
      expect(f.journal).toEqual(['edit caller org-1 c-1', 'edit apt org-1 user-1 apt-1']);
      expect(JSON.stringify(f.bodies.at(-1))).toBe(
        JSON.stringify({
          activityId: 'act-1',
          patientId: 'c-1',
          startTime: at('10:00'),
          endTime: at('11:00'),
          observations: 'Douleurs',
          cancelled: false,
          arrived: true,
          deleted: false,
          missed: true,
          firstTime: false,
          remindWith: 'mail',
          bookedByPatient: true,
          customFields: { motif: 'Contrôle' },
          confirmed: true,
          warning: true,
        }),
      );
      expect(apt).toEqual(editedAppointment());
      // An edition publishes the server's answer with the event, whereas a creation publishes the
      // event alone.
      expect(f.published).toEqual([['appointments:edit', { main: { id: 'apt-1' } }]]);
      expect(f.pops).toBe(1);
    });

    it('hands the saved appointment and caller to the screens that show them, never the copies', async () => {
      const held = heldAppointment();
      const f = fakes();
      // The server answers the edit with the caller as saved just before.
      f.aptEdit = async () => ({
        ...held,
        main: { ...held.main, endTime: at('11:00') },
        patient: { ...held.patient, name: 'DUPONT Jeanne' },
      });
      f.patientEdit = async (caller) => ({ ...caller, name: 'DUPONT Jeanne' });
      const { page } = await open(
        {
          ...createParams({ forms: [] }),
          status: 'edit',
          apt: held.main,
          caller: held.patient,
        },
        f,
      );
      // Puts the appointment in the shared store, as if the agenda behind the form were showing
      // it.
      TestBed.inject(DayAppointments).setDay([held]);
      page.setField('apt', field('obs', 'appointments', { default_name: 'observations' }), 'x');
      const shown = () => TestBed.inject(DayAppointments).read('apt-1')!;
      // Typing in the form must not reach the store: it still returns the very same object until
      // the server has answered.
      expect(shown()).toBe(held);
      page.chooseTime('endTime', '11:00');
      await page.editApt();
      expect(shown().main.endTime).toBe(at('11:00'));
      expect(TestBed.inject(ShownCallers).read('c-1')?.name).toBe('DUPONT Jeanne');
      // The newer records replace the old ones in the stores instead of being written into them,
      // so an object that another screen still holds does not change under it.
      expect(held.main).toEqual(editedAppointment());
      expect(held.patient).toEqual(savedCaller());
    });
  });
});

describe('AppointmentFormPage saving from the newest records', () => {
  const OBSERVATIONS = field('obs', 'appointments', { default_name: 'observations' });
  const MOBILE = field('mob', 'patients', { default_name: 'mobilePhoneNumber' });

  /** The edit opened on the agenda's record of apt-1, its caller c-1 held too. */
  async function openEdit(f: Fakes = fakes()) {
    const held = heldAppointment();
    const opened = await open(
      { ...createParams({ forms: [] }), status: 'edit', apt: held.main, caller: held.patient },
      f,
    );
    // Filled after the opening, so the store holds the same objects the form was given. A later
    // put() then plays a change made elsewhere while the form is open.
    TestBed.inject(DayAppointments).setDay([held]);
    return { ...opened, held };
  }

  // An edit sends the caller first and the appointment second, so these indexes hold for a test
  // that saves once with no retry.
  const sentCaller = (f: Fakes) => f.bodies[0] as Caller;
  const sentApt = (f: Fakes) => f.bodies[1] as Record<string, unknown>;

  // Three sources meet in the body: the mobile number typed here, the unwanted mark and office
  // number saved elsewhere, and the unchanged email. Sending the copy taken at opening would undo
  // the changes made elsewhere.
  it("sends the caller's file as saved elsewhere since, with what was typed here", async () => {
    const { page, f } = await openEdit();
    page.setField('caller', MOBILE, '0677777777');
    // Saved from the directory while the form was open: marked unwanted, a new office number.
    TestBed.inject(ShownCallers).put({
      ...savedCaller(),
      unwanted: true,
      officePhoneNumber: '0144444444',
    });
    await page.editApt();
    expect(sentCaller(f)).toMatchObject({
      id: 'c-1',
      unwanted: true,
      officePhoneNumber: '0144444444',
      mobilePhoneNumber: '0677777777',
      email: 'j@d.fr',
    });
  });

  // The form was opened with arrived and missed both true, and a later answer set them to false.
  // The save must take them from the newer record and lay just the typed observations over it;
  // confirmed, changed by neither, stays true.
  it("sends the appointment's flags as the last answer left them, with what was typed here", async () => {
    const { page, f, held } = await openEdit();
    page.setField('apt', OBSERVATIONS, 'Apporter les analyses');
    // "Arrivé" and "Pas venu" were answered after the form opened.
    const newer = { ...held.main, status: { ...held.main.status, arrived: false, missed: false } };
    TestBed.inject(DayAppointments).put({ ...held, main: newer });
    await page.editApt();
    expect(sentApt(f)).toMatchObject({
      observations: 'Apporter les analyses',
      arrived: false,
      missed: false,
      confirmed: true,
      activityId: 'act-1',
    });
  });

  it('waits for a switch of the appointment still under way before it sends anything', async () => {
    const { page, f, held } = await openEdit();
    let answer!: (apt: FullAppointment) => void;
    // Starts a change of the same appointment through the store and leaves it pending, as when a
    // switch on the agenda has not been answered yet.
    const switched = TestBed.inject(DayAppointments).write(
      'apt-1',
      () => new Promise<FullAppointment>((resolve) => (answer = resolve)),
    );
    const saved = page.editApt();
    // Gives the save a full timer turn in which it could have sent something, so the empty journal
    // is a real proof of waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.journal).toEqual([]);
    answer({ ...held, main: { ...held.main, status: { ...held.main.status, arrived: false } } });
    await switched;
    await saved;
    expect(f.journal).toEqual(['edit caller org-1 c-1', 'edit apt org-1 user-1 apt-1']);
    // The switch's answer cleared arrived and left missed alone. A body built before that answer
    // would have sent arrived as true and undone the switch.
    expect(sentApt(f)).toMatchObject({ arrived: false, missed: true });
  });
});

/**
 * The agenda's full record of apt-1 with its caller. Both parts are built anew at each call, so a
 * test can check afterwards that neither was modified.
 */
function heldAppointment(): FullAppointment {
  return {
    main: editedAppointment(),
    patient: savedCaller(),
    activity: CONSULT,
    doctor: { id: 'user-1' },
    details: {},
  };
}
