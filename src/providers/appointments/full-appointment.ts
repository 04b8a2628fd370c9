import type { Activity } from '../activity/activity';
import type { Caller } from '../patient/caller';
import type { Reason } from '../professionnals/reason';
import type { User } from '../user/user';
import type { Appointment } from './appointment';

/** The booking site's reason as an appointment carries it: readers rely on its id and name. */
export type AppointmentReason = Pick<Reason, 'id' | 'name'> & Partial<Reason>;

/** The practitioner whose agenda holds the appointment. */
export type AppointmentDoctor = Pick<User, 'id'> & Partial<User>;

/** An appointment as the server returns it, with the records it points to resolved. */
export interface FullAppointment {
  main: Appointment;
  /** Its `name` may be empty; the agenda then shows the appointment's observations. */
  patient: Caller;
  activity: Activity;
  /** Only on appointments booked online; readers test for absence. */
  reason?: AppointmentReason;
  doctor: AppointmentDoctor;
  details: { createdBy?: string; editedBy?: string };
  /** Percent of the column, set on the device by the agenda layout; never received or sent. */
  width?: number;
  left?: number;
}

// An online booking's reason takes precedence over the activity for name, colour and form.

/** The name the screens give an appointment: its reason's when that has one, else its activity's. */
export function aptName(apt: Pick<FullAppointment, 'reason' | 'activity'>): string {
  return apt.reason?.name ? apt.reason.name : (apt.activity?.name ?? '');
}

/** The colour of its box: its reason's when that has one, else its activity's. */
export function aptColor(apt: Pick<FullAppointment, 'reason' | 'activity'>): string {
  return apt.reason?.color ? apt.reason.color : (apt.activity?.color ?? '');
}

/** The id that chooses the appointment's form: its reason's when booked online, else its activity's. */
export function appointmentFormKey(apt: FullAppointment): string {
  return apt.reason ? apt.reason.id : apt.activity.id;
}
