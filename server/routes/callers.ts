/*
 * Serves the caller records of an organisation to its signed-in users and, in patient mode, one
 * record at a time to the account whose family member it belongs to. Organisation routes call
 * requireOrganisation first, then pick rows by organisation. Patient routes go from the session's
 * account to a family member and, through a sitePatients link, to the caller. Every write passes
 * its body through editable, then changes what db.table returned, so the code relies on getting
 * live rows there and not copies.
 */
import type { RouteModule } from '../context';
import { badRequest, HttpFailure, notFound } from '../errors';
import type { SitePatientLink } from '../fixtures/booking';
import type { CallerRow } from '../fixtures/callers';
import type { FamilyMemberRow } from '../fixtures/patients';
import { requireOrganisation } from './agenda';
import { count, pageSize } from './doctor-scope';
import { callerTexts } from '../validation';

/**
 * Query values arrive as text: limit and offset stay strings until pageSize and count turn them
 * into numbers or refuse them.
 */
interface CallersQuery {
  phoneSearch?: string;
  birthSearch?: string;
  mailSearch?: string;
  nameSearch?: string;
  limit?: string;
  patientType?: string;
  offset?: string;
  agenda_id?: string;
  startingWith?: string;
}

/**
 * NFD splits an accented letter into its base letter and marks, and the replace drops the marks:
 * "Hélène" becomes "helene". Fold both sides of a comparison, or an accent or capital prevents the
 * match.
 */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const digits = (text: string) => text.replace(/\D/g, '');

/** "DDMMYYYY" of an ISO date text. */
function birthDigits(birthdate: string): string {
  // The slice drops a time part, if there is one: "1980-03-07T00:00:00Z" gives "07031980".
  const [y, m, d] = birthdate.slice(0, 10).split('-');
  return `${d}${m}${y}`;
}

/**
 * Criteria add up: each one given must hold, and an absent or empty one is skipped, so a query
 * without criteria accepts any caller.
 */
function matches(caller: CallerRow, q: CallersQuery): boolean {
  const phones = [
    caller.phoneNumber,
    caller.mobilePhoneNumber,
    caller.officePhoneNumber,
    caller.faxNumber,
  ];
  // Only the stored numbers are stripped to digits, so the search text must already be bare
  // digits: "2345" finds "01 23 45 67".
  if (q.phoneSearch && !phones.some((p) => digits(p).includes(q.phoneSearch!))) return false;
  // Day first with a prefix test lets a partly typed date work: "0703" finds 7 March of any year.
  if (q.birthSearch && !birthDigits(caller.birthdate).startsWith(q.birthSearch)) return false;
  if (q.mailSearch && !folded(caller.email).includes(folded(q.mailSearch))) return false;
  if (q.nameSearch) {
    // Each word may stand anywhere in the name and in any order, so "dup mar" finds "Marie
    // Dupont".
    const name = folded(caller.name);
    if (
      !folded(q.nameSearch)
        .split(/\s+/)
        .filter(Boolean)
        .every((word) => name.includes(word))
    )
      return false;
  }
  return true;
}

/** Body fields a save may change; the id, the organisation and the creation date stay the server's. */
function editable(body: unknown, creation = false): Partial<CallerRow> {
  // typeof gives 'object' for null and for arrays as well, hence the two extra tests.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Invalid patient');
  // Server-held keys are dropped silently, not refused, so a client may send back a whole record
  // it has read.
  const { id: _id, organisationId: _o, createdAt: _c, ...fields } = body as Partial<CallerRow>;
  if (Array.isArray(fields.customFields)) fields.customFields = {};
  callerTexts(fields as Record<string, unknown>, creation);
  return fields;
}

/** The practice's caller files, and the records a booking site's practice keeps of family members. */
export const callerRoutes: RouteModule = (api, { db, sessions }) => {
  const callers = () => db.table<CallerRow>('callers');

  // The organisation is part of the match, so another organisation's caller gives the same 404 as
  // an unknown id.
  const find = (o: string, id: string): CallerRow => {
    const caller = callers().find((c) => c.organisationId === o && c.id === id);
    if (!caller) throw notFound('No patient for id: ' + id);
    return caller;
  };

  // Both the free-text search and the directory's pages.
  api.get<{ Params: { o: string }; Querystring: CallersQuery }>(
    '/organisations/:o/patients',
    async (request) => {
      const { o } = request.params;
      requireOrganisation(db, sessions, request, o);
      const q = request.query;
      const criteria = q.phoneSearch || q.birthSearch || q.mailSearch || q.nameSearch;
      // A search in which the app found nothing to look for finds nobody.
      if (!criteria && !q.limit && !q.patientType) return [];
      const offset = count(q.offset, 'offset', 0);
      const limit = q.limit === undefined ? undefined : pageSize(q.limit);
      const starting = q.startingWith ? folded(q.startingWith) : '';
      // filter builds a new array, so the sort leaves the table's own order alone. Sorting must
      // come before the slice for pages to follow one another: offset 40 with limit 20 gives rows
      // 40 to 59, and no limit gives all from the offset on.
      const found = callers()
        .filter((c) => c.organisationId === o)
        .filter((c) => q.patientType !== 'active' || c.active)
        .filter((c) => !starting || folded(c.name).startsWith(starting))
        .filter((c) => matches(c, q))
        .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
      return found.slice(offset, limit === undefined ? undefined : offset + limit);
    },
  );

  api.get<{ Params: { o: string; id: string } }>(
    '/organisations/:o/patients/:id',
    async (request) => {
      requireOrganisation(db, sessions, request, request.params.o);
      return find(request.params.o, request.params.id);
    },
  );

  api.post<{ Params: { o: string } }>('/organisations/:o/patients', async (request) => {
    const { o } = request.params;
    requireOrganisation(db, sessions, request, o);
    const fields = editable(request.body, true);
    // The spread comes first so that the server's id, organisation and date have the last word.
    const caller = {
      ...(fields as CallerRow),
      id: db.newId('caller'),
      organisationId: o,
      customFields: fields.customFields ?? {},
      createdAt: new Date().toISOString(),
    };
    callers().push(caller);
    return caller;
  });

  api.put<{ Params: { o: string; id: string } }>(
    '/organisations/:o/patients/:id',
    async (request) => {
      const { o, id } = request.params;
      requireOrganisation(db, sessions, request, o);
      const caller = find(o, id);
      // editable runs before anything is assigned, so a refused body leaves the record unchanged;
      // keys absent from the body keep their values.
      Object.assign(caller, editable(request.body));
      return caller;
    },
  );

  // Patient mode: only the records of the signed-in account's own family members.
  const ownMember = (accountId: string, memberId: string): boolean =>
    db
      .table<FamilyMemberRow>('familyMembers')
      .some((m) => m.id === memberId && m.account_id === accountId);

  const links = () => db.table<SitePatientLink>('sitePatients');

  api.get<{ Params: { memberId: string; siteId: string } }>(
    '/patients/accounts/members/:memberId/sites/:siteId',
    async (request, reply) => {
      const { subjectId } = sessions.requireCaller(request);
      const { memberId, siteId } = request.params;
      if (!ownMember(subjectId, memberId)) throw new HttpFailure(403, 'Forbidden');
      const link = links().find((l) => l.siteId === siteId && l.memberId === memberId);
      const caller = link && callers().find((c) => c.id === link.patientId);
      // No record at this site yet: an empty answer.
      if (!caller) return reply.type('application/json').send('');
      return caller;
    },
  );

  api.put<{ Params: { patientId: string; siteId: string } }>(
    '/patients/:patientId/sites/:siteId',
    async (request) => {
      const { subjectId } = sessions.requireCaller(request);
      const { patientId, siteId } = request.params;
      // The path names the caller and not the member, so the link is found first and supplies the
      // member for the ownership test.
      const link = links().find((l) => l.siteId === siteId && l.patientId === patientId);
      if (!link) throw notFound('No patient for id: ' + patientId);
      if (link.accountId !== subjectId || !ownMember(subjectId, link.memberId)) {
        throw new HttpFailure(403, 'Forbidden');
      }
      const caller = callers().find((c) => c.id === patientId);
      if (!caller) throw notFound('No patient for id: ' + patientId);
      const { organisationId: _o, ...fields } = editable(request.body);
      Object.assign(caller, fields);
      return caller;
    },
  );
};
