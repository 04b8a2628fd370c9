import { type Ticket, requestTicket } from './record-store';

/**
 * Runs `request` and hands its answer to `settle` with the ticket taken as the request started,
 * so that a holder ranks the answer by when it was asked for. Called afresh for each attempt (a
 * repetition after a silent re-login is a new request with a new ticket).
 */
export async function settledAnswer<A, R>(
  request: () => Promise<A>,
  settle: (answer: A, startedAt: Ticket) => R,
): Promise<R> {
  const startedAt = requestTicket();
  return settle(await request(), startedAt);
}
