import {
  holdsNoPaymentMethod,
  isEmptyWeek,
  sameRecord,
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
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: '' }, { a: false }, false],
    [undefined, {}, false],
    [null, {}, false],
  ])('%j and %j are the same record: %s', (a, b, same) => expect(sameRecord(a, b)).toBe(same));

  it.each([
    [{}, true],
    [NO_HOURS, true],
    [{ ...NO_HOURS, monday: '8h-12h' }, false],
    // A day missing or a further key is a shape the editor does not leave: it is kept.
    [{ monday: '' }, false],
    [{ ...NO_HOURS, holiday: '' }, false],
    [undefined, false],
  ])('opening times %j are an empty week: %s', (times, empty) =>
    expect(isEmptyWeek(times)).toBe(empty),
  );

  it.each([
    [{}, true],
    [{ money: false, bank_check: false, bank_card: false }, true],
    [{ bank_card: false, bank_check: true, money: false }, false],
    [{ bank_card: false }, false],
    [undefined, false],
  ])('payment methods %j hold none: %s', (methods, none) =>
    expect(holdsNoPaymentMethod(methods)).toBe(none),
  );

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
