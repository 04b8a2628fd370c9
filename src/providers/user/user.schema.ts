import * as v from 'valibot';
import { flag, text } from '../api/answer-schema';

/** The practitioner's id scopes requests; the e-mail and name are shown and signed with. */
export const userAnswer = v.object({
  id: text,
  email: v.string(),
  information: v.object({ name: v.string() }),
});

/** The agenda: the organisation to fetch, the bounds of the working day, the override dates. */
export const agendaAnswer = v.object({
  organisationId: text,
  dayStartTime: text,
  dayEndTime: text,
  loadMessages: flag,
  options: v.nullish(v.object({ overrideDates: v.nullish(v.array(v.string())) })),
});
