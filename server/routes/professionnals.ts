/*
 * Serves booking sites to patients and to visitors who have not signed in. Reading a sheet and
 * searching need a caller session; adding a site also needs the account, which accountHelpers
 * supplies. Adding writes accountPros, the table the patient routes list from and delete from.
 * Reasons, slots and options are read without a session, and slots are checked step by step: site,
 * time window, then reason.
 */
import type { RouteModule } from '../context';
import type { OnlineSlotRow } from '../fixtures/agenda';
import { HttpFailure, badRequest, notFound } from '../errors';
import type { AccountProRow } from '../fixtures/patients';
import type { ProfessionnalRow, ReasonRow, SiteOptionsRow } from '../fixtures/professionnals';
import { accountHelpers } from './patients';

/** Lower case without accents, so that "lefevre" finds "Dr Lefèvre". */
function folded(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, so "è" becomes "e" plus a
  // mark that the replace removes.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** An ISO 8601 instant with its zone, as the app sends every bound; anything else is refused. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

function instant(text: string | undefined, name: string): number {
  // The pattern checks only the shape, so month 13 passes it and is caught when Date.parse gives
  // NaN. Requiring a zone matters because a time without one would be read in the server's local
  // zone.
  const time = text && INSTANT.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(time)) throw badRequest(`Invalid ${name}`);
  return time;
}

/** Professionals' booking sites: sheets, search, the patient's list, and the public booking settings. */
export const professionnalRoutes: RouteModule = (api, ctx) => {
  const { db, sessions } = ctx;
  const helpers = accountHelpers(ctx);
  const sites = () => db.table<ProfessionnalRow>('professionnals');
  const site = (siteId: string) => {
    const row = sites().find((r) => r.record.site.id === siteId);
    if (!row) throw notFound('No site for id: ' + siteId);
    return row;
  };

  api.get<{ Params: { siteId: string } }>(
    '/callers/accounts/appointments/sites/:siteId',
    async (request) => {
      sessions.requireCaller(request);
      return site(request.params.siteId).record;
    },
  );

  api.get<{ Querystring: { name?: string; zipCode?: string } }>(
    '/callers/accounts/sites/search',
    async (request) => {
      sessions.requireCaller(request);
      const { name, zipCode } = request.query;
      if (name === undefined) throw badRequest('Missing name');
      if (zipCode !== undefined && !/^\d{5}$/.test(zipCode)) throw badRequest('Invalid zipCode');
      // A name must be sent but may be blank: it then matches every site, leaving only the zip
      // code to narrow the list.
      const wanted = folded(name.trim());
      return sites()
        .map((row) => row.record)
        .filter((pro) => !zipCode || pro.contact.zip_code === zipCode)
        .filter(
          (pro) =>
            !wanted ||
            folded(`${pro.office.doctor_name} ${pro.office.specialties}`).includes(wanted),
        );
    },
  );

  api.post<{ Params: { proId: string } }>('/callers/accounts/sites/:proId', async (request) => {
    const account = helpers.own(request);
    const row = site(request.params.proId);
    const links = db.table<AccountProRow>('accountPros');
    // Adding a linked site again returns its record without a second row. The acceptsNewMembers
    // test applies only to new links, so a site that stops accepting still answers those who have
    // it.
    const linked = links.some((l) => l.accountId === account.id && l.siteId === row.record.site.id);
    if (!linked) {
      if (!row.acceptsNewMembers) throw new HttpFailure(403, 'No add pro in account');
      links.push({ accountId: account.id, siteId: row.record.site.id });
    }
    return row.record;
  });

  // Public: the booking site shows these before anyone signs in.
  api.get<{ Params: { siteId: string } }>('/doctors/sites/:siteId/reasons', async (request) => {
    // Called only for its 404: an unknown site must not look like one with no reasons.
    site(request.params.siteId);
    return db.table<ReasonRow>('reasons').filter((r) => r.siteId === request.params.siteId);
  });

  // Public too. Exactly the window asked for: a slot shows when it starts within both bounds.
  api.get<{
    Params: { siteId: string; reasonId: string };
    Querystring: { from?: string; to?: string };
  }>('/sites/:siteId/reasons/:reasonId/slots', async (request) => {
    const { siteId, reasonId } = request.params;
    site(siteId);
    const from = instant(request.query.from, 'from');
    const to = instant(request.query.to, 'to');
    // Equal bounds are allowed and match slots starting at exactly that instant.
    if (from > to) throw badRequest('from after to');
    const reason = db.table<ReasonRow>('reasons').find((r) => r.id === reasonId);
    // A reason of another site is refused even though its id exists.
    if (!reason || reason.siteId !== siteId) throw notFound('No reason for id: ' + reasonId);
    // Starts are compared as instants, not text, since zones can differ: 10:00+02:00 equals
    // 08:00Z. A slot starting exactly at the upper bound is included, even if it ends later. The
    // ids already in the path are left out of each answer.
    return db
      .table<OnlineSlotRow>('onlineSlots')
      .filter((s) => s.siteId === siteId && s.reasonId === reasonId)
      .filter((s) => Date.parse(s.range.start) >= from && Date.parse(s.range.start) <= to)
      .map(({ siteId: _s, reasonId: _r, ...slot }) => slot);
  });

  api.get<{ Params: { siteId: string } }>('/doctors/sites/options/:siteId', async (request) => {
    const options = db
      .table<SiteOptionsRow>('siteOptions')
      .find((r) => r.site_id === request.params.siteId);
    if (!options) throw notFound('No options for site: ' + request.params.siteId);
    return options;
  });
};
