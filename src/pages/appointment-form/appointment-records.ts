import type { Appointment } from '../../providers/appointments/appointment';
import { customFieldsMap } from '../../providers/input/input-form';
import { blankCaller, type Caller } from '../../providers/patient/caller';

/** A new practice appointment over the tapped row's times; activity and caller come at saving. */
export function newAppointment(startTime: string, endTime: string): Appointment {
  return {
    id: '',
    activityId: '',
    patientId: '',
    startTime,
    endTime,
    observations: '',
    firstTime: false,
    daysBeforeReminder: null,
    remindWith: 'sms',
    bookedByPatient: false,
    customFields: {},
    status: {
      cancelled: false,
      arrived: false,
      deleted: false,
      missed: false,
      confirmed: false,
      warning: false,
    },
    createdAt: '',
    editedAt: '',
  };
}

const TEXTS = [
  'phoneNumber',
  'mobilePhoneNumber',
  'officePhoneNumber',
  'faxNumber',
  'birthdate',
  'referringDoctor',
  'socialSecurityNumber',
  'email',
  'address',
  'zipCode',
  'city',
  'country',
  'notes',
] as const;

/** A new record from a caller tapped in the search results; the opener's records stay untouched. */
export function pickedCaller(found: Caller): Caller {
  const caller = blankCaller({
    id: found.id,
    organisationId: found.organisationId,
    gender: found.gender,
    name: found.name,
    active: found.active,
    unwanted: found.unwanted,
  });
  for (const key of TEXTS) caller[key] = found[key] ?? '';
  caller.customFields = { ...customFieldsMap(found.customFields) };
  return caller;
}
