/**
 * Body of a booking confirmation: the member's patient record at the site (without `id` when the
 * practice holds none) and the appointment of the online booking.
 */
export interface BookingConfirmation<Patient = object, Payload = object> {
  patient: Patient;
  appointment: Payload;
}
