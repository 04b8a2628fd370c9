import type { Appointment } from '../../providers/appointments/appointment';
import { editedValue, type FormRecord } from '../../providers/input/form-choice';
import type { CustomFieldValue, FormInput } from '../../providers/input/input-form';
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

export { blankCaller };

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
  caller.customFields = { ...customMap(found) };
  return caller;
}

/** The caller as every save of this screen sends it: no gender, birth date or creation date. */
export function callerBody(caller: Caller, organisationId: string): Caller {
  return {
    id: caller.id,
    organisationId,
    name: caller.name,
    active: true,
    unwanted: caller.unwanted ?? false,
    phoneNumber: caller.phoneNumber,
    mobilePhoneNumber: caller.mobilePhoneNumber,
    officePhoneNumber: caller.officePhoneNumber,
    faxNumber: caller.faxNumber,
    referringDoctor: caller.referringDoctor,
    address: caller.address,
    city: caller.city,
    country: caller.country,
    zipCode: caller.zipCode,
    email: caller.email,
    notes: caller.notes,
    socialSecurityNumber: caller.socialSecurityNumber,
    customFields: customMap(caller),
  } as Caller;
}

/** A caller created at once from the search text: every field empty but the name. */
export function quickCallerBody(organisationId: string, name: string): Caller {
  return callerBody(blankCaller({ name }), organisationId);
}

/** The value a field edits: the record's own property for `default_name`, else its custom field. */
export function readField(record: FormRecord, input: FormInput): unknown {
  return editedValue(record, input);
}

/** Writes into the record itself: in edit mode it is the opener's, which shows the change. */
export function writeField(
  record: FormRecord & { customFields: unknown },
  input: FormInput,
  value: CustomFieldValue,
): void {
  if (input.default_name) {
    (record as Record<string, unknown>)[input.default_name] = value;
    return;
  }
  const fields = customMap(record);
  fields[input.id] = value;
  record.customFields = fields;
}

/**
 * Required fields left empty: only the empty text counts, so a custom field never filled does not,
 * and a check box never does.
 */
export function emptyRequired(record: FormRecord, required: readonly FormInput[]): number {
  return required.filter(
    (input) => input.input_type !== 'checkbox' && readField(record, input) === '',
  ).length;
}

/** The record's custom fields as a map (a blank record may hold an empty list). */
function customMap(record: FormRecord): Record<string, CustomFieldValue> {
  const fields = record.customFields;
  return fields && typeof fields === 'object' && !Array.isArray(fields)
    ? (fields as Record<string, CustomFieldValue>)
    : {};
}
