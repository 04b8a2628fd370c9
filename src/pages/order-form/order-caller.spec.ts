/*
 * Checks the functions behind the caller part of the order form: which fields are offered, counted
 * and marked, how typed text is kept, and what is created, saved and emptied. A form field with a
 * default_name reads its value from the caller itself, while one without it reads from
 * customFields under its id. The level then decides whether the field is required, optional or
 * never offered. The sample inputs below cover these combinations and are shared by the tests.
 */
import type { FormInput } from '../../providers/input/input-form';
import { blankCaller } from '../../providers/patient/caller';
import {
  callerSaveBody,
  countRequiredEmpty,
  emptiedCaller,
  entryType,
  isMarked,
  offeredInputs,
  quickCaller,
  typedValue,
} from './order-caller';

/**
 * The given fields are spread last, so they override the defaults: a text field of normal level,
 * named after its id.
 */
const field = (fields: Partial<FormInput> & { id: string }): FormInput => ({
  name: fields.id,
  input_type: 'text',
  level: 'normal',
  ...fields,
});

const NAME = field({ id: 'name', default_name: 'name', level: 'required' });
/**
 * Has no default_name, so its value is looked up in customFields.mutuelle.
 */
const MUTUELLE = field({ id: 'mutuelle', level: 'required' });
const EMAIL = field({ id: 'email', default_name: 'email' });
const NOTE = field({ id: 'note' });
const NEWSLETTER = field({ id: 'newsletter', input_type: 'checkbox' });
const IMPORTANT_BOX = field({ id: 'box', input_type: 'checkbox', level: 'important' });
/**
 * A null level keeps a field out of the form, even when all fields are asked for.
 */
const NO_LEVEL = field({ id: 'hidden', level: null });
const INPUTS = [NAME, MUTUELLE, EMAIL, NOTE, NEWSLETTER, IMPORTANT_BOX, NO_LEVEL];

describe('counting the required caller fields left empty', () => {
  it.each([
    ['both empty', { name: '', customFields: { mutuelle: '' } }, 2],
    ['the custom one filled', { name: '', customFields: { mutuelle: 'MGEN' } }, 1],
    ['the standard one filled', { name: 'DUPONT', customFields: { mutuelle: '' } }, 1],
    // A value the caller does not hold at all is not an empty text.
    ['the custom one absent', { name: 'DUPONT', customFields: {} }, 0],
    ['both filled', { name: 'DUPONT', customFields: { mutuelle: 'MGEN' } }, 0],
  ])('%s gives %i', (_, fields, count) => {
    expect(countRequiredEmpty(blankCaller(fields), [NAME, MUTUELLE])).toBe(count);
  });
});

describe('the fields offered for input', () => {
  const ids = (showAll: boolean, fields: object) =>
    offeredInputs(blankCaller(fields), INPUTS, showAll).map((input) => input.id);

  it('all fields with a level when "Plus de champs" is on', () => {
    // Everything but "hidden" is offered, in the order of INPUTS.
    expect(ids(true, {})).toEqual(['name', 'mutuelle', 'email', 'note', 'newsletter', 'box']);
  });

  // The required fields and the important check box appear in each case; the ordinary text fields
  // come and go with the caller's value.
  it.each([
    // email is '' on a blank caller: hidden; note is absent: shown, as absent is not empty.
    ['a blank caller', {}, ['name', 'mutuelle', 'note', 'box']],
    ['a filled e-mail', { email: 'a@b.fr' }, ['name', 'mutuelle', 'email', 'note', 'box']],
    ['an emptied note', { customFields: { note: '' } }, ['name', 'mutuelle', 'box']],
    // Ordinary check boxes stay hidden whatever their value.
    [
      'a ticked newsletter',
      { customFields: { newsletter: true } },
      ['name', 'mutuelle', 'note', 'box'],
    ],
  ])('with "Plus de champs" off, %s', (_, fields, expected) => {
    expect(ids(false, fields)).toEqual(expected);
  });
});

describe('red marks', () => {
  // Both required fields are empty texts here, so the count and the kind of field decide the marks
  // below.
  const empty = blankCaller({ customFields: { mutuelle: '' } });
  // An empty required field is marked while the count is above zero: NAME is marked with 1 and not
  // with 0. EMAIL is empty too but not required, and a check box gets no mark even when required.
  it.each([
    [NAME, 1, true],
    [NAME, 0, false],
    [MUTUELLE, 1, true],
    [EMAIL, 1, false],
    [
      field({ id: 'rbox', input_type: 'checkbox', level: 'required', default_name: 'name' }),
      1,
      false,
    ],
  ])('%o with count %i: %s', (input, count, marked) => {
    expect(isMarked(empty, input, count)).toBe(marked);
  });

  it('a filled required field is not marked', () => {
    // The count of 1 stands for some other empty field; it must not mark one that is filled.
    expect(isMarked(blankCaller({ name: 'X' }), NAME, 1)).toBe(false);
  });
});

// The types without an entry of their own, such as select or toggle, fall back to text.
it.each([
  ['text', 'text'],
  ['number', 'number'],
  ['date', 'date'],
  ['time', 'time'],
  ['tel', 'tel'],
  ['email', 'email'],
  ['select', 'text'],
  ['toggle', 'text'],
  ['label', 'text'],
] as const)('a %s field gets a %s entry', (type, kind) => {
  expect(entryType(field({ id: 'x', input_type: type }))).toBe(kind);
});

// A number is converted when the text is one. An empty text stays empty, as Number('') would turn
// it into 0, and "1,5" stays as typed because the comma makes it no number in JavaScript.
it.each([
  ['number', '12', 12],
  ['number', '', ''],
  ['number', '1,5', '1,5'],
  ['text', '12', '12'],
] as const)('a typed %s %j is kept as %j', (type, text, kept) => {
  expect(typedValue(field({ id: 'x', input_type: type }), text)).toBe(kept);
});

describe('a quick caller from the search text', () => {
  // The first word is put in capitals and the others get a capital first letter. Any run of spaces
  // or tabs separates words, so "  de   la\tfontaine " yields three words and "DE La Fontaine".
  it.each([
    ['dupont jean', 'DUPONT Jean'],
    ['de la fontaine', 'DE La Fontaine'],
    ['dupont  jean', 'DUPONT Jean'],
    ['  de   la\tfontaine ', 'DE La Fontaine'],
    ['', ''],
  ])('%j is named %j', (text, name) => {
    expect(quickCaller(text, 'org-1').name).toBe(name);
  });

  it('is an active file of the practice, without gender or birth date', () => {
    const created = quickCaller('dupont', 'org-1');
    expect(created).toMatchObject({
      id: '',
      organisationId: 'org-1',
      active: true,
      unwanted: false,
    });
    // The two keys must be missing altogether, not present with an empty value.
    expect(created).not.toHaveProperty('gender');
    expect(created).not.toHaveProperty('birthdate');
    expect(created.customFields).toEqual({});
  });
});

it('the caller save sends the file, active and in this practice, in the order the server reads', () => {
  // Starts inactive and in another practice to show that the body overrides both, while unwanted
  // is carried over.
  const edited = blankCaller({
    id: 'caller-1',
    organisationId: 'other',
    name: 'DUPONT Claire',
    active: false,
    unwanted: true,
    createdAt: '2024-03-01T09:00:00.000Z',
    screenOnly: 'never sent',
  });
  const body = callerSaveBody(edited, 'org-1');
  // Comparing the key arrays checks the order as well as the names, and shows that the extra
  // screenOnly key is left out.
  expect(Object.keys(body)).toEqual([
    'id',
    'gender',
    'birthdate',
    'organisationId',
    'name',
    'active',
    'unwanted',
    'phoneNumber',
    'mobilePhoneNumber',
    'officePhoneNumber',
    'faxNumber',
    'referringDoctor',
    'address',
    'city',
    'country',
    'zipCode',
    'email',
    'notes',
    'socialSecurityNumber',
    'customFields',
    'createdAt',
  ]);
  expect(body).toMatchObject({ organisationId: 'org-1', active: true, unwanted: true });
});

it('after a creation the caller and every field of the form are emptied, the rest kept', () => {
  const chosen = blankCaller({
    id: 'caller-1',
    name: 'DUPONT Claire',
    email: 'c@d.fr',
    city: 'Paris',
    customFields: { mutuelle: 'MGEN', other: 'kept' },
  });
  // The id and the name are emptied although neither is among the inputs passed. EMAIL is cleared
  // on the caller and MUTUELLE in customFields; the city and the custom value "other" belong to no
  // passed input and stay.
  const emptied = emptiedCaller(chosen, [EMAIL, MUTUELLE]);
  expect(emptied).toMatchObject({ id: '', name: '', email: '', city: 'Paris' });
  expect(emptied.customFields).toEqual({ mutuelle: '', other: 'kept' });
});
