import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import type { Ticket } from '../store/record-store';
import { settledAnswer } from '../store/ticketed';
import { SessionRecords } from '../store/session-records';
import type { Caller } from './caller';

/**
 * The callers the practice screens show, one record per caller id: the directory's list and pane,
 * the caller view, the appointments' callers and the forms that save a caller read and write it
 * here, so each screen shows the file as the newest request brought it, and a save sends that file
 * back. Every saved file published as "callers:edit" is taken too, whichever screen saved it.
 * Emptied with the practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class ShownCallers {
  private readonly store = inject(SessionRecords).store<Caller>((caller) => caller?.id);

  constructor() {
    inject(Events).subscribe('callers:edit', (saved) => this.put(saved));
  }

  /** The record held for this id; read inside a computed, it follows every change. */
  read(id: string | undefined): Caller | undefined {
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

  /** The callers of one answer (a page, a search, a day's appointments), each settled on its own. */
  settleAll(callers: readonly Caller[], startedAt: Ticket): Caller[] {
    return this.store.settleAll(callers, startedAt);
  }

  /** Runs a request for one caller (a read or a save) and gives the file held once it answered. */
  fetch(request: () => Promise<Caller>): Promise<Caller> {
    return settledAnswer(request, (caller, startedAt) => this.settle(caller, startedAt) ?? caller);
  }

  /** Runs a request for a list of callers and gives them as held once it answered, in its order. */
  fetchAll(request: () => Promise<readonly Caller[] | null | undefined>): Promise<Caller[]> {
    return settledAnswer(request, (callers, startedAt) => this.settleAll(callers ?? [], startedAt));
  }
}
