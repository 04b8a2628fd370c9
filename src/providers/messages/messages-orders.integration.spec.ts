import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushNotifications } from '../../platform/push-notifications';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { AppointmentsService } from '../appointments/appointments.service';
import { chooseAppointmentForm } from '../input/form-choice';
import { InputService } from '../input/input.service';
import { NotificationProvider } from '../notification/notification.provider';
import { Order } from '../orders/order';
import { OrdersService } from '../orders/orders.service';
import { dayjs } from '../../platform/dates';
import { agendaDayText } from '../appointments/agenda-day';
import { isUnread } from './message';
import { MessagesService } from './messages.service';
import { type LoggedRequest, StandInProcess } from '../../testing/stand-in-process';
import { FakeDeviceInfo } from '../../testing/fake-device';
import { MemoryKeyValueStore, MemoryStringStore } from '../../testing/device-stores';
import { FakePushNotifications } from '../../testing/fake-push';

type Logged = LoggedRequest;

const ORG = 'org-1';
const USER = 'user-1';
const drMartin = { id: USER, email: 'dr.martin@quindel.fr', information: { name: 'Dr Martin' } };

// Messages, instructions and the push registration over real HTTP against the stand-in process.
describe('messages, instructions and devices against the stand-in', () => {
  // Shared by all the tests, so whatever one changes lasts until the reset before the next.
  let standIn: StandInProcess;
  let origin: string;

  const control = (what: string, method = 'POST') => standIn.control(what, method);
  const logged = (): Promise<Logged[]> => standIn.requests();

  // The hook may take up to 30 seconds, because it waits for another process to start.
  beforeAll(async () => {
    standIn = await StandInProcess.start();
    origin = standIn.origin;
  }, 30_000);

  // When the start failed there is nothing to stop, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => standIn?.stop());

  beforeEach(async () => {
    await control('reset');
    // Plain fetch, because the injector that provides the app's own client is configured only
    // further down.
    const login = await fetch(`${origin}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: drMartin.email,
        password: 'demo1234',
        host: 'demo.quindel.fr',
      }),
    });
    const token: string = await login.json();
    // Removes the login from the log. Otherwise it would be the first POST found in the
    // instruction test and would shift the positions read in the paging test.
    await control('requests', 'DELETE');
    // Must come before the first inject of a test, since the testing module can no longer be
    // configured once it has been used.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: `${origin}/api` } },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        { provide: PushNotifications, useClass: FakePushNotifications },
        { provide: DeviceInfo, useClass: FakeDeviceInfo },
      ],
    });
    TestBed.inject(StringStore).set('token', token);
  });

  it('pages through unread messages, and a message marked read moves to the read list', async () => {
    const messages = TestBed.inject(MessagesService);
    const unread = await messages.countAllUnread(ORG, USER);
    // More than one page is needed, or the second read below would have nothing to return.
    expect(unread).toBeGreaterThan(20);

    const first = await messages.getPartial(USER, ORG, 0, 20, 'unread');
    const second = await messages.getPartial(USER, ORG, 20, 20, 'unread');
    expect(first).toHaveLength(20);
    // Both pages together must cover the whole count, so this holds only while there are between
    // 21 and 40 unread messages.
    expect(first.length + second.length).toBe(unread);
    expect([...first, ...second].every(isUnread)).toBe(true);
    const dates = first.map((m) => m.sendingDate);
    // Newest first. The dates are compared as text, and the copy is sorted so that the received
    // order stays intact.
    expect(dates).toEqual([...dates].sort().reverse());

    const target = first[0];
    const read = await messages.markAsRead(ORG, USER, target.id, true);
    expect(isUnread(read)).toBe(false);
    // The count is asked again from the server, so it proves that the switch was stored and not
    // merely echoed in the answer.
    expect(await messages.countAllUnread(ORG, USER)).toBe(unread - 1);
    const readList = await messages.getPartial(USER, ORG, 0, 20, 'read');
    expect(readList.map((m) => m.id)).toContain(target.id);
    expect(isUnread(await messages.markAsRead(ORG, USER, target.id, false))).toBe(true);

    // Entry 0 is the request of the first count, so entries 1 and 2 are the two pages. The service
    // takes the user before the organisation, but the path has them the other way round.
    expect((await logged()).map((r) => [r.method, r.path, r.query, r.body]).slice(1, 3)).toEqual([
      [
        'GET',
        `organisations/${ORG}/doctors/${USER}/messages`,
        [
          ['offset', '0'],
          ['limit', '20'],
          ['filter', 'unread'],
        ],
        null,
      ],
      [
        'GET',
        `organisations/${ORG}/doctors/${USER}/messages`,
        [
          ['offset', '20'],
          ['limit', '20'],
          ['filter', 'unread'],
        ],
        null,
      ],
    ]);
  });

  it('sets and clears the processing state, saves a reply and its follow-up, and searches', async () => {
    const messages = TestBed.inject(MessagesService);
    const set = await messages.markProcessState(USER, ORG, 'msg-1', 'processed');
    expect(set.processState).toBe('processed');
    // The empty text clears the state, and the answer then has no such field at all.
    const cleared = await messages.markProcessState(USER, ORG, 'msg-1', '');
    expect(cleared.processState).toBeUndefined();

    // A reply is the whole message with its text extended, so the fields that no screen reads
    // travel back with it.
    const reply = {
      ...cleared,
      content: `${cleared.content}\n\n01/12/2026 10:00 Dr Martin : rappelé`,
    };
    await messages.edit(ORG, USER, reply);
    await messages.editBindedOrder(ORG, USER, reply);
    // Read back with a separate request, to prove that the new text was saved.
    expect((await messages.getById(ORG, USER, 'msg-1')).content).toBe(reply.content);

    const found = await messages.search(ORG, USER, 'all', 'dupont');
    expect(found.length).toBeGreaterThan(0);
    // A hit may come from the caller's name or from the text, in any case of letters. The text can
    // be absent, hence the empty fallback.
    expect(
      found.every((m) => m.patientName === 'DUPONT Claire' || /dupont/i.test(m.content ?? '')),
    ).toBe(true);

    const requests = await logged();
    // Bodies are logged as sent: clearing the state sends two quote characters, the JSON form of
    // an empty text, and not an empty body.
    expect(requests.filter((r) => r.path.endsWith('/process')).map((r) => r.body)).toEqual([
      '"processed"',
      '""',
    ]);
    const binded = requests.find((r) => r.path.endsWith('/binded'))!;
    // The follow-up carries the same full record as the reply, with the urgent flag in the query.
    expect([binded.method, binded.query, binded.body]).toEqual([
      'PUT',
      [['urgent', 'false']],
      JSON.stringify(reply),
    ]);
  });

  it('creates, edits, validates, searches and deletes an instruction', async () => {
    const orders = TestBed.inject(OrdersService);
    const firstPage = await orders.getUnvalidated(ORG, USER, 0);
    expect(firstPage).toHaveLength(20);
    expect(firstPage.every((o) => !o.validation)).toBe(true);

    // Only these three fields are filled in, so the cast is needed. The id used from here on is
    // the one in the server's answer.
    const draft = {
      subject: 'Rappeler Mme Dupont',
      content: 'Lui dire de venir',
      patientId: 'caller-1',
    } as Order;
    const created = await orders.create(ORG, USER, draft);
    // The draft has only the caller's id; the name in the answer is added by the server.
    expect(created).toMatchObject({
      subject: draft.subject,
      patientId: 'caller-1',
      patientName: 'DUPONT Claire',
      validation: false,
    });
    // A new instruction comes first in the list, ahead of the full page read above.
    expect((await orders.getUnvalidated(ORG, USER, 0))[0].id).toBe(created.id);

    // Takes the caller away and changes the text in one edit. The answer must come back without a
    // caller id, not with the former one.
    const edited = await orders.edit(
      ORG,
      USER,
      { ...created, patientId: undefined, content: 'Suite' },
      created.id,
    );
    expect(edited.patientId).toBeUndefined();
    expect((await orders.validate(ORG, USER, created.id, true)).validation).toBe(true);
    expect((await orders.getValidated(ORG, USER)).map((o) => o.id)).toContain(created.id);
    // Searched while the instruction is still validated; the validation is withdrawn only
    // afterwards.
    expect((await orders.search(ORG, USER, 'Rappeler Mme', true)).map((o) => o.id)).toEqual([
      created.id,
    ]);
    expect((await orders.validate(ORG, USER, created.id, false)).validation).toBe(false);

    await orders.delete(ORG, USER, created.id);
    // The rejection is turned into a value so that its class and status can both be checked. If
    // the call succeeded, the value would be an instruction and the class check would fail.
    const gone = await orders.validate(ORG, USER, created.id, true).catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(ApiError);
    expect(gone).toMatchObject({ status: 404 });

    // The first POST is the creation, as the login is no longer in the log. The body is compared
    // as text, so the order of the keys counts as well.
    const creation = (await logged()).find((r) => r.method === 'POST')!;
    expect([creation.query, creation.body]).toEqual([
      [['charged', 'false']],
      JSON.stringify({ subject: draft.subject, content: draft.content, patientId: 'caller-1' }),
    ]);
  });

  it('registers the phone once, keeps its topics, and finds the record again on the next start', async () => {
    const notifications = TestBed.inject(NotificationProvider);
    const push = TestBed.inject(PushNotifications) as FakePushNotifications;
    // Not awaited here: the promise can finish only after the fake push plugin has delivered a
    // registration id, which the test does below.
    const registering = notifications.getDeviceToken(drMartin);
    await vi.waitFor(() => expect(push.registration).toBeDefined());
    push.registration!.next('reg-it-1');
    const created = await registering;
    expect(created).toMatchObject({
      userId: USER,
      deviceId: 'device-0001',
      deviceToken: 'reg-it-1',
      notificationTopics: [],
    });

    await notifications.setNotificationTopics(['messageNew', 'appointmentEdit']);
    const again = notifications.getDeviceToken(drMartin);
    // The registration of the first round is still defined, so waiting for it would prove nothing.
    // The second init shows that the new round has begun, and an id emitted earlier could miss it.
    await vi.waitFor(() => expect(push.inits).toHaveLength(2));
    push.registration!.next('reg-it-1');
    expect((await again).notificationTopics).toEqual(['messageNew', 'appointmentEdit']);

    const devices = (await logged()).filter((r) => r.path === `users/${USER}/devices`);
    // The first start looks for a record, finds none and creates it. The second finds it with its
    // topics and posts nothing.
    expect(devices.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  describe('notification loaders', () => {
    // The loaders are given only the id of a record, so the organisation and the user must already
    // be in storage.
    beforeEach(async () => {
      const store = TestBed.inject(KeyValueStore);
      await store.set('organisation', { id: ORG });
      await store.set('user', drMartin);
    });

    // A message without a template and one whose template has no form both fall back to the
    // default form.
    it.each([
      ['msg-1', 'its template', 'form-msg-rappel'],
      ['msg-2', 'another template', 'form-msg-ordonnance'],
      ['msg-3', 'no template', 'form-msg-default'],
      ['msg-5', 'a template without form', 'form-msg-default'],
    ])('loads %s with the form of %s', async (id, _case, formId) => {
      const detail = await TestBed.inject(NotificationProvider).openMessageNotification(id);
      const inputs = TestBed.inject(InputService);
      // The expected inputs are fetched from the same server rather than written out here, so only
      // the choice of form is fixed by the table.
      const forms = await inputs.getMessagesForm(ORG, USER);
      expect(detail.message.id).toBe(id);
      expect(detail.inputsMessage).toEqual(forms.find((f) => f.id === formId)!.inputs);
      expect(detail.inputsPatient).toEqual((await inputs.getPatientForm(ORG, USER)).inputs);
    });

    it("loads one of today's appointments with its form and the activity types", async () => {
      const today = await TestBed.inject(AppointmentsService).getAll(
        ORG,
        USER,
        agendaDayText(dayjs()),
      );
      // Relies on the reset data holding at least one appointment for the current day.
      const apt = today[0];
      const detail = await TestBed.inject(NotificationProvider).openAppointmentNotification(
        apt.main.id,
      );
      expect(detail.apt.main.id).toBe(apt.main.id);
      expect(detail.activities.length).toBeGreaterThan(0);
      const form = chooseAppointmentForm(detail.appointmentForms, detail.apt)!;
      // The loader splits the inputs into an appointment and a patient group, so they are joined
      // again before comparing. Order does not matter and extra inputs are allowed; only those
      // with an infos_type are required.
      expect([...detail.inputs.appointments, ...detail.inputs.patients]).toEqual(
        expect.arrayContaining(form.inputs.filter((i) => i.infos_type !== undefined)),
      );
      // Reading the day's list was logged earlier, so the last three entries belong to the loader.
      // A service call added before this line would push them out of the slice.
      const paths = (await logged()).map((r) => `${r.method} ${r.path}`).slice(-3);
      expect(paths).toEqual([
        `GET organisations/${ORG}/doctors/${USER}/appointments/${apt.main.id}/full`,
        `GET organisations/${ORG}/doctors/${USER}/activity_types`,
        `GET organisations/${ORG}/doctors/${USER}/full/forms/appointments`,
      ]);
    });
  });
});
