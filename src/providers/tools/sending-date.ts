/** Sending dates compare as texts, oldest first; a record without one sorts as the oldest. */
export function compareSendingDates(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}
