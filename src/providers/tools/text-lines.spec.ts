/*
 * Checks textLines row by row: absent or empty text gives no lines, 0 and false still give one,
 * and only the line feed cuts, so a carriage return stays on its line.
 */
import { textLines } from './text-lines';

describe('textLines', () => {
  it.each<[string, unknown, string[]]>([
    ['no text', undefined, []],
    ['null', null, []],
    ['the empty text', '', []],
    ['one line', 'Rappeler', ['Rappeler']],
    ['two lines', 'Ligne 1\nLigne 2', ['Ligne 1', 'Ligne 2']],
    ['an empty line between', 'avant\n\nensuite', ['avant', '', 'ensuite']],
    ['a final line feed', 'fin\n', ['fin', '']],
    ['a carriage return, kept on its line', 'a\r\nb', ['a\r', 'b']],
    ['a number', 0, ['0']],
    ['a flag', false, ['false']],
  ])('%s', (_, text, expected) => expect(textLines(text)).toEqual(expected));
});
