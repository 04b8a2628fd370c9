import { Injectable } from '@angular/core';

/** Work of a login session that a logout or a later login has ended. */
export class SessionEndedError extends Error {
  constructor() {
    super('The login session this work began in has ended');
    this.name = 'SessionEndedError';
  }
}

/** One login session, as the work begun in it holds it. */
export interface LoginSession {
  readonly id: number;
  /** No logout or login has begun since. */
  isCurrent(): boolean;
  /** Throws SessionEndedError once another session has begun; call it before each write. */
  check(): void;
}

/**
 * Gives each login session an id, so that work begun for one never touches the next: a re-login,
 * a fetch or a screen's request that ends after a logout and a new login must not write the new
 * session's stores, show its toasts or log it out. A silent re-login renews a session; it does not
 * begin one.
 */
@Injectable({ providedIn: 'root' })
export class LoginSessions {
  private id = 0;

  /** The session that work begun now belongs to. */
  current(): LoginSession {
    const id = this.id;
    return {
      id,
      isCurrent: () => this.id === id,
      check: () => {
        if (this.id !== id) throw new SessionEndedError();
      },
    };
  }

  /** A logout, or an accepted login, ends the session before it. */
  begin(): void {
    this.id += 1;
  }
}
