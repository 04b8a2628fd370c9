import { Injectable, computed, inject, signal } from '@angular/core';
import { SessionRecords } from '../store/session-records';
import type { FullAppointment } from './full-appointment';

/**
 * The appointments the practice screens show, one record per appointment id: the agenda's grid
 * and pane, the appointment view and the card all read it, so a server answer handed to it shows
 * everywhere at once. Records change only by replacement; a form edits a copy and hands over the
 * saved answer. Emptied with the practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class DayAppointments {
  private readonly sessionRecords = inject(SessionRecords);
  private readonly store = this.sessionRecords.store<FullAppointment>((apt) => apt?.main?.id);
  /** The grid's appointments, laid out, in their order. */
  private readonly dayIds = signal<readonly string[]>([]);

  readonly day = computed(() => {
    const held = this.store.records();
    return this.dayIds().flatMap((id) => held.get(id) ?? []);
  });

  constructor() {
    this.sessionRecords.forgetOnClear(() => this.dayIds.set([]));
  }

  /** The record held for this id; read inside a computed, it follows every change. */
  read(id: string): FullAppointment | undefined {
    return this.store.read(id);
  }

  /** A day as the layout placed it: the grid draws these, and they replace the records of their ids. */
  setDay(laidOut: readonly FullAppointment[]): void {
    for (const apt of laidOut) this.store.put(apt);
    this.dayIds.set(laidOut.map((apt) => apt.main.id));
  }

  /** The grid is blank until the next day arrives; the records stay for the screens showing them. */
  clearDay(): void {
    this.dayIds.set([]);
  }

  /**
   * The server's answer for one appointment (a status switch, a cancel, an edit, a notification):
   * every screen showing it follows. It keeps the place the layout gave it until the next layout.
   */
  put(apt: FullAppointment): void {
    const id = apt?.main?.id;
    if (!id) return;
    const before = this.store.read(id);
    const kept =
      before && apt.width === undefined ? { width: before.width, left: before.left } : {};
    this.store.put({ ...apt, ...kept });
  }
}
