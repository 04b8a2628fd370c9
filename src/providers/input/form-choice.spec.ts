/*
 * Pins down which server-defined form is chosen and how a field's value is read, written and
 * counted, mostly through tables of cases. Small builders make a form, a field or an appointment
 * from an id, and each case overrides only what it is about. The first groups search lists of
 * forms, so the order of each list is part of the case. The later ones work on records, where the
 * value shown, the value edited and the count of empty required fields each treat an empty value
 * differently.
 */
import { emptyActivity } from '../activity/activity';
import { aptColor, aptName, type FullAppointment } from '../appointments/full-appointment';
import type { Appointment } from '../appointments/appointment';
import { blankCaller } from '../patient/caller';
import {
  besideFixedControls,
  chooseAppointmentForm,
  chooseMessageForm,
  editedValue,
  emptyRequired,
  fieldValue,
  groupByInfosType,
  isOfferedForInput,
  isShownValue,
  withFieldValue,
} from './form-choice';
import type { FormInput, InputForm } from './input-form';

/**
 * The overrides are spread last, so they win over the defaults: a form given only an id serves no
 * activity, is not a default and holds no field.
 */
function form(id: string, fields: Partial<InputForm> = {}): InputForm {
  return { id, name: id, activities: [], default: false, inputs: [], ...fields };
}

/**
 * A text field of level normal unless overridden; without default_name its value lives in the
 * custom fields under its id.
 */
function input(id: string, fields: Partial<FormInput> = {}): FormInput {
  return { id, name: id, input_type: 'text', level: 'normal', ...fields };
}

const required = (id: string, fields: Partial<FormInput> = {}) =>
  input(id, { level: 'required', ...fields });

/**
 * Without a reasonId the form is looked up by the activity id, with one by the reason id. The cast
 * lets main carry nothing but an id.
 */
function apt(activityId: string, reasonId?: string): FullAppointment {
  return {
    main: { id: 'apt-1' } as Appointment,
    patient: blankCaller(),
    activity: { ...emptyActivity(), id: activityId, name: 'Consultation', color: '#123456' },
    reason: reasonId ? { id: reasonId, name: 'Vaccin', color: '#abcdef' } : undefined,
    doctor: { id: 'user-1' },
    details: {},
  };
}

describe('appointment form choice', () => {
  const byActivity = form('f-activity', { activities: ['act-1'] });
  const both = form('f-both', { activities: ['act-2', 'reason-1'] });
  const byReason = form('f-reason', { activities: ['reason-2'] });
  const fallback = form('f-default', { default: true });

  // Only one key is looked up, never the activity after the reason. With act-2 and reason-2 the
  // key is reason-2: f-both comes first but lists only act-2 and reason-1, so f-reason is chosen.
  // With act-2 and reason-9 no form lists the key, so the default answers although f-both lists
  // the activity.
  it.each<[string, InputForm[], FullAppointment | string, string | undefined]>([
    [
      'the activity of an appointment without reason',
      [fallback, byActivity],
      apt('act-1'),
      'f-activity',
    ],
    [
      'the reason before the activity',
      [byActivity, byReason, fallback],
      apt('act-1', 'reason-2'),
      'f-reason',
    ],
    [
      'a form listing the activity is skipped for another reason',
      [both, fallback],
      apt('act-2', 'reason-9'),
      'f-default',
    ],
    [
      'a form listing the activity is skipped for a reason it does not list',
      [both, byReason],
      apt('act-2', 'reason-2'),
      'f-reason',
    ],
    [
      'the first of two listing forms',
      [form('f-first', { activities: ['act-1'] }), byActivity],
      apt('act-1'),
      'f-first',
    ],
    ['a key given directly', [byActivity, both], 'reason-1', 'f-both'],
    ['the first default form', [form('f-d1', { default: true }), fallback], 'act-9', 'f-d1'],
    ['none when nothing serves and no default', [byActivity], 'act-9', undefined],
  ])('gives %s', (_case, forms, key, chosen) => {
    expect(chooseAppointmentForm(forms, key)?.id).toBe(chosen);
  });

  it('splits the chosen fields by the record they belong to, in the form order', () => {
    const inputs = [
      input('a1', { infos_type: 'appointments' }),
      input('p1', { infos_type: 'patients' }),
      input('a2', { infos_type: 'appointments' }),
      input('p2', { infos_type: 'patients' }),
    ];
    const groups = groupByInfosType(inputs);
    expect(groups.appointments.map((i) => i.id)).toEqual(['a1', 'a2']);
    expect(groups.patients.map((i) => i.id)).toEqual(['p1', 'p2']);
  });

  // Name and colour fall back separately: a reason with a name but no colour gives Vaccin with the
  // activity's #123456, and empty texts in the reason count as missing.
  it.each<[string, FullAppointment['reason'], string, string]>([
    ['without reason, by its activity', undefined, 'Consultation', '#123456'],
    ['by its reason', { id: 'r', name: 'Vaccin', color: '#abcdef' }, 'Vaccin', '#abcdef'],
    [
      'by its activity where the reason leaves them empty',
      { id: 'r', name: '', color: '' },
      'Consultation',
      '#123456',
    ],
    [
      'by its reason name and its activity colour',
      { id: 'r', name: 'Vaccin' },
      'Vaccin',
      '#123456',
    ],
  ])('names and colours an appointment %s', (_, reason, name, color) => {
    const booked = { ...apt('act-1'), reason };
    expect([aptName(booked), aptColor(booked)]).toEqual([name, color]);
  });
});

describe('message form choice', () => {
  // Compared directly, a message with a null template would match this form. It stands first in
  // its rows, so such a match would win over the default and fail the case.
  const nullTemplate = form('f-null', { msgTmpId: null });
  const template = form('f-tpl', { msgTmpId: 'tpl-1' });
  const fallback = form('f-default', { default: true });

  it.each<[string, InputForm[], { templateId?: string | null }, string | undefined]>([
    ['the form of the template', [fallback, template], { templateId: 'tpl-1' }, 'f-tpl'],
    [
      'the default for an unknown template',
      [template, fallback],
      { templateId: 'tpl-9' },
      'f-default',
    ],
    [
      'the default for a null template, not a form with a null template',
      [nullTemplate, fallback],
      { templateId: null },
      'f-default',
    ],
    ['the default without template', [nullTemplate, fallback], {}, 'f-default'],
    ['none without a default', [template], {}, undefined],
  ])('gives %s', (_case, forms, message, chosen) => {
    expect(chooseMessageForm(forms, message)?.id).toBe(chosen);
  });
});

describe('field values', () => {
  const email = input('in-email', { default_name: 'email', input_type: 'email' });
  const custom = input('in-9');
  // An empty default_name is falsy, so the field counts as a custom one and is read under its id,
  // in-3.
  const emptyName = input('in-3', { default_name: '' });

  // The record's own property is used only when truthy: with n at 0 and a custom value of 4 the
  // display reads 4. The custom value is returned as it stands, so a check box holding false gives
  // false and not undefined.
  it.each<[string, Record<string, unknown>, FormInput, unknown]>([
    [
      'the named property',
      { email: 'a@b.fr', customFields: { 'in-email': 'old' } },
      email,
      'a@b.fr',
    ],
    [
      'the custom value when the named property is empty',
      { email: '', customFields: { 'in-email': 'c@d.fr' } },
      email,
      'c@d.fr',
    ],
    [
      'the custom value when the named property is false',
      { firstTime: false, customFields: { f: true } },
      input('f', { default_name: 'firstTime' }),
      true,
    ],
    [
      'the custom value when the named property is zero',
      { n: 0, customFields: { f: 4 } },
      input('f', { default_name: 'n' }),
      4,
    ],
    ['the custom value of a field without name', { customFields: { 'in-9': 12 } }, custom, 12],
    ['the custom value when the name is empty', { customFields: { 'in-3': 'v' } }, emptyName, 'v'],
    ['nothing from an empty list', { customFields: [] }, custom, undefined],
    ['a false check box', { customFields: { 'in-9': false } }, custom, false],
  ])('a display reads %s', (_case, record, field, value) => {
    expect(fieldValue(record, field)).toBe(value);
  });

  // False and 0 are shown because only undefined, null and the empty text count as no value; a
  // truthiness test would hide them.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, true],
    [0, true],
    ['x', true],
  ])('shows %j: %s', (value, shown) => expect(isShownValue(value)).toBe(shown));

  it('edits the named property and leaves the custom fields untouched', () => {
    const caller = blankCaller({ email: 'old@x.fr', customFields: { 'in-9': 'keep' } });
    const edited = withFieldValue(caller, email, 'new@x.fr');
    expect(edited.email).toBe('new@x.fr');
    expect(edited.customFields).toEqual({ 'in-9': 'keep' });
    expect(caller.email).toBe('old@x.fr');
    expect(editedValue(edited, email)).toBe('new@x.fr');
  });

  it('edits a custom field of a blank record holding an empty list', () => {
    // The empty list is read as an empty map before the value is written, so the result is a map
    // with one key and no longer a list.
    const edited = withFieldValue(blankCaller({ customFields: [] }), custom, 'v');
    expect(edited.customFields).toEqual({ 'in-9': 'v' });
    expect(editedValue(edited, custom)).toBe('v');
  });

  it.each([
    ['a standard field left empty', blankCaller(), [required('f', { default_name: 'email' })], 1],
    ['a custom field never filled', blankCaller(), [required('f')], 0],
    ['a custom field erased', blankCaller({ customFields: { f: '' } }), [required('f')], 1],
    ['a filled field', blankCaller({ customFields: { f: 'x' } }), [required('f')], 0],
    [
      'an empty check box',
      blankCaller({ customFields: { f: '' } }),
      [required('f', { input_type: 'checkbox' })],
      0,
    ],
    [
      'an empty toggle or label',
      blankCaller({ customFields: { t: '', l: '' } }),
      [required('t', { input_type: 'toggle' }), required('l', { input_type: 'label' })],
      0,
    ],
    [
      'one empty of two, in either order',
      blankCaller({ email: 'a@b.fr' }),
      [required('a', { default_name: 'notes' }), required('b', { default_name: 'email' })],
      1,
    ],
  ])('counts as left empty %s', (_, record, fields, expected) =>
    expect(emptyRequired(record, fields)).toBe(expected),
  );

  it.each([
    ['required', true],
    ['important', true],
    ['normal', true],
    [null, false],
    [undefined, false],
  ] as const)('offers a field of level %s for input: %s', (level, offered) => {
    expect(isOfferedForInput(input('x', { level }))).toBe(offered);
  });
});

describe('fields beside fixed controls', () => {
  // Leaves the key out altogether when no name is given, so a field without default_name is tested
  // apart from one whose name is empty.
  const standing = (id: string, default_name?: string) =>
    input(id, default_name === undefined ? {} : { default_name });

  // The columns after the title are the fields, the properties that have a fixed control and the
  // ids kept. In the first row m stays because email is not fixed, and c because it names no
  // property.
  it.each<[string, FormInput[], string[], string[]]>([
    [
      'a field standing for a fixed control is left out',
      [standing('n', 'name'), standing('m', 'email'), standing('c')],
      ['name'],
      ['m', 'c'],
    ],
    [
      'both fixed properties',
      [standing('f', 'firstTime'), standing('n', 'name')],
      ['name', 'firstTime'],
      [],
    ],
    ['an empty default name names no property', [standing('x', '')], ['name'], ['x']],
    ['nothing fixed', [standing('n', 'name')], [], ['n']],
  ])('%s', (_, inputs, fixed, kept) => {
    expect(besideFixedControls(inputs, fixed).map((i) => i.id)).toEqual(kept);
  });
});
