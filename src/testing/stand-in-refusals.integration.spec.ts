import { StandInProcess } from './stand-in-process';

// The stand-in refuses what a real service would, so that a client fault shows in the tests
// instead of being stored as if it were sound.

const PRO = { email: 'dr.martin@quindel.fr', password: 'demo1234', host: 'demo.quindel.fr' };
const PATIENT = { email: 'claire.dupont@example.fr', password: 'demo1234' };
const DOCTOR = 'organisations/org-1/doctors/user-1';
const SITE = 'hostname=rdv.quindel.fr&pathname=%2Fquindel';
/**
 * Builds a text of an exact length, so that a row can sit right on a limit or one character past
 * it: 200 and 201 for a name, 501 for a subject, 10 001 for a content.
 */
const long = (n: number) => 'x'.repeat(n);

interface Sent {
  status: number;
  text: string;
}

describe('the stand-in refuses what a real service would', () => {
  let standIn: StandInProcess;

  beforeAll(async () => {
    // One process serves the whole suite. Starting it means spawning Node and waiting for its
    // listening line, hence a limit of 30 s on this hook.
    standIn = await StandInProcess.start();
  }, 30_000);

  // `standIn` is still undefined when the start failed; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => standIn?.stop());

  // The cases share one server, so it is reset before each of them, and a row does not depend on
  // those run earlier.
  beforeEach(async () => {
    await standIn.control('reset');
  });

  // Leaving out `body` sends neither a body nor a content type, as the account changes need, whose
  // values travel in the query. The token goes into the header without any scheme in front. The
  // answer is read as text because refusals are plain sentences, not JSON.
  async function send(method: string, path: string, body?: unknown, token?: string): Promise<Sent> {
    const response = await fetch(`${standIn.origin}/api/${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  }

  // The two logins answer differently: the practitioner's body is the token itself as a JSON
  // string, the patient's is an object with a `token` field.
  const proToken = async () => JSON.parse((await send('POST', 'login', PRO)).text) as string;
  const patientToken = async () =>
    (
      JSON.parse((await send('POST', 'patients/accounts/loginapp', PATIENT)).text) as {
        token: string;
      }
    ).token;

  // A caller file that is acceptable as it stands; a row overrides only the fields it tests, so a
  // refusal can come only from those.
  const caller = (fields: Record<string, unknown>) => ({
    id: '',
    name: 'DURAND Paul',
    email: '',
    notes: '',
    customFields: {},
    ...fields,
  });

  // Columns: what is wrong, who is signed in, method, path, body. Apart from the fault it names, a
  // row is meant to be sound, with a matching session and an existing route; otherwise the refusal
  // would have another cause. Percent-encoded addresses are decoded by the server:
  // "claire%40example" arrives with its @ but has no dot in the domain.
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
    // The login runs inside the case, after the reset, so the token belongs to the current state
    // of the server. Rows marked "none" send no Authorization header.
    const token =
      who === 'pro' ? await proToken() : who === 'patient' ? await patientToken() : undefined;
    const answer = await send(method, path, body, token);
    expect(answer.status).toBe(400);
    // Refused for what it holds, not for a path or a session the test got wrong.
    expect(answer.text).toMatch(/is blank$|is too long$|^Invalid (email|mail|recipient)$/);
    // The log is read through the control route, and its last entry must be the refused request,
    // not the login before it. Logged paths carry no query, so the part after "?" is cut off
    // before comparing.
    const kept = await standIn.requests();
    expect(kept.at(-1)?.path).toBe(path.split('?')[0]);
  });

  // The accepted side of the limits: a name of 200 characters passes while the sign-up above is
  // refused at 201, and an empty address counts as none given, not as a malformed one.
  it.each([
    ['the longest name', { name: long(200), email: '' }],
    ['an address with a sub-domain and a plus', { email: 'paul.durand+rdv@mail.example.fr' }],
    ['no address at all', { email: '' }],
  ])('takes a caller file with %s', async (_what, fields) => {
    // Needs a practitioner's token, like the refused caller files, so the 200 differs from their
    // 400 only through the fields.
    const answer = await send(
      'POST',
      'organisations/org-1/patients',
      caller(fields),
      await proToken(),
    );
    expect(answer.status).toBe(200);
  });
});

describe('stand-in tokens expire after their lifetime', () => {
  let standIn: StandInProcess;

  beforeAll(async () => {
    // The lifetime is handed over in the environment when the process starts, which is why this
    // suite cannot share the server of the first one.
    standIn = await StandInProcess.start({ STANDIN_TOKEN_LIFETIME_MS: '1500' });
  }, 30_000);

  afterAll(() => standIn?.stop());

  const get = async (path: string, token: string) => {
    const response = await fetch(`${standIn.origin}/api/${path}`, {
      headers: { authorization: token },
    });
    return { status: response.status, text: await response.text() };
  };

  // Each row brings its own `tokenOf`, because the two logins wrap the token differently, and a
  // path that this kind of token may read.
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
      const login = await fetch(`${standIn.origin}/api/${loginPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(credentials),
      });
      const token = tokenOf(await login.text());
      // Shows that the token was good to begin with; this read has to happen within the 1500 ms
      // lifetime, or the later 401 would prove nothing.
      expect((await get(readPath, token)).status).toBe(200);
      // 1700 ms is the 1500 ms lifetime plus a margin of 200 ms. The two values belong together: a
      // longer lifetime above needs a longer wait here.
      await new Promise((resolve) => setTimeout(resolve, 1700));
      // The text is compared along with the status, so a 401 given for another reason does not
      // pass as an expired session.
      expect(await get(readPath, token)).toEqual({ status: 401, text: 'Expired session' });
    },
  );
});
