import * as v from 'valibot';
import { customFields, listOf, optionalText, text } from '../api/answer-schema';

/** Lists key messages by id, tell unread ones by `readingDate`, and show the rest when present. */
export const messageAnswer = v.object({
  id: text,
  authorName: optionalText,
  patientId: optionalText,
  patientName: optionalText,
  subject: optionalText,
  content: optionalText,
  sendingDate: optionalText,
  readingDate: optionalText,
  processState: optionalText,
  templateId: optionalText,
  customFields,
});

export const messagesAnswer = listOf(messageAnswer);
