import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiClient } from '../api/api-client';
import { LoginSessions } from '../session/login-sessions';
import { Agenda } from './agenda';
import { User } from './user';
import { agendaAnswer, userAnswer } from './user.schema';

/** The signed-in practitioner and the practitioner's agenda, fetched once and kept on the device. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly sessions = inject(LoginSessions);

  /**
   * Completes only once the record is stored, so the next screen finds it on the device. A record
   * fetched for a session that has ended meanwhile is not kept: it may be another user's.
   */
  async getUser(): Promise<User> {
    const session = this.sessions.current();
    const user = await this.api.get<User>('users/me', { schema: userAnswer });
    session.check();
    await this.store.set('user', user);
    return user;
  }

  async getAgenda(): Promise<Agenda> {
    const session = this.sessions.current();
    const agenda = await this.api.get<Agenda>('agendas?user=me', { schema: agendaAnswer });
    session.check();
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
