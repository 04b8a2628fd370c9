/*
 * Checks byName on small lists: a table covers capitals, small letters, accents and prefixes, and
 * a separate case covers the stability of equal names.
 */
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { byName } from './callers-merge';

const caller = (id: string, name: string): Caller => blankCaller({ id, name });
const names = (list: Caller[]) => list.map((c) => c.name);
const ids = (list: Caller[]) => list.map((c) => c.id);

describe('directory order', () => {
  // In "Abb" against "ABC" the second letters decide: "B" is 66 and "b" is 98, so "ABC" comes
  // first.
  it.each([
    [
      ['ZOLA Emile', 'ÉMILE Zoé', 'ABEL Luc'],
      ['ABEL Luc', 'ZOLA Emile', 'ÉMILE Zoé'],
    ],
    [
      ['Abb', 'ABC'],
      ['ABC', 'Abb'],
    ],
    [
      ['dupont', 'DUPONT', 'Dupont'],
      ['DUPONT', 'Dupont', 'dupont'],
    ],
    [
      ['LE GALL Yann', 'LE GALL', 'LEFÈVRE Zoé'],
      ['LE GALL', 'LE GALL Yann', 'LEFÈVRE Zoé'],
    ],
  ])('sorts %j as %j', (given, expected) => {
    expect(names(byName(given.map((name, i) => caller(`c${i}`, name))))).toEqual(expected);
  });

  it('keeps callers of equal names in their previous order', () => {
    const list = [caller('b', 'MARTIN Paul'), caller('a', 'ABEL'), caller('c', 'MARTIN Paul')];
    expect(ids(byName(list))).toEqual(['a', 'b', 'c']);
  });
});
