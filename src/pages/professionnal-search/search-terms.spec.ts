/*
 * Runs each bar text of one table through searchText, searchTerms and searchable, and compares the
 * length test, the terms and the decision to search.
 */
import {
  MIN_SEARCH_LENGTH,
  SearchTerms,
  searchTerms,
  searchText,
  searchable,
} from './search-terms';

// The length and the terms are judged apart, so a row can pass one and fail the other, as "1234"
// and "ab,c" do. In "a 12 34567 b" the name stops at the first digit, which leaves "a" and loses
// "b", while the postal code skips the short run "12".
describe('search terms', () => {
  // [bar text, long enough, terms, a search goes]
  it.each<[string, boolean, SearchTerms, boolean]>([
    ['abcd', true, { name: 'abcd', zipCode: undefined }, true],
    ['Martin, 75011', true, { name: 'Martin', zipCode: '75011' }, true],
    ['75011 Martin', true, { name: ' Martin', zipCode: '75011' }, true],
    ['1234', true, { name: undefined, zipCode: undefined }, false],
    ['1234 ', true, { name: '', zipCode: undefined }, false],
    ['12  34', true, { name: ' ', zipCode: undefined }, false],
    ['    ', true, { name: '   ', zipCode: undefined }, false],
    ['12,34', true, { name: undefined, zipCode: undefined }, false],
    ['750112', true, { name: undefined, zipCode: '75011' }, true],
    ['Dr, Martin, 75', true, { name: 'Dr Martin,', zipCode: undefined }, true],
    ['a 12 34567 b', true, { name: 'a', zipCode: '34567' }, true],
    ['Dr  Lefèvre', true, { name: 'Dr  Lefèvre', zipCode: undefined }, true],
    ['ab,c', false, { name: 'abc', zipCode: undefined }, true],
  ])('%j is long enough: %s, searches %j, goes: %s', (bar, long, terms, goes) => {
    const text = searchText(bar);
    expect(text.length >= MIN_SEARCH_LENGTH).toBe(long);
    expect(searchTerms(text)).toEqual(terms);
    expect(searchable(searchTerms(text))).toBe(goes);
  });
});
