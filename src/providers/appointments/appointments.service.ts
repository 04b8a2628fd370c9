import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { LoginSessions } from '../session/login-sessions';
import { ApiClient } from '../api/api-client';
import { parseAgendaDay } from './agenda-day';
import type { AppointmentPayload } from './appointment-payload';
import type { CallerHistoryLine, FullAppointment, PatientAppointment } from './full-appointment';
import { APT_CONFIRM_TOKEN_KEY, AptConfirmToken, NewAptConfirmToken } from './apt-confirm-token';
import { BookingConfirmation } from './booking-confirmation';
import { count } from '../api/answer-schema';
import {
  aptConfirmTokenAnswer,
  callerHistoryAnswer,
  patientAppointmentsAnswer,
  practiceAppointmentAnswer,
  practiceAppointmentsAnswer,
} from './appointment.schema';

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
      schema: practiceAppointmentsAnswer,
    });
  }

  getForId(orgaId: string, userId: string, aptId: string): Promise<FullAppointment> {
    return this.api.get([...this.practice(orgaId, userId), aptId, 'full'], {
      schema: practiceAppointmentAnswer,
    });
  }

  setMissed(
    orgaId: string,
    userId: string,
    aptId: string,
    missed: boolean,
  ): Promise<FullAppointment> {
    return this.api.put(this.status(orgaId, userId, aptId, 'missed', missed), undefined, {
      schema: practiceAppointmentAnswer,
    });
  }

  setArrived(
    orgaId: string,
    userId: string,
    aptId: string,
    arrived: boolean,
  ): Promise<FullAppointment> {
    return this.api.put(this.status(orgaId, userId, aptId, 'arrived', arrived), undefined, {
      schema: practiceAppointmentAnswer,
    });
  }

  /** The API spells this path word "canceled", while the flag is `cancelled`. */
  setCancelled(
    orgaId: string,
    userId: string,
    aptId: string,
    cancelled: boolean,
  ): Promise<FullAppointment> {
    return this.api.put(this.status(orgaId, userId, aptId, 'canceled', cancelled), undefined, {
      schema: practiceAppointmentAnswer,
    });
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
  forCaller(orgaId: string, callerId: string): Promise<CallerHistoryLine[]> {
    return this.api.get(['organisations', orgaId, 'patients', callerId, 'appointments'], {
      schema: callerHistoryAnswer,
    });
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

  private readonly records = inject(KeyValueStore);
  private readonly sessions = inject(LoginSessions);

  /** How many of the account's appointments are to come (true) or past (false). */
  countCallersAppointment(future: boolean): Promise<number> {
    return this.api.get(['patients', 'appointments', 'count'], {
      query: [['future', future]],
      schema: count,
    });
  }

  /** The account's appointments from position `offset` of the server's list. */
  getCallerAppointments(future: boolean, offset: number): Promise<PatientAppointment[]> {
    return this.api.get(['patients', 'appointments'], {
      query: [
        ['future', future],
        ['offset', offset],
      ],
      schema: patientAppointmentsAnswer,
    });
  }

  /**
   * Holds the slot; the answer is stored before completing, so the next slot choice reuses its id.
   * A hold answered after its session ended is not kept for the next one.
   */
  async postAptConfirmToken(newToken: NewAptConfirmToken): Promise<AptConfirmToken> {
    const session = this.sessions.current();
    const token = await this.api.post<AptConfirmToken>(
      ['patients', 'appointments', 'tokens', 'confirm'],
      newToken,
      { schema: aptConfirmTokenAnswer },
    );
    session.check();
    await this.records.set(APT_CONFIRM_TOKEN_KEY, token);
    return token;
  }

  /** Rejects when no token is held. */
  getAptConfirmTokenStorage(): Promise<AptConfirmToken> {
    return this.records.get<AptConfirmToken>(APT_CONFIRM_TOKEN_KEY);
  }

  removeAptConfirmToken(): Promise<void> {
    return this.records.remove(APT_CONFIRM_TOKEN_KEY);
  }

  /**
   * Makes the appointment. A refusal leaves the token held (the screen removes it on "Token
   * expired"). Once the server has booked, a failed removal of the token must not turn the booking
   * into a failure, or the patient would book twice: it goes to the console only.
   */
  async validationAppointment(
    object: BookingConfirmation,
    memberId: string,
    tokenId: string,
    force = false,
  ): Promise<unknown> {
    const answer = await this.api.post(
      ['patients', 'appointments', 'tokens', tokenId, 'confirm'],
      object,
      {
        query: [
          ['family_member_id', memberId],
          ['force', force],
        ],
      },
    );
    try {
      await this.removeAptConfirmToken();
    } catch (failure) {
      console.error('booking confirmed, but the held token could not be removed', failure);
    }
    return answer;
  }

  /** `apt` is the appointment's new state, cancelled and with the patient's reason in its observations. */
  cancelOnlineAppointment(
    accountId: string,
    aptId: string,
    apt: AppointmentPayload,
  ): Promise<unknown> {
    return this.api.put(['patients', 'accounts', accountId, 'appointments', aptId, 'cancel'], apt);
  }
}
