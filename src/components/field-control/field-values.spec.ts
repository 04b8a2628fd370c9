/*
 * Checks the conversions between stored values and what the date, time and number controls show or
 * keep.
 */
import { dateValue, numberValue, timeValue } from './field-values';

// Text not in the expected form shows as empty: '12/05/1985' doesn't begin with a four-digit year,
// so no date is found.
describe('field control values', () => {
  it.each([
    ['1985-05-12', '1985-05-12'],
    ['1985-05-12T00:00:00.000Z', '1985-05-12'],
    ['', ''],
    [undefined, ''],
    ['12/05/1985', ''],
  ])('a date field shows %j as %j', (value, shown) => expect(dateValue(value)).toBe(shown));

  it.each([
    ['18:30', '18:30'],
    ['9:05', '09:05'],
    ['18:30:00', '18:30'],
    [null, ''],
  ])('a time field shows %j as %j', (value, shown) => expect(timeValue(value)).toBe(shown));

  it.each([
    ['2', 2],
    ['0', 0],
    ['', ''],
    [null, ''],
    ['1e', '1e'],
  ])('a number field keeps %j as %j', (typed, kept) => expect(numberValue(typed)).toBe(kept));
});
