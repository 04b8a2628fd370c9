/** Whether a record display shows a field's value: false and 0 are values, the empty text is not. */
export function isNotNull(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
