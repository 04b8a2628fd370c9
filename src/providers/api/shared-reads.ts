import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';

/**
 * Joins reads of one record that screens start at the same time, such as the tab set and its tabs
 * just after a login: while a read runs, whoever asks for the same record under the same session
 * takes its answer instead of sending the request again (the browser would hold an identical one
 * back until the first is answered anyway). A read that has ended is never handed out again, and
 * every asker gets a copy of its own, so that no screen sees another's changes.
 */
@Injectable({ providedIn: 'root' })
export class SharedReads {
  private readonly api = inject(ApiClient);
  private readonly running = new Map<string, Promise<unknown>>();

  read<T>(record: string, start: () => Promise<T>): Promise<T> {
    // A read made for another session, before a re-login or another login, answers for that one.
    const key = `${this.api.getToken() ?? ''}\n${record}`;
    let shared = this.running.get(key) as Promise<T> | undefined;
    if (!shared) {
      try {
        shared = start();
      } catch (failure) {
        return Promise.reject(failure);
      }
      const read = shared;
      this.running.set(key, read);
      const forget = () => {
        if (this.running.get(key) === read) this.running.delete(key);
      };
      read.then(forget, forget);
    }
    return shared.then((value) => structuredClone(value));
  }
}
