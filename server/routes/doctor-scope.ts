import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { HttpFailure } from '../errors';
import type { AgendaRow } from '../fixtures/practice';
import type { Sessions } from '../sessions';
import { PAGE_LIMIT } from '../validation';

export interface DoctorParams {
  o: string;
  u: string;
}

/** A practitioner may reach only their own records: the path's user must be the session's. */
export function requireDoctor(sessions: Sessions, request: FastifyRequest, userId: string): void {
  const session = sessions.requirePro(request);
  if (session.subjectId !== userId) throw new HttpFailure(403, 'Forbidden');
}

/** The same, and the organisation must be that of one of the practitioner's agendas. */
export function requirePractice(
  db: Db,
  sessions: Sessions,
  request: FastifyRequest,
  { o, u }: DoctorParams,
): void {
  requireDoctor(sessions, request, u);
  const member = db
    .table<AgendaRow>('agendas')
    .some((a) => a.userId === u && a.organisationId === o);
  if (!member) throw new HttpFailure(403, 'Forbidden');
}

/** Rows of one practitioner at one organisation, newest first. */
export function ownRows<
  T extends { organisationId: string; doctorId: string; sendingDate: string },
>(rows: T[], { o, u }: DoctorParams): T[] {
  return rows
    .filter((row) => row.organisationId === o && row.doctorId === u)
    .sort((a, b) => b.sendingDate.localeCompare(a.sendingDate));
}

/** A non-negative whole number from the query, or a 400. */
export function count(value: string | undefined, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new HttpFailure(400, `Invalid ${name}`);
  return n;
}

/** The length of a page a list request asks for: a whole number up to the page limit. */
export function pageSize(value: string | undefined, fallback?: number): number {
  const n = count(value, 'limit', fallback);
  if (n > PAGE_LIMIT) throw new HttpFailure(400, 'limit is too large');
  return n;
}

export function matches(
  searchValue: string | undefined,
  ...texts: (string | undefined)[]
): boolean {
  const wanted = (searchValue ?? '').trim().toLowerCase();
  return texts.some((text) => (text ?? '').toLowerCase().includes(wanted));
}
