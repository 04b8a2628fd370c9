import { type Signal, computed, signal } from '@angular/core';

/**
 * When a request started, in the order of the whole run: answers are ranked by the requests that
 * brought them, not by when they happen to arrive.
 */
export type Ticket = number;

let lastTicket = 0;

/** A ticket for a request starting now; every store shares one count, so tickets compare across kinds. */
export function requestTicket(): Ticket {
  lastTicket += 1;
  return lastTicket;
}

/**
 * One kind of server record, one record per id, as the newest request brought it. Every list,
 * pane, view and form of that kind reads it by id, so what one screen received every other shows.
 *
 * A record is only ever replaced by another object, never changed in place, so a reader holding
 * the old object keeps a consistent copy and signals see every change. An answer is taken only
 * when no request for the same record started after the one it answers: an answer that comes late
 * never brings an older state back.
 */
export class RecordStore<T> {
  private readonly byId = signal<ReadonlyMap<string, T>>(new Map());
  /** The ticket of the request whose answer each id holds. */
  private readonly newest = new Map<string, Ticket>();
  /** Requests started before the store was last emptied belong to an earlier account. */
  private clearedAt: Ticket = 0;

  /** Every record held, by id; read inside a computed, it follows every change. */
  readonly records: Signal<ReadonlyMap<string, T>> = this.byId.asReadonly();

  constructor(private readonly idOf: (record: T) => string | undefined) {}

  /** The record held for this id; read inside a computed or a template, it follows every change. */
  read(id: string | undefined): T | undefined {
    return id ? this.byId().get(id) : undefined;
  }

  /** The record of one id as a signal, for a pane or view that shows it. */
  watch(id: () => string | undefined): Signal<T | undefined> {
    return computed(() => this.read(id()));
  }

  /**
   * Takes the answer of a request started at `startedAt` (see `requestTicket`), unless a request
   * for this record started later and was taken already. Gives the record held afterwards: the
   * answer, or the newer one that stays.
   */
  settle(record: T, startedAt: Ticket): T | undefined {
    const id = record ? this.idOf(record) : undefined;
    if (!id || startedAt < this.clearedAt) return undefined;
    if ((this.newest.get(id) ?? 0) > startedAt) return this.byId().get(id);
    this.newest.set(id, startedAt);
    this.byId.update((held) => new Map(held).set(id, record));
    return record;
  }

  /** The answers of one list request: each record is settled on its own. */
  settleAll(records: readonly T[], startedAt: Ticket): T[] {
    const taken: T[] = [];
    if (startedAt < this.clearedAt) return taken;
    const held = new Map(this.byId());
    for (const record of records) {
      const id = record ? this.idOf(record) : undefined;
      if (!id) continue;
      if ((this.newest.get(id) ?? 0) > startedAt) {
        const kept = held.get(id);
        if (kept !== undefined) taken.push(kept);
        continue;
      }
      this.newest.set(id, startedAt);
      held.set(id, record);
      taken.push(record);
    }
    this.byId.set(held);
    return taken;
  }

  /**
   * The record as a change that started at `startedAt` made it, once the server has taken the
   * change: newer than any read that started before this answer, since the server may have served
   * such a read before it applied the change. A change answered after the store was emptied is
   * not taken.
   */
  written(record: T, startedAt: Ticket): T | undefined {
    return startedAt < this.clearedAt ? undefined : this.put(record);
  }

  /** A record known now to be the newest (one created on this phone, say). */
  put(record: T): T | undefined {
    return this.settle(record, requestTicket());
  }

  /**
   * Replaces the record of `id` by what `change` makes of it, as the newest state; nothing when the
   * id holds no record. `change` must return a new object.
   */
  update(id: string, change: (current: T) => T): T | undefined {
    const current = this.byId().get(id);
    if (current === undefined) return undefined;
    return this.put(change(current));
  }

  /** A record the server no longer has; a late answer for it is not taken either. */
  remove(id: string): void {
    this.newest.set(id, requestTicket());
    if (!this.byId().has(id)) return;
    this.byId.update((held) => {
      const next = new Map(held);
      next.delete(id);
      return next;
    });
  }

  /** Forgets every record and every ticket: nothing of an earlier account stays. */
  clear(): void {
    this.clearedAt = requestTicket();
    this.newest.clear();
    this.byId.set(new Map());
  }
}
