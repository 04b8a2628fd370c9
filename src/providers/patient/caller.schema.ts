import * as v from 'valibot';
import { customFields, listOf, optionalText, text } from '../api/answer-schema';

/** A caller file is addressed by its id; lists sort and show it by name. */
export const callerAnswer = v.object({ id: text, name: optionalText, customFields });

export const callersAnswer = listOf(callerAnswer);

/** A site may keep no record of the member: nothing, or JSON null. */
export const siteCallerAnswer = v.nullish(callerAnswer);
