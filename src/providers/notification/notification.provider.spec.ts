/*
 * Exercises NotificationProvider from the permission check to logout, with the test playing both
 * the push facility and the server. A registration runs in a fixed order: getDeviceToken is called
 * without awaiting, push is initialised, the fake stream emits a registration id, the device list
 * is fetched, and a record is created if none matches. The provider keeps one held device record
 * throughout, and many tests check its identity as well as its content. The second group starts
 * from a finished registration and covers saving topics and dropping the registration.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  PushInitOptions,
  PushNotifications,
  PushPermission,
} from '../../platform/push-notifications';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { User } from '../user/user';
import {
  NoPushRegistrationError,
  NotificationProvider,
  PushRegistrationEndedError,
} from './notification.provider';
import { UserDevice } from './user-device';
import { FakeDeviceInfo } from '../../testing/fake-device';
import { MemoryKeyValueStore, MemoryStringStore } from '../../testing/device-stores';
import { FakePushNotifications } from '../../testing/fake-push';

const BASE = 'https://api.test';
/**
 * Device collection of the first practitioner; saving topics addresses one entry below it, by
 * device id.
 */
const DEVICES = `${BASE}/users/user-1/devices`;

const drMartin: User = {
  id: 'user-1',
  email: 'dr.martin@quindel.fr',
  information: { name: 'Dr Martin' },
};
const drLeroy: User = {
  id: 'user-2',
  email: 'dr.leroy@quindel.fr',
  information: { name: 'Dr Leroy' },
};

/** A push facility whose older registration streams stay open, as a careless plugin's might. */
@Injectable()
class LeakyPush extends FakePushNotifications {
  /**
   * Every stream handed out, oldest first, so a test can emit on one that should no longer be
   * listened to.
   */
  readonly streams: Subject<string>[] = [];
  override init(options: PushInitOptions): Observable<string> {
    this.inits.push(options);
    // `registration` moves on to the new stream while the earlier one is neither completed nor
    // errored, so only the provider can end its listening to it.
    this.registration = new Subject<string>();
    this.streams.push(this.registration);
    return this.registration.asObservable();
  }
}

/**
 * Builds a fresh injector for each test. A test can pass another push class to change how the
 * facility behaves.
 */
function setUp(push: typeof FakePushNotifications = FakePushNotifications) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: {
          ...DEFAULT_SETTINGS,
          apiBaseUrl: BASE,
          pushServiceUrl: 'https://push.test/svc',
        },
      },
      { provide: StringStore, useClass: MemoryStringStore },
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: PushNotifications, useClass: push },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
    ],
  });
  TestBed.inject(StringStore).set('token', 'tok-9');
  // The push fake and the store are the same instances the provider was given, so emitting on one
  // or reading the other acts on the provider's own collaborators.
  return {
    provider: TestBed.inject(NotificationProvider),
    http: TestBed.inject(HttpTestingController),
    push: TestBed.inject(PushNotifications) as FakePushNotifications,
    store: TestBed.inject(KeyValueStore) as MemoryKeyValueStore,
  };
}

/**
 * The defaults describe the first practitioner on the fake phone with registration id `reg-1`.
 * Changing `deviceId` or `deviceToken` gives a record that must not be taken as this phone's.
 */
const device = (over: Partial<UserDevice> = {}): UserDevice => ({
  userId: 'user-1',
  deviceId: 'device-0001',
  deviceName: 'Pixel 8',
  deviceToken: 'reg-1',
  notificationTopics: [],
  ...over,
});

/** Waits for the request the provider sends once its earlier steps have run. */
const expectRequest = (http: HttpTestingController, url: string, method: string) =>
  vi.waitFor(() => http.expectOne({ url, method }));

/** Waits until push has been initialised `count` times. */
const initialised = (push: FakePushNotifications, count = 1) =>
  vi.waitFor(() => expect(push.inits.length).toBe(count));

describe('NotificationProvider registration', () => {
  // Tests build their own injector, so the backend is fetched from TestBed here. Restoring the
  // mocks gives the console back to the next test.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('starts blank and hands out the held record itself', () => {
    const { provider } = setUp();
    expect(provider.getThisDevice()).toEqual(
      device({ userId: '', deviceId: '', deviceName: '', deviceToken: '' }),
    );
    // Two calls return the same object, not copies, so a holder of the record sees later changes
    // to it.
    expect(provider.getThisDevice()).toBe(provider.getThisDevice());
  });

  it('takes the server record that matches both the token and the phone, without creating one', async () => {
    const { provider, http, push, store } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    // `alert` and `sound` are expected as text and `badge` as a boolean, and the service URL has
    // to come from the settings. A strict comparison of the options keeps these types from
    // drifting.
    expect(push.inits[0]).toEqual({
      android: {},
      ios: { alert: 'true', badge: true, sound: 'false' },
      windows: {},
      browser: { pushServiceURL: 'https://push.test/svc' },
    });
    push.registration!.next('reg-1');

    const lookup = await expectRequest(http, DEVICES, 'GET');
    expect(lookup.request.headers.get('Authorization')).toBe('tok-9');
    expect(lookup.request.body).toBeNull();
    const mine = device({ notificationTopics: ['messageNew', 'appointmentEdit'] });
    // The first entry has the right phone but an old registration id, the second the right id but
    // another phone. Only the third matches on both, and its topics show which one was taken.
    lookup.flush(
      JSON.stringify([
        device({ deviceToken: 'reg-0', notificationTopics: ['appointmentNew'] }),
        device({ deviceId: 'tablet', notificationTopics: ['messageEdit'] }),
        mine,
      ]),
    );

    const held = await registering;
    expect(held).toEqual(mine);
    // The promise hands out the held record itself, so caller and provider share one object.
    expect(provider.getThisDevice()).toBe(held);
    // With no record created, the practitioner is not written to the device store; the creation
    // test below expects that write.
    expect(store.values.has('user')).toBe(false);
  });

  // Each answer lacks a record matching on both phone and registration id. A null answer has to be
  // treated like an empty list instead of failing.
  it.each<[string, UserDevice[] | null]>([
    ['an empty list', []],
    ['no list at all', null],
    [
      'this phone under an older registration id only',
      [device({ deviceToken: 'reg-0', notificationTopics: ['messageNew'] })],
    ],
    ['the same registration id on another phone', [device({ deviceId: 'tablet' })]],
  ])('creates a record with an empty topic list on %s', async (_case, listed) => {
    const { provider, http, push, store } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    (await expectRequest(http, DEVICES, 'GET')).flush(JSON.stringify(listed));

    const creation = await expectRequest(http, DEVICES, 'POST');
    expect(creation.request.headers.get('Authorization')).toBe('tok-9');
    expect(creation.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the order of the keys counts too. The topics of the older record are
    // not carried over: the list sent is empty.
    expect(creation.request.body).toBe(
      '{"userId":"user-1","deviceId":"device-0001","deviceName":"Pixel 8","deviceToken":"reg-1","notificationTopics":[]}',
    );
    // The server adds an `id` that the request did not have, so the checks below show that the
    // held record takes the server's answer and not merely what was sent.
    const created = { ...device(), id: 'srv-1' };
    creation.flush(JSON.stringify(created));

    expect(await registering).toEqual(created);
    expect(provider.getThisDevice()).toEqual(created);
    // Polls because the write to the store may end after the registration has completed.
    await vi.waitFor(() => expect(JSON.parse(store.values.get('user')!)).toEqual(drMartin));
  });

  // A row gives the state found by the check, the answer if the question is put, and whether
  // registration goes ahead. An undefined answer means that the question must not be put at all.
  it.each<[string, PushPermission, PushPermission | undefined, boolean]>([
    ['granted: no question asked', 'granted', undefined, true],
    ['undecided, then granted when asked', 'prompt', 'granted', true],
    ['undecided, then refused when asked', 'prompt', 'denied', false],
    ['refused: not asked again', 'denied', undefined, false],
  ])('permission %s', async (_case, checked, answered, registers) => {
    const { provider, http, push } = setUp();
    push.permission = checked;
    // The fallback `denied` only gives the spy a value in rows where it should not be called; the
    // count at the end catches a call.
    const ask = vi.spyOn(push, 'requestPermission').mockResolvedValue(answered ?? 'denied');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const registering = provider.getDeviceToken(drMartin);
    // Nothing may be asked in the same turn as the call, before the asynchronous check has given
    // its result.
    expect(ask).toHaveBeenCalledTimes(0);
    if (registers) {
      await initialised(push);
      push.registration!.next('reg-1');
      (await expectRequest(http, DEVICES, 'GET')).flush(JSON.stringify([device()]));
      await registering;
      expect(log).not.toHaveBeenCalled();
    } else {
      // No permission: the record still names the practitioner and the phone, and nothing is sent.
      expect(await registering).toEqual(device({ deviceToken: '' }));
      // Without permission the facility is not even initialised, so no registration id can arrive
      // later.
      expect(push.inits).toEqual([]);
      expect(log).toHaveBeenCalledWith('We do not have permission to send push notifications');
    }
    // Exactly one question for the two undecided rows, none for the settled ones.
    expect(ask).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('fails with the error of the permission check, and initialises nothing', async () => {
    const { provider, push } = setUp();
    const broken = new Error('permission check failed');
    vi.spyOn(push, 'checkPermission').mockRejectedValue(broken);
    // `toBe` requires the very same error object, so wrapping it would fail the test.
    await expect(provider.getDeviceToken(drMartin)).rejects.toBe(broken);
    expect(push.inits).toEqual([]);
  });

  it('fails with the registration error', async () => {
    const { provider, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    const refused = new Error('registration refused');
    // An error on the stream before any id has to reject the pending promise.
    push.registration!.error(refused);
    await expect(registering).rejects.toBe(refused);
  });

  it('fails, rather than waiting forever, when the facility ends the registration before an id', async () => {
    const { provider, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    // A stream that completes without a value raises no error by itself, so the provider has to
    // turn the ending into a rejection or the caller would stay pending.
    push.registration!.complete();
    await expect(registering).rejects.toBeInstanceOf(PushRegistrationEndedError);
  });

  it('ignores the end of a registration that already gave its id', async () => {
    const { provider, http, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    // The end arrives before the lookup is answered, while the promise is still pending. It must
    // not reject, because the id has already been received.
    push.registration!.complete();
    (await expectRequest(http, DEVICES, 'GET')).flush(JSON.stringify([device()]));
    expect(await registering).toEqual(device());
  });

  it.each([
    ['the lookup', 'GET'],
    ['the creation', 'POST'],
  ])('fails with the error of %s unchanged', async (_step, failing) => {
    const { provider, http, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    const lookup = await expectRequest(http, DEVICES, 'GET');
    const expired = { status: 401, statusText: 'Unauthorized' };
    if (failing === 'GET') {
      lookup.flush('Expired session', expired);
    } else {
      // An empty list leads the provider on to the creation, which then is the request that fails.
      lookup.flush('[]');
      (await expectRequest(http, DEVICES, 'POST')).flush('Expired session', expired);
    }
    const failure = await registering.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });

  it('handles a renewed registration id after completing with the first one', async () => {
    // The stream stays subscribed after the promise has completed, because the facility may issue
    // a new id at any later time.
    const { provider, http, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    (await expectRequest(http, DEVICES, 'GET')).flush(JSON.stringify([device()]));
    await registering;

    push.registration!.next('reg-2');
    // The server still lists only the record of `reg-1`. Nothing matches `reg-2`, so a second
    // record is created.
    (await expectRequest(http, DEVICES, 'GET')).flush(JSON.stringify([device()]));
    const creation = await expectRequest(http, DEVICES, 'POST');
    expect(JSON.parse(creation.request.body).deviceToken).toBe('reg-2');
    creation.flush(JSON.stringify(device({ deviceToken: 'reg-2' })));
    // No promise covers a renewal, so the held record is polled until the new id shows.
    await vi.waitFor(() => expect(provider.getThisDevice().deviceToken).toBe('reg-2'));
  });

  it('handles overlapping registration events one after another: no duplicate record', async () => {
    const { provider, http, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    // The same id twice in a row. Handled in parallel, both events would find an empty list and
    // both would create a record.
    push.registration!.next('reg-1');

    const first = await expectRequest(http, DEVICES, 'GET');
    // The second event waits: a single lookup is out until the first has finished.
    expect(http.match(DEVICES)).toEqual([]);
    first.flush('[]');
    (await expectRequest(http, DEVICES, 'POST')).flush(JSON.stringify(device()));
    // The second lookup starts only now and finds the record just created, so it has nothing to
    // add.
    (await expectRequest(http, DEVICES, 'GET')).flush(JSON.stringify([device()]));
    await registering;
    // Leaves time for an unwanted second creation to go out before checking that there is none.
    await new Promise((r) => setTimeout(r, 10));
    expect(http.match({ method: 'POST', url: DEVICES })).toEqual([]);
  });

  it('listens to one registration at a time: a new one replaces the previous listener', async () => {
    const { provider, http, push } = setUp(LeakyPush);
    const leaky = push as LeakyPush;
    const earlier = provider.getDeviceToken(drMartin);
    await initialised(push);
    // Called while the first registration still waits for its id, so the provider has to take over
    // from a listener that is in use.
    const later = provider.getDeviceToken(drMartin);
    // The replaced caller completes with the record as it stands rather than waiting forever.
    expect(await earlier).toBe(provider.getThisDevice());
    await initialised(push, 2);
    // The stream itself is still open, so this can be false only if the provider unsubscribed.
    expect(leaky.streams[0].observed).toBe(false);

    // The old stream emits first. If it were still heard, its lookup would be sent too, and
    // expecting exactly one request would fail.
    leaky.streams[0].next('reg-old');
    leaky.streams[1].next('reg-1');
    const lookup = await expectRequest(http, DEVICES, 'GET');
    lookup.flush(JSON.stringify([device()]));
    expect(await later).toEqual(device());
    await new Promise((r) => setTimeout(r, 10));
    expect(http.match(DEVICES)).toEqual([]);
  });

  it('leaves the held record alone when an older registration answers late', async () => {
    const { provider, http, push } = setUp();
    void provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    // Held back unanswered, so that the next practitioner's registration can run in between.
    const lateLookup = await expectRequest(http, DEVICES, 'GET');

    // With permission refused the second registration completes without any request, which leaves
    // the late lookup as the only traffic.
    push.permission = 'denied';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await provider.getDeviceToken(drLeroy);
    // For a registration still current, an empty list would lead to a creation. Here it has to
    // lead nowhere.
    lateLookup.flush('[]');
    await new Promise((r) => setTimeout(r, 10));
    // Neither a creation for the previous practitioner nor its values in the held record.
    expect(http.match(DEVICES)).toEqual([]);
    expect(provider.getThisDevice().userId).toBe('user-2');
  });

  it("starts another practitioner's record with an empty topic list", async () => {
    const { provider, http, push } = setUp();
    const first = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    (await expectRequest(http, DEVICES, 'GET')).flush(
      JSON.stringify([device({ notificationTopics: ['messageNew', 'messageEdit'] })]),
    );
    expect((await first).notificationTopics).toEqual(['messageNew', 'messageEdit']);

    const second = provider.getDeviceToken(drLeroy);
    await initialised(push, 2);
    // The phone and the registration id are unchanged; only the practitioner differs, and with it
    // the path of the lookup and of the creation.
    push.registration!.next('reg-1');
    (await expectRequest(http, `${BASE}/users/user-2/devices`, 'GET')).flush('[]');
    const creation = await expectRequest(http, `${BASE}/users/user-2/devices`, 'POST');
    // The topics sent are empty although the held record had two topics just before, so they must
    // be reset when the practitioner changes.
    expect(JSON.parse(creation.request.body)).toEqual(
      device({ userId: 'user-2', notificationTopics: [] }),
    );
    creation.flush(JSON.stringify(device({ userId: 'user-2' })));
    expect((await second).notificationTopics).toEqual([]);
  });

  it("shows no earlier practitioner's topics when the next one has no permission", async () => {
    const { provider, http, push } = setUp();
    const first = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-1');
    (await expectRequest(http, DEVICES, 'GET')).flush(
      JSON.stringify([device({ notificationTopics: ['messageNew'] })]),
    );
    await first;

    // On this path no server answer replaces the held record, so the provider has to clear the
    // previous topics itself.
    push.permission = 'denied';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = await provider.getDeviceToken(drLeroy);
    expect(held).toMatchObject({ userId: 'user-2', notificationTopics: [] });
  });

  it('percent-encodes the identifiers in the device paths', async () => {
    const { provider, http, push } = setUp();
    // Set before the registration, which reads the id of the phone.
    (TestBed.inject(DeviceInfo) as FakeDeviceInfo).id = 'dev/1?x';
    const registering = provider.getDeviceToken({ ...drMartin, id: 'user 1' });
    await initialised(push);
    push.registration!.next('reg-1');
    // The listed record carries the raw ids, since only the path is encoded: `user 1` becomes
    // `user%201` and `dev/1?x` becomes `dev%2F1%3Fx`. The match on the phone is made on the raw
    // form.
    (await expectRequest(http, `${BASE}/users/user%201/devices`, 'GET')).flush(
      JSON.stringify([device({ userId: 'user 1', deviceId: 'dev/1?x' })]),
    );
    await registering;
    // The returned promise is not awaited because only the URL matters here.
    void provider.setNotificationTopics([]);
    http.expectOne(`${BASE}/users/user%201/devices/dev%2F1%3Fx`).flush('{}');
  });

  it('never writes the registration id nor the device record to the console', async () => {
    const { provider, http, push } = setUp();
    // Every level is silenced and recorded. The position in this list matters below, where index 4
    // stands for `error`.
    const spies = (['log', 'info', 'debug', 'warn', 'error', 'trace'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    push.registration!.next('reg-secret');
    (await expectRequest(http, DEVICES, 'GET')).flush('[]');
    (await expectRequest(http, DEVICES, 'POST')).flush(
      JSON.stringify(device({ deviceToken: 'reg-secret' })),
    );
    await registering;
    // A renewal whose lookup fails has no caller to reject to, so its error goes to the console,
    // and this is where an id could be written along with it.
    push.registration!.next('reg-secret-2');
    (await expectRequest(http, DEVICES, 'GET')).flush('Internal error', {
      status: 500,
      statusText: 'Error',
    });
    // Waits for that error to be logged; checking earlier could pass simply because nothing had
    // been written yet.
    await vi.waitFor(() => expect(spies[4]).toHaveBeenCalled());

    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    // `reg-secret` is also the start of `reg-secret-2`, so this one check covers both ids.
    expect(written).not.toContain('reg-secret');
    expect(written).not.toContain('device-0001');
  });
});

describe('NotificationProvider topics and logout', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // Runs a whole registration and leaves one topic, `appointmentNew`, in the held record, which
  // serves as the earlier state that a save must replace or keep.
  async function registered() {
    const parts = setUp();
    const registering = parts.provider.getDeviceToken(drMartin);
    await initialised(parts.push);
    parts.push.registration!.next('reg-1');
    (await expectRequest(parts.http, DEVICES, 'GET')).flush(
      JSON.stringify([device({ notificationTopics: ['appointmentNew'] })]),
    );
    await registering;
    return parts;
  }

  it('puts the bare topic array and, on success, holds the very list given', async () => {
    const { provider, http } = await registered();
    const held = provider.getThisDevice();
    const topics = ['messageNew', 'appointmentEdit'];
    const saving = provider.setNotificationTopics(topics);
    // Taken without polling: once the phone is registered, saving sends its request at once.
    const req = http.expectOne(`${DEVICES}/device-0001`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('Authorization')).toBe('tok-9');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The body is the array alone, not wrapped in an object or in the device record.
    expect(req.request.body).toBe('["messageNew","appointmentEdit"]');
    req.flush('{}');
    // The result and the held record refer to the caller's own array and not to a copy, so a later
    // change to that array also shows in the record.
    expect(await saving).toBe(topics);
    expect(provider.getThisDevice()).toBe(held);
    expect(held.notificationTopics).toBe(topics);
  });

  it('sends an empty list as []', async () => {
    const { provider, http } = await registered();
    const saving = provider.setNotificationTopics([]);
    const req = http.expectOne(`${DEVICES}/device-0001`);
    // An empty choice still needs a body, since it tells the server to remove the topics.
    expect(req.request.body).toBe('[]');
    req.flush('{}');
    expect(await saving).toEqual([]);
  });

  it('keeps the held topics when the request fails', async () => {
    const { provider, http } = await registered();
    const saving = provider.setNotificationTopics(['messageEdit']);
    http
      .expectOne(`${DEVICES}/device-0001`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    await expect(saving).rejects.toMatchObject({ status: 401, error: 'Expired session' });
    // The held topics may change only after the server has accepted them, so a refused save leaves
    // the earlier list.
    expect(provider.getThisDevice().notificationTopics).toEqual(['appointmentNew']);
  });

  // Each row brings the provider to a state without a completed registration: no call at all, a
  // refused permission, or a facility that is initialised but has given no id.
  it.each<[string, (p: NotificationProvider, push: FakePushNotifications) => Promise<unknown>]>([
    ['before any registration', async () => undefined],
    [
      'without push permission',
      async (p, push) => {
        push.permission = 'denied';
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        await p.getDeviceToken(drMartin);
      },
    ],
    [
      'while the registration is not done',
      async (p, push) => {
        // Left pending on purpose: no id is ever emitted, so the registration never gets as far as
        // the lookup.
        void p.getDeviceToken(drMartin);
        await initialised(push);
      },
    ],
  ])('fails at once and sends nothing %s', async (_case, prepare) => {
    const { provider, push, http } = setUp();
    await prepare(provider, push);
    expect(provider.registered()).toBe(false);
    await expect(provider.setNotificationTopics(['messageNew'])).rejects.toBeInstanceOf(
      NoPushRegistrationError,
    );
    http.expectNone(() => true);
  });

  it('drops the phone registration at logout and keeps the held record', async () => {
    const { provider, push, http } = await registered();
    expect(provider.registered()).toBe(true);
    const held = provider.getThisDevice();
    // A snapshot is needed because `held` is the provider's own object; comparing it with itself
    // afterwards would not reveal a change.
    const before = structuredClone(held);
    await provider.dropRegistration();
    expect(push.unregistered).toBe(1);
    expect(provider.getThisDevice()).toBe(held);
    expect(held).toEqual(before);
    // Nothing of the dropped registration is handled any more.
    push.registration!.next('reg-9');
    // Gives a listener that survived the logout the time to send a lookup.
    await new Promise((r) => setTimeout(r, 10));
    http.expectNone(DEVICES);
    // The held record still names the phone and its topics, so being registered cannot be judged
    // from the record alone.
    expect(provider.registered()).toBe(false);
    await expect(provider.setNotificationTopics([])).rejects.toBeInstanceOf(
      NoPushRegistrationError,
    );
  });

  it('completes a registration under way when the logout drops it', async () => {
    const { provider, push } = setUp();
    const registering = provider.getDeviceToken(drMartin);
    await initialised(push);
    // No id has arrived yet. Dropping the registration has to settle the pending promise with the
    // held record, or its caller would wait for good.
    await provider.dropRegistration();
    expect(await registering).toBe(provider.getThisDevice());
  });

  it('writes a failed unregistration to the console only', async () => {
    const { provider, push } = await registered();
    const broken = new Error('plugin gone');
    vi.spyOn(push, 'unregister').mockRejectedValue(broken);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure must not reach the caller, so a logout can go on even when the facility cannot
    // unregister.
    await expect(provider.dropRegistration()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('push unregistration failed', broken);
  });
});
