import { editedValue, withFieldValue } from '../../providers/input/form-choice';
import type { CustomFieldValue, FormInput } from '../../providers/input/input-form';
import type { Caller } from '../../providers/patient/caller';
import { callerName } from '../../providers/patient/caller-name';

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

/** Words of the search text: runs of blanks split them, and none is empty. */
export function typedWords(searchText: string): string {
  return searchText.trim().split(/\s+/).join(' ');
}

/** A quick file named from the search text; it has no gender and no birth date yet. */
export function quickCaller(searchText: string, organisationId: string): Caller {
  return {
    id: '',
    organisationId,
    name: callerName(typedWords(searchText)),
    active: true,
    unwanted: false,
    phoneNumber: '',
    mobilePhoneNumber: '',
    officePhoneNumber: '',
    faxNumber: '',
    referringDoctor: '',
    address: '',
    city: '',
    country: '',
    zipCode: '',
    email: '',
    notes: '',
    socialSecurityNumber: '',
    customFields: {},
  } as Caller;
}

/** What a save of the linked caller sends: the file as edited, always active, in this practice. */
export function callerSaveBody(caller: Caller, organisationId: string): Caller {
  return {
    id: caller.id,
    gender: caller.gender,
    birthdate: caller.birthdate,
    organisationId,
    name: caller.name,
    active: true,
    unwanted: caller.unwanted,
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
    customFields: caller.customFields,
    createdAt: caller.createdAt,
  };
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
