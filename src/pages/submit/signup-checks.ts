import { emailAddress } from '../../platform/email-address';
import { hasPasswordFault } from '../../providers/patient-accounts/password-rule';

/** What the sign-up form marks in error; kept between submissions as the last checks left them. */
export interface SignupChecks {
  displayError: boolean;
  familynameIsEmpty: boolean;
  surnameIsEmpty: boolean;
  mobilePhoneIsEmpty: boolean;
  emailIsEmpty: boolean;
  /** The address is filled but is not one e-mail address by the app's rule. */
  emailIsNotValid: boolean;
  confirmEmailIsEmpty: boolean;
  confirmEmailIsValid: boolean;
  passwordIsEmpty: boolean;
  passwordIsNotValid: boolean;
  passwordIsShort: boolean;
  passwordNotUpper: boolean;
  passwordNotNumber: boolean;
}

export const INITIAL_CHECKS: SignupChecks = {
  displayError: false,
  familynameIsEmpty: false,
  surnameIsEmpty: false,
  mobilePhoneIsEmpty: false,
  emailIsEmpty: false,
  emailIsNotValid: false,
  confirmEmailIsEmpty: false,
  confirmEmailIsValid: true,
  passwordIsEmpty: false,
  passwordIsNotValid: false,
  passwordIsShort: false,
  passwordNotUpper: false,
  passwordNotNumber: false,
};

/**
 * The error card shows only with a line in it: a field left empty is told by its red mark and the
 * toast, and an empty card would only be a red box without words.
 */
export function errorCardShows(checks: SignupChecks): boolean {
  return (
    checks.displayError &&
    (!checks.confirmEmailIsValid || checks.emailIsNotValid || hasPasswordFault(checks))
  );
}

export interface SignupFields {
  familyname: string;
  surname: string;
  mobilePhone: string;
  email: string;
  confirmEmail: string;
  password: string;
}

/**
 * The field check: every field filled (blanks count), and the address typed twice the same. Whether
 * a filled address is one is said too; the submission refuses it once the fields pass.
 */
export function fieldChecks(
  fields: SignupFields,
): Pick<
  SignupChecks,
  | 'familynameIsEmpty'
  | 'surnameIsEmpty'
  | 'mobilePhoneIsEmpty'
  | 'emailIsEmpty'
  | 'emailIsNotValid'
  | 'confirmEmailIsEmpty'
  | 'confirmEmailIsValid'
  | 'passwordIsEmpty'
> {
  return {
    familynameIsEmpty: fields.familyname === '',
    surnameIsEmpty: fields.surname === '',
    mobilePhoneIsEmpty: fields.mobilePhone === '',
    emailIsEmpty: fields.email === '',
    emailIsNotValid: fields.email !== '' && emailAddress(fields.email) === null,
    confirmEmailIsEmpty: fields.confirmEmail === '',
    confirmEmailIsValid: !(
      fields.email !== '' &&
      fields.confirmEmail !== '' &&
      fields.email !== fields.confirmEmail
    ),
    passwordIsEmpty: fields.password === '',
  };
}

export function fieldsPass(checks: ReturnType<typeof fieldChecks>): boolean {
  return (
    !checks.familynameIsEmpty &&
    !checks.surnameIsEmpty &&
    !checks.mobilePhoneIsEmpty &&
    !checks.emailIsEmpty &&
    !checks.confirmEmailIsEmpty &&
    !checks.passwordIsEmpty &&
    checks.confirmEmailIsValid
  );
}

/** The family name (already in capitals), a blank, and each first-name word with a capital a-z initial. */
export function composeName(familyname: string, surname: string): string {
  return `${familyname} ${surname.replace(/(^|\s)([a-z])/g, (_all, space: string, letter: string) => space + letter.toUpperCase())}`;
}
