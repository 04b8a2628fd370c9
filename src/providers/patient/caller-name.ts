/**
 * A caller's name as the practice writes it: the family name (the first word) wholly in capitals,
 * then the first names with a capital initial. Only plain spaces split words, so a doubled space
 * stays doubled; the rest of each word is kept as typed. Case mapping is the default Unicode one,
 * whatever the phone's language, so accents stay (é gives É) and ß gives SS.
 */
export function callerName(typed: string): string {
  const words = typed.split(' ').map(capitalised);
  const [family, ...firstNames] = words;
  return `${family.toUpperCase()} ${firstNames.join(' ')}`.trim();
}

/**
 * The name of a caller made at once from a search text: what the search box holds is words, so
 * blanks around them and runs of blanks between them count for nothing more than one space.
 */
export function searchedCallerName(searchText: string): string {
  return callerName(searchText.trim().split(/\s+/).join(' '));
}

function capitalised(word: string): string {
  // By code point, so a letter outside the basic plane is not cut in half.
  const [first = '', ...rest] = Array.from(word);
  return first.toUpperCase() + rest.join('');
}
