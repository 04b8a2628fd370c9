import { editedValue, withFieldValue } from '../../providers/input/form-choice';
import type { CustomFieldValue, FormInput } from '../../providers/input/input-form';
import type { Caller } from '../../providers/patient/caller';
import { quickCallerBody } from '../../providers/patient/caller-bodies';
import { searchedCallerName } from '../../providers/patient/caller-name';

/** Only the empty text counts as empty: a field the caller does not hold at all does not. */
export function isEmptyField(caller: Caller, input: FormInput): boolean {
  return editedValue(caller, input) === '';
}

/** How many required fields are still empty; the form sends nothing while there is one. */
export function countRequiredEmpty(caller: Caller, required: readonly FormInput[]): number {
  return required.filter((input) => isEmptyField(caller, input)).length;
}

/**
 * The fields offered for input: those with a level; with "Plus de champs" off, the ordinary
 * fields still empty and every ordinary check box stay out of the way.
 */
export function offeredInputs(
  caller: Caller,
  inputs: readonly FormInput[],
  showAll: boolean,
): FormInput[] {
  return inputs.filter((input) => {
    if (!input.level) return false;
    if (showAll || input.level !== 'normal') return true;
    return input.input_type !== 'checkbox' && !isEmptyField(caller, input);
  });
}

/** Red marks on required fields left empty, once a save has counted them. */
export function isMarked(caller: Caller, input: FormInput, requiredCount: number): boolean {
  return (
    requiredCount > 0 &&
    input.level === 'required' &&
    input.input_type !== 'checkbox' &&
    isEmptyField(caller, input)
  );
}

/** The kind of one-line entry for a field type; the types without an entry of their own get text. */
export function entryType(input: FormInput): string {
  const kinds = ['text', 'number', 'date', 'time', 'tel', 'email'];
  return kinds.includes(input.input_type) ? input.input_type : 'text';
}

/** A quick file named from the search text, every other field empty. */
export function quickCaller(searchText: string, organisationId: string): Caller {
  return quickCallerBody(organisationId, searchedCallerName(searchText));
}

/** The section emptied after a creation, ready for the next caller; the rest of the file stays. */
export function emptiedCaller(caller: Caller, inputs: readonly FormInput[]): Caller {
  return inputs.reduce((emptied, input) => withFieldValue(emptied, input, ''), {
    ...caller,
    id: '',
    name: '',
  });
}

/** A typed value as the field keeps it: numbers as numbers, an emptied entry as the empty text. */
export function typedValue(input: FormInput, text: string | null | undefined): CustomFieldValue {
  const value = text ?? '';
  if (input.input_type === 'number' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return value;
}

/** A copy of the caller that edits in the section cannot share with the opener's record. */
export function callerCopy(caller: Caller): Caller {
  return structuredClone(caller);
}
