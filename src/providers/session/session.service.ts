import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Credentials } from './credentials';
import { sessionTokenAnswer } from './credentials.schema';
import { KeptLogin } from './kept-login';
import type { LoginSession } from './login-sessions';

/** The practitioner's login request and the session token that every authenticated request carries. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ApiClient);
  private readonly kept = inject(KeptLogin);

  /**
   * Sends the login and keeps the accepted request for the silent re-login; the token is handed out
   * once the keeping is done, whether or not this device could keep it. A re-login gives the
   * session it renews: once that one has ended, the answer is neither kept nor handed out.
   */
  async login(credentials: Credentials, renewing?: LoginSession): Promise<string> {
    const token = await this.api.post<string>('login', credentials, {
      auth: false,
      schema: sessionTokenAnswer,
    });
    renewing?.check();
    await this.kept.keep('credentials', credentials);
    return token;
  }

  /** The stored session token, read afresh at each call; undefined when none is stored. */
  getToken(): string | undefined {
    return this.api.getToken() || undefined;
  }
}
