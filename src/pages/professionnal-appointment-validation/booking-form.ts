import type { FormInput, InputForm } from '../../providers/input/input-form';
import { TEXT_TYPES } from '../../providers/input/field-types';
import { editedValue, type FormRecord } from '../../providers/input/form-choice';
import type { Caller } from '../../providers/patient/caller';

/** The device already knows these two, and a record at the site keeps its own: never asked. */
const DEVICE_FIELDS = ['mobilePhoneNumber', 'email'];

/**
 * The fields offered on the booking: the patient's, then the appointment's, each in the form's
 * order. A field without a level is never offered; one with an empty level is kept but not drawn.
 */
export function bookingInputs(form: InputForm | undefined): FormInput[] {
  const inputs = form?.inputs ?? [];
  const leveled = (input: FormInput) => input.level !== undefined && input.level !== null;
  const patients = inputs.filter(
    (input) =>
      input.infos_type === 'patients' &&
      leveled(input) &&
      !DEVICE_FIELDS.includes(input.default_name ?? ''),
  );
  const appointments = inputs.filter(
    (input) => input.infos_type === 'appointments' && leveled(input),
  );
  return [...new Set([...patients, ...appointments])];
}

/** Fields the screen draws with a control the patient can fill in or tick. */
const EDITABLE: ReadonlySet<string> = new Set([...TEXT_TYPES, 'checkbox', 'toggle']);

/**
 * Required fields the check counts: only those the patient can fill in. A label, an unknown type
 * or a field drawn without a control could never be filled, so it never blocks the booking.
 */
export function isRequired(input: FormInput): boolean {
  return (
    input.level === 'required' &&
    EDITABLE.has(input.input_type) &&
    !(input.input_type === 'tel' && input.default_name === 'mobilePhoneNumber')
  );
}

/** What a required field may not hold. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export function valueOf(record: FormRecord, input: FormInput): unknown {
  return editedValue(record, input);
}

/** A record the site does not hold yet, for this member; the device gives the contact details. */
export type NewSitePatient = Omit<Caller, 'id' | 'gender' | 'birthdate' | 'createdAt'> &
  Partial<Pick<Caller, 'gender' | 'birthdate'>>;

export function newSitePatient(name: string, mobile: string, email: string): NewSitePatient {
  return {
    organisationId: '',
    name,
    active: true,
    unwanted: false,
    phoneNumber: '',
    mobilePhoneNumber: mobile,
    officePhoneNumber: '',
    faxNumber: '',
    referringDoctor: '',
    socialSecurityNumber: '',
    email,
    address: '',
    zipCode: '',
    city: '',
    country: '',
    notes: '',
    customFields: {},
  };
}

/** "Duplicate appointment|<instant>|...": the instant of the appointment already booked. */
export function duplicateInstant(detail: string | undefined): string | undefined {
  if (detail === undefined) return undefined;
  const bar = detail.indexOf('|');
  return bar < 0 ? detail : detail.slice(0, bar);
}
