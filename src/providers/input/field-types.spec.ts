/*
 * Pins down which form inputs requiredTextFields keeps: those of level `required` that are filled
 * with a value, such as text, select, textarea or date, but not checkbox, toggle, label or
 * signature.
 */
import { requiredTextFields } from './field-types';
import type { FormInput, InputType } from './input-form';

const field = (input_type: string, level: FormInput['level']): FormInput => ({
  id: `${input_type}-${level}`,
  name: input_type,
  input_type: input_type as InputType,
  level,
});

describe('requiredTextFields', () => {
  it.each([
    ['text', 'required', true],
    ['select', 'required', true],
    ['textarea', 'required', true],
    ['checkbox', 'required', false],
    ['toggle', 'required', false],
    ['label', 'required', false],
    ['signature', 'required', false],
    ['text', 'important', false],
    ['text', null, false],
  ] as const)('a %s field of level %s is counted: %s', (type, level, counted) => {
    const input = field(type, level);
    expect(requiredTextFields([input])).toEqual(counted ? [input] : []);
  });

  it("keeps the form's order", () => {
    const [a, b, c] = [
      field('text', 'required'),
      field('toggle', 'required'),
      field('date', 'required'),
    ];
    // The toggle b drops out, and c stays ahead of a because the result follows the given order.
    expect(requiredTextFields([c, b, a])).toEqual([c, a]);
  });
});
