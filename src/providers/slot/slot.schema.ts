import * as v from 'valibot';
import { listOf, optionalText, text } from '../api/answer-schema';

export const slotRangesAnswer = listOf(
  v.object({ activityId: text, range: v.object({ start: text, end: text }) }),
);

/** The grid places a slot by its start; its activity becomes the hold's activity. */
export const onlineSlotsAnswer = listOf(
  v.object({
    range: v.object({ start: text }),
    activityId: text,
    activityName: optionalText,
    activityColor: optionalText,
  }),
);
