import * as v from 'valibot';
import { issuesText } from './api-error';

// The words of the answer checks. A check names what the operation's callers read, and no more:
// the server may leave out what nobody reads, and fields a caller tolerates missing may be absent.

/** A text the callers rely on: an id that goes into a path, a time they compute with. */
export const text = v.string();

/** A text shown or compared when present. */
export const optionalText = v.nullish(v.string());

/** A flag read as true or false; absent counts as false. */
export const flag = v.nullish(v.boolean());

export const count = v.number();

export const optionalNumber = v.nullish(v.number());

/** Values of custom fields: a map by field id, or the empty list of a blank record. */
export const customFields = v.nullish(
  v.union([v.record(v.string(), v.unknown()), v.array(v.unknown())]),
);

/**
 * A list answer: one record that fails its check is left out (one console line says why), so it
 * never blanks the others; only an answer that is not a list fails. The records kept are as sent.
 */
export const listOf = <T extends v.GenericSchema>(item: T) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((records) => keptRecords(item, records)),
  );

function keptRecords<T extends v.GenericSchema>(item: T, records: unknown[]): v.InferOutput<T>[] {
  const kept: v.InferOutput<T>[] = [];
  records.forEach((record, at) => {
    const checked = v.safeParse(item, record);
    if (checked.success) kept.push(asSent(record, checked.output) as v.InferOutput<T>);
    else console.warn(`Record ${at} of a list answer left out: ${issuesText(checked.issues)}`);
  });
  return kept;
}

/**
 * The answer as the server sent it, the fields nobody reads and their order included, where the
 * check's output stands for what it read: each list holds only the records that passed.
 */
export function asSent(sent: unknown, checked: unknown): unknown {
  if (Array.isArray(checked)) {
    // A list that left records out holds the kept ones as sent already.
    if (!Array.isArray(sent) || sent.length !== checked.length) return checked;
    return checked.map((value, at) => asSent(sent[at], value));
  }
  if (isRecord(checked) && isRecord(sent)) {
    const keys = new Set([...Object.keys(sent), ...Object.keys(checked)]);
    return Object.fromEntries(
      [...keys].map((key) => [
        key,
        Object.hasOwn(checked, key) ? asSent(sent[key], checked[key]) : sent[key],
      ]),
    );
  }
  return checked;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
