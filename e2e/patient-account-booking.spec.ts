// The JIT compiler must load before any Angular library that the services import.
import '@angular/compiler';
import { EXPIRED_TOKEN_ID } from '../server/fixtures/booking';
import { ACTIVATION_CODE, DEMO_MEMBERS } from '../server/fixtures/patients';
import { DEMO_PATIENT } from '../server/fixtures/people';
import { CLOSED_SITE_ID } from '../server/fixtures/professionnals';
import { KeyValueStore } from '../src/platform/key-value-store';
import { StringStore } from '../src/platform/string-store';
import { bookingPayload } from '../src/providers/appointments/appointment-payload';
import { AppointmentsService } from '../src/providers/appointments/appointments.service';
import type { BookingConfirmation } from '../src/providers/appointments/booking-confirmation';
import { bookingRefusal } from '../src/providers/appointments/booking-refusal';
import { AuthenticateProvider } from '../src/providers/authenticate/authenticate.provider';
import { MailerProvider } from '../src/providers/mailer/mailer.provider';
import { blankCaller } from '../src/providers/patient/caller';
import { PatientAccountsProvider } from '../src/providers/patient-accounts/patient-accounts.provider';
import { ProfessionnalsProvider } from '../src/providers/professionnals/professionnals.provider';
import { expect, test } from './support/fixtures';
import { serviceInjector } from './support/services';

/**
 * The services receive this host as bookingSiteHost, and the sign-up request must carry it back in
 * its hostname parameter, so both sides read the same constant.
 */
const HOST = 'rdv.example.test';
/**
 * Sign-up must post exactly these fields, since the request body is compared with the whole
 * object. The name and phone number are checked again after activation, on the main member, the
 * stored number and the booked patient.
 */
const NEW_ACCOUNT = {
  name: 'MOREAU Julie',
  mobilePhone: '0677001122',
  email: 'julie.moreau@example.fr',
  password: 'Booking2027x',
};
const DEMO_CREDENTIALS = { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password };

/** A slot some days ahead, as the slot screen sends it: UTC with milliseconds. */
function slotIn(days: number, hourUtc: number): string {
  const date = new Date();
  // A day past the end of the month rolls over: on the 29th of a 30-day month, adding 4 gives day
  // 33, which becomes the 3rd of the next month.
  date.setUTCDate(date.getUTCDate() + days);
  // Clearing minutes, seconds and milliseconds makes the string depend only on the day and hour,
  // so slotIn(2, 9) ends in T09:00:00.000Z.
  date.setUTCHours(hourUtc, 0, 0, 0);
  return date.toISOString();
}

/** A confirmation for a member the practice does not know yet, or knows as `patientId`. */
function confirmation(
  name: string,
  reasonId: string,
  slot: string,
  patientId?: string,
): BookingConfirmation {
  // Taking the id out leaves a patient object with no id key at all, rather than one with a blank
  // value.
  const { id: _none, ...patient } = blankCaller({ name, email: 'patient@example.fr' });
  // The id and firstTime both follow patientId: without one, the patient goes out with no id and
  // firstTime is true; with one, the id is added and firstTime is false.
  return {
    patient: patientId ? { ...patient, id: patientId } : patient,
    appointment: bookingPayload({
      activityId: 'act-consult',
      reasonId,
      slot,
      firstTime: !patientId,
      daysBeforeReminder: 2,
      customFields: {},
    }),
  };
}

/**
 * All the services come from a single injector made for this call, so a test can sign in through
 * auth and then look into strings or records for what was stored.
 */
function app(origin: string) {
  const services = serviceInjector(origin, { bookingSiteHost: HOST });
  return {
    accounts: services.get(PatientAccountsProvider),
    auth: services.get(AuthenticateProvider),
    pros: services.get(ProfessionnalsProvider),
    appointments: services.get(AppointmentsService),
    mailer: services.get(MailerProvider),
    records: services.get(KeyValueStore),
    strings: services.get(StringStore),
  };
}

test('a new patient signs up, activates by SMS code, signs in and books a slot', async ({
  standIn,
}) => {
  const { accounts, auth, pros, appointments, records, strings } = app(standIn.origin);

  await accounts.signup(NEW_ACCOUNT);
  const [signup] = await standIn.requestsTo('POST', 'patients/accounts/signup');
  // The query is compared as ordered pairs, so a change in parameter order fails here as much as a
  // change in value.
  expect(signup.query).toEqual([
    ['confirmWith', 'sms'],
    ['hostname', HOST],
    ['pathname', '/quindel'],
  ]);
  expect(signup.headers['authorization']).toBeUndefined();
  expect(JSON.parse(signup.body!)).toEqual(NEW_ACCOUNT);
  // Repeating the sign-up gives a different error before and after activation, so the same call is
  // made again once the code has been accepted.
  await expect(accounts.signup(NEW_ACCOUNT)).rejects.toMatchObject({
    error: 'Unactived account already exist',
  });

  // Not activated yet: the sign-in is refused and no session begins.
  const credentials = { email: NEW_ACCOUNT.email, password: NEW_ACCOUNT.password };
  await expect(auth.doLoginCaller(credentials)).rejects.toMatchObject({
    error: 'Account is unvalidated',
  });
  expect(strings.get('token')).toBeNull();

  // The wrong code goes first, which also shows that a failed try does not stop the right code
  // from working next. It must stay different from ACTIVATION_CODE.
  await expect(accounts.activeAccount('000000', NEW_ACCOUNT.email, 'sms')).rejects.toMatchObject({
    status: 400,
  });
  expect(await accounts.activeAccount(ACTIVATION_CODE, NEW_ACCOUNT.email, 'sms')).toBe(
    'phone_validated',
  );
  await expect(accounts.signup(NEW_ACCOUNT)).rejects.toMatchObject({
    error: 'Actived account already exist',
  });

  const token = await auth.doLoginCaller(credentials);
  expect(strings.get('token')).toBe(token);
  expect(strings.get('numberphone')).toBe(NEW_ACCOUNT.mobilePhone);

  const account = await accounts.getAccount();
  expect(account).toMatchObject({ email: NEW_ACCOUNT.email, status: 'phone_validated' });
  const main = await accounts.getMainMember(account.id);
  expect(main).toMatchObject({ name: NEW_ACCOUNT.name, account_id: account.id, mainMember: true });
  // This zero is the baseline for the count of 1 expected after the booking.
  expect(await appointments.countCallersAppointment(true)).toBe(0);

  const [reason] = await pros.getAppointmentsReasons('site-1');
  const options = await pros.getSiteOption('site-1');
  // The slot is computed once and reused for the hold, the confirmation and the expected
  // startTime, because these are compared as exact strings.
  const slot = slotIn(2, 9);
  const hold = await appointments.postAptConfirmToken({
    activity_id: 'act-consult',
    reason_id: reason.id,
    slot,
    login: true,
    account_id: account.id,
  });
  expect(hold.id).toBeTruthy();
  // Taking a hold also stores it on the device, and the stored copy must equal the answer in full.
  expect(await appointments.getAptConfirmTokenStorage()).toEqual(hold);

  const body = confirmation(main.name, reason.id, slot);
  // The site's own reminder setting replaces the fixed 2 days that confirmation() fills in.
  body.appointment.daysBeforeReminder = options.aptReminderDays;
  // The member id travels in the query and the hold id in the path. With no fourth argument, force
  // is sent as 'false'.
  await appointments.validationAppointment(body, main.id, hold.id);
  const [confirmed] = await standIn.requestsTo(
    'POST',
    `patients/appointments/tokens/${hold.id}/confirm`,
  );
  expect(confirmed.query).toEqual([
    ['family_member_id', main.id],
    ['force', 'false'],
  ]);
  // The header holds the token exactly as the sign-in returned it, with no scheme word before it.
  expect(confirmed.headers['authorization']).toBe(token);
  expect(JSON.parse(confirmed.body!)).toEqual(body);
  // A successful confirmation removes the stored hold. Reading a missing key rejects here, whereas
  // strings.get answers null.
  await expect(records.get('aptConfirmToken')).rejects.toThrow();

  expect(await appointments.countCallersAppointment(true)).toBe(1);
  const [booked] = await appointments.getCallerAppointments(true, 0);
  // The confirmation carried no patient id, so the expected patientId is taken from the patient in
  // the same booked entry.
  expect(booked.main).toMatchObject({
    startTime: slot,
    bookedByPatient: true,
    patientId: booked.patient.id,
  });
  expect(booked.patient.name).toBe(NEW_ACCOUNT.name);
  expect(booked.reason).toMatchObject({ id: reason.id, siteId: 'site-1' });
});

test('a second booking for the same reason is reported as a duplicate, then forced', async ({
  standIn,
}) => {
  const { accounts, auth, appointments } = app(standIn.origin);
  await auth.doLoginCaller(DEMO_CREDENTIALS);
  const account = await accounts.getAccount();
  const main = await accounts.getMainMember(account.id);

  // Activity and reason are fixed and only the slot varies, so the duplicate comes from the reason
  // and not from a clash of times.
  const hold = (slot: string) =>
    appointments.postAptConfirmToken({
      activity_id: 'act-vaccin',
      reason_id: 'reason-2',
      slot,
      login: true,
      account_id: account.id,
    });
  const first = await hold(slotIn(4, 15));
  await appointments.validationAppointment(
    confirmation(main.name, 'reason-2', first.slot),
    main.id,
    first.id,
  );

  const second = await hold(slotIn(6, 15));
  const body = confirmation(main.name, 'reason-2', second.slot);
  // The rejection is turned into a value so that bookingRefusal can read it.
  const refused = await appointments
    .validationAppointment(body, main.id, second.id)
    .catch((e: unknown) => e);
  // The detail names the slot already booked, four days ahead, and not the one being asked for,
  // six days ahead.
  expect(bookingRefusal(refused)).toEqual({ reason: 'Duplicate appointment', detail: first.slot });
  // A duplicate refusal keeps the hold, which lets the next call confirm the same token with
  // force.
  expect(await appointments.getAptConfirmTokenStorage()).toEqual(second);

  await appointments.validationAppointment(body, main.id, second.id, true);
  await expect(appointments.getAptConfirmTokenStorage()).rejects.toThrow();
  const forced = await standIn.requestsTo(
    'POST',
    `patients/appointments/tokens/${second.id}/confirm`,
  );
  // Both attempts went to the same path, so two requests are listed in sending order. Index 1 is
  // the force pair, as family_member_id comes first.
  expect(forced.map((r) => r.query[1])).toEqual([
    ['force', 'false'],
    ['force', 'true'],
  ]);

  // A used hold, like one that ran out, is refused and leaves the device's token alone.
  for (const tokenId of [second.id, EXPIRED_TOKEN_ID]) {
    const again = await appointments
      .validationAppointment(body, main.id, tokenId)
      .catch((e: unknown) => e);
    expect(bookingRefusal(again)).toEqual({ reason: 'Token expired' });
  }
});

test('the stand-in answers the refusals that the screens compare with', async ({ standIn }) => {
  const { accounts, auth, pros } = app(standIn.origin);
  await expect(accounts.forgotPassword('nobody@example.fr')).rejects.toMatchObject({
    error: 'No account for email',
  });
  await auth.doLoginCaller(DEMO_CREDENTIALS);
  await expect(accounts.editPassword('account-2', 'Other2027x')).rejects.toMatchObject({
    error: 'No account for id : account-2',
  });
  await expect(accounts.getMainMember('account-9')).rejects.toMatchObject({
    error: 'No account for id : account-9',
  });
  const main = await accounts.getMainMember(DEMO_PATIENT.accountId);
  await expect(
    accounts.editMember(DEMO_PATIENT.accountId, 'member-3', { ...main, id: 'member-3' }),
  ).rejects.toMatchObject({ error: 'No member for id: member-3' });
  await expect(pros.addInMyProList(CLOSED_SITE_ID)).rejects.toMatchObject({
    error: 'No add pro in account',
  });
  // Expiry has to come last, because the earlier checks need a live session to reach their own
  // errors instead of this 401.
  await standIn.expireTokens();
  await expect(accounts.getAllMembers(DEMO_PATIENT.accountId)).rejects.toMatchObject({
    status: 401,
    error: 'Expired session',
  });
});

test('members, account changes and the professionals list go through to the stand-in', async ({
  standIn,
}) => {
  const { accounts, auth, pros, mailer } = app(standIn.origin);
  await mailer.sendToSupport('DUPONT Claire', '0611223344', 'claire@example.fr', 'Adresse oubliée');
  // One call sends two mails, first to support and then to the person who wrote, and it needs no
  // sign-in.
  expect(
    (await standIn.requestsTo('POST', 'sends/emails/supports')).map(
      (r) => JSON.parse(r.body!).recipient,
    ),
  ).toEqual([['support@quindel.fr'], ['claire@example.fr']]);

  await auth.doLoginCaller(DEMO_CREDENTIALS);
  const accountId = DEMO_PATIENT.accountId;
  const added = await accounts.createMember({
    name: 'DUPONT Anna',
    account_id: accountId,
    mainMember: false,
  });
  // Spreading the created member keeps its other fields, so only the name changes, from Anna to
  // Anne.
  await accounts.editMember(accountId, added.id, { ...added, name: 'DUPONT Anne' });
  expect((await accounts.getAllMembers(accountId)).map((m) => m.name)).toEqual([
    'DUPONT Claire',
    'DUPONT Léo',
    'DUPONT Anne',
  ]);
  await accounts.removeMember(accountId, added.id);
  expect((await accounts.getAllMembers(accountId)).map((m) => m.id)).toEqual([
    DEMO_MEMBERS.main,
    DEMO_MEMBERS.child,
  ]);

  const { account } = await accounts.editAccount(DEMO_PATIENT.email, '0700000000');
  // After the phone number changes, only the email counts as validated. The SMS code then brings
  // the status to 'validated', while the new account above, with no validated email, stopped at
  // 'phone_validated'.
  expect(account).toMatchObject({ mobilePhone: '0700000000', status: 'email_validated' });
  await accounts.resendSMSActivationAccount(account.email, account.mobilePhone);
  expect(await accounts.activeAccount(ACTIVATION_CODE, account.email, 'sms')).toBe('validated');

  // Each call fetches the list again, so every check sees the effect of the change just before it.
  const sites = () => pros.getProfessionnals().then((list) => list.map((p) => p.site.id));
  expect(await sites()).toEqual(['site-1', 'site-quindel']);
  await pros.addInMyProList('site-2');
  // The added site appears between the other two, so the expected order is not the order of
  // adding.
  expect(await sites()).toEqual(['site-1', 'site-2', 'site-quindel']);
  // Adding takes a site id, but removing takes an agenda id and the account id; 'agenda-2' is the
  // entry that makes site-2 disappear.
  await pros.removeInMyProList('agenda-2', accountId);
  expect(await sites()).toEqual(['site-1', 'site-quindel']);
  expect((await pros.search('martin', '75011')).map((p) => p.office.doctor_name)).toEqual([
    'Dr Martin',
  ]);
  // The first search term may be left undefined, and the second then selects on its own.
  expect((await pros.search(undefined, '75012')).map((p) => p.site.id)).toEqual(['site-2']);
  expect((await pros.getProfessionnalForId('site-1')).informations.actualities).toHaveLength(2);
});
