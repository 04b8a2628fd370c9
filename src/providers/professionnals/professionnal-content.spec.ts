/*
 * Pins down the rules that decide what a professional's sheet shows and how lists of sites are
 * trimmed and ordered. The emptiness check for a single value comes first, since the week and
 * e-mail checks build on it. The functions are pure, so plain values go in and results are
 * compared directly.
 */
import {
  holdsNoPaymentMethod,
  isEmptyContent,
  isEmptyWeek,
  shownEmails,
  sortByDoctorName,
  withoutOwnSite,
} from './professionnal-content';
import { aProfessionnal } from './testing/professionnal-fixture';

const NO_HOURS = {
  sunday: '',
  monday: '',
  tuesday: '',
  wednesday: '',
  thursday: '',
  friday: '',
  saturday: '',
};

describe('professional content', () => {
  // Comments, tags and blank entities are stripped before the test for remaining text. In "Tarif <
  // 50 €" the sign is followed by a space, not a letter, so it is not taken for a tag. An image
  // counts as content without any text, and a value that is neither absent nor a string, such as
  // 0, is not empty.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p> </p>', true],
    ['<p>&nbsp;</p>', true],
    ['<p>&#160;&nbsp; </p>', true],
    ['<div><br/><span>\n\t</span></div>', true],
    ['<!-- rien --><p></p>', true],
    ['   ', true],
    ['<p>0</p>', false],
    ['<p>&amp;</p>', false],
    ['<p>Du lundi au vendredi</p>', false],
    ['Sur rendez-vous', false],
    ['Tarif < 50 €', false],
    ['<img src="https://example.fr/plan.png">', false],
    ['<p><img src="plan.png"/></p>', false],
    [0, false],
  ])('%j counts as empty: %s', (value, empty) => expect(isEmptyContent(value)).toBe(empty));

  // The seven known days are looked up one by one, so a missing day counts as empty and other keys
  // have no effect.
  it.each([
    [{}, true],
    [NO_HOURS, true],
    [{ ...NO_HOURS, monday: '8h-12h' }, false],
    [{ monday: '' }, true],
    [{ monday: '<p></p>', tuesday: ' ' }, true],
    [{ friday: '9h' }, false],
    // A key other than the seven days shows nowhere.
    [{ ...NO_HOURS, holiday: 'fermé' }, true],
    [undefined, true],
    [null, true],
  ])('opening times %j are an empty week: %s', (times, empty) =>
    expect(isEmptyWeek(times)).toBe(empty),
  );

  it.each([
    [{}, true],
    [{ money: false, bank_check: false, bank_card: false }, true],
    [{ bank_card: false, bank_check: true, money: false }, false],
    [{ bank_card: false }, true],
    [undefined, true],
  ])('payment methods %j hold none: %s', (methods, none) =>
    expect(holdsNoPaymentMethod(methods)).toBe(none),
  );

  it.each([
    [undefined, []],
    [[''], []],
    [['', ' '], []],
    [
      ['', 'a@b.fr', '<p></p>', 'c@d.fr'],
      ['a@b.fr', 'c@d.fr'],
    ],
  ])('e-mail list %j shows %j', (list, shown) => expect(shownEmails(list)).toEqual(shown));

  // Two entries carry the service's path, and the second must survive because the search stops at
  // the first match. The length check shows that the list passed in is left untouched.
  it('drops only the first site of the service itself, wherever it stands', () => {
    const a = aProfessionnal({ site: { id: 'a' } });
    const own1 = aProfessionnal({ site: { id: 'own-1', path_name: '/quindel' } });
    const b = aProfessionnal({ site: { id: 'b' } });
    const own2 = aProfessionnal({ site: { id: 'own-2', path_name: '/quindel' } });
    const list = [a, own1, b, own2];
    expect(withoutOwnSite(list)).toEqual([a, b, own2]);
    expect(list).toHaveLength(4);
  });

  it('sorts on character codes, nameless last, equal names in their order', () => {
    // The cast lets a site without a name through the type, which declares the name as required.
    const named = (name: string | undefined, id: string) =>
      aProfessionnal({ site: { id }, office: { doctor_name: name as string } });
    const list = [
      named('Émile', '1'),
      named(undefined, '2'),
      named('abel', '3'),
      named('Zoé', '4'),
      named('Zoé', '5'),
      named('', '6'),
      named('Adam', '7'),
    ];
    // Capitals come before small letters and "É" after both, which gives Adam, the two Zoé, abel,
    // Émile. A missing and an empty name compare as equal, so 2 stays ahead of 6.
    expect(sortByDoctorName(list).map((p) => p.site.id)).toEqual([
      '7',
      '4',
      '5',
      '3',
      '1',
      '2',
      '6',
    ]);
  });
});
