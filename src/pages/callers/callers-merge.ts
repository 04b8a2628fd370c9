import type { Caller } from '../../providers/patient/caller';

/**
 * The directory's order: names compared code unit by code unit (capitals before small letters,
 * accented letters after the plain alphabet), equal names keeping their order.
 */
export function byName(callers: readonly Caller[]): Caller[] {
  return [...callers].sort((a, b) => {
    const left = a.name ?? '';
    const right = b.name ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
