import * as v from 'valibot';
import { listOf, optionalNumber, optionalText, text } from '../api/answer-schema';

/** The grid cuts rows by `slotLength` and colours them; forms are chosen by `id`. */
export const activityAnswer = v.object({
  id: text,
  name: v.string(),
  slotLength: optionalNumber,
  color: optionalText,
});

export const activitiesAnswer = listOf(activityAnswer);
