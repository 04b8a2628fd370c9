import { appointmentFormKey, type FullAppointment } from '../appointments/full-appointment';
import { TEXT_TYPES } from './field-types';
import {
  type CustomFieldValue,
  type FormInput,
  type InputForm,
  customFieldsMap,
} from './input-form';

/**
 * The form of an appointment: the first form, in the server's order, that serves the key (the
 * appointment's reason when booked online, else its activity; or an activity or reason id given
 * directly), else the first default form, else none.
 */
export function chooseAppointmentForm(
  forms: readonly InputForm[],
  apt: FullAppointment | string,
): InputForm | undefined {
  const key = typeof apt === 'string' ? apt : appointmentFormKey(apt);
  return forms.find((form) => (form.activities ?? []).includes(key)) ?? defaultForm(forms);
}

/** The form of a message: the first form of its template, else the first default form, else none. */
export function chooseMessageForm(
  forms: readonly InputForm[],
  message: { templateId?: string | null },
): InputForm | undefined {
  const template = message.templateId;
  // A message without template must not match a form whose own template is also null.
  const byTemplate =
    template != null ? forms.find((form) => form.msgTmpId === template) : undefined;
  return byTemplate ?? defaultForm(forms);
}

function defaultForm(forms: readonly InputForm[]): InputForm | undefined {
  return forms.find((form) => form.default === true);
}

/** An appointment form's fields split by the record they belong to, each in the form's order. */
export function groupByInfosType(inputs: readonly FormInput[]): {
  appointments: FormInput[];
  patients: FormInput[];
} {
  return {
    appointments: inputs.filter((input) => input.infos_type === 'appointments'),
    patients: inputs.filter((input) => input.infos_type === 'patients'),
  };
}

/** A record that carries server-defined fields: a caller, an appointment or a message. */
export type FormRecord = object & { customFields?: unknown };

/** A field that names a property of the record instead of a custom field. */
export function propertyOf(input: FormInput): string | undefined {
  return input.default_name ? input.default_name : undefined;
}

/**
 * The value a display shows for a field: the record's own property named by `default_name` when it
 * holds something (not empty, not false, not zero), else the custom value under the field's id.
 */
export function fieldValue(record: FormRecord, input: FormInput): unknown {
  const property = propertyOf(input);
  if (property) {
    const own = (record as Record<string, unknown>)[property];
    if (own) return own;
  }
  return customFieldsMap(record.customFields)[input.id];
}

/** Displays show a field only when its value is neither absent, null nor the empty text. */
export function isShownValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The value an edit form starts from: the named property, or the custom field. */
export function editedValue(record: FormRecord, input: FormInput): unknown {
  const property = propertyOf(input);
  return property
    ? (record as Record<string, unknown>)[property]
    : customFieldsMap(record.customFields)[input.id];
}

/**
 * How many required fields of an edit form are left empty: only the empty text counts, so a custom
 * field never filled does not, and a field without a text (a check box, a toggle, a label) never does.
 */
export function emptyRequired(record: FormRecord, required: readonly FormInput[]): number {
  return required.filter(
    (input) => TEXT_TYPES.has(input.input_type) && editedValue(record, input) === '',
  ).length;
}

/** A copy of the record with the field's value written where the field points. */
export function withFieldValue<T extends FormRecord>(
  record: T,
  input: FormInput,
  value: CustomFieldValue,
): T {
  const property = propertyOf(input);
  if (property) return { ...record, [property]: value };
  return {
    ...record,
    customFields: { ...customFieldsMap(record.customFields), [input.id]: value },
  };
}

/** Fields without a level are shown by displays but never offered for input. */
export function isOfferedForInput(input: FormInput): boolean {
  return input.level === 'required' || input.level === 'important' || input.level === 'normal';
}

/**
 * The fields a form draws beside its own fixed controls: a field that stands for a property the
 * screen already has a control of ("name", "firstTime") is not drawn a second time, and that
 * control keeps the value.
 */
export function besideFixedControls(
  inputs: readonly FormInput[],
  fixed: readonly string[],
): FormInput[] {
  return inputs.filter((input) => !input.default_name || !fixed.includes(input.default_name));
}
