import { Injectable, inject } from '@angular/core';
import type { Activity } from '../../providers/activity/activity';
import { ActivityService } from '../../providers/activity/activity.service';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { Organisation } from '../../providers/organisation/organisation';
import type { Options } from '../../providers/preferences/options';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { SlotService } from '../../providers/slot/slot.service';
import type { Ticket } from '../../providers/store/record-store';
import { ticketed } from '../../providers/store/ticketed';
import type { Agenda } from '../../providers/user/agenda';
import type { User } from '../../providers/user/user';
import { type AgendaSlot, cutSlotRanges, isOverrideDate, slotsOrderBy } from './agenda-slots';
import { aptOrderBy } from './appointment-layout';

/** What stays loaded across the agenda's days. */
export interface AgendaBasics {
  agenda: Agenda;
  organisation: Organisation;
  user: User;
  /** The practitioner's activity types that are not deleted. */
  activities: Activity[];
}

/** The shown day: its title text, which the services read, and the same day as "YYYY-MM-DD". */
export interface AgendaDates {
  today: string;
  yyyymmdd: string;
}

/** A day's appointments as the server gave them, as the grid draws them, and when they were asked for. */
export interface DayAnswer {
  answer: FullAppointment[];
  laidOut: FullAppointment[];
  startedAt: Ticket;
}

/** How one load of the agenda screen is told apart and ended. */
export interface DayLoadHooks {
  /** A newer load or a closed screen took over: this load's answers are dropped. */
  replaced(): boolean;
  /** Runs before the error toast of a failed step (the screen closes its busy indicator first). */
  failed?(): unknown;
  /** The rows are ready; the grid draws them while the appointments are asked for. */
  rows?(rows: AgendaSlot[]): void;
}

/**
 * The chain that fills the agenda's grid, each step started when the one before succeeded: the
 * practitioner's records, the forms and activities, the day's rows, the day's appointments laid
 * out. A failed step ends the chain (the expired-session rule has shown why); a load that was
 * replaced meanwhile gives nothing.
 */
@Injectable({ providedIn: 'root' })
export class AgendaDayService {
  private readonly records = inject(RecordChain);
  private readonly inputService = inject(InputService);
  private readonly activityService = inject(ActivityService);
  private readonly slotService = inject(SlotService);
  private readonly appointmentsService = inject(AppointmentsService);
  private readonly session = inject(ProSession);

  /**
   * The agenda, the organisation and the user, then the appointment forms and the activities side
   * by side. Nothing waits for the forms: they are handed over when they come.
   */
  async basics(forms: (forms: InputForm[]) => void): Promise<AgendaBasics | undefined> {
    const records = await this.records.agendaFirst();
    if (!records?.agenda) return undefined;
    const { agenda, organisation, user } = records;
    void this.session
      .run(() => this.inputService.getAppointmentsForm(organisation.id, user.id))
      .then((done) => done.ok && forms(done.value));
    const activities = await this.session.run(() =>
      this.activityService.getAll(organisation.id, user.id, false),
    );
    return activities.ok ? { agenda, organisation, user, activities: activities.value } : undefined;
  }

  /** The rows, then the appointments of one day; undefined when a step failed or was replaced. */
  async day(
    basics: AgendaBasics,
    dates: AgendaDates,
    options: () => Promise<Options>,
    hooks: DayLoadHooks,
  ): Promise<DayAnswer | undefined> {
    const rows = await this.rows(basics, dates, hooks);
    if (!rows || hooks.replaced()) return undefined;
    hooks.rows?.(rows);
    return this.appointments(basics, dates, rows, options, hooks);
  }

  /**
   * The day's rows: on one of the agenda's override dates no slot range is asked for, otherwise
   * the day's ranges are cut into rows; the uncovered steps of the working day become fillers.
   */
  async rows(
    basics: AgendaBasics,
    dates: AgendaDates,
    hooks: DayLoadHooks,
  ): Promise<AgendaSlot[] | undefined> {
    const { agenda, organisation, user, activities } = basics;
    if (isOverrideDate(agenda, dates.yyyymmdd)) return slotsOrderBy([], agenda, dates.yyyymmdd);
    const done = await this.session.run(
      () => this.slotService.getSlots(organisation.id, user.id, dates.today),
      { beforeErrorToast: () => hooks.failed?.() },
    );
    if (!done.ok || hooks.replaced()) return undefined;
    return slotsOrderBy(cutSlotRanges(done.value, activities), agenda, dates.yyyymmdd);
  }

  /**
   * The day's appointments as the server gave them and as the grid draws them: the cancelled ones
   * only when the options show them, the others laid out side by side. The options are those read
   * from the device before the first filter, or set since. The answer comes with when it was asked
   * for, by which the holder ranks it against the other answers about the same appointments.
   */
  async appointments(
    basics: AgendaBasics,
    dates: AgendaDates,
    rows: readonly AgendaSlot[],
    options: () => Promise<Options>,
    hooks: DayLoadHooks,
  ): Promise<DayAnswer | undefined> {
    const { organisation, user } = basics;
    const done = await this.session.run(
      ticketed(() => this.appointmentsService.getAll(organisation.id, user.id, dates.today)),
      { beforeErrorToast: () => hooks.failed?.() },
    );
    if (!done.ok || hooks.replaced()) return undefined;
    const { value: answer, ticket: startedAt } = done.value;
    const { displayCancelledApt } = await options();
    if (hooks.replaced()) return undefined;
    const kept = displayCancelledApt ? answer : answer.filter((apt) => !apt.main.status.cancelled);
    return { answer, laidOut: aptOrderBy(kept, rows, dates.yyyymmdd), startedAt };
  }
}
