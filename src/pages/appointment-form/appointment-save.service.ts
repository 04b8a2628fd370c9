import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';
import { errorStatus } from '../../providers/api/api-error';
import type { Appointment } from '../../providers/appointments/appointment';
import {
  type AppointmentPayload,
  creationPayload,
  editionPayload,
} from '../../providers/appointments/appointment-payload';
import { practiceAppointmentAnswer } from '../../providers/appointments/appointment.schema';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { emptyRequired } from '../../providers/input/form-choice';
import type { FormInput } from '../../providers/input/input-form';
import type { Organisation } from '../../providers/organisation/organisation';
import type { Caller } from '../../providers/patient/caller';
import { appointmentCallerBody } from '../../providers/patient/caller-bodies';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ProSession } from '../../providers/session/expired-session';
import type { Ticket } from '../../providers/store/record-store';
import { ticketed } from '../../providers/store/ticketed';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import {
  type MissingTimes,
  anyMissing,
  instantOf,
  missingTimes,
  missingTimesWords,
} from './appointment-times';

export const NO_CALLER_WORDS = 'Choisissez un appelant';
export const NOT_SAVED_WORDS = 'Rendez-vous non créé';
export const LOGGED_OUT_WORDS = 'Session expirée';

export type SaveMode = 'create' | 'edit';

/**
 * What the form holds at a save attempt: the appointment and the caller as held now, with what the
 * user typed over them.
 */
export interface AppointmentDraft {
  organisation?: Organisation;
  user?: User;
  /** The chosen activity's id in create mode, the appointment's own in edit mode. */
  activityId: string | undefined;
  date: string;
  startTime: string;
  duration: number;
  apt: Appointment;
  caller: Caller;
  callerInputsRequired: readonly FormInput[];
  aptInputsRequired: readonly FormInput[];
}

/** What a save attempt tells the form, so that it marks what stopped it. */
export interface SaveMarks {
  times(missing: MissingTimes): void;
  callerRequired(count: number): void;
  aptRequired(count: number): void;
  /** The caller as the server saved it: the form goes on with it, whatever the appointment does. */
  callerSaved(caller: Caller): void;
}

/** The appointment request's answer, and when the request went out. */
interface SentAppointment {
  answer: unknown;
  startedAt: Ticket;
}

interface CheckedCaller {
  caller: Caller;
  draft: AppointmentDraft;
  start: string;
}

/**
 * The appointment form's save: the times and the caller are checked, the caller is saved, then
 * the appointment, and the agenda is told. Each body is built at its attempt from the holders'
 * newest records with what the user typed, and the answers go to the holders, ranked by when they
 * were asked for; what is typed never reaches them unsaved.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentSaveService {
  private readonly session = inject(ProSession);
  private readonly patients = inject(PatientService);
  private readonly appointments = inject(AppointmentsService);
  private readonly auth = inject(AuthenticateProvider);
  private readonly events = inject(Events);
  private readonly tools = inject(Tools);
  private readonly dayApts = inject(DayAppointments);
  private readonly callers = inject(ShownCallers);

  /** True once the appointment is saved and the agenda told: the form may close. */
  async save(mode: SaveMode, read: () => AppointmentDraft, marks: SaveMarks): Promise<boolean> {
    const { organisation, user, apt: opened } = read();
    // Every request needs the organisation, the appointment request the user too.
    if (!organisation || !user) return false;
    // A flag switched just before would otherwise be sent back as it was before the switch.
    if (opened.id) await this.dayApts.idle(opened.id);
    // The caller step follows the expired-session rule; a repetition starts the save afresh.
    const checked = await this.session.run(() => this.saveCaller(read(), organisation, marks));
    if (!checked.ok || !checked.value) return false;

    const { caller, draft, start } = checked.value;
    marks.callerSaved(caller);
    // The appointment as held now, with what was typed: its flags as the last answer left them.
    const apt = { ...read().apt, patientId: caller.id };
    const aptMissing = emptyRequired(apt, draft.aptInputsRequired);
    marks.aptRequired(aptMissing);
    // The caller stays saved whatever happens to the appointment.
    if (aptMissing > 0) return false;

    const form = {
      activityId: draft.activityId ?? '',
      patientId: caller.id,
      start,
      durationMinutes: draft.duration,
      observations: apt.observations,
      firstTime: apt.firstTime,
      customFields: apt.customFields,
      remindWith: apt.remindWith,
    };
    const body = mode === 'create' ? creationPayload(form) : editionPayload(apt, form);
    const sent = await this.sendAppointment(mode, organisation, user, apt.id, body);
    if (!sent) return false;
    if (mode === 'create') {
      this.events.publish('appointments:add:new');
    } else {
      this.tookEdit(sent, { ...apt, startTime: body.startTime, endTime: body.endTime }, caller);
      this.events.publish('appointments:edit', sent.answer);
    }
    return true;
  }

  /**
   * Up to the caller's request: the times, the caller's required fields, a chosen caller. Undefined
   * when the save stops before the request; what stopped it is marked, and said in a toast where no
   * field shows it.
   */
  private async saveCaller(
    draft: AppointmentDraft,
    organisation: Organisation,
    marks: SaveMarks,
  ): Promise<CheckedCaller | undefined> {
    const missing = missingTimes(draft);
    marks.times(missing);
    if (anyMissing(missing)) {
      this.tools.toastError(missingTimesWords(missing));
      return undefined;
    }
    const start = instantOf(draft.date, draft.startTime)!;

    const callerMissing = emptyRequired(draft.caller, draft.callerInputsRequired);
    marks.callerRequired(callerMissing);
    // A caller without an id names no file: the request would go to an address without one.
    const chosen = Boolean(draft.caller.id);
    if (!chosen) this.tools.toastError(NO_CALLER_WORDS);
    if (callerMissing > 0 || !chosen) return undefined;
    const caller = await this.callers.fetch(() =>
      this.patients.edit(organisation.id, appointmentCallerBody(draft.caller, organisation.id)),
    );
    return { caller, draft, start };
  }

  /**
   * The appointment request. An expired session is renewed and the request alone sent again (the
   * caller is saved already); a renewal that fails, or a 401 of another kind, ends the session
   * with this screen's words.
   */
  private async sendAppointment(
    mode: SaveMode,
    organisation: Organisation,
    user: User,
    aptId: string,
    body: AppointmentPayload,
  ): Promise<SentAppointment | undefined> {
    const done = await this.session.run(
      ticketed<unknown>(() =>
        mode === 'create'
          ? this.appointments.create(organisation.id, user.id, body)
          : this.appointments.edit(organisation.id, user.id, aptId, body),
      ),
      {
        quiet: true,
        sessionLostWords: LOGGED_OUT_WORDS,
        beforeErrorToast:
          mode === 'edit' ? () => this.tools.toastError(NOT_SAVED_WORDS) : undefined,
      },
    );
    if (done.ok) return { answer: done.value.value, startedAt: done.value.ticket };
    if (!done.expired) this.refused(mode, done.error);
    return undefined;
  }

  private refused(mode: SaveMode, failure: unknown): void {
    const loggedOut = errorStatus(failure) === 401;
    if (mode === 'edit' || !loggedOut) this.tools.toastError(NOT_SAVED_WORDS);
    if (loggedOut) {
      this.tools.toastError(LOGGED_OUT_WORDS);
      this.auth.logout();
    }
  }

  /**
   * The edited appointment for the screens that show it: the server's answer when it is the
   * whole appointment, else the held record with what was saved.
   */
  private tookEdit(sent: SentAppointment, saved: Appointment, caller: Caller): void {
    const { answer, startedAt } = sent;
    if (v.is(practiceAppointmentAnswer, answer) && answer.main.id === saved.id) {
      this.dayApts.settle(answer, startedAt);
      return;
    }
    const held = this.dayApts.read(saved.id);
    if (held) this.dayApts.put({ ...held, main: saved, patient: caller });
  }
}
