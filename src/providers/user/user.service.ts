import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiClient } from '../api/api-client';
import { Agenda } from './agenda';
import { User } from './user';
import { agendaAnswer, userAnswer } from './user.schema';

/** The signed-in practitioner and the practitioner's agenda, fetched once and kept on the device. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);

  /** Completes only once the record is stored, so the next screen finds it on the device. */
  async getUser(): Promise<User> {
    const user = await this.api.get<User>('users/me', { schema: userAnswer });
    await this.store.set('user', user);
    return user;
  }

  async getAgenda(): Promise<Agenda> {
    const agenda = await this.api.get<Agenda>('agendas?user=me', { schema: agendaAnswer });
    await this.store.set('agenda', agenda);
    return agenda;
  }

  /** Rejects when no user is stored. */
  getStorage(): Promise<User> {
    return this.store.get<User>('user');
  }

  /** Rejects when no agenda is stored. */
  getAgendaStorage(): Promise<Agenda> {
    return this.store.get<Agenda>('agenda');
  }

  /** Fire and forget: the caller keeps its record whatever the store does. */
  setStorage(user: User): void {
    this.store
      .set('user', user)
      .catch((failure: unknown) => console.log('error on store user', failure));
  }
}
