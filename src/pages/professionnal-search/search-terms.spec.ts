import { MIN_SEARCH_LENGTH, SearchTerms, searchTerms, searchText } from './search-terms';

describe('search terms', () => {
  it.each<[string, boolean, SearchTerms]>([
    ['abcd', true, { name: 'abcd', zipCode: undefined }],
    ['Martin, 75011', true, { name: 'Martin', zipCode: '75011' }],
    ['75011 Martin', true, { name: ' Martin', zipCode: '75011' }],
    ['1234', true, { name: undefined, zipCode: undefined }],
    ['750112', true, { name: undefined, zipCode: '75011' }],
    ['Dr, Martin, 75', true, { name: 'Dr Martin,', zipCode: undefined }],
    ['a 12 34567 b', true, { name: 'a', zipCode: '34567' }],
    ['Dr  Lefèvre', true, { name: 'Dr  Lefèvre', zipCode: undefined }],
    ['ab,c', false, { name: 'abc', zipCode: undefined }],
  ])('%j searches (%s) %j', (bar, sent, terms) => {
    const text = searchText(bar);
    expect(text.length >= MIN_SEARCH_LENGTH).toBe(sent);
    expect(searchTerms(text)).toEqual(terms);
  });
});
