import * as v from 'valibot';
import { customFields, flag, listOf, optionalText, text } from '../api/answer-schema';

/**
 * The fields of a caller file. Every practice save sends the file's own fields back, so each is
 * checked for what it is; the server may leave any of them out, and a save then leaves it out too.
 */
export const callerEntries = {
  id: text,
  organisationId: optionalText,
  name: optionalText,
  gender: optionalText,
  birthdate: optionalText,
  active: flag,
  unwanted: flag,
  phoneNumber: optionalText,
  mobilePhoneNumber: optionalText,
  officePhoneNumber: optionalText,
  faxNumber: optionalText,
  referringDoctor: optionalText,
  socialSecurityNumber: optionalText,
  email: optionalText,
  address: optionalText,
  zipCode: optionalText,
  city: optionalText,
  country: optionalText,
  notes: optionalText,
  customFields,
  createdAt: optionalText,
};

/** A caller file is addressed by its id; lists sort and show it by name. */
export const callerAnswer = v.object(callerEntries);

export const callersAnswer = listOf(callerAnswer);

/** A site may keep no record of the member: nothing, or JSON null. */
export const siteCallerAnswer = v.nullish(callerAnswer);
