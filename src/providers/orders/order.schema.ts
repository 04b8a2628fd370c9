import * as v from 'valibot';
import { flag, listOf, optionalText, text } from '../api/answer-schema';

/** Lists key instructions by id and split them by `validation`; the rest is shown when present. */
export const orderAnswer = v.object({
  id: text,
  subject: optionalText,
  content: optionalText,
  sendingDate: optionalText,
  readingDate: optionalText,
  processState: optionalText,
  validation: flag,
  validityDate: optionalText,
  important: flag,
  internal: flag,
  patientId: optionalText,
  patientName: optionalText,
});

export const ordersAnswer = listOf(orderAnswer);
