/*
 * Runs the patient-facing calls of AppointmentsService against Angular's HTTP testing backend,
 * with in-memory stores in place of the device ones. A typical test starts a call without awaiting
 * it, claims the pending request, flushes an answer as text, and then awaits the promise. The
 * stores are shared by the test and the service, so a test can seed the held booking token
 * beforehand and read it back afterwards. The last table exercises bookingRefusal, which turns a
 * failed booking into a reason and a detail and needs no HTTP.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MissingKeyError } from '../../platform/key-value-store';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { blankCaller } from '../patient/caller';
import { bookingPayload } from './appointment-payload';
import { AppointmentsService } from './appointments.service';
import type { BookingConfirmation } from './booking-confirmation';
import { AptConfirmToken, NewAptConfirmToken } from './apt-confirm-token';
import { bookingRefusal } from './booking-refusal';
import { aFullAppointment } from '../testing/answers';
import { MemoryKeyValueStore, MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';

const NEW_TOKEN: NewAptConfirmToken = {
  activity_id: 'act-1',
  reason_id: 'reason-1',
  slot: '2027-01-04T08:30:00.000Z',
  login: true,
  account_id: 'account-1',
};
/**
 * The server's answer is the token that was sent plus an id, so the same fields serve as request
 * body and as expected result.
 */
const TOKEN: AptConfirmToken = { id: 'tok-a', ...NEW_TOKEN };
/**
 * Taking the id out by destructuring leaves a patient with no id member at all, which matters
 * because the confirmation is compared as JSON text.
 */
const { id: _none, ...newPatient } = blankCaller({ name: 'DUPONT Jean', email: 'j@mail.test' });
const CONFIRMATION: BookingConfirmation = {
  patient: newPatient,
  appointment: bookingPayload({
    activityId: 'act-1',
    reasonId: 'reason-1',
    slot: NEW_TOKEN.slot,
    firstTime: true,
    daysBeforeReminder: 2,
    customFields: {},
  }),
};

describe('AppointmentsService: the patient side', () => {
  let appointments: AppointmentsService;
  let http: HttpTestingController;
  // Typed as the memory class rather than the abstract store, since the tests reach into its
  // values and its set of failing keys.
  let records: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      ],
    });
    appointments = TestBed.inject(AppointmentsService);
    http = TestBed.inject(HttpTestingController);
    records = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // The session token has to be in the string store before a call is made; expectRequest looks
    // for exactly this text in the Authorization header, with no scheme in front.
    TestBed.inject(StringStore).set('token', 'tok-s');
  });

  // Fails a test that left a request unclaimed, so a call that sends more than expected is caught
  // even when its result is right.
  afterEach(() => http.verify());

  // Claims the one pending request at the address and returns it unanswered, so the caller decides
  // when to flush. The address is compared as a whole string, which makes the order of query
  // parameters and their encoding part of the check. The body is compared as JSON text, so member
  // order counts too, and a null body must come without a Content-Type.
  function expectRequest(method: string, address: string, body: string | null) {
    const req = http.expectOne(`${BASE}/${address}`);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('tok-s');
    expect(req.request.headers.get('Content-Type')).toBe(body === null ? null : 'application/json');
    expect(req.request.body).toBe(body);
    return req;
  }

  // Reads the raw JSON text at the moment of the call, bypassing the service; undefined means that
  // no entry is held.
  const stored = () => records.values.get('aptConfirmToken');

  // The row with 0 makes sure that a falsy count still comes out as the number 0.
  it.each([
    [true, 'true', 3],
    [false, 'false', 0],
  ])('counts the appointments with future=%s', async (future, text, count) => {
    const done = appointments.countCallersAppointment(future);
    // The count arrives as text, such as "3", and must come out as the number 3.
    expectRequest('GET', `patients/appointments/count?future=${text}`, null).flush(String(count));
    expect(await done).toBe(count);
  });

  it('lists the appointments with "future" then "offset"', async () => {
    const list = [
      {
        ...aFullAppointment(),
        reason: { id: 'reason-1', name: 'Consultation', siteId: 'site-1' },
      },
    ];
    const done = appointments.getCallerAppointments(true, 20);
    expectRequest('GET', 'patients/appointments?future=true&offset=20', null).flush(
      JSON.stringify(list),
    );
    expect(await done).toEqual(list);
  });

  // Each row removes one required member from an otherwise complete appointment. The strip
  // functions accept different shapes, hence the cast to a parameter of type never.
  it.each([
    ['its activity', (a: Record<string, unknown>) => delete a['activity']],
    ["its caller's id", (a: { patient: Record<string, unknown> }) => delete a.patient['id']],
    [
      'a flag',
      (a: { main: { status: Record<string, unknown> } }) => delete a.main.status['missed'],
    ],
    ['its reminder', (a: { main: Record<string, unknown> }) => delete a.main['remindWith']],
  ] as [string, (apt: never) => void][])(
    'leaves out an appointment without %s: its cancellation would fail or lose it',
    async (_case, strip) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const whole = aFullAppointment();
      // A deep copy is needed because some rows delete nested members, which a shallow copy would
      // also remove from the whole appointment.
      const broken = structuredClone(whole);
      strip(broken as never);
      const done = appointments.getCallerAppointments(true, 0);
      expectRequest('GET', 'patients/appointments?future=true&offset=0', null).flush(
        JSON.stringify([broken, whole]),
      );
      // The clone keeps the same main.id as the whole one, so the length of the list tells them
      // apart: one id means the broken entry was dropped, two would mean it was kept.
      expect((await done).map((apt) => apt.main.id)).toEqual([whole.main.id]);
      // One dropped appointment gives one warning, so an incomplete answer leaves a trace instead
      // of just a shorter list.
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );

  // Both ids are percent-encoded: the slash in "account/1" becomes %2F, as it would otherwise
  // split into two path segments, and the space in "apt 1" becomes %20.
  it('cancels an online appointment with the payload, account first in the path', async () => {
    const apt = { ...CONFIRMATION.appointment, cancelled: true, observations: 'Empêché' };
    const done = appointments.cancelOnlineAppointment('account/1', 'apt 1', apt);
    expectRequest(
      'PUT',
      'patients/accounts/account%2F1/appointments/apt%201/cancel',
      JSON.stringify(apt),
    ).flush('{}');
    expect(await done).toEqual({});
  });

  describe('booking token', () => {
    it('stores the answer before completing, replacing the token held', async () => {
      records.values.set('aptConfirmToken', JSON.stringify({ ...TOKEN, id: 'older' }));
      const done = appointments.postAptConfirmToken(NEW_TOKEN);
      const req = expectRequest(
        'POST',
        'patients/appointments/tokens/confirm',
        JSON.stringify(NEW_TOKEN),
      );
      // Checked while the request is still unanswered: the older token stays in place until the
      // server has given a new one.
      expect(JSON.parse(stored()!).id).toBe('older');
      req.flush(JSON.stringify(TOKEN));
      const token = await done;
      expect(token).toEqual(TOKEN);
      // Nothing is awaited between the end of the call and this read, so the write must already
      // have happened when the promise resolves.
      expect(JSON.parse(stored()!)).toEqual(TOKEN);
      expect(await appointments.getAptConfirmTokenStorage()).toEqual(TOKEN);
    });

    it('leaves the store untouched when the server refuses', async () => {
      records.values.set('aptConfirmToken', JSON.stringify(TOKEN));
      const done = appointments.postAptConfirmToken(NEW_TOKEN);
      http
        .expectOne(`${BASE}/patients/appointments/tokens/confirm`)
        .flush('Expired session', { status: 401, statusText: 'x' });
      // The error is built from the status and the body text; the status text "x" has no place in
      // it.
      await expect(done).rejects.toEqual(new ApiError(401, 'Expired session'));
      expect(JSON.parse(stored()!)).toEqual(TOKEN);
    });

    it('fails with the store error when the token cannot be kept', async () => {
      // Makes the store reject for this key. The server has accepted the token by then, yet the
      // call still fails, because a token that is not kept cannot be read back for the
      // confirmation.
      records.failing.add('aptConfirmToken');
      const done = appointments.postAptConfirmToken(NEW_TOKEN);
      http.expectOne(`${BASE}/patients/appointments/tokens/confirm`).flush(JSON.stringify(TOKEN));
      await expect(done).rejects.toThrow('store failure on "aptConfirmToken"');
    });

    it('reads nothing once removed', async () => {
      records.values.set('aptConfirmToken', JSON.stringify(TOKEN));
      await appointments.removeAptConfirmToken();
      // A missing token shows as a rejection with MissingKeyError, not as an undefined result, so
      // callers need to handle the failure path.
      await expect(appointments.getAptConfirmTokenStorage()).rejects.toBeInstanceOf(
        MissingKeyError,
      );
    });
  });

  describe('booking confirmation', () => {
    // Leaving force out must send "false" explicitly rather than "undefined" or no parameter.
    it.each([
      [undefined, 'false'],
      [false, 'false'],
      [true, 'true'],
    ])(
      'sends force=%s as "%s" after the member, and removes the held token',
      async (force, text) => {
        records.values.set('aptConfirmToken', JSON.stringify(TOKEN));
        const done = appointments.validationAppointment(CONFIRMATION, 'member 1', 'tok-a', force);
        expectRequest(
          'POST',
          `patients/appointments/tokens/tok-a/confirm?family_member_id=member%201&force=${text}`,
          JSON.stringify(CONFIRMATION),
        ).flush('{"id":"apt-9"}');
        expect(await done).toEqual({ id: 'apt-9' });
        expect(stored()).toBeUndefined();
        await expect(appointments.getAptConfirmTokenStorage()).rejects.toBeInstanceOf(
          MissingKeyError,
        );
      },
    );

    // A refused confirmation leaves the token in the store whatever the text says. The part after
    // the bar is passed on untouched in the error; splitting it is the work of bookingRefusal.
    it.each(['Token expired', 'Duplicate appointment|2027-01-04T08:30:00.000Z', 'Expired session'])(
      'keeps the token held when the server answers "%s"',
      async (text) => {
        records.values.set('aptConfirmToken', JSON.stringify(TOKEN));
        const done = appointments.validationAppointment(CONFIRMATION, 'member-1', 'tok-a');
        // Accepts whatever single request is pending, as the address is already covered by the
        // tests above.
        http.expectOne(() => true).flush(text, { status: 400, statusText: 'x' });
        await expect(done).rejects.toEqual(new ApiError(400, text));
        expect(await appointments.getAptConfirmTokenStorage()).toEqual(TOKEN);
      },
    );

    // Each row names the store method to hold back: posting a token ends with a set, confirming a
    // booking ends with a remove.
    it.each([
      [
        'postAptConfirmToken',
        'set' as const,
        'patients/appointments/tokens/confirm',
        () => appointments.postAptConfirmToken(NEW_TOKEN),
      ],
      [
        'validationAppointment',
        'remove' as const,
        'patients/appointments/tokens/tok-a/confirm?family_member_id=m-1&force=false',
        () => appointments.validationAppointment(CONFIRMATION, 'm-1', 'tok-a'),
      ],
    ])('%s completes only once the device store is done', async (_name, step, address, call) => {
      let release!: () => void;
      // The promise executor runs at once, so release is assigned before the service is called,
      // which is what the definite assignment mark on its declaration relies on.
      vi.spyOn(records, step).mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
      let completed = false;
      const done = call().then(() => (completed = true));
      http.expectOne(`${BASE}/${address}`).flush(JSON.stringify(TOKEN));
      // A timer turn lets the promise callbacks already queued run first. Without it, completed
      // could be false simply because the service had not got that far.
      await new Promise((resolve) => setTimeout(resolve));
      expect(records[step]).toHaveBeenCalledTimes(1);
      expect(completed).toBe(false);
      release();
      await done;
      expect(completed).toBe(true);
    });

    // Unlike the posting of a token, a store failure here does not fail the call: the booking
    // already exists on the server, so its answer is returned and the failure is logged once.
    it('completes with the booking when only the removal of the token fails', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      records.values.set('aptConfirmToken', JSON.stringify(TOKEN));
      records.failing.add('aptConfirmToken');
      const done = appointments.validationAppointment(CONFIRMATION, 'member-1', 'tok-a');
      http.expectOne(() => true).flush('{"id":"apt-9"}');
      expect(await done).toEqual({ id: 'apt-9' });
      expect(logged).toHaveBeenCalledTimes(1);
      logged.mockRestore();
    });
  });

  // The text is cut at its first bar only, so "Duplicate appointment|a|b" gives the detail "a|b".
  // Without a bar there is no detail, and an error that is not an ApiError gives undefined.
  it.each([
    [
      new ApiError(409, 'Duplicate appointment|2027-01-04T08:30:00.000Z'),
      { reason: 'Duplicate appointment', detail: '2027-01-04T08:30:00.000Z' },
    ],
    [
      new ApiError(409, 'Duplicate appointment|a|b'),
      { reason: 'Duplicate appointment', detail: 'a|b' },
    ],
    [new ApiError(410, 'Token expired'), { reason: 'Token expired' }],
    [new ApiError(0, ''), { reason: '' }],
    [new Error('store'), undefined],
  ])('reads the refusal %s', (failure, refusal) =>
    expect(bookingRefusal(failure)).toEqual(refusal),
  );
});
