import { callerName } from './caller-name';

describe('callerName', () => {
  it.each([
    ['dupont jean', 'DUPONT Jean'],
    ['de la tour anne-sophie', 'DE La Tour Anne-sophie'],
    ['martin élodie', 'MARTIN Élodie'],
    ['jean', 'JEAN'],
    [' dupont jean', 'Dupont Jean'],
    ['dupont  jean', 'DUPONT  Jean'],
    ['', ''],
    ['dupont jean ', 'DUPONT Jean'],
    ["o'neil mcKay", "O'NEIL McKay"],
    ['straße ßa', 'STRASSE SSa'],
    ['dupont\tjean', 'DUPONT\tJEAN'],
    ['DUPONT Jean', 'DUPONT Jean'],
  ])('%j is written %j', (typed, expected) => expect(callerName(typed)).toBe(expected));

  it('gives the same name again when applied to its own result', () => {
    const once = callerName('le gall marie-anne');
    expect(callerName(once)).toBe(once);
  });
});
