/*
 * Runs typed search texts through the criteria reader and compares the whole result, so a
 * criterion found by mistake fails a row as surely as a missing one. The date is passed in rather
 * than taken from the clock, because two-digit years depend on it.
 */
import { searchCriteria } from './search-pattern';

const IN_2026 = new Date(2026, 5, 15);

type Row = [text: string, phone: string, birth: string, mail: string, name: string];

/**
 * Turns a row into the object expected from the reader. An empty column stands for a criterion
 * that must be absent, so it is filtered out instead of being expected as an empty text.
 */
function expected([, phone, birth, mail, name]: Row) {
  const all = { phoneSearch: phone, birthSearch: birth, mailSearch: mail, nameSearch: name };
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== ''));
}

// One text may feed several criteria: "12-05-85" is a birth date and also a name, as hyphens and
// digits are allowed in names. In "12/05/198" four year digits cannot match, so two are taken, and
// 19, being below 26, gives 2019.
describe('searchCriteria', () => {
  // The reference examples, with the device's clock in 2026.
  it.each<Row>([
    ['Jean Dupont', '', '', '', 'Jean Dupont'],
    ['Dupont 0612345678', '0612345678', '', '', 'Dupont'],
    ['06 12 34 56 78', '', '', '', '06 12 34 56 78'],
    ['Dupont 12/05/1985 0612345678', '0612345678', '12051985', '', 'Dupont'],
    ['1/5/85', '', '01051985', '', ''],
    ['3/4/20', '', '03042020', '', ''],
    ['12/05', '', '1205', '', ''],
    ['12-05-85', '', '12051985', '', '12-05-85'],
    ['12.05.1985', '', '', '', ''],
    ['Dupont abc@def', '', '', 'abc@def', 'Dupont'],
    ['Dupont, Jean', '', '', '', 'Jean'],
    ['1985', '1985', '', '', ''],
    ['Dupont12345', '', '', '', ''],
    ['Le Gall 1/2/03', '', '01022003', '', 'Le Gall'],
    ['x 123 456', '123', '', '', 'x'],
    ['12/05/198', '', '12052019', '', ''],
    ['abc+x@def', '', '', '', ''],
  ])('"%s" gives phone "%s", birth "%s", mail "%s", name "%s"', (...row) => {
    expect(searchCriteria(row[0], IN_2026)).toEqual(expected(row));
  });

  // The first two rows sit on either side of the century limit: in 2026, 25 gives 2025 but 26
  // gives 1926.
  it.each<Row>([
    ['25/12/25', '', '25122025', '', ''],
    ['25/12/26', '', '25121926', '', ''],
    ['Dupont ', '', '', '', 'Dupont '],
    [' Dupont', '', '', '', 'Dupont'],
    ['Dupont\t0612345678', '0612345678', '', '', 'Dupont'],
    ['123', '123', '', '', '123'],
    ['Dupont 42', '', '', '', 'Dupont 42'],
    ["Lefèvre-D'Hôte Zoé", '', '', '', "Lefèvre-D'Hôte Zoé"],
    ['Œdipe', '', '', '', ''],
    ['@def', '', '', '@def', ''],
    ['jean.dupont@mail.fr 0612345678', '0612345678', '', 'jean.dupont@mail.fr', ''],
    ['٠٦١٢٣', '', '', '', ''],
  ])('further case "%s" gives phone "%s", birth "%s", mail "%s", name "%s"', (...row) => {
    expect(searchCriteria(row[0], IN_2026)).toEqual(expected(row));
  });

  // The comparison is strict: 30 is below 31 and gives 2030, but in 2030 itself it is not below 30
  // and gives 1930.
  it('reads two-digit years against the clock of the day', () => {
    expect(searchCriteria('1/5/30', new Date(2031, 0, 1)).birthSearch).toBe('01052030');
    expect(searchCriteria('1/5/30', new Date(2030, 0, 1)).birthSearch).toBe('01051930');
  });
});
