import * as v from 'valibot';
import { flag, listOf, optionalText, text } from '../api/answer-schema';

/** The account's id addresses its members and appointments; the rest is shown and edited. */
export const patientAccountAnswer = v.object({
  id: text,
  email: v.string(),
  mobilePhone: optionalText,
  status: optionalText,
});

/** An account change answers the account as it now stands, which the settings show. */
export const editedAccountAnswer = v.object({ account: patientAccountAnswer });

/** The activation answers the account's new status text. */
export const accountStatusAnswer = v.string();

export const familyMemberAnswer = v.object({
  id: text,
  name: v.string(),
  account_id: optionalText,
  mainMember: flag,
});

export const familyMembersAnswer = listOf(familyMemberAnswer);
