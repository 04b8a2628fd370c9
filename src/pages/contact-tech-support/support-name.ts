/**
 * The name as the support mail gives it: the family name, a blank, then the first name with a
 * capital at the start of each word. Only a to z are raised; accented letters and the part after
 * a hyphen stay as typed.
 */
export function supportName(familyName: string, firstName: string): string {
  const first = firstName.replace(
    /(^|\s)([a-z])/g,
    (_, before: string, letter: string) => before + letter.toUpperCase(),
  );
  return `${familyName} ${first}`;
}
