// The JIT compiler must load before any Angular library that the services import.
import '@angular/compiler';
import { ACTIVATION_CODE } from '../server/fixtures/patients';
import { AuthenticateProvider } from '../src/providers/authenticate/authenticate.provider';
import { AppointmentsService } from '../src/providers/appointments/appointments.service';
import { bookingRefusal } from '../src/providers/appointments/booking-refusal';
import { KeyValueStore } from '../src/platform/key-value-store';
import { StringStore } from '../src/platform/string-store';
import { PatientAccountsProvider } from '../src/providers/patient-accounts/patient-accounts.provider';
import { ProfessionnalsProvider } from '../src/providers/professionnals/professionnals.provider';
import { serviceInjector } from './support/services';
import { expect, test } from './support/fixtures';

const HOST = 'rdv.example.test';
const NEW_ACCOUNT = {
  name: 'MOREAU Julie',
  mobilePhone: '0677001122',
  email: 'julie.moreau@example.fr',
  password: 'Booking2027x',
};

/** A slot two days ahead, as the slot screen sends it: UTC with milliseconds. */
function slotIn(days: number, hourUtc: number): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + days);
  date.setUTCHours(hourUtc, 0, 0, 0);
  return date.toISOString();
}

function onlineBooking(activityId: string, reasonId: string, start: string) {
  return {
    activityId,
    reasonId,
    patientId: '',
    startTime: start,
    endTime: '',
    observations: '',
    cancelled: false,
    arrived: false,
    deleted: false,
    missed: false,
    firstTime: true,
    remindWith: '',
    bookedByPatient: true,
    customFields: {},
    confirmed: false,
    warning: false,
    daysBeforeReminder: 2,
  };
}

test('a new patient signs up, activates by SMS code, signs in and books a slot', async ({
  standIn,
}) => {
  const services = serviceInjector(standIn.origin, { bookingSiteHost: HOST });
  const accounts = services.get(PatientAccountsProvider);
  const auth = services.get(AuthenticateProvider);
  const pros = services.get(ProfessionnalsProvider);
  const appointments = services.get(AppointmentsService);
  const records = services.get(KeyValueStore);
  const strings = services.get(StringStore);

  await accounts.signup(NEW_ACCOUNT);
  const [signup] = await standIn.requestsTo('POST', 'patients/accounts/signup');
  expect(signup.query).toEqual([
    ['confirmWith', 'sms'],
    ['hostname', HOST],
    ['pathname', '/quindel'],
  ]);
  expect(signup.headers['authorization']).toBeUndefined();
  expect(JSON.parse(signup.body!)).toEqual(NEW_ACCOUNT);
  await expect(accounts.signup(NEW_ACCOUNT)).rejects.toMatchObject({
    error: 'Unactived account already exist',
  });

  // Not activated yet: the sign-in is refused and nothing is kept.
  const credentials = { email: NEW_ACCOUNT.email, password: NEW_ACCOUNT.password };
  await expect(auth.doLoginCaller(credentials)).rejects.toMatchObject({
    error: 'Account is unvalidated',
  });
  expect(strings.get('token')).toBeNull();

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

  const [reason] = await pros.getAppointmentsReasons('site-1');
  const options = await pros.getSiteOption('site-1');
  const slot = slotIn(2, 9);
  const hold = await appointments.postAptConfirmToken({
    activity_id: 'activity-online',
    reason_id: reason.id,
    slot,
    login: true,
    account_id: account.id,
  });
  expect(await appointments.getAptConfirmTokenStorage()).toEqual(hold);

  const confirmation = {
    patient: {
      name: main.name,
      email: NEW_ACCOUNT.email,
      mobilePhoneNumber: NEW_ACCOUNT.mobilePhone,
      customFields: {},
    },
    appointment: {
      ...onlineBooking(hold.activity_id, reason.id, slot),
      daysBeforeReminder: options.aptReminderDays,
    },
  };
  await appointments.validationAppointment(confirmation, main.id, hold.id);
  const [confirmed] = await standIn.requestsTo(
    'POST',
    `patients/appointments/tokens/${hold.id}/confirm`,
  );
  expect(confirmed.query).toEqual([
    ['family_member_id', main.id],
    ['force', 'false'],
  ]);
  expect(confirmed.headers['authorization']).toBe(token);
  expect(JSON.parse(confirmed.body!)).toEqual(confirmation);
  await expect(records.get('aptConfirmToken')).rejects.toThrow();

  expect(await appointments.countCallersAppointment(true)).toBe(1);
  const [booked] = (await appointments.getCallerAppointments(true, 0)) as {
    main: { startTime: string; bookedByPatient: boolean };
    reason: { id: string; siteId: string };
  }[];
  expect(booked.main).toMatchObject({ startTime: slot, bookedByPatient: true });
  expect(booked.reason).toMatchObject({ id: reason.id, siteId: 'site-1' });
});

test('a second booking for the same reason is reported as a duplicate, then forced', async ({
  standIn,
}) => {
  const services = serviceInjector(standIn.origin);
  const auth = services.get(AuthenticateProvider);
  const accounts = services.get(PatientAccountsProvider);
  const appointments = services.get(AppointmentsService);

  await auth.doLoginCaller({ email: 'claire.dupont@example.fr', password: 'demo1234' });
  const account = await accounts.getAccount();
  const main = await accounts.getMainMember(account.id);
  const [existing] = (await appointments.getCallerAppointments(true, 0)) as {
    main: { startTime: string };
    reason: { id: string };
  }[];

  const hold = await appointments.postAptConfirmToken({
    activity_id: 'activity-online',
    reason_id: existing.reason.id,
    slot: slotIn(6, 8),
    login: true,
    account_id: account.id,
  });
  const confirmation = {
    patient: { id: 'caller-claire', name: main.name },
    appointment: onlineBooking(hold.activity_id, existing.reason.id, hold.slot),
  };
  const refused = await appointments
    .validationAppointment(confirmation, main.id, hold.id)
    .catch((e: unknown) => e);
  expect(bookingRefusal(refused)).toEqual({
    reason: 'Duplicate appointment',
    detail: existing.main.startTime,
  });
  expect(await appointments.getAptConfirmTokenStorage()).toEqual(hold);

  await appointments.validationAppointment(confirmation, main.id, hold.id, true);
  await expect(appointments.getAptConfirmTokenStorage()).rejects.toThrow();
  // A used hold is gone on the server too.
  const again = await appointments
    .validationAppointment(confirmation, main.id, hold.id)
    .catch((e: unknown) => e);
  expect(bookingRefusal(again)).toEqual({ reason: 'Token expired' });
});
