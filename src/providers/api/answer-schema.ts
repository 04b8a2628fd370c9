import * as v from 'valibot';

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

export const listOf = <T extends v.GenericSchema>(item: T) => v.array(item);
