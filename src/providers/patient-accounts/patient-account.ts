/** The signed-in patient's account. */
export interface PatientAccount {
  id: string;
  /** The login e-mail address. */
  email: string;
  mobilePhone: string;
  /** "validated", "phone_validated", "email_validated"; any other value means neither channel. */
  status: string;
}

/** The answer of an account change. */
export interface EditedAccount {
  account: PatientAccount;
}

export function phoneValidated(status: string | undefined): boolean {
  return status === 'validated' || status === 'phone_validated';
}

export function emailValidated(status: string | undefined): boolean {
  return status === 'validated' || status === 'email_validated';
}
