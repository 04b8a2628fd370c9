import type { Caller } from '../patient/caller';
import type { AppointmentPayload } from './appointment-payload';

/**
 * Body of a booking confirmation: the member's patient record at the site, without `id` when the
 * practice holds none yet, and the appointment of the online booking.
 */
export interface BookingConfirmation {
  patient: Caller | Omit<Caller, 'id'>;
  appointment: AppointmentPayload;
}
