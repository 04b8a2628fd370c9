/** A custom field's value: the form's input gives text, numbers or booleans. */
export type CustomFieldValue = string | number | boolean;

/**
 * Values of a record's custom fields, keyed by the `id` of their `FormInput`. A blank record may
 * hold an empty list instead, which counts as an empty map.
 */
export type CustomFields = Record<string, CustomFieldValue> | [];

/** The custom fields as a map: the empty list of a blank record, or none at all, is an empty one. */
export function customFieldsMap(fields: unknown): Record<string, CustomFieldValue> {
  return fields && typeof fields === 'object' && !Array.isArray(fields)
    ? (fields as Record<string, CustomFieldValue>)
    : {};
}

export type InputType =
  | 'text'
  | 'number'
  | 'date'
  | 'time'
  | 'tel'
  | 'email'
  | 'checkbox'
  | 'textarea'
  | 'label'
  | 'select'
  | 'toggle';

/** A field without a level is never offered for input, though displays still show its value. */
export type InputLevel = 'required' | 'important' | 'normal';

/** The record an appointment form's field belongs to. */
export type InfosType = 'appointments' | 'patients';

/** One field of a server-defined form. */
export interface FormInput {
  id: string;
  /** Label shown before the value; the whole text of a "label" field. */
  name: string;
  /** When set, the field stands for the record's own property of that name. */
  default_name?: string | null;
  input_type: InputType;
  level?: InputLevel | null;
  infos_type?: InfosType | string;
  /** Options of a "select" field; each text is also the value stored. */
  select_options?: string[];
}

/** A form defined on the server: the caller form, a message form or an appointment form. */
export interface InputForm {
  id: string;
  name: string;
  agendaId?: string;
  /** Ids of the activities and online-booking reasons that the form serves. */
  activities: string[];
  /** The fallback form when no other form serves the key looked up. */
  default: boolean;
  /** Message forms only: the template served, matched against a message's `templateId`. */
  msgTmpId?: string | null;
  /** The fields, in display order. */
  inputs: FormInput[];
  formType?: string;
  deleted?: boolean;
}

/** A form without fields: what the caller screens show until the server's caller form comes. */
export function blankInputForm(): InputForm {
  return { id: '', name: '', activities: [], default: false, inputs: [] };
}
