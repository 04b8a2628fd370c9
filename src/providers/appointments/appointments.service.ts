import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';

/** Appointments: the practice's agenda operations, and the patient's own appointments and online booking. */
@Injectable({ providedIn: 'root' })
export class AppointmentsService {
  private readonly api = inject(ApiClient);

  // Practice operations.

  // The patient's own appointments and online booking.
}
