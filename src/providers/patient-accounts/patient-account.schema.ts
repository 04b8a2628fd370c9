import * as v from 'valibot';
import { listOf, optionalText, text } from '../api/answer-schema';

/**
 * The account's id addresses its members and appointments; the rest is shown and edited. An
 * account change sends both the address and the number back, so both must be there.
 */
export const patientAccountAnswer = v.object({
  id: text,
  email: v.string(),
  mobilePhone: v.string(),
  /** "validated", "phone_validated", "email_validated"; any other value means neither channel. */
  status: optionalText,
});

/** An account change answers the account as it now stands, which the settings show. */
export const editedAccountAnswer = v.object({ account: patientAccountAnswer });

/** The activation answers the account's new status text. */
export const accountStatusAnswer = v.string();

/** A rename sends the whole member back: every field it holds must be there. */
export const familyMemberAnswer = v.object({
  id: text,
  name: v.string(),
  /** The `id` of the account that holds the member. */
  account_id: text,
  /** True for the account holder; each account has exactly one. */
  mainMember: v.boolean(),
});

export const familyMembersAnswer = listOf(familyMemberAnswer);
