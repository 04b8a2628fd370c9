/*
 * Builds a complete sample appointment for tests, whose parts agree with one another; only the id
 * can be chosen by the caller.
 */
import type { FullAppointment } from '../appointments/full-appointment';

/** An appointment as the server gives it, with every part that readers rely on. */
export function aFullAppointment(id = 'apt-1'): FullAppointment {
  // Each call returns a new object, so a test may alter its copy freely. Keep the parts in step:
  // `patientId` and `activityId` match the nested ids, and 09:30 to 09:50 matches the `slotLength`
  // of 20.
  return {
    main: {
      id,
      activityId: 'act-1',
      patientId: 'caller-1',
      startTime: '2018-01-02T09:30:00+01:00',
      endTime: '2018-01-02T09:50:00+01:00',
      observations: '',
      firstTime: false,
      bookedByPatient: false,
      remindWith: 'sms',
      daysBeforeReminder: null,
      customFields: {},
      status: {
        cancelled: false,
        arrived: false,
        missed: false,
        deleted: false,
        confirmed: false,
        warning: false,
      },
      createdAt: '2018-01-01T10:00:00Z',
      editedAt: '2018-01-01T10:00:00Z',
    },
    patient: { id: 'caller-1', name: 'DUPONT Claire' } as FullAppointment['patient'],
    activity: { id: 'act-1', name: 'Consultation', slotLength: 20, color: '#123456' },
    doctor: { id: 'user-1' },
    details: {},
  };
}
