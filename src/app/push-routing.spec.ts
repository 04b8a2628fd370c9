/*
 * Runs PushRouting against fake push, navigation stack and login state, and checks what an opened
 * notification loads, publishes and shows. setUp writes published events and pushed screens into
 * one timeline, so their order can be compared, and keeps loads and toasts in lists of their own.
 * A test first awaits start(), since the routing subscribes to opened notifications only there,
 * and then sends a notification through open(), which waits until the routing has ended. The last
 * test sends its notifications itself, because it needs two routes under way at once.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppointmentViewPage } from '../pages/appointment-view/appointment-view.page';
import { MessageViewPage } from '../pages/message-view/message-view.page';
import { AppNav } from '../platform/app-nav';
import { PushNotifications, PushPermission } from '../platform/push-notifications';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../platform/settings';
import { ApiError } from '../providers/api/api-error';
import { AuthenticateProvider, LoginMode } from '../providers/authenticate/authenticate.provider';
import { Events } from '../providers/events/events';
import { Message } from '../providers/messages/message';
import { AppointmentDetail } from '../providers/notification/appointment-detail';
import { MessageDetail } from '../providers/notification/message-detail';
import { NotificationProvider } from '../providers/notification/notification.provider';
import { SessionService } from '../providers/session/session.service';
import { Tools } from '../providers/tools/tools.service';
import { PushRouting } from './push-routing';
import { RootScreen } from './root-screen';
import { FakeAppNav, FakeAuthenticate, nextTurn } from '../testing/fake-authenticate';
import { FakePushNotifications } from '../testing/fake-push';

/**
 * Holds just enough of a record to be recognised: the routing passes it on as a spread copy, so
 * tests compare it by its fields and not by identity.
 */
const APPOINTMENT = {
  apt: { main: { id: 'apt-1' } },
  inputs: {},
  activities: [],
  appointmentForms: [],
} as unknown as AppointmentDetail;

/**
 * An undefined readingDate stays a key of the object but JSON.stringify drops it, so the timeline
 * shows only id and subject; an empty string is kept and printed.
 */
function messageDetail(readingDate: string | undefined): MessageDetail {
  const message = { id: 'msg-1', subject: 'Rappel', readingDate } as Message;
  return { message, inputsPatient: [], inputsMessage: [] } as unknown as MessageDetail;
}

/**
 * A loader left out falls back to a record that loads at once. Loaders take no id, because the
 * fake provider notes the id before it calls them.
 */
interface Loaders {
  appointment?: () => Promise<AppointmentDetail>;
  message?: () => Promise<MessageDetail>;
}

describe('PushRouting', () => {
  // Without options, permission is granted and the mode is undefined, so PushRouting.load calls
  // the loader directly instead of going through the practice session. The mode goes both to the
  // fake login and to the RootScreen stand, which offers nothing but the loginMode signal that the
  // routing reads.
  function setUp(
    options: {
      permission?: PushPermission;
      mode?: LoginMode;
      loaders?: Loaders;
      reLogin?: () => Promise<string>;
    } = {},
  ) {
    const push = new FakePushNotifications();
    push.permission = options.permission ?? 'granted';
    const nav = new FakeAppNav();
    const auth = new FakeAuthenticate(true, options.mode);
    if (options.reLogin) auth.autoLoginPro = options.reLogin;
    const timeline: string[] = [];
    const loads: string[] = [];
    const toasts: string[] = [];
    const loaders = options.loaders ?? {};
    TestBed.configureTestingModule({
      providers: [
        PushRouting,
        { provide: PushNotifications, useValue: push },
        { provide: SessionService, useValue: { getToken: () => 'token-1' } },
        { provide: AppNav, useValue: nav },
        { provide: AuthenticateProvider, useValue: auth },
        {
          provide: APP_SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, pushServiceUrl: 'https://push.test' },
        },
        { provide: RootScreen, useValue: { loginMode: signal(options.mode) } },
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
        {
          provide: NotificationProvider,
          useValue: {
            // The id is noted before the loader answers, so a load that fails still counts and a
            // repeated load appears twice.
            openAppointmentNotification: (id: string) => {
              loads.push(`appointment ${id}`);
              return (loaders.appointment ?? (async () => APPOINTMENT))();
            },
            openMessageNotification: (id: string) => {
              loads.push(`message ${id}`);
              return (loaders.message ?? (async () => messageDetail(undefined)))();
            },
          },
        },
      ],
    });
    const events = TestBed.inject(Events);
    // Only the first argument is written, as JSON after the topic: publishing 'message:count' with
    // 1 gives "message:count 1", and a topic without arguments stands alone.
    for (const topic of ['appointments:add:new', 'messages:add', 'message:count'] as const) {
      events.subscribe(topic, (...args: unknown[]) =>
        timeline.push(`${topic}${args.length ? ' ' + JSON.stringify(args[0]) : ''}`),
      );
    }
    // The original is bound before it is replaced, so that the wrapper can still call it and
    // nav.pushed keeps filling. The timeline gets its entry before the call, in line with the
    // events published earlier.
    const pushRoot = nav.pushRoot.bind(nav);
    nav.pushRoot = async (component, params) => {
      timeline.push(
        `push ${component === AppointmentViewPage ? 'AppointmentViewPage' : component === MessageViewPage ? 'MessageViewPage' : '?'}`,
      );
      return pushRoot(component, params);
    };
    const routing = TestBed.inject(PushRouting);
    // A screen's code arrives by a lazy import, which may take more than one turn: wait for the
    // routing itself to end.
    const routed: Promise<void>[] = [];
    // start() looks up this.route anew for each notification, so replacing it on the instance is
    // enough to catch the calls made from the subscription.
    const route = routing.route.bind(routing);
    routing.route = (notification) => {
      const done = route(notification);
      // Only the stored copy swallows a failure, so that waiting in open() cannot reject; the
      // caller gets the original promise and handles the failure itself.
      routed.push(done.catch(() => undefined));
      return done;
    };
    // The subscriber calls route while next() runs, so its promise is in the list before the wait
    // begins. When nothing is subscribed the list stays empty and open() simply returns.
    const open = async (topic: string, objectId = 'id-1') => {
      push.openedSubject.next({ topic, objectId });
      await nextTurn();
      await Promise.all(routed);
    };
    return { push, nav, auth, timeline, loads, toasts, routing, open };
  }

  it('initialises push with the options of every platform once permission is granted', async () => {
    const { push, routing } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await routing.start();
    // The second start must return at the started flag: a second init would add an entry to
    // push.inits, and a second subscription would route each notification twice.
    await routing.start();
    expect(push.inits).toEqual([
      {
        android: {},
        ios: { alert: 'true', badge: true, sound: 'false' },
        windows: {},
        browser: { pushServiceURL: 'https://push.test' },
      },
    ]);
    push.registration?.next('registration-id');
    push.registration?.error(new Error('lost'));
    // The registration id identifies this phone to the push service, so the log may say that one
    // came but not which.
    expect(log.mock.calls.flat().join(' ')).not.toContain('registration-id');
    log.mockRestore();
  });

  it.each<[string, string, string[], unknown]>([
    [
      'appointmentNew',
      'appointment',
      ['appointments:add:new', 'push AppointmentViewPage'],
      APPOINTMENT,
    ],
    [
      'appointmentEdit',
      'appointment',
      ['appointments:add:new', 'push AppointmentViewPage'],
      APPOINTMENT,
    ],
  ])('"%s" loads the %s, publishes, then opens its view', async (topic, kind, timeline, params) => {
    // The list recorded by setUp stays inside rest, because the name timeline is already taken by
    // the expected one.
    const { routing, open, nav, loads, ...rest } = setUp({ mode: 'pro' });
    await routing.start();
    await open(topic, 'apt-9');
    expect(loads).toEqual([`${kind} apt-9`]);
    expect(rest.timeline).toEqual(timeline);
    expect(nav.pushed[0][1]).toEqual(params);
  });

  // Only a new message without a reading date raises the counter, and an empty date counts as
  // none. An edit leaves the counter alone even when the message is unread.
  it.each<[string, string | undefined, string[]]>([
    [
      'messageNew',
      undefined,
      ['messages:add {"id":"msg-1","subject":"Rappel"}', 'message:count 1', 'push MessageViewPage'],
    ],
    [
      'messageNew',
      '',
      [
        'messages:add {"id":"msg-1","subject":"Rappel","readingDate":""}',
        'message:count 1',
        'push MessageViewPage',
      ],
    ],
    [
      'messageNew',
      '2026-01-05T09:00:00.000Z',
      [
        'messages:add {"id":"msg-1","subject":"Rappel","readingDate":"2026-01-05T09:00:00.000Z"}',
        'push MessageViewPage',
      ],
    ],
    [
      'messageEdit',
      undefined,
      ['messages:add {"id":"msg-1","subject":"Rappel"}', 'push MessageViewPage'],
    ],
  ])('"%s" of a message read at %j: %j', async (topic, readingDate, timeline) => {
    const detail = messageDetail(readingDate);
    const { routing, open, nav, ...rest } = setUp({
      mode: 'pro',
      loaders: { message: async () => detail },
    });
    await routing.start();
    await open(topic, 'msg-1');
    expect(rest.timeline).toEqual(timeline);
    expect(rest.loads).toEqual(['message msg-1']);
    // Comparing the whole list also proves that the screen was pushed once.
    expect(nav.pushed).toEqual([[MessageViewPage, { ...detail }]]);
  });

  // Topics must match exactly: "appointment" begins like two known ones and is still ignored
  // before anything is loaded.
  it.each(['', 'orderNew', 'appointment'])('the topic %j changes nothing', async (topic) => {
    const { routing, open, timeline, loads } = setUp({ mode: 'pro' });
    await routing.start();
    await open(topic);
    expect(loads).toEqual([]);
    expect(timeline).toEqual([]);
  });

  it.each<[PushPermission | 'check fails']>([['denied'], ['prompt'], ['check fails']])(
    'with permission %s at start no notification is listened for',
    async (permission) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { routing, push, open, loads } = setUp();
      push.permission = permission === 'check fails' ? 'granted' : permission;
      // A rejected check must end like a refusal: start() resolves all the same, without init or
      // subscription, and the notification opened next reaches nobody.
      if (permission === 'check fails')
        push.checkPermission = () => Promise.reject(new Error('no plugin'));
      await routing.start();
      await open('messageNew');
      expect(push.inits).toEqual([]);
      expect(loads).toEqual([]);
      log.mockRestore();
    },
  );

  it.each<[LoginMode | undefined]>([[undefined], ['caller'], ['pro']])(
    'a failing loader in mode %s publishes and opens nothing, and shows nothing',
    async (mode) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { routing, open, timeline, toasts, auth } = setUp({
        mode,
        loaders: { message: async () => Promise.reject(new Error('No organisation stored')) },
      });
      await routing.start();
      await open('messageNew');
      expect(timeline).toEqual([]);
      expect(toasts).toEqual([]);
      // A plain Error is no expired session, so even in mode 'pro' no new login is tried.
      expect(auth.autoLogins).toBe(0);
      log.mockRestore();
    },
  );

  it('renews an expired practitioner session and loads once more', async () => {
    // One answer is taken per load: the first load meets the 401, the session is renewed, the
    // second gets the record. Events and screen follow only the successful load, hence once each.
    const answers = [
      async () => Promise.reject(new ApiError(401, 'Expired session')),
      async () => APPOINTMENT,
    ];
    const { routing, open, timeline, loads, auth } = setUp({
      mode: 'pro',
      loaders: { appointment: () => answers.shift()!() },
    });
    await routing.start();
    await open('appointmentEdit', 'apt-2');
    expect(auth.autoLogins).toBe(1);
    expect(loads).toEqual(['appointment apt-2', 'appointment apt-2']);
    expect(timeline).toEqual(['appointments:add:new', 'push AppointmentViewPage']);
  });

  it('routes two notifications in the order their loaders complete', async () => {
    let answerFirst!: (d: AppointmentDetail) => void;
    const { routing, push, timeline } = setUp({
      mode: 'pro',
      loaders: { appointment: () => new Promise((resolve) => (answerFirst = resolve)) },
    });
    await routing.start();
    // open() would wait for the appointment's route, which cannot end before answerFirst is
    // called, so both notifications are sent directly.
    push.openedSubject.next({ topic: 'appointmentNew', objectId: 'a' });
    push.openedSubject.next({ topic: 'messageNew', objectId: 'm' });
    // This turn lets the message run to its end and the appointment reach its loader, which is
    // what sets answerFirst.
    await nextTurn();
    answerFirst(APPOINTMENT);
    await nextTurn();
    expect(timeline).toEqual([
      'messages:add {"id":"msg-1","subject":"Rappel"}',
      'message:count 1',
      'push MessageViewPage',
      'appointments:add:new',
      'push AppointmentViewPage',
    ]);
  });
});
