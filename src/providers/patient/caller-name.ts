/**
 * A caller's name as the practice writes it: the family name (the first word) in capitals, then
 * the first names with a capital initial. Words are cut at plain spaces only, so two spaces in a
 * row keep an empty word between them, and the rest of each word stays as typed. Upper-casing is
 * the default Unicode mapping, whatever the phone's language ("é" gives "É", "ß" gives "SS").
 */
export function callerName(typed: string): string {
  const [family = '', ...firstNames] = typed.split(' ').map(capitalised);
  return `${family.toUpperCase()} ${firstNames.join(' ')}`.trim();
}

function capitalised(word: string): string {
  // By code point, so a letter outside the basic plane is not cut in half.
  const [first = '', ...rest] = Array.from(word);
  return first.toUpperCase() + rest.join('');
}
