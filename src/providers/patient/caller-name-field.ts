import type { FormInput } from '../input/input-form';

/**
 * The caller's properties the caller forms have a control of their own for: "Nom" is always there,
 * so a field of the form that names the same property is not drawn a second time.
 */
export const CALLER_FIXED: readonly string[] = ['name'];

/** The error toast of a caller saved or created without a name. */
export const NAME_NEEDED_WORDS = "Saisissez le nom de l'appelant";

/** "Nom" stands for a name field of the form, so it carries that field's error mark. */
export function nameFieldMarked(
  inputs: readonly FormInput[],
  isMarked: (input: FormInput) => boolean,
): boolean {
  return inputs.some((input) => input.default_name === 'name' && isMarked(input));
}
