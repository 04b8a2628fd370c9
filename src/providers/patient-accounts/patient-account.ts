import type * as v from 'valibot';
import type { editedAccountAnswer, patientAccountAnswer } from './patient-account.schema';

/** The signed-in patient's account; `email` is the login address. */
export type PatientAccount = v.InferOutput<typeof patientAccountAnswer>;

/** The answer of an account change. */
export type EditedAccount = v.InferOutput<typeof editedAccountAnswer>;

export function phoneValidated(status: string | null | undefined): boolean {
  return status === 'validated' || status === 'phone_validated';
}

export function emailValidated(status: string | null | undefined): boolean {
  return status === 'validated' || status === 'email_validated';
}
