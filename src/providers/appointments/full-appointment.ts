import type * as v from 'valibot';
import type {
  callerHistoryAnswer,
  patientAppointmentAnswer,
  practiceAppointmentAnswer,
} from './appointment.schema';

/**
 * Where the agenda's layout placed an appointment: percent of the column, set on the device,
 * never received or sent.
 */
export interface Placement {
  width?: number;
  left?: number;
}

/**
 * An appointment as the server returns it, with the records it points to resolved, as the answer
 * check lets it in. Its caller's `name` may be empty: the agenda then shows the observations. Its
 * `reason` is there only for online bookings, and readers test for absence.
 */
export type FullAppointment = v.InferOutput<typeof practiceAppointmentAnswer> & Placement;

/** One of the signed-in patient's own appointments, as the answer check lets it in. */
export type PatientAppointment = v.InferOutput<typeof patientAppointmentAnswer>;

/** The caller an appointment came with; without an id it names no file. */
export type AppointmentCaller = NonNullable<FullAppointment['patient']>;

/** One line of a caller's history: when, what, and with whom. */
export type CallerHistoryLine = v.InferOutput<typeof callerHistoryAnswer>[number];

/** What names and colours an appointment. */
type Titled = Partial<Pick<FullAppointment, 'reason' | 'activity'>>;

// An online booking's reason takes precedence over the activity for name, colour and form.

/** The name the screens give an appointment: its reason's when that has one, else its activity's. */
export function aptName(apt: {
  reason?: { name?: string | null } | null;
  activity?: { name?: string | null } | null;
}): string {
  return apt.reason?.name ? apt.reason.name : (apt.activity?.name ?? '');
}

/** The colour of its box: its reason's when that has one, else its activity's. */
export function aptColor(apt: Titled): string {
  return apt.reason?.color ? apt.reason.color : (apt.activity?.color ?? '');
}

/** The id that chooses the appointment's form: its reason's when booked online, else its activity's. */
export function appointmentFormKey(apt: Pick<FullAppointment, 'reason' | 'activity'>): string {
  return apt.reason ? apt.reason.id : apt.activity.id;
}
