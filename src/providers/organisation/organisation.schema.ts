import * as v from 'valibot';
import { text } from '../api/answer-schema';

/** Its id scopes every request on the practice's records. */
export const organisationAnswer = v.object({ id: text });
