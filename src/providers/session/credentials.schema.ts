import * as v from 'valibot';
import { optionalText } from '../api/answer-schema';

/** A session token: no session can begin on an empty one. */
export const sessionTokenAnswer = v.pipe(v.string(), v.nonEmpty());

/** The patient's sign-in gives the token and the account's mobile number. */
export const signinAnswer = v.object({
  token: sessionTokenAnswer,
  mobilePhonePatient: optionalText,
});
