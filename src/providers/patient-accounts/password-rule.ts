/** Long passwords need nothing more; shorter ones need 8 characters, a capital and a digit. */
export const LONG_PASSWORD = 20;
export const SHORT_PASSWORD = 8;

/** What a password lacks; lengths in UTF-16 code units, capitals and digits of A-Z and 0-9 only. */
export interface PasswordFaults {
  passwordIsShort: boolean;
  passwordNotUpper: boolean;
  passwordNotNumber: boolean;
}

/** The faults of a password shorter than the long length (a long one has none). */
export function passwordChecks(password: string): PasswordFaults {
  if (password.length >= LONG_PASSWORD) {
    return { passwordIsShort: false, passwordNotUpper: false, passwordNotNumber: false };
  }
  return {
    passwordIsShort: password.length < SHORT_PASSWORD,
    passwordNotUpper: !/[A-Z]/.test(password),
    passwordNotNumber: !/[0-9]/.test(password),
  };
}

export function hasPasswordFault(faults: PasswordFaults): boolean {
  return faults.passwordIsShort || faults.passwordNotUpper || faults.passwordNotNumber;
}

/** 20 characters or more, or 8 to 19 with a capital A-Z and a digit 0-9. */
export function passwordAccepted(password: string): boolean {
  return !hasPasswordFault(passwordChecks(password));
}
