import type { FormInput } from '../../providers/input/input-form';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import {
  callerBody,
  emptyRequired,
  newAppointment,
  pickedCaller,
  quickCallerBody,
  writeField,
} from './appointment-records';

const field = (id: string, more: Partial<FormInput> = {}): FormInput => ({
  id,
  name: id,
  input_type: 'text',
  level: 'required',
  ...more,
});

const stored: Caller = {
  ...blankCaller(),
  id: 'c-1',
  organisationId: 'org-1',
  name: 'DUPONT Jean',
  gender: 'M',
  birthdate: '1985-05-12',
  unwanted: true,
  mobilePhoneNumber: '0612345678',
  email: 'jean@example.fr',
  createdAt: '2020-01-01T00:00:00.000Z',
  customFields: { 'f-1': 'allergie', 'f-2': true },
};

describe('appointment form records', () => {
  it('sends a saved caller with exactly its editable fields, in order, active', () => {
    const body = callerBody({ ...stored, active: false }, 'org-9');
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: 'c-1',
        organisationId: 'org-9',
        name: 'DUPONT Jean',
        active: true,
        unwanted: true,
        phoneNumber: '',
        mobilePhoneNumber: '0612345678',
        officePhoneNumber: '',
        faxNumber: '',
        referringDoctor: '',
        address: '',
        city: '',
        country: '',
        zipCode: '',
        email: 'jean@example.fr',
        notes: '',
        socialSecurityNumber: '',
        customFields: { 'f-1': 'allergie', 'f-2': true },
      }),
    );
  });

  it('creates a caller at once with an empty id and no gender or birth date', () => {
    const body = quickCallerBody('org-1', 'MARTIN Élodie');
    expect(body).toEqual({
      id: '',
      organisationId: 'org-1',
      name: 'MARTIN Élodie',
      active: true,
      unwanted: false,
      phoneNumber: '',
      mobilePhoneNumber: '',
      officePhoneNumber: '',
      faxNumber: '',
      referringDoctor: '',
      address: '',
      city: '',
      country: '',
      zipCode: '',
      email: '',
      notes: '',
      socialSecurityNumber: '',
      customFields: {},
    });
    expect(Object.keys(body)).not.toContain('gender');
  });

  it('takes a caller from the results as a new record, absent texts made empty', () => {
    const found = { ...stored, city: undefined } as unknown as Caller;
    const picked = pickedCaller(found);
    expect(picked).not.toBe(found);
    expect(picked.customFields).not.toBe(found.customFields);
    expect(picked.customFields).toEqual({ 'f-1': 'allergie', 'f-2': true });
    expect(picked).toMatchObject({ id: 'c-1', gender: 'M', unwanted: true, city: '' });
    expect(picked.birthdate).toBe('1985-05-12');
  });

  it('starts a new appointment with every flag false and an sms reminder', () => {
    expect(newAppointment('a', 'b')).toMatchObject({
      activityId: '',
      patientId: '',
      startTime: 'a',
      endTime: 'b',
      observations: '',
      firstTime: false,
      daysBeforeReminder: null,
      remindWith: 'sms',
      bookedByPatient: false,
      customFields: {},
      status: {
        cancelled: false,
        arrived: false,
        deleted: false,
        missed: false,
        confirmed: false,
        warning: false,
      },
    });
  });

  it('writes a field into the record itself: its own property or its custom field', () => {
    const caller = blankCaller({ customFields: [] });
    writeField(caller, field('f-mail', { default_name: 'email' }), 'a@b.fr');
    writeField(caller, field('f-9'), 'x');
    expect(caller.email).toBe('a@b.fr');
    expect(caller.customFields).toEqual({ 'f-9': 'x' });
  });

  it.each([
    ['a standard field left empty', blankCaller(), [field('f', { default_name: 'email' })], 1],
    ['a custom field never filled', blankCaller(), [field('f')], 0],
    ['a custom field erased', blankCaller({ customFields: { f: '' } }), [field('f')], 1],
    ['a filled field', blankCaller({ customFields: { f: 'x' } }), [field('f')], 0],
    [
      'an empty check box',
      blankCaller({ customFields: { f: '' } }),
      [field('f', { input_type: 'checkbox' })],
      0,
    ],
    [
      'one empty of two, in either order',
      blankCaller({ email: 'a@b.fr' }),
      [field('a', { default_name: 'notes' }), field('b', { default_name: 'email' })],
      1,
    ],
  ])('counts %s', (_, record, required, expected) =>
    expect(emptyRequired(record, required)).toBe(expected),
  );
});
