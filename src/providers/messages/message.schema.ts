import * as v from 'valibot';
import { listOf, optionalText, text } from '../api/answer-schema';

/** The values of the message form's own fields: a map by field id, or the empty list. */
const messageFields = v.union([v.record(v.string(), v.unknown()), v.array(v.unknown())]);

/**
 * A message as the server holds it. A reply sends the whole record back, so every field that the
 * record always has must be in the answer: a record lacking one would be saved without it. The
 * fields a message may lack (no caller, never read, no state, no template) stay optional, and so
 * do the texts that a message may come without.
 */
export const messageAnswer = v.object({
  id: text,
  authorName: text,
  patientId: optionalText,
  patientName: optionalText,
  subject: text,
  content: optionalText,
  sendingDate: optionalText,
  /** Absent, null, empty or "undefined" while unread. */
  readingDate: optionalText,
  /** "unprocessed", "in_progress", "processed"; empty, null or absent while none is set. */
  processState: optionalText,
  templateId: optionalText,
  customFields: messageFields,
  // No screen reads these; the reply carries them back as received.
  authorId: text,
  organisationId: text,
  doctorRoleId: text,
  doctorId: text,
  charged: v.boolean(),
  permanent: v.boolean(),
  urgent: v.boolean(),
});

export const messagesAnswer = listOf(messageAnswer);
