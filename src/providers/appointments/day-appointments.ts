import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import type { Caller } from '../patient/caller';
import { ShownCallers } from '../patient/shown-callers';
import { type Ticket, requestTicket } from '../store/record-store';
import { settledAnswer } from '../store/ticketed';
import { SessionRecords } from '../store/session-records';
import type { FullAppointment, Placement } from './full-appointment';

/** Where the layout put one appointment of the grid. */
interface Placed extends Placement {
  id: string;
}

/** The record as the server gave it: where a layout placed it is the grid's business. */
function withoutPlacement(apt: FullAppointment): FullAppointment {
  if (!apt || (apt.width === undefined && apt.left === undefined)) return apt;
  const { width: _width, left: _left, ...record } = apt;
  return record;
}

/**
 * The appointments the practice screens show, one record per appointment id: the agenda's grid
 * and pane, the appointment view, the card and the form all read it, so an answer handed to it
 * shows everywhere at once. Every answer is settled by when its request started, so a late answer
 * never brings an older state back. An appointment's caller is read from the shown callers: the
 * file as last read or saved anywhere, not the copy the appointment came with. Emptied with the
 * practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class DayAppointments {
  private readonly sessionRecords = inject(SessionRecords);
  private readonly callers = inject(ShownCallers);
  private readonly store = this.sessionRecords.store<FullAppointment>((apt) => apt?.main?.id);
  /** The grid's appointments in the layout's order, each where the layout put it. */
  private readonly placed = signal<readonly Placed[]>([]);
  /** When the day's answer that the grid draws was asked for: an older one never replaces it. */
  private dayAskedAt: Ticket = 0;
  /** Changes under way, by appointment: an edit waits for them before it reads the flags. */
  private readonly writes = new Map<string, Set<Promise<unknown>>>();

  /** The grid's appointments, as held, each with its place. */
  readonly day = computed(() =>
    this.placed().flatMap(({ id, width, left }) => {
      const apt = this.read(id);
      return apt ? [{ ...apt, width, left }] : [];
    }),
  );

  constructor() {
    // A day asked for by the session before is not drawn for the next one.
    this.sessionRecords.forgetOnClear(() => this.clearDay());
  }

  /** The record held for this id, with its caller's newest file; follows every change in a computed. */
  read(id: string | undefined): FullAppointment | undefined {
    const apt = this.store.read(id);
    const callerId = apt?.patient?.id;
    const caller = callerId ? this.callers.read(callerId) : undefined;
    return apt && caller && caller !== apt.patient ? { ...apt, patient: caller } : apt;
  }

  /** The record of one id as a signal, for a pane, a view or a form that shows it. */
  watch(id: () => string | undefined): Signal<FullAppointment | undefined> {
    return computed(() => this.read(id()));
  }

  /** An answer of a request started at `startedAt`; gives the record held afterwards. */
  settle(apt: FullAppointment, startedAt: Ticket): FullAppointment | undefined {
    this.settleCallers([apt], startedAt);
    this.store.settle(withoutPlacement(apt), startedAt);
    return this.read(apt?.main?.id);
  }

  /** An appointment known now to be the newest. */
  put(apt: FullAppointment): void {
    this.settle(apt, requestTicket());
  }

  /** Runs a request for one appointment and gives the record held once it answered. */
  fetch(request: () => Promise<FullAppointment>): Promise<FullAppointment> {
    return settledAnswer(request, (apt, startedAt) => this.settle(apt, startedAt) ?? apt);
  }

  /** A change of one appointment (a flag switched): as `fetch`, and an edit waits for it. */
  write(id: string, request: () => Promise<FullAppointment>): Promise<FullAppointment> {
    const done = this.fetch(request);
    const running = this.writes.get(id) ?? new Set<Promise<unknown>>();
    this.writes.set(id, running);
    const tracked = done.catch(() => undefined);
    running.add(tracked);
    void tracked.then(() => {
      running.delete(tracked);
      if (running.size === 0 && this.writes.get(id) === running) this.writes.delete(id);
    });
    return done;
  }

  /** Resolves once no change of this appointment is under way, whatever their outcome. */
  async idle(id: string): Promise<void> {
    for (let running = this.writes.get(id); running?.size; running = this.writes.get(id)) {
      await Promise.all(running);
    }
  }

  /**
   * A day's answer, asked for at `startedAt`: its records are settled one by one, and the grid
   * draws `laidOut` as the layout placed it, unless it already draws a day asked for later.
   */
  setDay(
    laidOut: readonly FullAppointment[],
    startedAt: Ticket = requestTicket(),
    answer: readonly FullAppointment[] = laidOut,
  ): void {
    this.settleCallers(answer, startedAt);
    this.store.settleAll(answer.map(withoutPlacement), startedAt);
    if (startedAt < this.dayAskedAt) return;
    this.dayAskedAt = startedAt;
    this.placed.set(laidOut.map((apt) => ({ id: apt.main.id, width: apt.width, left: apt.left })));
  }

  /** The grid is blank until the next day arrives; the records stay for the screens showing them. */
  clearDay(): void {
    this.placed.set([]);
    this.dayAskedAt = requestTicket();
  }

  /** The callers that came with the appointments are files as the server holds them too. */
  private settleCallers(apts: readonly FullAppointment[], startedAt: Ticket): void {
    const files = apts.flatMap((apt) => (apt?.patient?.id ? [apt.patient as Caller] : []));
    if (files.length) this.callers.settleAll(files, startedAt);
  }
}
