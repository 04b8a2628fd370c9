import { type Dayjs, dayjs } from '../../platform/dates';
import { type CustomFields, customFieldsMap } from '../input/input-form';
import type { Appointment } from './appointment';
import type { PatientAppointment } from './full-appointment';

/**
 * The flat body that creates or changes an appointment: the appointment's fields with the six
 * status flags at top level and no `id`. Keys are built in the order the server receives them.
 */
export interface AppointmentPayload {
  activityId: string;
  /** Online bookings and cancellations only. */
  reasonId?: string;
  patientId: string;
  startTime: string;
  endTime: string;
  /** As the appointment holds it: a server that keeps none gets none back. */
  observations: string | null;
  cancelled: boolean;
  arrived: boolean;
  deleted: boolean;
  missed: boolean;
  firstTime: boolean;
  remindWith: string | null;
  bookedByPatient: boolean;
  /** A map even when a blank record holds an empty list. */
  customFields: CustomFields;
  confirmed: boolean;
  warning: boolean;
  /** Online bookings and cancellations only. */
  daysBeforeReminder?: number | null;
}

type Instant = Dayjs | Date | string;

/** What the practice's appointment form holds when it saves. */
export interface PracticeAppointmentForm {
  activityId: string;
  /** `id` of the caller saved just before the appointment. */
  patientId: string;
  /** The form's date and start time. */
  start: Instant;
  durationMinutes: number;
  observations: string | null;
  firstTime: boolean;
  /** A map, or the empty list (or nothing) of a blank record. */
  customFields: unknown;
}

/** A new practice appointment: every flag false, not booked by the patient. */
export function creationPayload(
  form: PracticeAppointmentForm & { remindWith?: string | null },
): AppointmentPayload {
  return {
    activityId: form.activityId,
    patientId: form.patientId,
    ...times(form.start, form.durationMinutes),
    observations: form.observations,
    cancelled: false,
    arrived: false,
    deleted: false,
    missed: false,
    firstTime: form.firstTime,
    remindWith: form.remindWith ?? 'sms',
    bookedByPatient: false,
    customFields: customFieldsMap(form.customFields),
    confirmed: false,
    warning: false,
  };
}

/**
 * An edited practice appointment: times and fields from the form, while the activity, the flags,
 * the reminder channel and the booking origin stay as the appointment holds them.
 */
export function editionPayload(
  apt: Appointment,
  form: Omit<PracticeAppointmentForm, 'activityId'>,
): AppointmentPayload {
  return {
    activityId: apt.activityId,
    patientId: form.patientId,
    ...times(form.start, form.durationMinutes),
    observations: form.observations,
    cancelled: apt.status.cancelled,
    arrived: apt.status.arrived,
    deleted: apt.status.deleted,
    missed: apt.status.missed,
    firstTime: form.firstTime,
    remindWith: apt.remindWith,
    bookedByPatient: apt.bookedByPatient,
    customFields: customFieldsMap(form.customFields),
    confirmed: apt.status.confirmed,
    warning: apt.status.warning,
  };
}

/** The appointment part of an online booking confirmation; the person travels beside it. */
export function bookingPayload(booking: {
  activityId: string;
  reasonId: string;
  /** The chosen slot's instant. */
  slot: Instant;
  /** True when the practice holds no record of the family member at the site yet. */
  firstTime: boolean;
  /** The site's `aptReminderDays`. */
  daysBeforeReminder: number | null;
  observations?: string;
  customFields: unknown;
}): AppointmentPayload {
  return {
    activityId: booking.activityId,
    reasonId: booking.reasonId,
    patientId: '',
    startTime: utc(booking.slot),
    endTime: '',
    observations: booking.observations ?? '',
    cancelled: false,
    arrived: false,
    deleted: false,
    missed: false,
    firstTime: booking.firstTime,
    remindWith: '',
    bookedByPatient: true,
    customFields: customFieldsMap(booking.customFields),
    confirmed: false,
    warning: false,
    daysBeforeReminder: booking.daysBeforeReminder,
  };
}

/**
 * A patient's cancellation of an online appointment: the appointment as received, cancelled. The
 * patient API reads this body in its own key order, which differs from the practice bodies.
 */
export function onlineCancellationPayload(
  apt: PatientAppointment,
  cancellationReason: string,
): AppointmentPayload & { observations: string } {
  const { main } = apt;
  const observations = main.observations
    ? `${main.observations}\n\n${cancellationReason}`
    : cancellationReason;
  return {
    activityId: apt.activity.id,
    reasonId: apt.reason?.id,
    patientId: apt.patient.id,
    startTime: main.startTime,
    endTime: main.endTime,
    observations,
    cancelled: true,
    arrived: main.status.arrived,
    deleted: main.status.deleted,
    firstTime: main.firstTime,
    daysBeforeReminder: main.daysBeforeReminder,
    remindWith: main.remindWith,
    bookedByPatient: main.bookedByPatient,
    missed: main.status.missed,
    confirmed: main.status.confirmed,
    warning: main.status.warning,
    customFields: customFieldsMap(main.customFields),
  };
}

/** The server takes instants as UTC text with milliseconds. */
function utc(value: Instant): string {
  return dayjs(value).toISOString();
}

function times(start: Instant, minutes: number): { startTime: string; endTime: string } {
  const from = dayjs(start);
  return { startTime: from.toISOString(), endTime: from.add(minutes, 'minute').toISOString() };
}
