import { blankCaller, type Caller } from '../../providers/patient/caller';
import { byName, mergePage, replaceById } from './callers-merge';

const caller = (id: string, name: string): Caller => blankCaller({ id, name });
const names = (list: Caller[]) => list.map((c) => c.name);
const ids = (list: Caller[]) => list.map((c) => c.id);

describe('directory order', () => {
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

describe('mergePage', () => {
  it('adds every new entry of a page and sorts the whole list, whatever order pages come in', () => {
    const second = [caller('c3', 'MARTIN'), caller('c4', 'BERNARD')];
    const first = [caller('c1', 'ZOLA'), caller('c2', 'ARNAUD')];
    expect(names(mergePage(mergePage([], second), first))).toEqual([
      'ARNAUD',
      'BERNARD',
      'MARTIN',
      'ZOLA',
    ]);
  });

  it('does not list twice a caller already there', () => {
    const list = [caller('new-1', 'BLANC Léo')];
    const page = [caller('c1', 'ARNAUD'), caller('new-1', 'BLANC Léo'), caller('c1', 'ARNAUD')];
    expect(ids(mergePage(list, page))).toEqual(['c1', 'new-1']);
  });

  it('leaves the list as it was for an empty page', () => {
    const list = [caller('c1', 'ARNAUD')];
    expect(mergePage(list, [])).toEqual(list);
  });
});

describe('replaceById', () => {
  it('puts the saved caller in place of its entry and sorts again', () => {
    const list = [caller('c1', 'ARNAUD'), caller('c2', 'BERNARD')];
    const saved = { ...caller('c1', 'ZOLA'), unwanted: true };
    const after = replaceById(list, saved);
    expect(ids(after)).toEqual(['c2', 'c1']);
    expect(after[1]).toBe(saved);
  });

  it('leaves a list without that id unchanged', () => {
    const list = [caller('c1', 'ARNAUD')];
    expect(replaceById(list, caller('c9', 'AAA'))).toEqual(list);
  });
});
