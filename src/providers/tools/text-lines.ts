/**
 * A text cut at its line feeds, each line shown under the one before; none for no text. A form's
 * content field may hold a number or a flag, which shows as its text.
 */
export function textLines(text: unknown): string[] {
  return text === undefined || text === null || text === '' ? [] : String(text).split('\n');
}
