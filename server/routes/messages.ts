/*
 * Lets a practitioner list, search and update the messages held for them at one organisation. Each
 * route calls requirePractice before it reads a row, and ownRows then narrows the table to that
 * organisation and doctor, newest first. Routes for a single message look it up inside that
 * narrowed list and change the found row in place. Follow-ups are the exception: they go to their
 * own table and point back by message id.
 */
import type { RouteModule } from '../context';
import { HttpFailure, notFound } from '../errors';
import type { FollowUpRow, MessageRow } from '../fixtures/messages';
import {
  type DoctorParams,
  count,
  matches,
  ownRows,
  pageSize,
  requirePractice,
} from './doctor-scope';
import { boundedCustomFields, boundedFields } from '../validation';

/** A reply is appended to the content, so the content is the long text of a message. */
const MESSAGE_TEXTS = { content: 'text', authorName: 'name', patientName: 'name' } as const;

type MessageParams = DoctorParams & { id: string };

const FILTERS = ['unread', 'read', 'all'];
/**
 * The empty string is valid in a request but is not stored: it clears the row's processState.
 */
const STATES = ['unprocessed', 'in_progress', 'processed', ''];

/**
 * The text 'undefined' counts as no date, like null and the empty string; any other text makes the
 * message read.
 */
function isUnread(row: MessageRow): boolean {
  const date = row.readingDate;
  return date === undefined || date === null || date === '' || date === 'undefined';
}

/**
 * The check runs when the filter is built, before any row is looked at, so a bad or absent filter
 * gives a 400 even when there are no messages.
 */
function byFilter(filter: string | undefined): (row: MessageRow) => boolean {
  if (!FILTERS.includes(filter ?? '')) throw new HttpFailure(400, 'Invalid filter');
  // For 'read' the left side is false, so a row is kept when isUnread is false too; for 'unread'
  // both must be true.
  return (row) => filter === 'all' || (filter === 'unread') === isUnread(row);
}

/** The practitioner's messages: count, pages, search, read switch, processing state and replies. */
export const messageRoutes: RouteModule = (api, { db, sessions }) => {
  const table = () => db.table<MessageRow>('messages');
  const base = '/organisations/:o/doctors/:u/messages';

  // Searching inside ownRows makes a message of another doctor or organisation answer 404, like an
  // unknown id.
  const find = (params: MessageParams): MessageRow => {
    const row = ownRows(table(), params).find((m) => m.id === params.id);
    if (!row) throw notFound('No message for id: ' + params.id);
    return row;
  };

  api.get<{ Params: DoctorParams; Querystring: { unread?: string } }>(
    `${base}/length`,
    async (request, reply) => {
      requirePractice(db, sessions, request, request.params);
      const rows = ownRows(table(), request.params);
      const n = request.query.unread === 'true' ? rows.filter(isUnread).length : rows.length;
      // Fastify labels a plain string as text/plain, so the JSON type is set by hand for the
      // serialised number.
      reply.type('application/json');
      return JSON.stringify(n);
    },
  );

  api.get<{
    Params: DoctorParams;
    Querystring: { offset?: string; limit?: string; filter?: string };
  }>(base, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const offset = count(request.query.offset, 'offset', 0);
    const limit = pageSize(request.query.limit, 20);
    // The filter comes before the slice, so offset and limit count matching messages only.
    return ownRows(table(), request.params)
      .filter(byFilter(request.query.filter))
      .slice(offset, offset + limit);
  });

  api.get<{ Params: DoctorParams; Querystring: { filter?: string; searchValue?: string } }>(
    '/organisations/:o/professionals/:u/messages/search',
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const { filter, searchValue } = request.query;
      // A missing or blank searchValue is found in any text, so the filter alone then decides. The
      // result is not paged.
      return ownRows(table(), request.params)
        .filter(byFilter(filter))
        .filter((m) => matches(searchValue, m.subject, m.content, m.patientName));
    },
  );

  api.get<{ Params: MessageParams }>(`${base}/:id`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    return find(request.params);
  });

  api.put<{ Params: MessageParams; Body: unknown }>(`${base}/:id/read`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    // The body is the bare JSON value true or false; the text "true" is refused.
    if (typeof request.body !== 'boolean') throw new HttpFailure(400, 'Expected true or false');
    const row = find(request.params);
    // Marking as read again moves the date to now; false removes the date, which isUnread takes as
    // unread.
    if (request.body) row.readingDate = new Date().toISOString();
    else delete row.readingDate;
    return row;
  });

  api.put<{ Params: MessageParams; Body: unknown }>(`${base}/:id/process`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const state = request.body;
    // The typeof test narrows the body to a string before the list is searched. Both tests precede
    // find, so a bad state gives 400 even for an unknown id.
    if (typeof state !== 'string' || !STATES.includes(state))
      throw new HttpFailure(400, 'Invalid process state');
    const row = find(request.params);
    if (state === '') delete row.processState;
    else row.processState = state;
    return row;
  });

  api.put<{ Params: MessageParams; Body: Partial<MessageRow> }>(`${base}/:id`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const row = find(request.params);
    const body = request.body;
    if (!body || typeof body !== 'object') throw new HttpFailure(400, 'Expected a message');
    // Both checks must stay ahead of Object.assign, so that a body they refuse leaves the row as
    // it was.
    boundedFields(body as Record<string, unknown>, MESSAGE_TEXTS);
    boundedCustomFields(body.customFields);
    // The scope and identity stay the server's; the rest is the practitioner's edit.
    Object.assign(row, body, {
      id: row.id,
      organisationId: row.organisationId,
      doctorId: row.doctorId,
    });
    return row;
  });

  api.put<{ Params: MessageParams; Querystring: { urgent?: string }; Body: Partial<MessageRow> }>(
    `${base}/:id/binded`,
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      // The lookup also keeps a follow-up from being stored for a message outside the
      // practitioner's scope.
      const row = find(request.params);
      if (!request.body || typeof request.body.content !== 'string')
        throw new HttpFailure(400, 'Expected a message');
      boundedFields(request.body as Record<string, unknown>, MESSAGE_TEXTS);
      db.table<FollowUpRow>('messageFollowUps').push({
        messageId: row.id,
        urgent: request.query.urgent ?? '',
        content: request.body.content,
      });
      return { messageId: row.id };
    },
  );
};
