import { passwordAccepted } from '../providers/patient-accounts/password-rule';
import { type StandInProcess, standInForSuite } from './stand-in-process';

// The stand-in refuses what a real service would, so that a client fault shows in the tests
// instead of being stored as if it were sound.

const PRO = { email: 'dr.martin@quindel.fr', password: 'demo1234', host: 'demo.quindel.fr' };
const PATIENT = { email: 'claire.dupont@example.fr', password: 'demo1234' };
const DOCTOR = 'organisations/org-1/doctors/user-1';
/**
 * Already percent-encoded, since it is pasted into the paths as it stands: %2Fquindel is the path
 * name /quindel.
 */
const SITE = 'hostname=rdv.quindel.fr&pathname=%2Fquindel';
/**
 * Used on both sides of a bound: a name of `long(200)` must pass and one of `long(201)` must not.
 */
const long = (n: number) => 'x'.repeat(n);
/** A JSON value nested `depth` levels deep. */
const nested = (depth: number): unknown => (depth <= 1 ? {} : { a: nested(depth - 1) });
/**
 * The given fields are spread last and replace sound values, so a case spoils one field and the
 * refusal can come from that one alone.
 */
const signup = (fields: Record<string, unknown>) => ({
  name: 'MARTIN Léa',
  mobilePhone: '0612345678',
  email: 'lea@example.fr',
  password: 'Secret12',
  ...fields,
});

describe('the stand-in refuses what a real service would', () => {
  const standIn = standInForSuite();
  const send = (...request: Parameters<StandInProcess['send']>) => standIn().send(...request);

  // The body is the token as a JSON string, so parsing strips its quotes. Each call signs in anew,
  // and no token is carried from one test to the next.
  const proToken = async () => JSON.parse((await send('POST', 'login', PRO)).text) as string;
  const patientToken = async () =>
    (
      JSON.parse((await send('POST', 'patients/accounts/loginapp', PATIENT)).text) as {
        token: string;
      }
    ).token;

  // The empty address and notes are accepted as they are, so they do not cloud a case about
  // another field. A case that changes an existing caller must give its `id` as well.
  const caller = (fields: Record<string, unknown>) => ({
    id: '',
    name: 'DURAND Paul',
    email: '',
    notes: '',
    customFields: {},
    ...fields,
  });

  // The columns are the title, who signs in, the method, the path and the body. The account
  // changes carry their values in the query, so their body is undefined and no JSON is sent. The
  // blanks include a tab and several spaces, so a check for the empty string alone would not pass
  // these cases.
  it.each<[string, 'pro' | 'patient' | 'none', string, string, unknown]>([
    [
      'a sign-up with a malformed address',
      'none',
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      { name: 'MARTIN Léa', mobilePhone: '0612345678', email: 'lea.martin@', password: 'Secret12' },
    ],
    [
      'a sign-up with a blank name',
      'none',
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      { name: '   ', mobilePhone: '0612345678', email: 'lea@example.fr', password: 'Secret12' },
    ],
    [
      'a sign-up with a name of 201 characters',
      'none',
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      { name: long(201), mobilePhone: '0612345678', email: 'lea@example.fr', password: 'Secret12' },
    ],
    [
      'an account change to an address without a domain',
      'patient',
      'PUT',
      'patients/accounts?mail=claire%40example&phoneNumber=0611223344',
      undefined,
    ],
    [
      'an account change to an address with a blank',
      'patient',
      'PUT',
      'patients/accounts?mail=claire%20dupont%40example.fr&phoneNumber=0611223344',
      undefined,
    ],
    [
      'a member with a blank name',
      'patient',
      'POST',
      'patients/accounts/account-1/members',
      { name: ' ', account_id: 'account-1', mainMember: false },
    ],
    [
      'a member renamed to nothing',
      'patient',
      'PUT',
      'patients/accounts/account-1/members/member-1',
      { id: 'member-1', name: '', account_id: 'account-1', mainMember: true },
    ],
    [
      'a caller file with a blank name',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ name: '\t' }),
    ],
    [
      'a caller file with a malformed address',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ email: 'paul@@example.fr' }),
    ],
    [
      'a caller file with notes over 10 000 characters',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ notes: long(10_001) }),
    ],
    [
      'a caller renamed to blanks',
      'pro',
      'PUT',
      'organisations/org-1/patients/caller-1',
      caller({ id: 'caller-1', name: '  ' }),
    ],
    [
      'an instruction whose subject is over 500 characters',
      'pro',
      'POST',
      `${DOCTOR}/orders?charged=false`,
      { subject: long(501), content: 'x' },
    ],
    [
      'an instruction whose content is over 10 000 characters',
      'pro',
      'POST',
      `${DOCTOR}/orders?charged=false`,
      { subject: 'x', content: long(10_001) },
    ],
    [
      'a reply that makes a message over 10 000 characters',
      'pro',
      'PUT',
      `${DOCTOR}/messages/msg-1`,
      { id: 'msg-1', content: long(10_001) },
    ],
    [
      'a support mail to a malformed address',
      'none',
      'POST',
      'sends/emails/supports',
      { subject: 'Aide', recipient: ['claire.dupont'], from: 'no-reply@quindel.fr', message: 'x' },
    ],
    [
      'a support mail over 10 000 characters',
      'none',
      'POST',
      'sends/emails/supports',
      {
        subject: 'Aide',
        recipient: ['support@quindel.fr'],
        from: 'no-reply@quindel.fr',
        message: long(10_001),
      },
    ],
  ])('refuses %s with 400', async (_what, who, method, path, body) => {
    // For 'none' the token stays undefined, and `send` then leaves the authorization header out
    // altogether.
    const token =
      who === 'pro' ? await proToken() : who === 'patient' ? await patientToken() : undefined;
    const answer = await send(method, path, body, token);
    expect(answer.status).toBe(400);
    // Refused for what it holds, not for a path or a session the test got wrong.
    expect(answer.text).toMatch(/is blank$|is too long$|^Invalid (email|mail|recipient)$/);
    // The log must end with the request just refused, so a refusal is still logged and reading the
    // log adds no entry after it. The logged path carries neither the /api/ prefix nor the query,
    // hence the split at the question mark.
    const kept = await standIn().requests();
    expect(kept.at(-1)?.path).toBe(path.split('?')[0]);
  });

  // Like the table above, with the exact text as a last column, because these refusals name the
  // field or the limit at fault. The phone number %2B%20() decodes to "+ ()", which has signs but
  // no digit. The nested body is one level too deep: the record is level 1 and `nested(20)` fills
  // levels 2 to 21. The new password is a bare JSON string, not a record.
  it.each<[string, 'pro' | 'patient' | 'none', string, string, unknown, string]>([
    [
      'a caller file whose phone number holds no digit',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ phoneNumber: 'pas de numéro' }),
      'Invalid phoneNumber',
    ],
    [
      'a caller file whose mobile number is blanks',
      'pro',
      'PUT',
      'organisations/org-1/patients/caller-1',
      caller({ id: 'caller-1', mobilePhoneNumber: ' . ' }),
      'Invalid mobilePhoneNumber',
    ],
    [
      'a caller file born on a day that does not exist',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ birthdate: '2015-02-30' }),
      'Invalid birthdate',
    ],
    [
      'a caller file whose birth date is a word',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ birthdate: 'demain' }),
      'Invalid birthdate',
    ],
    [
      'a caller file with a custom field over 10 000 characters',
      'pro',
      'POST',
      'organisations/org-1/patients',
      caller({ customFields: { 'in-notes': long(10_001) } }),
      'customFields.in-notes is too long',
    ],
    [
      'an appointment with a custom field over 10 000 characters',
      'pro',
      'POST',
      `${DOCTOR}/appointments`,
      { activityId: 'act-consult', customFields: { 'in-motif': long(10_001) } },
      'customFields.in-motif is too long',
    ],
    [
      'a message edit with a custom field over 10 000 characters',
      'pro',
      'PUT',
      `${DOCTOR}/messages/msg-1`,
      { id: 'msg-1', content: 'x', customFields: { 'in-motif': long(10_001) } },
      'customFields.in-motif is too long',
    ],
    [
      'a sign-up whose mobile number holds no digit',
      'none',
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      signup({ mobilePhone: 'portable' }),
      'Invalid mobilePhone',
    ],
    [
      'an account change to a number without digits',
      'patient',
      'PUT',
      'patients/accounts?mail=claire.dupont%40example.fr&phoneNumber=%2B%20()',
      undefined,
      'Invalid phoneNumber',
    ],
    [
      'a new activation SMS to a number without digits',
      'none',
      'POST',
      `patients/accounts/resendactive?${SITE}&email=paul.bernard%40example.fr&confirmWith=sms&phone=aucun`,
      undefined,
      'Invalid phone',
    ],
    [
      'a page of callers longer than 100',
      'pro',
      'GET',
      'organisations/org-1/patients?limit=101&patientType=active&agenda_id=user-1&offset=0',
      undefined,
      'limit is too large',
    ],
    [
      'a page of messages longer than 100',
      'pro',
      'GET',
      `${DOCTOR}/messages?offset=0&limit=101&filter=all`,
      undefined,
      'limit is too large',
    ],
    [
      'a page of instructions longer than 100',
      'pro',
      'GET',
      `${DOCTOR}/orders?offset=0&limit=1000000`,
      undefined,
      'limit is too large',
    ],
    [
      'a body nested deeper than 20 levels',
      'pro',
      'PUT',
      `${DOCTOR}/messages/msg-1`,
      { id: 'msg-1', content: 'x', customFields: nested(20) },
      'JSON body nested too deep',
    ],
    [
      'a sign-up whose password the app would refuse',
      'none',
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      signup({ password: 'secret12' }),
      'password is too weak',
    ],
    [
      'a new password the app would refuse',
      'patient',
      'PUT',
      'patients/accounts/account-1/password',
      'sans-chiffre-ni-cap',
      'password is too weak',
    ],
  ])('refuses %s with 400 and says why', async (_what, who, method, path, body, why) => {
    const token =
      who === 'pro' ? await proToken() : who === 'patient' ? await patientToken() : undefined;
    // Status and text are compared together, so a failure shows the reason given along with the
    // status.
    expect(await send(method, path, body, token)).toEqual({ status: 400, text: why });
  });

  // The accepted side of the rules above. An empty number or birth date counts as none given,
  // while a number made of blanks and a dot is refused; a custom field of 10 000 characters passes
  // where 10 001 does not, and a field may also hold a boolean.
  it.each<[string, string, unknown]>([
    [
      'numbers written with blanks, dots, dashes and brackets',
      'POST',
      caller({ phoneNumber: '+33 (0)1 43 00 00 00', mobilePhoneNumber: '06.12-34.56.78' }),
    ],
    ['a birth date, and an instant on that day', 'POST', caller({ birthdate: '2015-06-12' })],
    ['a birth date as an instant', 'POST', caller({ birthdate: '2015-06-12T00:00:00.000Z' })],
    ['no number and no birth date', 'POST', caller({ phoneNumber: '', birthdate: '' })],
    [
      'a custom field of 10 000 characters',
      'POST',
      caller({ customFields: { 'in-notes': long(10_000), 'in-flag': true } }),
    ],
  ])('takes a caller file with %s', async (_what, method, body) => {
    const answer = await send(method, 'organisations/org-1/patients', body, await proToken());
    expect(answer.status).toBe(200);
  });

  // Both values sit exactly on their limit, where the table of refusals goes one past it.
  it('takes a page of 100 and a body nested 20 levels deep', async () => {
    const token = await proToken();
    const page = await send(
      'GET',
      `${DOCTOR}/messages?offset=0&limit=100&filter=all`,
      undefined,
      token,
    );
    expect(page.status).toBe(200);
    // The record is level 1, `customFields` level 2, and `nested(18)` fills levels 3 to 20.
    const edit = await send(
      'PUT',
      `${DOCTOR}/messages/msg-1`,
      { id: 'msg-1', content: 'x', customFields: { deep: nested(18) } },
      token,
    );
    expect(edit.status).toBe(200);
  });

  // No expected result is written here: the app's rule gives it, so the test fails as soon as the
  // two disagree. The list varies the case, the digits, an accented capital and the length, with
  // 19 and 20 characters side by side.
  it.each([
    'Abcdefg1',
    'abcdefg1',
    'ABCDEFGH',
    'Abc1234',
    'Ébcdefg1',
    'x'.repeat(19),
    'x'.repeat(20),
    'Mot de passe 2027 !',
  ])('takes the sign-up password %j exactly when the app does', async (password) => {
    const email = `lea.${Buffer.from(password).toString('hex')}@example.fr`;
    const answer = await send(
      'POST',
      `patients/accounts/signup?confirmWith=sms&${SITE}`,
      signup({ email, password }),
    );
    expect(answer.status).toBe(passwordAccepted(password) ? 200 : 400);
  });

  // A name of 200 characters is the last length accepted. The fields replace those of the sound
  // caller, whose address is already empty.
  it.each([
    ['the longest name', { name: long(200), email: '' }],
    ['an address with a sub-domain and a plus', { email: 'paul.durand+rdv@mail.example.fr' }],
    ['no address at all', { email: '' }],
  ])('takes a caller file with %s', async (_what, fields) => {
    const answer = await send(
      'POST',
      'organisations/org-1/patients',
      caller(fields),
      await proToken(),
    );
    expect(answer.status).toBe(200);
  });
});

// Kept apart from the suite above because the lifetime is a setting given when the process starts:
// with 1500 ms there, a slow test could lose its session halfway.
describe('stand-in tokens expire after their lifetime', () => {
  const standIn = standInForSuite({ STANDIN_TOKEN_LIFETIME_MS: '1500' });
  const get = (path: string, token: string) => standIn().send('GET', path, undefined, token);

  // The two logins wrap their token differently, so each row brings the function that reads it,
  // and a path that needs that kind of session.
  it.each([
    ['practitioner', 'login', PRO, (text: string) => JSON.parse(text) as string, 'users/me'],
    [
      'patient',
      'patients/accounts/loginapp',
      PATIENT,
      (text: string) => (JSON.parse(text) as { token: string }).token,
      'patients/accounts/informations',
    ],
  ])(
    "a %s's token works until its lifetime is over, then answers 401 Expired session",
    async (_who, loginPath, credentials, tokenOf, readPath) => {
      const token = tokenOf((await standIn().send('POST', loginPath, credentials)).text);
      // This read must be answered within 1500 ms of the login. It shows that the token did work,
      // so the 401 below comes from its age.
      expect((await get(readPath, token)).status).toBe(200);
      // A real wait, since the lifetime runs in another process that fake timers here would not
      // move. It leaves 200 ms beyond the lifetime.
      await new Promise((resolve) => setTimeout(resolve, 1700));
      expect(await get(readPath, token)).toEqual({ status: 401, text: 'Expired session' });
    },
  );
});
