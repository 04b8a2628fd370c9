/*
 * Turns a matching email and password into a session token, for practitioners and for patients.
 * Both routes look the login up by email without regard to case, refuse with a 401, and end in
 * sessions.issue. The patient route also checks the account's status and its family members before
 * it issues anything.
 */
import type { RouteModule } from '../context';
import { HttpFailure } from '../errors';
import type { PatientLogin, ProLogin } from '../fixtures/people';

interface ProCredentials {
  email?: string;
  password?: string;
  host?: string | null;
}

interface PatientAccountRow {
  id: string;
  mobilePhone?: string;
  status?: string;
}

interface MemberRow {
  account_id: string;
  mainMember?: boolean;
}

const VALIDATED = ['validated', 'phone_validated', 'email_validated'];

/** The two logins: the practitioner's (answer: the bare token text) and the patient's sign-in. */
export const authRoutes: RouteModule = (api, { db, sessions }) => {
  api.post<{ Body: ProCredentials }>('/login', async (request, reply) => {
    const { email, password, host } = request.body ?? {};
    const login = db
      .table<ProLogin>('proLogins')
      .find((row) => row.email.toLowerCase() === String(email ?? '').toLowerCase());
    // A missing or null host counts as an empty text. Only the request's side is lowered, so
    // login.host has to be stored in lower case to match.
    if (!login || login.password !== password || (host ?? '').toLowerCase() !== login.host) {
      throw new HttpFailure(401, 'Unauthorized');
    }
    reply.type('application/json; charset=utf-8');
    // Fastify sends a string payload as it stands, so the JSON quoting and the content type are
    // set by hand here.
    return JSON.stringify(sessions.issue('pro', login.userId));
  });

  api.post<{ Body: { email?: string; password?: string } }>(
    '/patients/accounts/loginapp',
    async (request) => {
      const { email, password } = request.body ?? {};
      const login = db
        .table<PatientLogin>('patientLogins')
        .find((row) => row.email.toLowerCase() === String(email ?? '').toLowerCase());
      if (!login || login.password !== password)
        throw new HttpFailure(401, 'Incorrect password or mail');
      const account = db
        .table<PatientAccountRow>('patientAccounts')
        .find((row) => row.id === login.accountId);
      // A missing status becomes '' and is refused. With no account row, this check and the main
      // member check are both skipped.
      if (account && !VALIDATED.includes(account.status ?? ''))
        throw new HttpFailure(401, 'Account is unvalidated');
      const members = db
        .table<MemberRow>('familyMembers')
        .filter((row) => row.account_id === login.accountId);
      if (account && !members.some((m) => m.mainMember)) {
        throw new HttpFailure(401, 'No main family member found for account');
      }
      return {
        token: sessions.issue('caller', login.accountId),
        mobilePhonePatient: account?.mobilePhone ?? '',
      };
    },
  );
};
