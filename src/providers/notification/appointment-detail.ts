import type { Activity } from '../activity/activity';
import type { FullAppointment } from '../appointments/full-appointment';
import type { FormInput, InputForm } from '../input/input-form';

/** The appointment form's fields by the record they belong to, each group in the form's order. */
export interface GroupedInputs {
  appointments: FormInput[];
  patients: FormInput[];
}

/** What the appointment view opens with, from the agenda or from a notification. */
export interface AppointmentDetail {
  apt: FullAppointment;
  inputs: GroupedInputs;
  /** The practitioner's activity types that are not deleted. */
  activities: Activity[];
  /** All the practitioner's appointment forms. */
  appointmentForms: InputForm[];
}
