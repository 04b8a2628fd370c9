import { type Signal, inject } from '@angular/core';
import type { RecordStore, Ticket } from './record-store';
import { SessionRecords } from './session-records';
import { settledAnswer } from './ticketed';

/**
 * The holder of one kind of record, over its store of the session: the screens of that kind read
 * and write records through it. A list keeps the ids that `settleAll` gives and reads its records
 * back with `list`, so each entry shows the newest record of its id.
 */
export abstract class RecordHolder<T> {
  protected readonly store: RecordStore<T>;

  protected constructor(private readonly idOf: (record: T) => string | undefined) {
    this.store = inject(SessionRecords).store(idOf);
  }

  /** The record held for this id; read inside a computed or a template, it follows every change. */
  read(id: string | null | undefined): T | undefined {
    return this.store.read(id ?? undefined);
  }

  watch(id: () => string | null | undefined): Signal<T | undefined> {
    return this.store.watch(() => id() ?? undefined);
  }

  /** The records of these ids, in this order; an id no longer held is left out. */
  list(ids: readonly string[]): T[] {
    return ids.flatMap((id) => {
      const record = this.store.read(id);
      return record === undefined ? [] : [record];
    });
  }

  /** One record that a request started at `startedAt` brought; gives the record held afterwards. */
  settle(record: T, startedAt: Ticket): T | undefined {
    return this.store.settle(record, startedAt);
  }

  /** The records of one list answer, each settled on its own; gives their ids in the answer's order. */
  settleAll(records: readonly T[], startedAt: Ticket): string[] {
    return this.store.settleAll(records, startedAt).flatMap((record) => this.idOf(record) ?? []);
  }

  /** Runs a request for one record (a read or a save) and gives the record held once it answered. */
  fetch(request: () => Promise<T>): Promise<T> {
    return settledAnswer(request, (record, startedAt) => this.settle(record, startedAt) ?? record);
  }

  /**
   * A record that an event handed over: held unless its id is held already, since whoever sent the
   * event put the newest state there before.
   */
  adopt(record: T): void {
    if (!this.store.read(this.idOf(record))) this.store.put(record);
  }

  /** A record known now to be the newest. */
  put(record: T): T | undefined {
    return this.store.put(record);
  }

  /** The record of `id` replaced by what `change` makes of it, as the newest state. */
  update(id: string, change: (current: T) => T): T | undefined {
    return this.store.update(id, change);
  }

  /** A record the server no longer has. */
  remove(id: string): void {
    this.store.remove(id);
  }
}
