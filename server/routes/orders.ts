/*
 * Manages a practitioner's orders at one organisation, where the validation flag decides which
 * list shows an order: the base list has those not yet validated, the validated list the others.
 * Each route calls requirePractice first and reaches existing rows through ownRows. Creation and
 * edition share checked for the body and link for the patient, so both apply the same rules. The
 * patient's name is copied onto the row at that time and is not looked up again when lists are
 * read.
 */
import type { RouteModule } from '../context';
import { HttpFailure, notFound } from '../errors';
import type { OrderRow } from '../fixtures/orders';
import {
  type DoctorParams,
  count,
  matches,
  ownRows,
  pageSize,
  requirePractice,
} from './doctor-scope';
import { boundedText } from '../validation';

type OrderParams = DoctorParams & { id: string };

/**
 * The fields typed unknown are those that checked tests at run time; the compiler then insists on
 * a typeof before they are used.
 */
interface OrderBody {
  subject?: unknown;
  content?: unknown;
  patientId?: unknown;
  validityDate?: string;
  processState?: string;
  important?: boolean;
  internal?: boolean;
}

/**
 * A narrow view of the rows in the callers table: link needs just the id and the name.
 */
interface CallerRow {
  id: string;
  name?: string;
}

/** The practitioner's instructions: pages, search, creation, edition, validation and deletion. */
export const orderRoutes: RouteModule = (api, { db, sessions }) => {
  const table = () => db.table<OrderRow>('orders');
  const base = '/organisations/:o/doctors/:u/orders';

  // Returns the row object itself, so changing it changes the stored order; an id outside the
  // scope gives a 404.
  const find = (params: OrderParams): OrderRow => {
    const row = ownRows(table(), params).find((m) => m.id === params.id);
    if (!row) throw notFound('No order for id: ' + params.id);
    return row;
  };

  // Hands back the same object under a narrower type, not a copy, after throwing a 400 for a wrong
  // type.
  const checked = (
    body: OrderBody | undefined,
  ): OrderBody & { subject: string; content: string } => {
    if (!body || typeof body.subject !== 'string' || typeof body.content !== 'string') {
      throw new HttpFailure(400, 'Expected subject and content');
    }
    // An absent or empty patientId passes and later means no patient; null is refused.
    if (body.patientId !== undefined && typeof body.patientId !== 'string') {
      throw new HttpFailure(400, 'Invalid patientId');
    }
    boundedText(body.subject, 'subject');
    boundedText(body.content, 'content', 'text');
    return body as OrderBody & { subject: string; content: string };
  };

  // The caller's name as the lists show it, when the callers' table knows the caller.
  const link = (row: OrderRow, patientId: unknown): void => {
    // An id the callers table does not know is still stored, and the row keeps the name it had, or
    // '' when it had none.
    if (typeof patientId === 'string' && patientId !== '') {
      row.patientId = patientId;
      row.patientName =
        db.table<CallerRow>('callers').find((c) => c.id === patientId)?.name ??
        row.patientName ??
        '';
    } else {
      // Id and name are cleared together, so the row does not show a name without its patient.
      delete row.patientId;
      row.patientName = '';
    }
  };

  api.get<{ Params: DoctorParams; Querystring: { offset?: string; limit?: string } }>(
    base,
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const offset = count(request.query.offset, 'offset', 0);
      const limit = pageSize(request.query.limit, 20);
      // Validated orders are removed before the slice, so a page of 20 holds 20 open orders when
      // there are enough.
      return ownRows(table(), request.params)
        .filter((row) => !row.validation)
        .slice(offset, offset + limit);
    },
  );

  api.get<{ Params: DoctorParams }>(`${base}/validated`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    return ownRows(table(), request.params).filter((row) => row.validation);
  });

  api.get<{ Params: DoctorParams; Querystring: { searchValue?: string; validate?: string } }>(
    '/organisations/:o/professionals/:u/orders/search',
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const { searchValue, validate } = request.query;
      // There is no default: leaving validate out is refused like any other text.
      if (validate !== 'true' && validate !== 'false')
        throw new HttpFailure(400, 'Invalid validate');
      return ownRows(table(), request.params)
        .filter((row) => row.validation === (validate === 'true'))
        .filter((row) => matches(searchValue, row.subject, row.content, row.patientName));
    },
  );

  api.post<{ Params: DoctorParams; Querystring: { charged?: string }; Body: OrderBody }>(
    base,
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const body = checked(request.body);
      // Subject, content and charged are the only values here that come from the request. The ISO
      // sendingDate sorts correctly as text, which the newest-first order of ownRows depends on.
      const row: OrderRow = {
        id: db.newId('ord'),
        organisationId: request.params.o,
        doctorId: request.params.u,
        doctorRoleId: 'role-1',
        subject: body.subject,
        content: body.content,
        sendingDate: new Date().toISOString(),
        processState: 'unprocessed',
        validation: false,
        important: false,
        internal: false,
        charged: request.query.charged === 'true',
        patientName: '',
        customFields: {},
      };
      // Needs the row built with an empty patientName, which is the fallback when the caller is
      // unknown.
      link(row, body.patientId);
      table().push(row);
      return row;
    },
  );

  api.put<{ Params: OrderParams; Querystring: { charged?: string }; Body: OrderBody }>(
    `${base}/:id`,
    async (request) => {
      requirePractice(db, sessions, request, request.params);
      const row = find(request.params);
      // Must finish before the first assignment, so that a refused body changes nothing.
      // sendingDate is left alone below, so an edited order keeps its place in the lists.
      const body = checked(request.body);
      row.subject = body.subject;
      row.content = body.content;
      // Charged comes from the query and not the body: an edition without charged=true sets it to
      // false.
      row.charged = request.query.charged === 'true';
      // An edition sends back the saved flags and dates; an absent one is cleared.
      row.validityDate = body.validityDate ?? undefined;
      row.processState = body.processState ?? undefined;
      row.important = body.important === true;
      row.internal = body.internal === true;
      link(row, body.patientId);
      return row;
    },
  );

  api.put<{ Params: OrderParams; Body: unknown }>(`${base}/:id/validation`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    if (typeof request.body !== 'boolean') throw new HttpFailure(400, 'Expected true or false');
    const row = find(request.params);
    // Works both ways: false puts a validated order back on the base list.
    row.validation = request.body;
    return row;
  });

  api.delete<{ Params: OrderParams }>(`${base}/:id`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const row = find(request.params);
    // indexOf compares by identity, which works because ownRows filters without copying rows. With
    // a copied row it would give -1, and splice would remove the last order instead.
    table().splice(table().indexOf(row), 1);
    return { id: row.id };
  });
};
