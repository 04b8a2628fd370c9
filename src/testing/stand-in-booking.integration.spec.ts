import { bookingPayload } from '../providers/appointments/appointment-payload';
import { type ApiAnswer, type StandInProcess, standInForSuite } from './stand-in-process';

// A booking takes only a slot that was offered and is still free, from what the request itself
// says; a cancellation happens once. The stand-in refuses the rest as the booking service would.

const DEMO = { accountId: 'account-1', email: 'claire.dupont@example.fr', member: 'member-1' };
/**
 * Account, address and member belong to one patient. The helpers take them as separate arguments,
 * so a test must pair them with that patient's token itself.
 */
const SECOND = { accountId: 'account-3', email: 'marc.leroy@example.fr', member: 'member-4' };
const PASSWORD = 'demo1234';

interface FreeSlot {
  range: { start: string };
  activityId: string;
}

describe('the stand-in books a slot once', () => {
  const standIn = standInForSuite();
  // Asks the getter at each call, because the process starts in a `beforeAll` hook, after this
  // body has run.
  const send = (...request: Parameters<StandInProcess['send']>) => standIn().send(...request);

  // The patient login answers a record that holds the token; the practitioner login further down
  // answers the token itself as a JSON string.
  async function signIn(email: string): Promise<string> {
    const answer = await send('POST', 'patients/accounts/loginapp', { email, password: PASSWORD });
    return (JSON.parse(answer.text) as { token: string }).token;
  }

  /** The first free consultations of the demo site, from tomorrow on. */
  async function freeSlots(): Promise<FreeSlot[]> {
    const from = new Date(Date.now() + 86_400_000).toISOString();
    // Eight days from now against one for the start, so the window spans seven days. It must hold
    // at least two free slots, as some tests take a second one for the other patient.
    const to = new Date(Date.now() + 8 * 86_400_000).toISOString();
    const answer = await send('GET', `sites/site-1/reasons/reason-1/slots?from=${from}&to=${to}`);
    return JSON.parse(answer.text) as FreeSlot[];
  }

  // The start is rewritten as a UTC instant with milliseconds: 10:00:00+02:00 is sent as
  // 08:00:00.000Z. A start that is no date throws here, before anything is sent.
  const holdBody = (accountId: string, slot: FreeSlot) => ({
    activity_id: slot.activityId,
    reason_id: 'reason-1',
    slot: new Date(slot.range.start).toISOString(),
    login: true,
    account_id: accountId,
  });

  // Gives the raw answer, so a test can compare a refusal; `holdId` is for the holds that must
  // succeed.
  async function hold(token: string, accountId: string, slot: FreeSlot): Promise<ApiAnswer> {
    return send('POST', 'patients/appointments/tokens/confirm', holdBody(accountId, slot), token);
  }

  async function holdId(token: string, accountId: string, slot: FreeSlot): Promise<string> {
    const answer = await hold(token, accountId, slot);
    // Checked before the parse, so a refused hold fails on its status and not on a plain text that
    // is no JSON.
    expect(answer.status).toBe(200);
    return (JSON.parse(answer.text) as { id: string }).id;
  }

  /** The appointment part of a confirmation, as the validation screen sends it. */
  const appointment = (slot: FreeSlot): Record<string, unknown> => ({
    ...bookingPayload({
      activityId: slot.activityId,
      reasonId: 'reason-1',
      slot: slot.range.start,
      firstTime: true,
      daysBeforeReminder: 2,
      customFields: {},
    }),
  });

  /** The appointment part of a confirmation that leaves one of its fields out. */
  const without =
    (field: string) =>
    (slot: FreeSlot): Record<string, unknown> => {
      // The rest pattern copies all but the named field, so the key is absent from the JSON sent,
      // which differs from the empty start tried below.
      const { [field]: _left, ...apt } = appointment(slot);
      return apt;
    };

  // The hold travels in the path and the slot in `apt`, so a test can make the two disagree.
  function confirm(
    token: string,
    tokenId: string,
    member: string,
    apt: Record<string, unknown>,
  ): Promise<ApiAnswer> {
    return send(
      'POST',
      `patients/appointments/tokens/${tokenId}/confirm?family_member_id=${member}&force=false`,
      { patient: { name: 'PATIENT Nouveau', customFields: {} }, appointment: apt },
      token,
    );
  }

  /**
   * The second patient can neither hold the slot nor book it with a hold kept for another slot,
   * as the app reuses its hold; both answer `text`.
   */
  async function expectRefusedToSecond(
    token: string,
    slot: FreeSlot,
    other: FreeSlot,
    text: string,
  ): Promise<void> {
    // `token` must be the second patient's, since the account and member are fixed here. The order
    // matters little to the refusals, but the patient is left with a hold on `other`.
    expect(await hold(token, SECOND.accountId, slot)).toEqual({ status: 409, text });
    const kept = await holdId(token, SECOND.accountId, other);
    expect(await confirm(token, kept, SECOND.member, appointment(slot))).toEqual({
      status: 409,
      text,
    });
  }

  // A refusal's text turns into NaN, which equals no expected count.
  const futureCount = async (token: string) =>
    Number((await send('GET', 'patients/appointments/count?future=true', undefined, token)).text);

  // A row gives a title, a function that spoils the sound appointment, and the refusal expected.
  // The two pattern matchers are cast because `text` is typed as a string.
  it.each<[string, (slot: FreeSlot) => Record<string, unknown>, ApiAnswer]>([
    [
      'a start a minute after the slot offered',
      (slot) => ({
        ...appointment(slot),
        startTime: new Date(Date.parse(slot.range.start) + 60_000).toISOString(),
      }),
      { status: 400, text: expect.stringMatching(/^No slot offered at /) as unknown as string },
    ],
    [
      'an activity the slot is not offered for',
      (slot) => ({ ...appointment(slot), activityId: 'act-vaccin' }),
      { status: 400, text: expect.stringMatching(/^No slot offered at /) as unknown as string },
    ],
    [
      'no start, which the hold knows',
      without('startTime'),
      { status: 400, text: 'Invalid startTime' },
    ],
    [
      'an empty start',
      (slot) => ({ ...appointment(slot), startTime: '' }),
      { status: 400, text: 'Invalid startTime' },
    ],
    [
      'no activity, which the hold knows',
      without('activityId'),
      { status: 400, text: 'Missing reasonId or activityId' },
    ],
    [
      'no reason, which the hold knows',
      without('reasonId'),
      { status: 400, text: 'Missing reasonId or activityId' },
    ],
  ])(
    'refuses a confirmation with %s, books nothing and keeps the hold',
    async (_what, make, refusal) => {
      // This patient has no future appointment at the start, so the counts can be compared with
      // plain 0 and 1.
      const token = await signIn(SECOND.email);
      const [slot] = await freeSlots();
      const tokenId = await holdId(token, SECOND.accountId, slot);
      expect(await confirm(token, tokenId, SECOND.member, make(slot))).toEqual(refusal);
      expect(await futureCount(token)).toBe(0);
      // The same hold id with a sound appointment now succeeds, which shows that the refusal did
      // not use the hold up.
      expect((await confirm(token, tokenId, SECOND.member, appointment(slot))).status).toBe(200);
      expect(await futureCount(token)).toBe(1);
    },
  );

  it('refuses a slot that another patient booked, to a hold and to a confirmation', async () => {
    const [demo, second] = [await signIn(DEMO.email), await signIn(SECOND.email)];
    const [slot, other] = await freeSlots();
    const demoHold = await holdId(demo, DEMO.accountId, slot);
    expect((await confirm(demo, demoHold, DEMO.member, appointment(slot))).status).toBe(200);

    await expectRefusedToSecond(second, slot, other, 'Slot already booked');
    expect(await futureCount(second)).toBe(0);
    // Compared by start alone, so a slot of another activity at that same start would fail this
    // too.
    expect((await freeSlots()).map((s) => s.range.start)).not.toContain(slot.range.start);
  });

  it('refuses a slot that another patient holds, until that patient books it', async () => {
    const [demo, second] = [await signIn(DEMO.email), await signIn(SECOND.email)];
    const [slot, other] = await freeSlots();
    const demoHold = await holdId(demo, DEMO.accountId, slot);

    await expectRefusedToSecond(second, slot, other, 'Slot held by another patient');
    // The holder's own hold never stands in its way, nor another hold of the same account.
    expect((await hold(demo, DEMO.accountId, slot)).status).toBe(200);
    // Uses the id of the first hold, so the repeated hold just above must leave the older one
    // usable.
    expect((await confirm(demo, demoHold, DEMO.member, appointment(slot))).status).toBe(200);
    expect(await futureCount(second)).toBe(0);
  });

  it("refuses a second cancellation, and the first one's observations stay", async () => {
    const demo = await signIn(DEMO.email);
    const [booked] = JSON.parse(
      (await send('GET', 'patients/appointments?future=true&offset=0', undefined, demo)).text,
    ) as { main: Record<string, unknown> & { id: string } }[];
    const path = `patients/accounts/${DEMO.accountId}/appointments/${booked.main.id}/cancel`;
    // The appointment read back is spread first, so the fields named after it win over its own.
    const body = (observations: string) => ({
      ...booked.main,
      activityId: 'act-consult',
      reasonId: 'reason-1',
      observations,
      cancelled: true,
    });
    expect((await send('PUT', path, body('Empêché'), demo)).status).toBe(200);
    // The observations differ from the first ones, so the record read below tells which of the two
    // was stored.
    expect(await send('PUT', path, body('Empêché\n\nEncore'), demo)).toEqual({
      status: 409,
      text: 'Appointment already cancelled',
    });

    const pro = JSON.parse(
      (
        await send('POST', 'login', {
          email: 'dr.martin@quindel.fr',
          password: PASSWORD,
          host: 'demo.quindel.fr',
        })
      ).text,
    ) as string;
    // Read through the practitioner's route, with the practitioner's token, to see what was stored
    // and not what the patient was answered.
    const full = await send(
      'GET',
      `organisations/org-1/doctors/user-1/appointments/${booked.main.id}/full`,
      undefined,
      pro,
    );
    expect(JSON.parse(full.text).main).toMatchObject({
      observations: 'Empêché',
      status: expect.objectContaining({ cancelled: true }),
    });
  });
});
