import type { FullAppointment } from './full-appointment';

/**
 * The appointment proper: `main` of a `FullAppointment`. Times are ISO 8601 texts in any offset;
 * `id` is never sent in a body (edition names it in the path).
 */
export type Appointment = FullAppointment['main'];

/** The flags of an appointment, set by the server and switched by the status operations. */
export type AppointmentStatus = Appointment['status'];
