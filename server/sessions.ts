import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { EXPIRED_SESSION, HttpFailure } from './errors';

export type SessionKind = 'pro' | 'caller';

export interface Session {
  kind: SessionKind;
  /** The practitioner's user id, or the patient account's id. */
  subjectId: string;
  expired: boolean;
  /** When the token stops being taken, in milliseconds since the epoch. */
  expiresAt: number;
}

/** How long a token lasts unless the stand-in is told otherwise: a working session. */
export const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Tokens issued at login; a missing, unknown or expired token answers 401 "Expired session". A
 * token expires after its lifetime, as a real service's do, or when the test controls say so.
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS) {}

  issue(kind: SessionKind, subjectId: string): string {
    const token = randomBytes(18).toString('base64url');
    this.byToken.set(token, {
      kind,
      subjectId,
      expired: false,
      expiresAt: Date.now() + this.lifetimeMs,
    });
    return token;
  }

  expireAll(): void {
    for (const session of this.byToken.values()) session.expired = true;
  }

  clear(): void {
    this.byToken.clear();
  }

  /** The request's live session of either kind. */
  require(request: FastifyRequest, kind?: SessionKind): Session {
    const token = request.headers.authorization;
    const session = typeof token === 'string' ? this.byToken.get(token) : undefined;
    if (session && !session.expired && Date.now() >= session.expiresAt) session.expired = true;
    if (!session || session.expired || (kind && session.kind !== kind)) {
      throw new HttpFailure(401, EXPIRED_SESSION);
    }
    return session;
  }

  requirePro(request: FastifyRequest): Session {
    return this.require(request, 'pro');
  }

  requireCaller(request: FastifyRequest): Session {
    return this.require(request, 'caller');
  }
}
