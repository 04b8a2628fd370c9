import type { FormInput, InputType } from './input-form';

/**
 * The types whose control holds a text that can be left empty: the only required fields a save
 * counts and marks. Labels hold no value, check boxes and toggles are always true or false, and a
 * type without a control could never be filled in.
 */
export const TEXT_TYPES: ReadonlySet<string> = new Set<InputType>([
  'text',
  'number',
  'date',
  'time',
  'tel',
  'email',
  'textarea',
  'select',
]);

/** A required field whose control holds a text: the kind of field a save counts and marks. */
export function isRequiredText(input: FormInput): boolean {
  return input.level === 'required' && TEXT_TYPES.has(input.input_type);
}

/** The fields of a form that a save counts when they are left empty, in the form's order. */
export function requiredTextFields(inputs: readonly FormInput[]): FormInput[] {
  return inputs.filter(isRequiredText);
}

/** The input types the edit forms draw a control for; a field of any other type shows nothing. */
export const CONTROL_TYPES: ReadonlySet<string> = new Set<string>([
  ...TEXT_TYPES,
  ...(['label', 'checkbox', 'toggle'] satisfies InputType[]),
]);
