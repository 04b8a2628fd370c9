/*
 * Checks that the name control shows an error mark only when a form field bound to the caller's
 * name is itself marked.
 */
import type { FormInput } from '../input/input-form';
import { nameFieldMarked } from './caller-name-field';

/**
 * Without default_name only the id is set, so field('name') must not match.
 */
const field = (id: string, default_name?: string): FormInput => ({
  id,
  name: id,
  input_type: 'text',
  level: 'required',
  default_name,
});

describe('nameFieldMarked', () => {
  it.each([
    ['the marked field names the name', [field('n', 'name')], ['n'], true],
    ['the name field is not marked', [field('n', 'name'), field('m', 'email')], ['m'], false],
    ['a marked custom field has the name as its id only', [field('name')], ['name'], false],
    ['the form has no field', [], [], false],
  ])('%s', (_case, inputs, marked, expected) => {
    expect(nameFieldMarked(inputs, (input) => marked.includes(input.id))).toBe(expected);
  });
});
