/*
 * Pins how typed names are written: first word in capitals, later words with a capital initial and
 * the rest as typed.
 */
import { callerName, searchedCallerName } from './caller-name';

describe('callerName', () => {
  // Only a plain space parts words: a tab or no-break space leaves "dupont" and "jean" one word,
  // all in capitals.
  it.each([
    ['family given', 'FAMILY Given'],
    ['family given-second', 'FAMILY Given-second'],
    ['van der family given', 'VAN Der Family Given'],
    ['FAMILY GIVEN', 'FAMILY GIVEN'],
    ['family given ', 'FAMILY Given'],
    ['family  given', 'FAMILY  Given'],
    [' family given', 'Family Given'],
    ['dupont', 'DUPONT'],
    ['', ''],
    ['  ', ''],
    ["d'arc jeanne", "D'ARC Jeanne"],
    ['élise éloïse', 'ÉLISE Éloïse'],
    ['strauß ß', 'STRAUSS SS'],
    ['dupont jEAN', 'DUPONT JEAN'],
    ['dupont\tjean', 'DUPONT\tJEAN'],
    ['dupont\u00a0jean marie', 'DUPONT\u00a0JEAN Marie'],
  ])('"%s" is written "%s"', (typed, expected) => {
    expect(callerName(typed)).toBe(expected);
  });

  it.each(['family given', 'van der family given', 'dupont', 'élise marie-claire'])(
    'gives "%s" the same name again when applied to its own result',
    (typed) => {
      const once = callerName(typed);
      expect(callerName(once)).toBe(once);
    },
  );

  it('puts the family name in capitals when a name typed with a leading space is saved again', () => {
    // The leading space makes the first word empty, so the first pass gives "Family Given" and
    // only the second capitalises the family name.
    expect(callerName(callerName(' family given'))).toBe('FAMILY Given');
  });
});

describe('searchedCallerName', () => {
  // Unlike callerName, tabs, no-break spaces and repeated spaces all count as one separator here.
  it.each([
    ['  martin', 'MARTIN'],
    ['dupont   jean', 'DUPONT Jean'],
    ['jean  pierre  martin', 'JEAN Pierre Martin'],
    [' de la\tfontaine ', 'DE La Fontaine'],
    ['dupont\u00a0 jean', 'DUPONT Jean'],
    ['', ''],
    ['   ', ''],
  ])('the search text %j names the caller %j', (text, expected) => {
    expect(searchedCallerName(text)).toBe(expected);
  });
});
