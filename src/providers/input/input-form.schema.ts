import * as v from 'valibot';
import { flag, listOf, optionalText, text } from '../api/answer-schema';

/** Displays and forms walk the fields in order, by their id, type, level and record. */
const formInputAnswer = v.object({
  id: text,
  name: optionalText,
  default_name: optionalText,
  input_type: optionalText,
  level: optionalText,
  infos_type: optionalText,
  select_options: v.nullish(v.array(v.string())),
});

/** Forms are chosen by the activities or reasons they serve, the template, or as the default. */
export const inputFormAnswer = v.object({
  id: text,
  activities: v.nullish(v.array(v.string())),
  default: flag,
  msgTmpId: optionalText,
  inputs: listOf(formInputAnswer),
});

export const inputFormsAnswer = listOf(inputFormAnswer);
