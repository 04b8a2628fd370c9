/*
 * Checks the two record builders the appointment form starts from: newAppointment, filled around
 * two given times, and pickedCaller, which copies a found caller into a blank one. Neither needs
 * Angular, so each case compares plain input with plain output.
 */
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { newAppointment, pickedCaller } from './appointment-records';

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
  it('takes a caller from the results as a new record, absent texts made empty', () => {
    // The cast gets an undefined city past the Caller type, so that the fallback to an empty text
    // is exercised.
    const found = { ...stored, city: undefined } as unknown as Caller;
    const picked = pickedCaller(found);
    expect(picked).not.toBe(found);
    // A shared customFields object would let a change made in the new record reach the search
    // result.
    expect(picked.customFields).not.toBe(found.customFields);
    expect(picked.customFields).toEqual({ 'f-1': 'allergie', 'f-2': true });
    expect(picked).toMatchObject({ id: 'c-1', gender: 'M', unwanted: true, city: '' });
    expect(picked.birthdate).toBe('1985-05-12');
  });

  it('starts a new appointment with every flag false and an sms reminder', () => {
    // The times are passed through unparsed, so plain letters serve.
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
});
