/*
 * Takes a patient account from sign-up through activation to its daily settings. Sign-up writes
 * four tables that share the account id: account, login, main family member and activation code.
 * Until sign-in, routes find the account by email; afterwards they go through own, which ties the
 * path to the session. The email is held on both the account and its logins, so a change has to
 * reach both. The status records which channels are confirmed: activation adds one, and a new
 * email or phone number takes its own away.
 */
import type { FastifyRequest } from 'fastify';
import type { StandIn, RouteModule } from '../context';
import { HttpFailure, badRequest, notFound } from '../errors';
import type { PatientLogin } from '../fixtures/people';
import {
  ACTIVATION_CODE,
  type AccountProRow,
  type ActivationCodeRow,
  type FamilyMemberRow,
  type PatientAccountRow,
} from '../fixtures/patients';
import type { ProfessionnalRow } from '../fixtures/professionnals';
import { acceptedPassword, requiredEmail, requiredName, requiredPhone } from '../validation';

/**
 * Fields are unknown because the client sends them; signup uses only what the validation helpers
 * return.
 */
interface NewAccountBody {
  name?: unknown;
  mobilePhone?: unknown;
  email?: unknown;
  password?: unknown;
}

interface BookingSiteQuery {
  hostname?: string;
  pathname?: string;
}

type Channel = 'sms' | 'email';

/**
 * The status while one channel alone is confirmed; '' means neither and 'validated' means both.
 */
const VALIDATED_BY: Record<Channel, string> = { sms: 'phone_validated', email: 'email_validated' };

/**
 * Emails that differ only in capitals count as the same, both for lookups and for detecting a
 * change.
 */
const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Links of the mails and SMS point to the booking site; both keys come together. */
function requireBookingSite(query: BookingSiteQuery): void {
  // Throws for a missing or empty hostname and for a pathname that is not exactly this text, an
  // absent one included.
  if (!query.hostname || query.pathname !== '/quindel')
    throw badRequest('Missing hostname or pathname');
}

/**
 * Narrows the query text to a Channel; there is no default, so an absent value is a 400.
 */
function channel(value: string | undefined): Channel {
  if (value !== 'sms' && value !== 'email') throw badRequest('Unknown confirmWith');
  return value;
}

/** Adds the channel's validation to a status. */
function validate(status: string, by: Channel): string {
  // With sms, '' becomes 'phone_validated' and 'email_validated' becomes 'validated'. Confirming
  // the same channel twice changes nothing.
  const other: Channel = by === 'sms' ? 'email' : 'sms';
  return status === 'validated' || status === VALIDATED_BY[other] ? 'validated' : VALIDATED_BY[by];
}

/** Drops the channel's validation from a status. */
function invalidate(status: string, by: Channel): string {
  // Dropping email turns 'validated' into 'phone_validated', and 'email_validated' into ''. A
  // channel that was not confirmed leaves the status as it is.
  const other: Channel = by === 'sms' ? 'email' : 'sms';
  return status === 'validated' || status === VALIDATED_BY[other] ? VALIDATED_BY[other] : '';
}

/**
 * Lookups that turn an email, a session or a member id into a stored row. They return the rows
 * themselves, so what a route assigns to one is what later reads find.
 */
export function accountHelpers({ db, sessions }: StandIn) {
  const accounts = () => db.table<PatientAccountRow>('patientAccounts');
  const members = () => db.table<FamilyMemberRow>('familyMembers');
  return {
    // Gives undefined where the other helpers throw, because sign-up needs a free email and the
    // other routes need a known one.
    byEmail(email: string): PatientAccountRow | undefined {
      return accounts().find((row) => sameText(row.email, email));
    },
    /** The session's account, which must be the one the path names. */
    own(request: FastifyRequest, accountId?: string): PatientAccountRow {
      const { subjectId } = sessions.requireCaller(request);
      // Without an accountId the session's own account is meant. An id that belongs to someone
      // else gets the same 404 as one that does not exist.
      const id = accountId ?? subjectId;
      const account = accounts().find((row) => row.id === id);
      if (!account || id !== subjectId) throw notFound('No account for id : ' + id);
      return account;
    },
    // Expects an account that came from own; matching account_id then limits the result to the
    // signed-in account's members.
    member(account: PatientAccountRow, memberId: string): FamilyMemberRow {
      const member = members().find((row) => row.id === memberId && row.account_id === account.id);
      if (!member) throw notFound('No member for id: ' + memberId);
      return member;
    },
  };
}

/**
 * Keeps at most one code per account and channel: the earlier one is replaced, while the other
 * channel's code and other accounts' codes stay. Storing the row is all it does; no mail or SMS
 * leaves from here.
 */
function sendCode(db: StandIn['db'], accountId: string, by: Channel): void {
  const codes = db.table<ActivationCodeRow>('activationCodes');
  const kept = codes.filter((row) => !(row.accountId === accountId && row.channel === by));
  // The array is emptied and refilled in place, since assigning a new one to the local name would
  // not change the table. The filter above has already copied the rows to keep.
  codes.length = 0;
  codes.push(...kept, { accountId, channel: by, code: ACTIVATION_CODE });
}

/** Patient accounts before and after sign-in: sign-up, activation, settings, members and own list. */
export const patientRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const helpers = accountHelpers(ctx);
  const accounts = () => db.table<PatientAccountRow>('patientAccounts');
  const members = () => db.table<FamilyMemberRow>('familyMembers');
  const logins = () => db.table<PatientLogin>('patientLogins');

  api.post<{ Body: NewAccountBody; Querystring: BookingSiteQuery & { confirmWith?: string } }>(
    '/patients/accounts/signup',
    async (request) => {
      const body = request.body ?? {};
      requireBookingSite(request.query);
      const by = channel(request.query.confirmWith);
      // Evaluated from top to bottom, so the first bad field decides the error, and nothing has
      // been stored by then.
      const [name, mobilePhone, email, password] = [
        requiredName(body.name),
        requiredPhone(body.mobilePhone, 'mobilePhone'),
        requiredEmail(body.email),
        acceptedPassword(body.password),
      ];
      const existing = helpers.byEmail(email);
      // An empty status is falsy, so the message says unactivated only when neither channel is
      // confirmed; a single confirmed channel already counts as activated.
      if (existing) {
        throw new HttpFailure(
          409,
          existing.status ? 'Actived account already exist' : 'Unactived account already exist',
        );
      }
      const account: PatientAccountRow = {
        id: db.newId('account'),
        email,
        mobilePhone,
        status: '',
      };
      accounts().push(account);
      logins().push({ accountId: account.id, email, password });
      // The main member is created here and nowhere else: the members route accepts only
      // mainMember false, and removal refuses the main one. Together these keep exactly one for
      // each account made by sign-up.
      members().push({ id: db.newId('member'), name, account_id: account.id, mainMember: true });
      sendCode(db, account.id, by);
      return { id: account.id, email, mobilePhone, status: account.status };
    },
  );

  api.put<{ Querystring: { registerToken?: string; email?: string; confirmWith?: string } }>(
    '/patients/accounts/actives',
    async (request, reply) => {
      const { registerToken, email } = request.query;
      const by = channel(request.query.confirmWith);
      const account = helpers.byEmail(email ?? '');
      if (!account) throw notFound('No account for email');
      // The code is looked up by channel too, so one issued for sms does not confirm the email.
      const sent = db
        .table<ActivationCodeRow>('activationCodes')
        .find((row) => row.accountId === account.id && row.channel === by);
      if (!sent || sent.code !== registerToken) throw badRequest('Invalid activation code');
      account.status = validate(account.status, by);
      // The status goes out as a quoted JSON string; returned bare, Fastify would send it without
      // quotes and as plain text.
      reply.type('application/json; charset=utf-8');
      return JSON.stringify(account.status);
    },
  );

  api.post<{
    Querystring: BookingSiteQuery & { email?: string; confirmWith?: string; phone?: string };
  }>('/patients/accounts/resendactive', async (request) => {
    requireBookingSite(request.query);
    const by = channel(request.query.confirmWith);
    const account = helpers.byEmail(request.query.email ?? '');
    if (!account) throw notFound('No account for email');
    // Called for its error alone: a phone is required for sms and ignored for email.
    if (by === 'sms') requiredPhone(request.query.phone, 'phone');
    sendCode(db, account.id, by);
    return { sent: by, to: by === 'sms' ? request.query.phone : account.email };
  });

  api.post<{ Querystring: BookingSiteQuery & { email?: string } }>(
    '/patients/resetpassword',
    async (request) => {
      requireBookingSite(request.query);
      if (!helpers.byEmail(request.query.email ?? '')) throw notFound('No account for email');
      return { sent: 'email' };
    },
  );

  api.get('/patients/accounts/informations', async (request) => helpers.own(request));

  api.put<{ Querystring: { mail?: string; phoneNumber?: string } }>(
    '/patients/accounts',
    async (request) => {
      const account = helpers.own(request);
      const { mail, phoneNumber } = request.query;
      // Both values are required even if one is unchanged. Comparing with undefined lets an empty
      // text through to the checks below, which name the field.
      if (mail === undefined || phoneNumber === undefined)
        throw badRequest('Missing mail or phoneNumber');
      requiredEmail(mail, 'mail');
      requiredPhone(phoneNumber, 'phoneNumber');
      // A change of capitals alone is no change: the stored spelling and the confirmation both
      // stay.
      if (!sameText(mail, account.email)) {
        // The new email differs from this account's own, so a match here is another account. The
        // test comes before any write, so a conflict leaves everything as it was.
        if (helpers.byEmail(mail)) throw new HttpFailure(409, 'Email already used');
        // Logins hold their own copy of the email and have to follow the account's.
        for (const login of logins().filter((row) => row.accountId === account.id))
          login.email = mail;
        account.email = mail;
        account.status = invalidate(account.status, 'email');
      }
      // An exact comparison, so different spacing counts as a new number. If both values change on
      // a 'validated' account, the email step leaves 'phone_validated' and this one leaves ''.
      if (phoneNumber !== account.mobilePhone) {
        account.mobilePhone = phoneNumber;
        account.status = invalidate(account.status, 'sms');
      }
      return { account };
    },
  );

  api.put<{ Params: { accountId: string }; Body: unknown }>(
    '/patients/accounts/:accountId/password',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      // The whole body is the password, not an object with a password field. own comes first, so
      // the session is settled before the body is looked at.
      const password = acceptedPassword(request.body);
      for (const login of logins().filter((row) => row.accountId === account.id))
        login.password = password;
      return { updated: true };
    },
  );

  api.get<{ Params: { accountId: string } }>(
    '/patients/accounts/:accountId/members/all',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      return members().filter((row) => row.account_id === account.id);
    },
  );

  api.get<{ Params: { accountId: string } }>(
    '/patients/accounts/:accountId/members/main',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      const main = members().find((row) => row.account_id === account.id && row.mainMember);
      if (!main) throw notFound('No main family member found for account');
      return main;
    },
  );

  api.post<{
    Params: { accountId: string };
    Body: { name?: unknown; account_id?: unknown; mainMember?: unknown };
  }>('/patients/accounts/:accountId/members', async (request) => {
    const account = helpers.own(request, request.params.accountId);
    const body = request.body ?? {};
    const name = requiredName(body.name);
    // The body repeats the account id and must agree with the path; leaving it out is refused too.
    if (body.account_id !== account.id) throw badRequest('account_id differs from the path');
    // Must be an explicit false, as an absent value also fails this test.
    if (body.mainMember !== false) throw badRequest('An account has one main member');
    const member: FamilyMemberRow = {
      id: db.newId('member'),
      name,
      account_id: account.id,
      mainMember: false,
    };
    members().push(member);
    return member;
  });

  api.put<{ Params: { accountId: string; memberId: string }; Body: { name?: unknown } }>(
    '/patients/accounts/:accountId/members/:memberId',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      const member = helpers.member(account, request.params.memberId);
      // requiredName runs before the assignment, so a refused name leaves the old one. The
      // optional chaining turns a missing body into a missing name.
      member.name = requiredName(request.body?.name);
      return member;
    },
  );

  api.delete<{ Params: { accountId: string; memberId: string } }>(
    '/patients/accounts/:accountId/members/:memberId',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      const member = helpers.member(account, request.params.memberId);
      // Without this, the account could lose its main member, and the members/main route would
      // answer 404.
      if (member.mainMember) throw badRequest('The main member can not be removed');
      // member is the stored object itself, so indexOf finds it by identity.
      members().splice(members().indexOf(member), 1);
      return { removed: member.id };
    },
  );

  api.get('/patients/accounts/doctors', async (request) => {
    const account = helpers.own(request);
    const linked = db
      .table<AccountProRow>('accountPros')
      .filter((row) => row.accountId === account.id);
    // Filtering the professionals, not walking the links, lists each of them once even if a link
    // is doubled, in the order of their own table.
    return db
      .table<ProfessionnalRow>('professionnals')
      .filter((row) => linked.some((link) => link.siteId === row.record.site.id))
      .map((row) => row.record);
  });

  api.delete<{ Params: { accountId: string; agendaId: string } }>(
    '/patients/accounts/:accountId/doctors/:agendaId',
    async (request) => {
      const account = helpers.own(request, request.params.accountId);
      // The path carries an agenda id while links hold site ids, so the site is looked up first to
      // translate one into the other.
      const site = db
        .table<ProfessionnalRow>('professionnals')
        .find((row) => row.record.site.agenda_id === request.params.agendaId);
      const links = db.table<AccountProRow>('accountPros');
      // An unknown agenda and a professional the account is not linked to both end as -1 and get
      // the same 404. The test must come before the splice, because splice(-1, 1) would remove the
      // last link in the table.
      const at = site
        ? links.findIndex(
            (row) => row.accountId === account.id && row.siteId === site.record.site.id,
          )
        : -1;
      if (at < 0) throw notFound('No pro for agenda: ' + request.params.agendaId);
      links.splice(at, 1);
      return { removed: request.params.agendaId };
    },
  );
};
