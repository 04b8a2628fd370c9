import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { parseAgendaDay } from './agenda-day';
import type { AppointmentPayload } from './appointment-payload';
import type { FullAppointment } from './full-appointment';

/** Appointments: the practice's agenda operations, and the patient's own appointments and online booking. */
@Injectable({ providedIn: 'root' })
export class AppointmentsService {
  private readonly api = inject(ApiClient);

  // Practice operations.

  /** The appointments of the day named by the agenda's French day text ("mardi 02 janvier 2018"). */
  async getAll(orgaId: string, userId: string, day: string): Promise<FullAppointment[]> {
    // One calendar date as both bounds, so one request covers exactly that day.
    const date = parseAgendaDay(day).format('YYYY-MM-DD');
    return this.api.get(this.practice(orgaId, userId), {
      query: [
        ['from', date],
        ['to', date],
      ],
    });
  }

  getForId(orgaId: string, userId: string, aptId: string): Promise<FullAppointment> {
    return this.api.get([...this.practice(orgaId, userId), aptId, 'full']);
  }

  setMissed(
    orgaId: string,
    userId: string,
    aptId: string,
    missed: boolean,
  ): Promise<FullAppointment> {
    return this.api.put(this.status(orgaId, userId, aptId, 'missed', missed));
  }

  setArrived(
    orgaId: string,
    userId: string,
    aptId: string,
    arrived: boolean,
  ): Promise<FullAppointment> {
    return this.api.put(this.status(orgaId, userId, aptId, 'arrived', arrived));
  }

  /** The API spells this path word "canceled", while the flag is `cancelled`. */
  setCancelled(
    orgaId: string,
    userId: string,
    aptId: string,
    cancelled: boolean,
  ): Promise<FullAppointment> {
    return this.api.put(this.status(orgaId, userId, aptId, 'canceled', cancelled));
  }

  create(orgaId: string, userId: string, appointment: AppointmentPayload): Promise<unknown> {
    return this.api.post(this.practice(orgaId, userId), appointment);
  }

  edit(
    orgaId: string,
    userId: string,
    appointmentId: string,
    newApt: AppointmentPayload,
  ): Promise<unknown> {
    return this.api.put([...this.practice(orgaId, userId), appointmentId], newApt);
  }

  /** One caller's appointments with every practitioner of the organisation, in the server's order. */
  forCaller(orgaId: string, callerId: string): Promise<FullAppointment[]> {
    return this.api.get(['organisations', orgaId, 'patients', callerId, 'appointments']);
  }

  private practice(orgaId: string, userId: string): string[] {
    return ['organisations', orgaId, 'doctors', userId, 'appointments'];
  }

  /** The path carries the whole change, so the switches send no body. */
  private status(
    orgaId: string,
    userId: string,
    aptId: string,
    flag: string,
    value: boolean,
  ): string[] {
    return [...this.practice(orgaId, userId), aptId, flag, String(value)];
  }

  // The patient's own appointments and online booking.
}
