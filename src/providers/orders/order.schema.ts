import * as v from 'valibot';
import { customFields, flag, listOf, optionalText, text } from '../api/answer-schema';

/**
 * An instruction as the server holds it. An edition sends back the subject, the content and the
 * saved flags, so those must be in every answer: a record lacking one would be saved without it.
 * Lists key instructions by id and split them by `validation`, absent while never validated.
 */
export const orderAnswer = v.object({
  id: text,
  subject: text,
  content: text,
  sendingDate: optionalText,
  /** Absent, null, empty or "undefined" while unread. */
  readingDate: optionalText,
  processState: optionalText,
  validation: flag,
  validityDate: optionalText,
  important: v.boolean(),
  internal: v.boolean(),
  patientId: optionalText,
  patientName: optionalText,
  /** Read only to fill the "charged" query flag. */
  charged: flag,
  organisationId: optionalText,
  doctorRoleId: optionalText,
  customFields,
});

export const ordersAnswer = listOf(orderAnswer);
