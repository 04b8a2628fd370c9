/*
 * Flushes chosen answers to the services' requests and checks what reaches the caller and the
 * device. The table `cases` feeds three tests: the least useful answer passes unchanged, a list
 * loses just its broken record, and an answer of another shape rejects with `AnswerShapeError`.
 * The tests after them cover the fields an edit must send back, and the stores, which must stay
 * empty after a wrong answer or after a session that has ended. A call has to send its one request
 * before it first waits, since the test flushes it in the same turn.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MissingKeyError } from '../platform/key-value-store';
import { ProtectedStore } from '../platform/protected-store';
import { StringStore } from '../platform/string-store';
import { ActivityService } from './activity/activity.service';
import { AnswerShapeError } from './api/api-error';
import { AppointmentsService } from './appointments/appointments.service';
import { InputService } from './input/input.service';
import { MessagesService } from './messages/messages.service';
import { OrdersService } from './orders/orders.service';
import { blankOrder } from './orders/order';
import { OrganisationService } from './organisation/organisation.service';
import { PatientAccountsProvider } from './patient-accounts/patient-accounts.provider';
import { PatientService } from './patient/patient.service';
import { blankCaller } from './patient/caller';
import { ProfessionnalsProvider } from './professionnals/professionnals.provider';
import { LoginSessions, SessionEndedError } from './session/login-sessions';
import { SessionService } from './session/session.service';
import { provideServiceTesting } from './session/session-testing';
import { SlotService } from './slot/slot.service';
import { UserService } from './user/user.service';
import { aFullAppointment } from './testing/answers';

/**
 * Calls are kept as functions because the table is built before any test runs, while the services
 * can be injected only once `beforeEach` has set up the test module.
 */
type Call = () => Promise<unknown>;

/**
 * Bound so that `inject` works when called alone; each call looks in the module of the running
 * test.
 */
const inject = TestBed.inject.bind(TestBed);
/**
 * The services take the day as this French text, not as a Date. 2 January 2018 was a Tuesday, so
 * the day's name and the date agree.
 */
const DAY = 'mardi 02 janvier 2018';

// The least answer each operation's callers can work with: the fields they read, and those a
// later request sends back. Anything the server leaves out beyond these must not fail the
// operation.
const leastMain = {
  id: 'apt-1',
  startTime: '2018-01-02T09:30:00+01:00',
  endTime: '2018-01-02T09:50:00+01:00',
  status: {},
};
// A practice appointment's edit sends back, as they stand, its activity, its flags, its reminder,
// how it was booked, and the observations, first-time box and custom fields the form starts from.
const leastPracticeMain = {
  ...leastMain,
  activityId: 'act-1',
  observations: '',
  firstTime: false,
  bookedByPatient: false,
  remindWith: 'sms',
  status: aFullAppointment().main.status,
};
/**
 * The activity is named twice, and each place is broken by a test of its own: `activity: null` in
 * the `getForId` case, and a missing `main.activityId` through `withoutKept`.
 */
const leastPracticeApt = { main: leastPracticeMain, activity: { id: 'act-1' } };
// A patient's cancellation sends the appointment back whole, with its activity and caller.
const leastPatientApt = {
  main: leastPracticeMain,
  patient: { id: 'c1', name: 'DUPONT Léo' },
  activity: { id: 'act-1' },
};
const leastForm = { id: 'f1', inputs: [{ id: 'i1' }] };
/**
 * Enough for `getProfessionnalForId` and `search`; the `getProfessionnals` case adds an
 * `agenda_id` to the site.
 */
const leastPro = { site: { id: 'site-1' }, office: { doctor_name: 'Dr Martin' } };
/**
 * `account_id` belongs to the least: the `getMainMember` case lists a member without it among the
 * wrong answers.
 */
const leastMember = { id: 'm1', name: 'DUPONT Léo', account_id: 'acc-1', mainMember: false };
/**
 * `mobilePhone` belongs to the least: the `getAccount` case refuses an account that has an id and
 * an email alone.
 */
const leastAccount = { id: 'acc-1', email: 'claire@example.fr', mobilePhone: '0611223344' };
// A message and an instruction hold every field that a later request sends back.
const leastMessage = {
  id: 'm1',
  authorName: 'Sophie',
  subject: 'Rappel',
  customFields: {},
  authorId: 'a1',
  organisationId: 'o1',
  doctorRoleId: 'r1',
  doctorId: 'u1',
  charged: false,
  permanent: false,
  urgent: false,
};
const leastOrder = {
  id: 'ord-1',
  subject: 'Rappeler',
  content: '',
  important: false,
  internal: false,
};
const token = { id: 't1', activity_id: 'a', reason_id: 'r', slot: '2026-01-05T08:00:00.000Z' };

/**
 * Shared by the table and by the two tests of what is kept on the device, where the answer would
 * be stored under `aptConfirmToken`.
 */
const holdSlot = () =>
  inject(AppointmentsService).postAptConfirmToken({
    activity_id: 'a',
    reason_id: 'r',
    slot: 's',
    login: true,
    account_id: 'acc',
  });

/**
 * One operation with the answers it is tried on. An entry gives one test for `least`, one for each
 * element of `wrong` and one for `mixed` when it is set, so a list operation built with `list`
 * gives 1 + 4 + 1 = 6 tests.
 */
interface Case {
  name: string;
  call: Call;
  least: unknown;
  /** Answers of another shape, each of which the callers would trip over. */
  wrong: unknown[];
  /** A list answer with a record the callers would trip over: the others are kept. */
  mixed?: { answer: unknown[]; kept: unknown[] };
}

/** A list fails whole only when it is not a list; a broken record of it is left out. */
const list = (item: unknown, broken: unknown) => ({
  wrong: [null, item, {}, 'x'],
  mixed: { answer: [item, broken, item], kept: [item, item] },
});
/**
 * For an operation that answers one object: the first three values are of the wrong kind
 * altogether, while `broken` is an object whose fields are at fault.
 */
const one = (broken: unknown): unknown[] => [null, [], 'x', broken];

const cases: Case[] = [
  {
    name: 'SessionService.login',
    // Here the answer is the bare token. The patient's `signin` below gets it inside an object,
    // which is why the same text 'tok' is a wrong answer there.
    call: () => inject(SessionService).login({ email: 'e', password: 'p', host: null }),
    least: 'tok',
    wrong: [null, '', {}, 7],
  },
  {
    name: 'PatientAccountsProvider.signin',
    call: () => inject(PatientAccountsProvider).signin({ email: 'e', password: 'p' }),
    least: { token: 'tok' },
    wrong: [null, 'tok', { token: '' }, { token: 7 }],
  },
  {
    name: 'UserService.getUser',
    call: () => inject(UserService).getUser(),
    least: { id: 'u1', email: 'dr@x.fr', information: { name: 'Dr X' } },
    wrong: one({ id: 'u1', email: 'dr@x.fr', information: null }),
  },
  {
    name: 'UserService.getAgenda',
    // `options` may be left out, but it is checked when present: one date as text in the place of
    // `overrideDates` fails the whole agenda.
    call: () => inject(UserService).getAgenda(),
    least: { organisationId: 'o1', dayStartTime: 'a', dayEndTime: 'b' },
    wrong: one({
      organisationId: 'o1',
      dayStartTime: 'a',
      dayEndTime: 'b',
      options: { overrideDates: '2026-03-02' },
    }),
  },
  {
    name: 'OrganisationService.getOrganisation',
    call: () => inject(OrganisationService).getOrganisation('o1'),
    least: { id: 'o1' },
    wrong: one({ id: 1 }),
  },
  {
    name: 'ActivityService.getAll',
    // A missing `slotLength` passes because the field is optional, whereas '15' is text and not a
    // number. In the mixed list that record is dropped and the two around it are kept.
    call: () => inject(ActivityService).getAll('o1', 'u1', false),
    least: [{ id: 'a1', name: 'Consultation' }],
    ...list({ id: 'a1', name: 'x' }, { id: 'a1', name: 'x', slotLength: '15' }),
  },
  {
    name: 'SlotService.getSlots',
    call: () => inject(SlotService).getSlots('o1', 'u1', DAY),
    least: [{ activityId: 'a1', range: { start: 's', end: 'e' } }],
    ...list({ activityId: 'a1', range: { start: 's', end: 'e' } }, { activityId: 'a1' }),
  },
  {
    name: 'SlotService.getOnlineAptSlot',
    // A start alone is enough for an online slot, while the least slot of `getSlots` above carries
    // an end as well.
    call: () => inject(SlotService).getOnlineAptSlot('s1', 'r1', new Date(), new Date()),
    least: [{ range: { start: 's' }, activityId: 'a1' }],
    ...list({ range: { start: 's' }, activityId: 'a1' }, { range: null, activityId: 'a1' }),
  },
  {
    name: 'AppointmentsService.getAll',
    call: () => inject(AppointmentsService).getAll('o1', 'u1', DAY),
    least: [leastPracticeApt],
    ...list(leastPracticeApt, {
      ...leastPracticeApt,
      main: { ...leastPracticeMain, status: null },
    }),
  },
  {
    name: 'AppointmentsService.getForId',
    // The broken record that `getAll` would leave out of its list fails this call whole, as there
    // is no other record to give back.
    call: () => inject(AppointmentsService).getForId('o1', 'u1', 'apt-1'),
    least: leastPracticeApt,
    wrong: one({ ...leastPracticeApt, activity: null }),
  },
  ...(['setMissed', 'setArrived', 'setCancelled'] as const).map((op) => ({
    name: `AppointmentsService.${op}`,
    // The three operations take the same arguments and answer with the updated appointment, so
    // they are held to the same least answer as `getForId`.
    call: () => inject(AppointmentsService)[op]('o1', 'u1', 'apt-1', true),
    least: leastPracticeApt,
    wrong: one({ ...leastPracticeApt, main: { id: 'apt-1' } }),
  })),
  {
    name: 'AppointmentsService.forCaller',
    // Much less than `getAll` asks of an appointment: a start time makes a valid record here.
    call: () => inject(AppointmentsService).forCaller('o1', 'c1'),
    least: [{ main: { startTime: 's' } }],
    ...list({ main: { startTime: 's' } }, { main: null }),
  },
  {
    name: 'AppointmentsService.countCallersAppointment',
    // A count of 0 must pass, so the check cannot rest on truthiness; a number sent as text is
    // refused, not converted.
    call: () => inject(AppointmentsService).countCallersAppointment(true),
    least: 0,
    wrong: [null, '3', {}, []],
  },
  {
    name: 'AppointmentsService.getCallerAppointments',
    // `JSON.stringify` leaves out a key whose value is undefined, so this record arrives with no
    // `activity` at all. The cases below that set `id: undefined` work the same way.
    call: () => inject(AppointmentsService).getCallerAppointments(true, 0),
    least: [leastPatientApt],
    ...list(leastPatientApt, { ...leastPatientApt, activity: undefined }),
  },
  {
    name: 'AppointmentsService.postAptConfirmToken',
    call: () => holdSlot(),
    least: token,
    wrong: one({ ...token, id: undefined }),
  },
  {
    name: 'PatientService.getPatient',
    call: () => inject(PatientService).getPatient('o1', 'c1'),
    least: { id: 'c1' },
    wrong: one({ id: null }),
  },
  {
    name: 'PatientService.search',
    // The least answer has a name, but the records kept in the mixed list have only an id: the id
    // is what a search result cannot do without.
    call: () => inject(PatientService).search('o1', 'dupont', 0),
    least: [{ id: 'c1', name: 'DUPONT' }],
    ...list({ id: 'c1' }, { name: 'DUPONT' }),
  },
  {
    name: 'PatientService.getPartial',
    call: () => inject(PatientService).getPartial('o1', 'u1', 'active', 0),
    least: [{ id: 'c1' }],
    ...list({ id: 'c1' }, { id: 'c1', name: 7 }),
  },
  {
    name: 'PatientService.create',
    // The answer must bring the id of the new file; an empty object would leave the caller with
    // nothing to refer to.
    call: () => inject(PatientService).create('o1', blankCaller()),
    least: { id: 'c1' },
    wrong: one({}),
  },
  {
    name: 'PatientService.edit',
    call: () => inject(PatientService).edit('o1', blankCaller({ id: 'c1' })),
    least: { id: 'c1' },
    wrong: one({ id: 'c1', customFields: 'x' }),
  },
  {
    name: 'PatientService.getPatient, a file whose flag is not one',
    // Optional fields are still typed when they come. A phone number sent as a number has also
    // lost its leading zero: '0612345678' becomes 612345678.
    call: () => inject(PatientService).getPatient('o1', 'c1'),
    least: { id: 'c1', unwanted: true, mobilePhoneNumber: '0612345678' },
    wrong: [
      { id: 'c1', unwanted: 'yes' },
      { id: 'c1', mobilePhoneNumber: 612345678 },
    ],
  },
  {
    name: 'PatientService.getPatientForMemberAccount',
    // The wrong answers are written out instead of built with `one`, which would add null: this
    // case does not count null as wrong.
    call: () => inject(PatientService).getPatientForMemberAccount('m1', 's1'),
    least: { id: 'c1' },
    wrong: [[], 'x', {}, { id: 3 }],
  },
  {
    name: 'InputService.getPatientForm',
    call: () => inject(InputService).getPatientForm('o1', 'u1'),
    least: leastForm,
    wrong: one({ id: 'f1', inputs: null }),
  },
  ...(['getMessagesForm', 'getAppointmentsForm'] as const).map((op) => ({
    name: `InputService.${op}`,
    // A form without `activities` passes, but a single id as text is not a list of them and breaks
    // the record.
    call: () => inject(InputService)[op]('o1', 'u1'),
    least: [leastForm],
    ...list(leastForm, { ...leastForm, activities: 'act-1' }),
  })),
  {
    name: 'InputService.getOnlineAppointmentForm',
    call: () => inject(InputService).getOnlineAppointmentForm('s1'),
    least: [leastForm],
    ...list(leastForm, { name: 'no id', inputs: [] }),
  },
  {
    name: 'MessagesService.countAllUnread',
    call: () => inject(MessagesService).countAllUnread('o1', 'u1'),
    least: 0,
    wrong: [null, '26', {}],
  },
  {
    name: 'MessagesService.getPartial',
    call: () => inject(MessagesService).getPartial('u1', 'o1', 0, 20, 'all'),
    least: [leastMessage],
    ...list(leastMessage, { ...leastMessage, readingDate: 5 }),
  },
  {
    name: 'MessagesService.search',
    // An id alone is not enough for a message, as later requests send the other fields of
    // `leastMessage` back.
    call: () => inject(MessagesService).search('o1', 'u1', 'all', 'x'),
    least: [leastMessage],
    ...list(leastMessage, { id: 'm1' }),
  },
  {
    name: 'MessagesService.markAsRead',
    call: () => inject(MessagesService).markAsRead('o1', 'u1', 'm1', true),
    least: leastMessage,
    wrong: one({ ...leastMessage, readingDate: {} }),
  },
  {
    name: 'MessagesService.markProcessState',
    call: () => inject(MessagesService).markProcessState('u1', 'o1', 'm1', 'processed'),
    least: leastMessage,
    wrong: one({ ...leastMessage, processState: 1 }),
  },
  {
    name: 'MessagesService.getById',
    // `content` may be missing, as it is from `leastMessage`, but an array in its place fails the
    // message.
    call: () => inject(MessagesService).getById('o1', 'u1', 'm1'),
    least: leastMessage,
    wrong: one({ ...leastMessage, content: [] }),
  },
  {
    name: 'OrdersService.create',
    call: () => inject(OrdersService).create('o1', 'u1', blankOrder()),
    least: leastOrder,
    wrong: one({ ...leastOrder, id: undefined }),
  },
  {
    name: 'OrdersService.edit',
    // `validation` is absent from `leastOrder` and so optional; the text 'yes' is still refused
    // where a flag is expected.
    call: () => inject(OrdersService).edit('o1', 'u1', blankOrder(), 'ord-1'),
    least: leastOrder,
    wrong: one({ ...leastOrder, validation: 'yes' }),
  },
  {
    name: 'OrdersService.validate',
    call: () => inject(OrdersService).validate('o1', 'u1', 'ord-1', true),
    least: leastOrder,
    wrong: one({ ...leastOrder, important: 'no' }),
  },
  {
    name: 'OrdersService.getUnvalidated',
    call: () => inject(OrdersService).getUnvalidated('o1', 'u1', 0),
    least: [leastOrder],
    ...list(leastOrder, { ...leastOrder, id: undefined }),
  },
  {
    name: 'OrdersService.getValidated',
    // A null inside the list counts as one broken record and is left out, whereas a null in place
    // of the list fails the call.
    call: () => inject(OrdersService).getValidated('o1', 'u1'),
    least: [leastOrder],
    ...list(leastOrder, null),
  },
  {
    name: 'OrdersService.search',
    call: () => inject(OrdersService).search('o1', 'u1', 'x', true),
    least: [leastOrder],
    ...list(leastOrder, { ...leastOrder, patientId: 5 }),
  },
  {
    name: 'PatientAccountsProvider.editAccount',
    // The account comes wrapped in an `account` key; the same account sent bare is a wrong answer.
    call: () => inject(PatientAccountsProvider).editAccount('e', '06'),
    least: { account: leastAccount },
    wrong: one(leastAccount),
  },
  {
    name: 'PatientAccountsProvider.activeAccount',
    call: () => inject(PatientAccountsProvider).activeAccount('123', 'e', 'sms'),
    least: 'phone_validated',
    wrong: [null, {}, 3],
  },
  {
    name: 'PatientAccountsProvider.getAccount',
    call: () => inject(PatientAccountsProvider).getAccount(),
    least: leastAccount,
    wrong: [...one({ email: 'no id' }), { id: 'acc-1', email: 'claire@example.fr' }],
  },
  {
    name: 'PatientAccountsProvider.getAllMembers',
    call: () => inject(PatientAccountsProvider).getAllMembers('acc-1'),
    least: [leastMember],
    ...list(leastMember, { id: 'm1' }),
  },
  {
    name: 'PatientAccountsProvider.getMainMember',
    call: () => inject(PatientAccountsProvider).getMainMember('acc-1'),
    least: leastMember,
    wrong: [
      ...one({ ...leastMember, mainMember: 'yes' }),
      { id: 'm1', name: 'DUPONT Léo', mainMember: false },
    ],
  },
  {
    name: 'PatientAccountsProvider.createMember',
    // The broken answer merely repeats the name that was sent, without the id the new member was
    // given.
    call: () =>
      inject(PatientAccountsProvider).createMember({
        name: 'X',
        account_id: 'acc-1',
        mainMember: false,
      }),
    least: leastMember,
    wrong: one({ name: 'X' }),
  },
  {
    name: 'ProfessionnalsProvider.getProfessionnals',
    call: () => inject(ProfessionnalsProvider).getProfessionnals(),
    least: [{ ...leastPro, site: { id: 'site-1', agenda_id: 'ag-1' } }],
    ...list(
      { ...leastPro, site: { id: 'site-1', agenda_id: 'ag-1' } },
      { ...leastPro, office: null },
    ),
  },
  {
    name: 'ProfessionnalsProvider.getProfessionnalForId',
    call: () => inject(ProfessionnalsProvider).getProfessionnalForId('site-1'),
    least: leastPro,
    wrong: one({ ...leastPro, informations: { actualities: {} } }),
  },
  {
    name: 'ProfessionnalsProvider.search',
    // A professional without a `contact` passes, but a contact holding just this email breaks the
    // record, so an optional object is checked inside once it is there.
    call: () => inject(ProfessionnalsProvider).search('martin'),
    least: [leastPro],
    ...list(leastPro, { ...leastPro, contact: { email: 'a@b.fr' } }),
  },
  {
    name: 'ProfessionnalsProvider.getAppointmentsReasons',
    call: () => inject(ProfessionnalsProvider).getAppointmentsReasons('site-1'),
    least: [{ id: 'r1', name: 'Consultation' }],
    ...list({ id: 'r1', name: 'x' }, { id: 'r1', name: 'x', slotLength: '20' }),
  },
  {
    name: 'ProfessionnalsProvider.getSiteOption',
    // Every option but the site's id may be missing from the least answer; a number of days sent
    // as the text '2' is refused.
    call: () => inject(ProfessionnalsProvider).getSiteOption('site-1'),
    least: { site_id: 'site-1' },
    wrong: one({ site_id: 'site-1', aptCancelDays: '2' }),
  },
];

describe('answers are checked where they enter the app', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    TestBed.inject(StringStore).set('token', 'tok');
    http = TestBed.inject(HttpTestingController);
  });

  // Catches a second request that an operation might send after its answer was flushed.
  afterEach(() => http.verify());

  it.each(cases)('$name takes the least answer its callers read', async (c) => {
    const done = c.call();
    // The matcher takes any request, so the address is not checked here; `expectOne` still fails
    // when there is none or more than one.
    http.expectOne(() => true).flush(JSON.stringify(c.least));
    expect(await done).toEqual(c.least);
  });

  // Only the entries built with `list` have a `mixed` answer, so the filter is what makes the `!`
  // below hold.
  it.each(cases.filter((c) => c.mixed))(
    '$name keeps the records of a list that pass, leaving the broken one out',
    async (c) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Restores the console even when an expectation fails, so that the silent mock does not leak
      // into later tests.
      onTestFinished(() => warn.mockRestore());
      const done = c.call();
      http.expectOne(() => true).flush(JSON.stringify(c.mixed!.answer));
      expect(await done).toEqual(c.mixed!.kept);
      // A dropped record must leave a trace: one broken record in the list, one warning.
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  // Spreads the table into one test per wrong answer, and puts the answer on the row itself so
  // that `$answer` can show it in the test's name.
  it.each(cases.flatMap((c) => c.wrong.map((answer) => ({ ...c, answer }))))(
    '$name fails on the answer $answer',
    async (c) => {
      const done = c.call();
      http.expectOne(() => true).flush(JSON.stringify(c.answer));
      await expect(done).rejects.toBeInstanceOf(AnswerShapeError);
    },
  );

  // An answer without one of these would pass on to an edit, which would then send a body without
  // it: the server would lose the appointment's activity, or a flag set on it.
  const withoutKept = (path: string[]) => {
    // The deletion works on a deep copy, because `leastPracticeApt` and the objects nested in it
    // are shared with the table and the other tests.
    const answer = structuredClone(leastPracticeApt) as Record<string, unknown>;
    // Walks to the object that holds the last key. For ['main', 'status', 'missed'] it stops at
    // `answer.main.status`, from which `missed` is then deleted.
    const parent = path
      .slice(0, -1)
      .reduce((at, key) => at[key] as Record<string, unknown>, answer);
    delete parent[path.at(-1)!];
    return answer;
  };
  // Five fields of `main` and six flags of its `status` make 11 paths; each is tried on a read and
  // on an update, which gives 22 tests.
  it.each(
    [
      ['main', 'activityId'],
      ['main', 'observations'],
      ['main', 'firstTime'],
      ['main', 'bookedByPatient'],
      ['main', 'remindWith'],
      ...['cancelled', 'arrived', 'missed', 'deleted', 'confirmed', 'warning'].map((flag) => [
        'main',
        'status',
        flag,
      ]),
    ].flatMap((path) =>
      [
        () => inject(AppointmentsService).getForId('o1', 'u1', 'apt-1'),
        () => inject(AppointmentsService).setArrived('o1', 'u1', 'apt-1', true),
      ].map((call) => ({ field: path.join('.'), call, path })),
    ),
  )('a practice appointment without $field is refused', async ({ call, path }) => {
    const done = call();
    http.expectOne(() => true).flush(JSON.stringify(withoutKept(path)));
    await expect(done).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // Each row names the key its operation stores a good answer under. The check has to come before
  // the write: a wrong answer stored first would be read back later as if it had passed.
  it.each([
    [
      'the user',
      'user',
      () => inject(UserService).getUser(),
      { id: 'u1', email: 'e', information: null },
    ],
    ['the agenda', 'agenda', () => inject(UserService).getAgenda(), { organisationId: 'o1' }],
    [
      'the organisation',
      'organisation',
      () => inject(OrganisationService).getOrganisation('o1'),
      null,
    ],
    ['the booking hold', 'aptConfirmToken', () => holdSlot(), { id: 't1' }],
  ])('a wrong answer for %s keeps nothing on the device', async (_what, key, call, answer) => {
    const done = call();
    http.expectOne(() => true).flush(JSON.stringify(answer));
    await expect(done).rejects.toBeInstanceOf(AnswerShapeError);
    await expect(inject(KeyValueStore).get(key)).rejects.toBeInstanceOf(MissingKeyError);
  });

  // These answers are well formed, so the shape check lets them through and the rejection can come
  // only from the ended session.
  it.each<[string, string, Call, unknown]>([
    [
      'user',
      'user',
      () => inject(UserService).getUser(),
      { id: 'u1', email: 'e', information: { name: 'X' } },
    ],
    [
      'agenda',
      'agenda',
      () => inject(UserService).getAgenda(),
      { organisationId: 'o1', dayStartTime: 'a', dayEndTime: 'b' },
    ],
    [
      'organisation',
      'organisation',
      () => inject(OrganisationService).getOrganisation('o1'),
      { id: 'o1' },
    ],
    ['booking hold', 'aptConfirmToken', () => holdSlot(), token],
  ])(
    'the %s answered after a logout is neither kept nor handed out',
    async (_what, key, call, answer) => {
      const done = call();
      const request = http.expectOne(() => true);
      // Begins another session while the request is still in flight; the answer flushed next
      // belongs to the one before. Storing it would leave the former user's data on the device for
      // whoever logs in next.
      inject(LoginSessions).begin();
      request.flush(JSON.stringify(answer));
      await expect(done).rejects.toBeInstanceOf(SessionEndedError);
      await expect(inject(KeyValueStore).get(key)).rejects.toBeInstanceOf(MissingKeyError);
    },
  );

  // The credentials are looked up in `ProtectedStore`, not in the `KeyValueStore` of the tests
  // above, and each kind of user has a key of its own there.
  it.each([
    [
      'the practitioner',
      () => inject(SessionService).login({ email: 'e', password: 'p', host: null }),
      'credentials',
    ],
    [
      'the patient',
      () => inject(PatientAccountsProvider).signin({ email: 'e', password: 'p' }),
      'patient-creds',
    ],
  ])('a login of %s answered without a token keeps no credentials', async (_who, call, key) => {
    const done = call();
    // The body is the JSON text for null, a wrong answer for both logins although one expects a
    // bare token and the other an object.
    http.expectOne(() => true).flush('null');
    await expect(done).rejects.toBeInstanceOf(AnswerShapeError);
    // The credentials are known before the request is sent, so this holds only if they are written
    // after the answer has passed its check.
    await expect(inject(ProtectedStore).get(key)).rejects.toBeInstanceOf(MissingKeyError);
  });
});
