/*
 * Drives the patient-side providers over real HTTP: sign-up and activation, sign-in, slot search,
 * booking, family members and the list of professionals. Each test calls the providers through
 * Angular's injector, then checks three places: the value returned, the requests the server
 * logged, and what the page keeps in local storage or the key-value store. One server process
 * serves the whole suite, so its state and the browser stores are put back before each test.
 * Within a test the steps build on one another, as a booking needs a session, then a hold on a
 * slot, then a confirmation.
 */
import 'fake-indexeddb/auto';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { dayjs } from '../../platform/dates';
import { IdbKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { PageProtectedStore } from '../../platform/protected-store-page';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { LocalStringStore, StringStore } from '../../platform/string-store';
import { bookingPayload } from '../appointments/appointment-payload';
import { AppointmentsService } from '../appointments/appointments.service';
import type { BookingConfirmation } from '../appointments/booking-confirmation';
import { bookingRefusal } from '../appointments/booking-refusal';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { MailerProvider } from '../mailer/mailer.provider';
import { blankCaller } from '../patient/caller';
import { ProfessionnalsProvider } from '../professionnals/professionnals.provider';
import { SlotService } from '../slot/slot.service';
import { PatientAccountsProvider } from './patient-accounts.provider';
import { type LoggedRequest, StandInProcess } from '../../testing/stand-in-process';

// The stand-in's demo data that these tests lean on.
const DEMO = {
  accountId: 'account-1',
  email: 'claire.dupont@example.fr',
  password: 'demo1234',
  members: ['member-1', 'member-2'],
  /** The code of every activation SMS the stand-in sends. */
  activationCode: '482915',
  expiredToken: 'token-expired',
  /** A site that refuses to join a patient's list. */
  closedSite: 'site-3',
};
/**
 * Given to the settings as the booking site's host and expected back as the `hostname` parameter
 * of the sign-up request.
 */
const HOST = 'rdv.example.test';
const NEW_ACCOUNT = {
  name: 'MOREAU Julie',
  mobilePhone: '0677001122',
  email: 'julie.moreau@example.fr',
  password: 'Booking2027x',
};

type Logged = LoggedRequest;

/** A confirmation for a member the practice does not know yet. */
function confirmation(
  name: string,
  reasonId: string,
  slot: string,
  activityId = 'act-consult',
): BookingConfirmation {
  // `blankCaller` gives an empty `id`, and the rest pattern takes that key out, so the body
  // carries no `id` at all rather than an empty one. The member is named in the query of the
  // confirm request instead.
  const { id: _none, ...patient } = blankCaller({ name, email: 'patient@example.fr' });
  return {
    patient,
    appointment: bookingPayload({
      activityId,
      reasonId,
      slot,
      firstTime: true,
      daysBeforeReminder: 2,
      customFields: {},
    }),
  };
}

// The stand-in server in its own process, answering real HTTP on a free port.
describe('patient services over HTTP against the stand-in', () => {
  let standIn: StandInProcess;
  let origin: string;

  // The origin is known once the process has started, so the settings that use it are built in
  // `beforeEach`. The 30 seconds leave room for the process to start.
  beforeAll(async () => {
    standIn = await StandInProcess.start();
    origin = standIn.origin;
  }, 30_000);

  // Optional chaining matters when the start failed: `standIn` is then undefined and the clean-up
  // must not hide the first error with its own.
  afterAll(() => standIn?.stop());

  // The server is reset first, then the browser side. The stores outlive a test because they
  // belong to the page and not to the injector, so a new testing module alone would leave an
  // earlier test's token in place.
  beforeEach(async () => {
    await control('reset');
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        {
          provide: APP_SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: `${origin}/api`, bookingSiteHost: HOST },
        },
        { provide: StringStore, useClass: LocalStringStore },
        { provide: KeyValueStore, useClass: IdbKeyValueStore },
        { provide: ProtectedStore, useClass: PageProtectedStore },
      ],
    });
    // These two removals go through injected stores, so they must come after the module is
    // configured: the first `inject` builds the injector, and providers can't be set after that.
    await TestBed.inject(KeyValueStore).remove('aptConfirmToken');
    await TestBed.inject(ProtectedStore).remove('patient-creds');
  });

  // Checks the answer itself, so a reset that failed stops the test here instead of letting it run
  // on leftover state.
  async function control(what: string): Promise<void> {
    expect((await standIn.control(what)).ok).toBe(true);
  }

  // Paths are compared without the `/api` prefix or a leading slash, and the query is held apart
  // from the path, so one path can match several requests that differ in their parameters.
  async function requestsTo(method: string, path: string): Promise<Logged[]> {
    return (await standIn.requests()).filter((r) => r.method === method && r.path === path);
  }

  // Functions rather than constants: the body of `describe` runs before any `beforeEach`, and each
  // test has an injector of its own, so the services must be looked up at the time of use.
  const accounts = () => TestBed.inject(PatientAccountsProvider);
  const auth = () => TestBed.inject(AuthenticateProvider);
  const pros = () => TestBed.inject(ProfessionnalsProvider);
  const appointments = () => TestBed.inject(AppointmentsService);
  const signInDemo = () => auth().doLoginCaller({ email: DEMO.email, password: DEMO.password });

  it('a new patient signs up, activates by SMS code, signs in and books a slot', async () => {
    await accounts().signup(NEW_ACCOUNT);
    const [signup] = await requestsTo('POST', 'patients/accounts/signup');
    // The query is compared as a list of pairs, so the order of the parameters is checked as well
    // as their values.
    expect(signup.query).toEqual([
      ['confirmWith', 'sms'],
      ['hostname', HOST],
      ['pathname', '/quindel'],
    ]);
    expect(signup.headers['authorization']).toBeUndefined();
    expect(JSON.parse(signup.body!)).toEqual(NEW_ACCOUNT);
    // The same call is refused with two different texts: this one while the account waits for its
    // code, and "Actived account already exist" once the code was accepted. The spelling is part
    // of what is matched.
    await expect(accounts().signup(NEW_ACCOUNT)).rejects.toMatchObject({
      error: 'Unactived account already exist',
    });

    // Not activated yet: the sign-in is refused and no session begins.
    const credentials = { email: NEW_ACCOUNT.email, password: NEW_ACCOUNT.password };
    await expect(auth().doLoginCaller(credentials)).rejects.toMatchObject({
      error: 'Account is unvalidated',
    });
    expect(localStorage.getItem('token')).toBeNull();

    // A wrong code is refused with 400 and does not use up the activation, since the right code
    // still works straight after.
    await expect(
      accounts().activeAccount('000000', NEW_ACCOUNT.email, 'sms'),
    ).rejects.toMatchObject({ status: 400 });
    expect(await accounts().activeAccount(DEMO.activationCode, NEW_ACCOUNT.email, 'sms')).toBe(
      'phone_validated',
    );
    await expect(accounts().signup(NEW_ACCOUNT)).rejects.toMatchObject({
      error: 'Actived account already exist',
    });

    // The sign-in resolves to the token it stores. The same string is later expected as the whole
    // `authorization` header of the confirm request, with no scheme word before it.
    const token = await auth().doLoginCaller(credentials);
    expect(localStorage.getItem('token')).toBe(token);
    expect(localStorage.getItem('numberphone')).toBe(NEW_ACCOUNT.mobilePhone);

    const account = await accounts().getAccount();
    expect(account).toMatchObject({ email: NEW_ACCOUNT.email, status: 'phone_validated' });
    const main = await accounts().getMainMember(account.id);
    expect(main).toMatchObject({
      name: NEW_ACCOUNT.name,
      account_id: account.id,
      mainMember: true,
    });
    // The starting count of zero gives meaning to the count of one after the booking.
    expect(await appointments().countCallersAppointment(true)).toBe(0);

    const [reason] = await pros().getAppointmentsReasons('site-1');
    const options = await pros().getSiteOption('site-1');
    // The search starts at midnight, as many days ahead as the site's option says: with an option
    // of 2, a Monday gives Wednesday at 00:00.
    const firstDay = dayjs().startOf('day').add(options.aptDaysBeforePresented, 'day');
    // Kept as a function because the same window is asked for twice, before the booking to pick a
    // slot and after it to see that slot gone.
    const offered = () =>
      TestBed.inject(SlotService).getOnlineAptSlot(
        'site-1',
        reason.id,
        firstDay,
        firstDay.add(3, 'day'),
      );
    const [free] = await offered();
    // Slots are compared as ISO text in UTC throughout, so two spellings of the same instant can't
    // make a comparison fail.
    const slot = dayjs(free.range.start).toISOString();
    // Holds the slot on the server and also stores the hold locally, which the next two
    // expectations check. Its id is what the confirmation is addressed to.
    const hold = await appointments().postAptConfirmToken({
      activity_id: free.activityId,
      reason_id: reason.id,
      slot,
      login: true,
      account_id: account.id,
    });
    expect(hold.id).toBeTruthy();
    expect(await appointments().getAptConfirmTokenStorage()).toEqual(hold);

    const body = confirmation(main.name, reason.id, slot);
    // Replaces the helper's fixed 2 days with the site's own reminder setting.
    body.appointment.daysBeforeReminder = options.aptReminderDays;
    await appointments().validationAppointment(body, main.id, hold.id);
    const [confirmed] = await requestsTo('POST', `patients/appointments/tokens/${hold.id}/confirm`);
    expect(confirmed.query).toEqual([
      ['family_member_id', main.id],
      ['force', 'false'],
    ]);
    expect(confirmed.headers['authorization']).toBe(token);
    expect(JSON.parse(confirmed.body!)).toEqual(body);
    // A successful confirmation clears the stored hold, and reading a missing hold rejects instead
    // of giving undefined.
    await expect(appointments().getAptConfirmTokenStorage()).rejects.toThrow();

    expect(await appointments().countCallersAppointment(true)).toBe(1);
    const [booked] = await appointments().getCallerAppointments(true, 0);
    expect(booked.main).toMatchObject({
      startTime: slot,
      bookedByPatient: true,
      patientId: booked.patient?.id,
    });
    expect(booked.patient?.name).toBe(NEW_ACCOUNT.name);
    expect(booked.reason).toMatchObject({ id: reason.id, siteId: 'site-1' });
    // The booked slot is no longer offered.
    expect((await offered()).map((s) => dayjs(s.range.start).toISOString())).not.toContain(slot);
  });

  it('the free slots are exactly those of the window asked for, and a bad window is refused', async () => {
    const slots = TestBed.inject(SlotService);
    // A working day ahead: the demo site offers no slot on Sundays.
    let day = dayjs().add(2, 'day').startOf('day');
    // `day()` is 0 on Sunday. Run on a Friday, two days ahead is Sunday, so the test moves on to
    // Monday.
    if (day.day() === 0) day = day.add(1, 'day');
    const whole = await slots.getOnlineAptSlot('site-1', 'reason-1', day, day.endOf('day'));
    const starts = whole.map((slot) => dayjs(slot.range.start).toISOString());
    // At least five slots are needed: indexes 1 to 3 form the window below, and 0 and 4 lie
    // outside it on either side, so a window that was ignored would show.
    expect(starts.length).toBeGreaterThan(4);
    expect(starts.every((start) => dayjs(start).isSame(day, 'day'))).toBe(true);

    const within = await slots.getOnlineAptSlot(
      'site-1',
      'reason-1',
      dayjs(starts[1]),
      dayjs(starts[3]),
    );
    // Both ends of the window count: asking from slot 1 to slot 3 gives slots 1, 2 and 3, which is
    // `slice(1, 4)` as its end is exclusive.
    expect(within.map((slot) => dayjs(slot.range.start).toISOString())).toEqual(starts.slice(1, 4));
    // With each end moved inwards by one second, slots 1 and 3 fall out and slot 2 alone is left.
    const later = await slots.getOnlineAptSlot(
      'site-1',
      'reason-1',
      dayjs(starts[1]).add(1, 'second'),
      dayjs(starts[3]).subtract(1, 'second'),
    );
    expect(later.map((slot) => dayjs(slot.range.start).toISOString())).toEqual([starts[2]]);

    // Plain `fetch` can send queries that the service's typed parameters would not produce, and it
    // resolves on a 4xx answer, so the status can be read directly.
    const ask = (query: string, reason = 'reason-1') =>
      fetch(`${origin}/api/sites/site-1/reasons/${reason}/slots?${query}`);
    // `from` holds the later slot and `to` the earlier one, so using them under their own names
    // gives a reversed window.
    const from = encodeURIComponent(starts[3]);
    const to = encodeURIComponent(starts[1]);
    // In order: a reversed window, a missing end, a word that is no date, a date without a time,
    // and an unknown reason. The last one swaps the two values into a valid window, so its 404
    // comes from the reason alone.
    const refusals = await Promise.all([
      ask(`from=${from}&to=${to}`),
      ask(`from=${to}`),
      ask(`from=demain&to=${to}`),
      ask(`from=${encodeURIComponent(day.format('YYYY-MM-DD'))}&to=${from}`),
      ask(`from=${to}&to=${from}`, 'reason-unknown'),
    ]);
    expect(refusals.map((answer) => answer.status)).toEqual([400, 400, 400, 400, 404]);
  });

  it('a second booking for the same reason is reported as a duplicate, then forced', async () => {
    await signInDemo();
    const main = await accounts().getMainMember(DEMO.accountId);
    // Two vaccinations the site offers, on two days, as the slot screen sends them.
    const offered = await TestBed.inject(SlotService).getOnlineAptSlot(
      'site-1',
      'reason-2',
      dayjs().add(3, 'day').startOf('day'),
      dayjs().add(9, 'day').endOf('day'),
    );
    // The first and last slots of a window of seven calendar days, so that the two bookings lie
    // far apart and the clash comes from the reason, not the time.
    const [earlier, later] = [offered[0], offered.at(-1)!].map((slot) =>
      dayjs(slot.range.start).toISOString(),
    );
    const hold = (slot: string) =>
      appointments().postAptConfirmToken({
        activity_id: 'act-vaccin',
        reason_id: 'reason-2',
        slot,
        login: true,
        account_id: DEMO.accountId,
      });
    const first = await hold(earlier);
    await appointments().validationAppointment(
      confirmation(main.name, 'reason-2', first.slot, 'act-vaccin'),
      main.id,
      first.id,
    );

    const second = await hold(later);
    const body = confirmation(main.name, 'reason-2', second.slot, 'act-vaccin');
    // The rejection is turned into a value so that `bookingRefusal` can read the reason and the
    // detail out of it.
    const refused = await appointments()
      .validationAppointment(body, main.id, second.id)
      .catch((e: unknown) => e);
    // The detail is the start of the appointment already booked, not of the one being refused.
    expect(bookingRefusal(refused)).toEqual({
      reason: 'Duplicate appointment',
      detail: first.slot,
    });
    // A duplicate refusal leaves the hold in storage, which is what lets the forced confirmation
    // reuse the same token.
    expect(await appointments().getAptConfirmTokenStorage()).toEqual(second);

    await appointments().validationAppointment(body, main.id, second.id, true);
    await expect(appointments().getAptConfirmTokenStorage()).rejects.toThrow();
    const sent = await requestsTo('POST', `patients/appointments/tokens/${second.id}/confirm`);
    // Both confirmations went to the same path. Index 1 picks the `force` pair, as index 0 is
    // `family_member_id`.
    expect(sent.map((r) => r.query[1])).toEqual([
      ['force', 'false'],
      ['force', 'true'],
    ]);

    // A used hold, like one that ran out, is refused.
    for (const tokenId of [second.id, DEMO.expiredToken]) {
      const again = await appointments()
        .validationAppointment(body, main.id, tokenId)
        .catch((e: unknown) => e);
      expect(bookingRefusal(again)).toEqual({ reason: 'Token expired' });
    }
  });

  // Each text is matched in full because callers compare with it, so a change of wording on either
  // side breaks the match.
  it('the stand-in answers the refusals that the screens compare with', async () => {
    await expect(accounts().forgotPassword('nobody@example.fr')).rejects.toMatchObject({
      error: 'No account for email',
    });
    await signInDemo();
    await expect(accounts().editPassword('account-2', 'Other2027x')).rejects.toMatchObject({
      error: 'No account for id : account-2',
    });
    await expect(accounts().getMainMember('account-9')).rejects.toMatchObject({
      error: 'No account for id : account-9',
    });
    const main = await accounts().getMainMember(DEMO.accountId);
    // The body is a valid member with its id changed, so the unknown id is the one reason for the
    // refusal.
    await expect(
      accounts().editMember(DEMO.accountId, 'member-3', { ...main, id: 'member-3' }),
    ).rejects.toMatchObject({ error: 'No member for id: member-3' });
    await expect(pros().addInMyProList(DEMO.closedSite)).rejects.toMatchObject({
      error: 'No add pro in account',
    });
    // Comes last because it ends the session: a signed-in call made afterwards gets 401 in place
    // of its own refusal.
    await control('expire-tokens');
    await expect(accounts().getAllMembers(DEMO.accountId)).rejects.toMatchObject({
      status: 401,
      error: 'Expired session',
    });
  });

  it('support mail, members, account changes and the professionals list', async () => {
    // Sent before the sign-in, so neither request carries a token. One call makes two posts, first
    // to the support address and then to the address the sender typed.
    await TestBed.inject(MailerProvider).sendToSupport(
      'DUPONT Claire',
      '0611223344',
      'claire@example.fr',
      'Adresse oubliée',
    );
    const mails = await requestsTo('POST', 'sends/emails/supports');
    expect(mails.map((r) => JSON.parse(r.body!).recipient)).toEqual([
      [DEFAULT_SETTINGS.supportEmail],
      ['claire@example.fr'],
    ]);
    expect(mails.every((r) => r.headers['authorization'] === undefined)).toBe(true);

    await signInDemo();
    const id = DEMO.accountId;
    const added = await accounts().createMember({
      name: 'DUPONT Anna',
      account_id: id,
      mainMember: false,
    });
    await accounts().editMember(id, added.id, { ...added, name: 'DUPONT Anne' });
    expect((await accounts().getAllMembers(id)).map((m) => m.name)).toEqual([
      'DUPONT Claire',
      'DUPONT Léo',
      'DUPONT Anne',
    ]);
    await accounts().removeMember(id, added.id);
    // Removing the added member brings the list back to the two demo members, in their first
    // order.
    expect((await accounts().getAllMembers(id)).map((m) => m.id)).toEqual(DEMO.members);

    // The new mobile number has yet to be confirmed, so the status is `email_validated`. The SMS
    // code then gives `validated`, where the new account of the first test reached
    // `phone_validated`, its email being unconfirmed.
    const { account } = await accounts().editAccount(DEMO.email, '0700000000');
    expect(account).toMatchObject({ mobilePhone: '0700000000', status: 'email_validated' });
    await accounts().resendSMSActivationAccount(account.email, account.mobilePhone);
    expect(await accounts().activeAccount(DEMO.activationCode, account.email, 'sms')).toBe(
      'validated',
    );

    // Asks the server again at each call, so every expectation sees the effect of the change just
    // before it.
    const sites = () =>
      pros()
        .getProfessionnals()
        .then((list) => list.map((p) => p.site.id));
    expect(await sites()).toEqual(['site-1', 'site-quindel']);
    await pros().addInMyProList('site-2');
    expect(await sites()).toEqual(['site-1', 'site-2', 'site-quindel']);
    // Adding takes a site id, but removing takes an agenda id and the account id: `agenda-2` is
    // the entry that `site-2` added.
    await pros().removeInMyProList('agenda-2', id);
    expect(await sites()).toEqual(['site-1', 'site-quindel']);
    expect((await pros().search('martin', '75011')).map((p) => p.office.doctor_name)).toEqual([
      'Dr Martin',
    ]);
    expect((await pros().search(undefined, '75012')).map((p) => p.site.id)).toEqual(['site-2']);
    expect((await pros().getProfessionnalForId('site-1')).informations.actualities).toHaveLength(2);
  });
});
