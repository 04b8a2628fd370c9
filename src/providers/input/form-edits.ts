import { type FormRecord, propertyOf } from './form-choice';
import { type CustomFieldValue, type FormInput, customFieldsMap } from './input-form';

/**
 * What the user typed on a form, kept apart from the record it edits: the record's properties and
 * the custom fields changed there, nothing else. A save lays them over the newest record held, so
 * what another screen or request brought meanwhile is kept wherever the user typed nothing.
 */
export interface FormEdits {
  readonly properties: Readonly<Record<string, unknown>>;
  readonly custom: Readonly<Record<string, CustomFieldValue>>;
}

export const NO_EDITS: FormEdits = { properties: {}, custom: {} };

/** One more field typed, written where the field points: a property, or a custom field. */
export function withFieldEdit(
  edits: FormEdits,
  input: FormInput,
  value: CustomFieldValue,
): FormEdits {
  const property = propertyOf(input);
  return property
    ? withPropertyEdit(edits, property, value)
    : { ...edits, custom: { ...edits.custom, [input.id]: value } };
}

/** One of the record's own properties typed (a name, a check box of the screen's own). */
export function withPropertyEdit(edits: FormEdits, property: string, value: unknown): FormEdits {
  return { ...edits, properties: { ...edits.properties, [property]: value } };
}

/** The record as the form shows it: a new object, the edits over the record, which stays as it is. */
export function withEdits<T extends FormRecord>(record: T, edits: FormEdits): T {
  const typed = Object.keys(edits.custom).length
    ? { customFields: { ...customFieldsMap(record.customFields), ...edits.custom } }
    : {};
  return { ...record, ...edits.properties, ...typed };
}
