import { type Ticket, requestTicket } from './record-store';

/** An answer with the ticket of the request that brought it. */
export interface Ticketed<T> {
  value: T;
  ticket: Ticket;
}

/**
 * The operation with its ticket taken as each of its requests starts: run under the session rule,
 * a repetition after a silent re-login is ranked by when it started, not by the refused first try.
 */
export function ticketed<T>(operation: () => Promise<T>): () => Promise<Ticketed<T>> {
  return async () => {
    const ticket = requestTicket();
    return { value: await operation(), ticket };
  };
}

/** Runs `request` and hands its answer to `settle` with the ticket taken as it started. */
export async function settledAnswer<A, R>(
  request: () => Promise<A>,
  settle: (answer: A, startedAt: Ticket) => R,
): Promise<R> {
  const { value, ticket } = await ticketed(request)();
  return settle(value, ticket);
}
