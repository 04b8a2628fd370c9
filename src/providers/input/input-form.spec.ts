/*
 * Checks that custom fields come back as a map whether the record holds a map, an empty list or
 * nothing.
 */
import { customFieldsMap } from './input-form';

describe('customFieldsMap', () => {
  it.each([
    ['a map', { 'f-1': 'x', 'f-2': false }, { 'f-1': 'x', 'f-2': false }],
    ['the empty list of a blank record', [], {}],
    ['none', undefined, {}],
    ['null', null, {}],
  ])('reads %s as %j', (_case, fields, expected) => {
    expect(customFieldsMap(fields)).toEqual(expected);
  });
});
