import type { CustomFields } from '../input/input-form';

/** The flags of an appointment, set by the server and switched by the status operations. */
export interface AppointmentStatus {
  cancelled: boolean;
  arrived: boolean;
  missed: boolean;
  /** Deleted appointments are never drawn. */
  deleted: boolean;
  /** Carried and sent back unchanged by edition. */
  confirmed: boolean;
  /** Carried and sent back unchanged by edition. */
  warning: boolean;
}

/** The appointment proper: `main` of a `FullAppointment`. Times are ISO 8601 texts in any offset. */
export interface Appointment {
  /** Never sent in a body: edition names it in the path. */
  id: string;
  activityId: string;
  patientId: string;
  startTime: string;
  endTime: string;
  observations: string;
  firstTime: boolean;
  bookedByPatient: boolean;
  /** Reminder channel: "sms" for a new practice appointment, empty for an online booking. */
  remindWith: string;
  daysBeforeReminder: number | null;
  customFields: CustomFields;
  status: AppointmentStatus;
  createdAt: string;
  editedAt: string;
}
