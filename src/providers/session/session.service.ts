import { Injectable, inject } from '@angular/core';
import { ProtectedStore } from '../../platform/protected-store';
import { ApiClient } from '../api/api-client';
import { Credentials } from './credentials';
import { sessionTokenAnswer } from './credentials.schema';
import type { LoginSession } from './login-sessions';

/** The practitioner's login request and the session token that every authenticated request carries. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ApiClient);
  private readonly protectedStore = inject(ProtectedStore);

  /**
   * Sends the login and keeps the accepted request for the silent re-login. The token is handed out
   * only once the request is kept, so no session begins that could not be renewed. A re-login
   * gives the session it renews: once that one has ended, the answer is neither kept nor handed out.
   */
  async login(credentials: Credentials, renewing?: LoginSession): Promise<string> {
    const token = await this.api.post<string>('login', credentials, {
      auth: false,
      schema: sessionTokenAnswer,
    });
    renewing?.check();
    try {
      await this.protectedStore.set('credentials', credentials);
    } catch (failure) {
      console.log('Identifiant utilisateur non enregistrés');
      throw failure;
    }
    return token;
  }

  /** The stored session token, read afresh at each call; undefined when none is stored. */
  getToken(): string | undefined {
    return this.api.getToken() || undefined;
  }
}
