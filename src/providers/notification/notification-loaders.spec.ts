/*
 * Drives the two loaders of NotificationProvider that turn the id from an opened notification into
 * everything a view needs. Each loader reads the organisation and the user from the device store,
 * then sends three GET requests in turn: the record, a second resource, and the forms to choose
 * from. The tests start a loader without awaiting it, answer the requests in that order and then
 * inspect the detail or the error. They cover the choice of form, the shared record holders, and
 * the stop at the first failure.
 */
import { CARRIED } from '../../components/message/message-testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore, MissingKeyError } from '../../platform/key-value-store';
import { PushNotifications } from '../../platform/push-notifications';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { DayAppointments } from '../appointments/day-appointments';
import type { FullAppointment } from '../appointments/full-appointment';
import { ShownCallers } from '../patient/shown-callers';
import type { FormInput, InputForm } from '../input/input-form';
import type { Message } from '../messages/message';
import { NoFormError, NotificationProvider } from './notification.provider';
import { aFullAppointment } from '../testing/answers';
import { FakeDeviceInfo } from '../../testing/fake-device';
import { MemoryKeyValueStore, MemoryStringStore } from '../../testing/device-stores';
import { FakePushNotifications } from '../../testing/fake-push';

const BASE = 'https://api.test';
/**
 * The ids in this path must equal those stored under `organisation` and `user` in the setup,
 * because the loaders build their URLs from the stored records.
 */
const DOCTOR = `${BASE}/organisations/org-1/doctors/user-1`;
const APT = `${DOCTOR}/appointments/apt-5/full`;
const ACTIVITIES = `${DOCTOR}/activity_types?deleted=false`;
const APT_FORMS = `${DOCTOR}/full/forms/appointments`;
const MESSAGE = `${DOCTOR}/messages/msg-5`;
const CALLER_FORM = `${DOCTOR}/patients/forms/inputs`;
const MESSAGE_FORMS = `${DOCTOR}/full/forms/messages`;

/**
 * `infos_type` decides which group of the appointment detail the field lands in.
 */
const input = (id: string, infos_type = 'appointments'): FormInput => ({
  id,
  name: id,
  input_type: 'text',
  level: 'normal',
  infos_type,
});

/**
 * The patient field sits between two appointment fields, so grouping has to separate them and
 * still keep the order: `f-reason` yields a1 and a2 in one group and p1 in the other.
 */
const form = (id: string, over: Partial<InputForm> = {}): InputForm => ({
  id,
  name: id,
  activities: [],
  default: false,
  inputs: [input(`${id}-a1`), input(`${id}-p1`, 'patients'), input(`${id}-a2`)],
  ...over,
});

/**
 * Without an override there is no `reason`, so the form is looked up by the activity `act-1`.
 */
const appointment = (over: Partial<FullAppointment> = {}) =>
  ({
    main: { ...aFullAppointment().main, id: 'apt-5' },
    patient: { id: 'caller-1', name: 'DUPONT Claire' },
    activity: { id: 'act-1', name: 'Consultation', slotLength: 15, color: '#11A7CA' },
    doctor: { id: 'user-1' },
    details: {},
    ...over,
  }) as FullAppointment;

/**
 * `over` is spread last, so a row's template replaces whatever the carried fields hold.
 */
const message = (over: Partial<Message> = {}): Message => ({
  id: 'msg-5',
  authorName: 'Standard',
  subject: 'Rappel',
  content: 'Rappeler',
  sendingDate: '2026-12-01T09:00:00.000Z',
  ...CARRIED,
  ...over,
});

describe('NotificationProvider loaders', () => {
  let provider: NotificationProvider;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        { provide: PushNotifications, useClass: FakePushNotifications },
        { provide: DeviceInfo, useClass: FakeDeviceInfo },
      ],
    });
    TestBed.inject(StringStore).set('token', 'tok-9');
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // Both records must be in place before a loader runs; without either of them it fails before
    // its first request.
    await store.set('organisation', { id: 'org-1', name: 'Cabinet' });
    await store.set('user', { id: 'user-1', email: 'dr@x', information: { name: 'Dr Martin' } });
    provider = TestBed.inject(NotificationProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Answers the one request out, after checking that it is the only one: steps run in turn. */
  async function answer(url: string, body: unknown): Promise<void> {
    // Polls because the request goes out only after asynchronous steps, such as the reads from the
    // device store or the handling of the previous answer.
    const req = await vi.waitFor(() => http.expectOne(url));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('tok-9');
    // expectOne has already taken its request off the pending list, so any match here is a second
    // request sent in parallel.
    http.expectNone(() => true);
    req.flush(JSON.stringify(body));
  }

  const reasonForm = form('f-reason', { activities: ['reason-9'] });
  // `act-1` is second in the list, so a lookup that compared only the first activity of a form
  // would miss it.
  const activityForm = form('f-activity', { activities: ['act-2', 'act-1'] });
  const fallback = form('f-default', { default: true });

  // Each row gives the appointment, the forms in server order and the id of the form expected. In
  // the first row `reason-9` wins although the form listing `act-1` comes earlier. In the last row
  // `reason-0` matches nothing, the form of the activity is still passed over, and the first of
  // two default forms is taken.
  it.each<[string, FullAppointment, InputForm[], string]>([
    [
      'the reason listed by a form, over a form of the activity',
      appointment({ reason: { id: 'reason-9', name: 'Première visite' } }),
      [activityForm, reasonForm, fallback],
      'f-reason',
    ],
    [
      'the activity listed by a form',
      appointment(),
      [fallback, activityForm, reasonForm],
      'f-activity',
    ],
    [
      'the default form when no form lists the key',
      appointment({ reason: { id: 'reason-0', name: 'Autre' } }),
      [activityForm, fallback, form('f-default-2', { default: true })],
      'f-default',
    ],
  ])('appointment: chooses %s', async (_case, apt, forms, chosen) => {
    const activities = [{ id: 'act-1', name: 'Consultation', slotLength: 15, color: '#11A7CA' }];
    // Awaiting here would block the test, because the loader cannot finish until the three answers
    // below are given.
    const loading = provider.openAppointmentNotification('apt-5');
    await answer(APT, apt);
    await answer(ACTIVITIES, activities);
    await answer(APT_FORMS, forms);

    const detail = await loading;
    expect(detail.apt).toEqual(apt);
    expect(detail.activities).toEqual(activities);
    // The forms come back whole and in server order, not only the chosen one.
    expect(detail.appointmentForms).toEqual(forms);
    expect(detail.inputs).toEqual({
      appointments: [input(`${chosen}-a1`), input(`${chosen}-a2`)],
      patients: [input(`${chosen}-p1`, 'patients')],
    });
  });

  it('appointment: hands the record loaded to the holder that the agenda and the view read', async () => {
    const loading = provider.openAppointmentNotification('apt-5');
    const loaded = appointment({ reason: { id: 'reason-9', name: 'Vaccin' } });
    // The flag is set on copies of `main` and `status`, so the fixture's own objects stay
    // unchanged.
    loaded.main = { ...loaded.main, status: { ...loaded.main.status, arrived: true } };
    await answer(APT, loaded);
    await answer(ACTIVITIES, []);
    // The form has to list `reason-9`, otherwise the loader would reject for want of a form.
    await answer(APT_FORMS, [reasonForm]);
    await loading;
    // The appointment is held under its own id and the caller under the patient's id, so both
    // holders must have been filled from the single answer.
    expect(TestBed.inject(DayAppointments).read('apt-5')?.main.status.arrived).toBe(true);
    expect(TestBed.inject(ShownCallers).read('caller-1')?.name).toBe('DUPONT Claire');
  });

  it('appointment: fails when no form serves it and none is default', async () => {
    const loading = provider.openAppointmentNotification('apt-5');
    await answer(APT, appointment());
    await answer(ACTIVITIES, []);
    // The appointment is looked up by `act-1`, while this form lists only `reason-9` and is not a
    // default.
    await answer(APT_FORMS, [reasonForm]);
    await expect(loading).rejects.toBeInstanceOf(NoFormError);
  });

  const templated = form('f-rappel', { msgTmpId: 'tpl-rappel' });
  // Listed first in the answers below, so a comparison of null with null would wrongly pick it for
  // a message whose template is null.
  const nullTemplate = form('f-null', { msgTmpId: null });
  // Its template id matches no message of the table, so it can be chosen only through its
  // `default` flag.
  const messageDefault = form('f-default', { default: true, msgTmpId: 'tpl-other' });

  it.each<[string, Partial<Message>, string]>([
    ['the form of its template', { templateId: 'tpl-rappel' }, 'f-rappel'],
    ['the default form when its template is null', { templateId: null }, 'f-default'],
    ['the default form when it has no template', {}, 'f-default'],
    ['the default form when its template matches no form', { templateId: 'tpl-gone' }, 'f-default'],
  ])('message: chooses %s', async (_case, over, chosen) => {
    const msg = message(over);
    const callerForm = form('f-caller');
    const loading = provider.openMessageNotification('msg-5');
    await answer(MESSAGE, msg);
    await answer(CALLER_FORM, callerForm);
    await answer(MESSAGE_FORMS, [nullTemplate, templated, messageDefault]);

    const detail = await loading;
    expect(detail.message).toEqual(msg);
    expect(detail.inputsPatient).toEqual(callerForm.inputs);
    // The expected fields are found by form id in the same list, in full and without grouping,
    // unlike those of an appointment.
    expect(detail.inputsMessage).toEqual(
      [nullTemplate, templated, messageDefault].find((f) => f.id === chosen)!.inputs,
    );
  });

  it('message: fails when its template matches no form and none is default', async () => {
    const loading = provider.openMessageNotification('msg-5');
    await answer(MESSAGE, message({ templateId: 'tpl-gone' }));
    await answer(CALLER_FORM, form('f-caller'));
    // The only form serves another template and is not a default, so there is nothing to fall back
    // to.
    await answer(MESSAGE_FORMS, [templated]);
    await expect(loading).rejects.toBeInstanceOf(NoFormError);
  });

  it.each([
    ['organisation', 'appointment'],
    ['user', 'appointment'],
    ['organisation', 'message'],
    ['user', 'message'],
  ])('with no %s on the device, the %s loader fails before any request', async (key, kind) => {
    // Removes one of the two records stored by the setup and leaves the other, so each is shown to
    // be required on its own.
    await store.remove(key);
    const loading =
      kind === 'appointment'
        ? provider.openAppointmentNotification('apt-5')
        : provider.openMessageNotification('msg-5');
    await expect(loading).rejects.toBeInstanceOf(MissingKeyError);
    http.expectNone(() => true);
  });

  // The URLs of a row are the requests sent up to and including the one that fails. For the
  // activity types the appointment is answered normally and the second request gets the 401.
  it.each<[string, 'appointment' | 'message', string[]]>([
    ['the appointment', 'appointment', [APT]],
    ['the activity types', 'appointment', [APT, ACTIVITIES]],
    ['the appointment forms', 'appointment', [APT, ACTIVITIES, APT_FORMS]],
    ['the message', 'message', [MESSAGE]],
    ['the caller form', 'message', [MESSAGE, CALLER_FORM]],
    ['the message forms', 'message', [MESSAGE, CALLER_FORM, MESSAGE_FORMS]],
  ])('fails with the error of %s and asks nothing further', async (_step, kind, urls) => {
    const loading =
      kind === 'appointment'
        ? provider.openAppointmentNotification('apt-5')
        : provider.openMessageNotification('msg-5');
    // The two form lists have no entry because they come last in their chains, and the last URL of
    // a row is the one that fails.
    const answers: Record<string, unknown> = {
      [APT]: appointment(),
      [ACTIVITIES]: [],
      [MESSAGE]: message(),
      [CALLER_FORM]: form('f-caller'),
    };
    for (const url of urls.slice(0, -1)) await answer(url, answers[url]);
    const failing = await vi.waitFor(() => http.expectOne(urls[urls.length - 1]));
    failing.flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value, so that its class and its content can both be checked.
    const failure = await loading.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
    // Gives a loader that wrongly carried on the time to send its next request before the check
    // for none.
    await new Promise((r) => setTimeout(r, 10));
    http.expectNone(() => true);
  });
});
