import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import type { Ticket } from '../store/record-store';
import { SessionRecords } from '../store/session-records';
import type { Caller } from './caller';

/**
 * The callers the practice screens show, one record per caller id: the directory's pane, the
 * caller view and the forms that save a caller read and write it here, so each screen shows the
 * file it was opened on as last saved, and only that file. Every saved file published as
 * "callers:edit" is taken too, whichever screen saved it. Emptied with the practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class ShownCallers {
  private readonly store = inject(SessionRecords).store<Caller>((caller) => caller?.id);

  constructor() {
    inject(Events).subscribe('callers:edit', (saved) => this.put(saved));
  }

  /** The record held for this id; read inside a computed, it follows every change. */
  read(id: string): Caller | undefined {
    return this.store.read(id);
  }

  /** A caller known now to be the newest (a file just saved). */
  put(caller: Caller): void {
    this.store.put(caller);
  }

  /** A caller read by a request that started at `startedAt`; gives the file held afterwards. */
  settle(caller: Caller, startedAt: Ticket): Caller | undefined {
    return this.store.settle(caller, startedAt);
  }
}
