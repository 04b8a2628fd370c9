import type { Browser, Page, TestInfo } from '@playwright/test';
import { EXPIRED_TOKEN_ID } from '../server/fixtures/booking';
import { at } from '../server/fixtures/dates';
import { DEMO_PATIENT, type PatientLogin } from '../server/fixtures/people';
import { SECOND_PATIENT } from '../server/fixtures/patients';
import {
  expect,
  settle,
  test,
  visible,
  type StandInControl,
  takeRefusalReports,
} from './support/fixtures';
import { type OwnSession, openOtherSession } from './support/browser-contexts';
import { standInApi } from './support/practice-session';
import { loginAsPatient, patientSignIn } from './support/patient-session';
import { openTab } from './support/navigation';

/**
 * These are functions of the page because some tests drive two browsers at once; each call looks
 * in the page it is given.
 */
const choice = (page: Page) => visible(page, 'page-professionnal-create-appointment');
const validation = (page: Page) => visible(page, 'page-professionnal-appointment-validation');
const MOBILE = '0611223344';

/** Signs in as a patient, the demo one unless told, and opens the slot choice from Dr Martin's sheet. */
async function openSlotChoice(page: Page, patient: PatientLogin = DEMO_PATIENT): Promise<void> {
  await loginAsPatient(page, patient);
  await openTab(page, 'Mes professionnels');
  await visible(page, 'page-my-professionnals')
    .locator('ion-item.pro')
    .filter({ hasText: 'Dr Martin' })
    .click();
  await settle(page);
  await visible(page, 'page-professionnal-sheet').locator('ion-button.book').click();
  await settle(page);
  await expect(choice(page).locator('ion-title')).toHaveText('Dr Martin - Prendre rendez-vous');
}

/**
 * The Swedish format writes year, month and day in that order with dashes, then the time. The
 * first ten characters are thus an ISO date, and whole values can be compared as strings.
 */
const PARIS = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});
/** "YYYY-MM-DD HH:mm" in the browser's zone. */
const parisTime = (instant: string | number) => PARIS.format(new Date(instant));

/** Picks the reason, then the first free slot of the grid; answers the slot's instant. */
async function chooseFirstSlot(
  page: Page,
  standIn: StandInControl,
  reason = 'Consultation, 20 min.',
  reasonId = 'reason-1',
): Promise<string> {
  // A reason that is still disabled does not match, so the click waits until the screen allows a
  // choice.
  await choice(page)
    .locator('ion-item.reason:not(.item-disabled)')
    .filter({ hasText: reason })
    .click();
  const line = choice(page).locator('.slot-line').first();
  await expect(line).toBeVisible();
  const cells = line.locator('.cell');
  const count = await cells.count();
  for (let day = 0; day < count; day++) {
    const cell = cells.nth(day);
    // The first line has one cell per day, and a cell without a button has no free slot on that
    // day. The loop moves right until it finds one.
    if ((await cell.locator('button.slot').count()) === 0) continue;
    // The site offers its first day tomorrow; the cell's column is its day in the window.
    const date = parisTime(Date.now() + (1 + day) * 86_400_000).slice(0, 10);
    // The grid shows only an hour, so the date comes from the column. A cell reading "09:20" in
    // column 1 gives the date two days from now followed by " 09:20".
    const wanted = `${date} ${(await cell.innerText()).trim()}`;
    // The range runs from a day ago to ten days ahead, wider than the grid's three days, so that
    // no slot on screen falls outside the answer.
    const from = new Date(Date.now() - 86_400_000).toISOString();
    const to = new Date(Date.now() + 10 * 86_400_000).toISOString();
    // The exact instant is taken from the server's list and not rebuilt from the text on screen.
    // This GET carries no `x-from-test` header and would be counted with the app's, so tests that
    // count slot requests pick their slot in another way.
    const free = (await (
      await fetch(
        `${standIn.origin}/api/sites/site-1/reasons/${reasonId}/slots?from=${from}&to=${to}`,
      )
    ).json()) as { range: { start: string } }[];
    const slot = free.find((s) => parisTime(s.range.start) === wanted);
    expect(slot, `free slot at ${wanted}`).toBeDefined();
    await cell.locator('button.slot').click();
    await settle(page);
    // Rewrites the instant in UTC with milliseconds, the form in which tests expect it in the hold
    // and the appointment.
    return new Date(slot!.range.start).toISOString();
  }
  // Reached when no day has a free slot on the first line. Failing here names the cause, where
  // returning nothing would make a later comparison fail obscurely.
  throw new Error('no free slot on the first line');
}

async function confirmations(standIn: StandInControl) {
  // The pattern demands one path segment between `tokens` and `confirm`. Requests for a hold go to
  // `tokens/confirm`, without that segment, and are not counted here.
  return (await standIn.requests()).filter(
    (r) => r.method === 'POST' && /^patients\/appointments\/tokens\/[^/]+\/confirm$/.test(r.path),
  );
}

/**
 * The record expected for a member the site does not know yet: no `id`, and only the name, mobile
 * number and email filled in. Its key order counts, because the test compares the request as text.
 */
function newPatient(name: string): Record<string, unknown> {
  return {
    organisationId: '',
    name,
    active: true,
    unwanted: false,
    phoneNumber: '',
    mobilePhoneNumber: MOBILE,
    officePhoneNumber: '',
    faxNumber: '',
    referringDoctor: '',
    socialSecurityNumber: '',
    email: DEMO_PATIENT.email,
    address: '',
    zipCode: '',
    city: '',
    country: '',
    notes: '',
    customFields: {},
  };
}

/**
 * The app sends `patientId` and `endTime` empty, so the expectation states them as empty strings
 * and does not work out an end. `firstTime` is true for the member just added and false for the
 * one who already has a record.
 */
function appointment(slot: string, firstTime: boolean, motif: string): Record<string, unknown> {
  return {
    activityId: 'act-consult',
    reasonId: 'reason-1',
    patientId: '',
    startTime: slot,
    endTime: '',
    observations: '',
    cancelled: false,
    arrived: false,
    deleted: false,
    missed: false,
    firstTime,
    remindWith: '',
    bookedByPatient: true,
    customFields: { 'site-motif': motif },
    confirmed: false,
    warning: false,
    daysBeforeReminder: 2,
  };
}

test('a booking for a member added on the spot sends the exact hold and confirmation, then ends on the sheet', async ({
  page,
  standIn,
}) => {
  await openSlotChoice(page);
  const slot = await chooseFirstSlot(page, standIn);
  const holds = await standIn.requestsTo('POST', 'patients/appointments/tokens/confirm');
  // Comparing the whole list checks two things at once: the body is exact, and one tap made
  // exactly one hold.
  expect(holds.map((r) => r.body)).toEqual([
    JSON.stringify({
      activity_id: 'act-consult',
      reason_id: 'reason-1',
      slot,
      login: true,
      account_id: DEMO_PATIENT.accountId,
    }),
  ]);
  await expect(validation(page).locator('ion-title')).toHaveText(
    'Dr Martin - Validation du rendez-vous',
  );
  await expect(validation(page).locator('.summary.reason')).toHaveText('Consultation, 20 min.');
  await expect(validation(page).locator('ion-select.member')).toContainText('DUPONT Claire');

  // The new member, family name in capitals.
  await validation(page).locator('ion-button.add-member').click();
  await settle(page);
  const modal = visible(page, 'page-patient-account-add-member');
  await modal.locator('ion-input.family-name input').fill('martin');
  await expect(modal.locator('ion-input.family-name input')).toHaveValue('MARTIN');
  await modal.locator('ion-input.surname input').fill('Zoé');
  await modal.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.locator('page-patient-account-add-member')).toHaveCount(0);
  const created = await standIn.requestsTo(
    'POST',
    `patients/accounts/${DEMO_PATIENT.accountId}/members`,
  );
  // The two inputs are joined into one name, family name first, and the person is added as a
  // secondary member of the account.
  expect(created.map((r) => r.body)).toEqual([
    JSON.stringify({ name: 'MARTIN Zoé', account_id: DEMO_PATIENT.accountId, mainMember: false }),
  ]);
  // The list must switch to the person just added; otherwise the confirmation would go out for the
  // member selected before.
  await expect(validation(page).locator('ion-select.member')).toContainText('MARTIN Zoé');

  // The required reason field first blocks the confirmation.
  await validation(page).locator('ion-fab-button.confirm').click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Veuillez remplirs les champs obligatoires',
  );
  await expect(validation(page).locator('[data-field="site-motif"]')).toHaveClass(/field-error/);
  // The empty field is caught in the app, so the server hears nothing of this first attempt.
  expect(await confirmations(standIn)).toEqual([]);
  await validation(page).locator('[data-field="site-motif"] input').fill('Fièvre');
  await expect(validation(page).locator('[data-field="site-motif"]')).not.toHaveClass(
    /field-error/,
  );

  await validation(page).locator('ion-fab-button.confirm').click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous créé');
  const [sent] = await confirmations(standIn);
  // The new member is the one looked up last at the site, and the hold the one the server gave.
  const lookups = (await standIn.requests()).filter(
    (r) =>
      r.method === 'GET' &&
      r.path.endsWith('/sites/site-1') &&
      r.path.startsWith('patients/accounts/members/'),
  );
  // In `patients/accounts/members/<id>/sites/site-1` the id is the fourth segment, hence index 3.
  // The server makes it up when the member is added, so the test can only learn it from the log.
  // An id of `member-1` or `member-2` would mean that somebody else had been looked up.
  const memberId = lookups.at(-1)!.path.split('/')[3];
  expect(memberId).not.toMatch(/^member-[12]$/);
  expect(sent.path).toMatch(/^patients\/appointments\/tokens\/token-[^/]+\/confirm$/);
  // A first confirmation goes out unforced, which lets the server object to a duplicate.
  expect(sent.query).toEqual([
    ['family_member_id', memberId],
    ['force', 'false'],
  ]);
  expect(sent.body).toBe(
    JSON.stringify({
      patient: newPatient('MARTIN Zoé'),
      appointment: appointment(slot, true, 'Fièvre'),
    }),
  );
  await settle(page);
  // Both booking screens must have left the page entirely and not just be hidden, so that going
  // back cannot return to a booking already made.
  await expect(page.locator('page-professionnal-appointment-validation')).toHaveCount(0);
  await expect(page.locator('page-professionnal-create-appointment')).toHaveCount(0);
  await expect(visible(page, 'page-professionnal-sheet ion-title')).toHaveText('Dr Martin');
});

/** The date of an existing appointment as the duplicate warning writes it ("mardi 04 juin à 09:15"). */
function warningDate(instant: string): string {
  // The parts are picked by type because the message has its own layout, which differs from what
  // the formatter would write as a whole. The separators all land on the one key `literal`, which
  // is not used. With `h23`, midnight reads 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      weekday: 'long',
      day: '2-digit',
      month: 'long',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.weekday} ${parts.day} ${parts.month} à ${parts.hour}:${parts.minute}`;
}

async function pickMember(page: Page, name: string): Promise<void> {
  await validation(page).locator('ion-select.member').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the list to close matters to the callers: the duplicate warning is also an
  // `ion-alert`, and the two could otherwise be confused.
  await expect(alert).toHaveCount(0);
  await expect(validation(page).locator('ion-select.member')).toContainText(name);
}

test('a second booking for Léo warns of the one he has; "Annuler" sends nothing, "Valider" forces it and writes his record back', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openSlotChoice(page);
  const slot = await chooseFirstSlot(page, standIn);
  await pickMember(page, 'DUPONT Léo');
  await validation(page).locator('[data-field="site-motif"] input').fill('Rappel');
  // The member already has an appointment ten days ahead at 17:20 server time. The text is worked
  // out from that instant because the date moves with the day of the run.
  const existing = at(10, '17:20');
  const message = `Vous avez déjà un rendez-vous à la date du ${warningDate(existing)}, êtes-vous sûr de vouloir créer ce rendez-vous?`;

  await validation(page).locator('ion-fab-button.confirm').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Rendez-vous déjà existant');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Annuler' }).click();
  await expect(alert).toHaveCount(0);
  // The one request is the unforced attempt that brought up the warning. "Annuler" must add
  // nothing to it.
  expect(await confirmations(standIn)).toHaveLength(1);

  await validation(page).locator('ion-fab-button.confirm').click();
  await alert.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous créé');
  await settle(page);
  await expect(page.locator('page-professionnal-create-appointment')).toHaveCount(0);

  const sent = await confirmations(standIn);
  // Three requests are expected: the attempt that was called off, the second attempt, which raises
  // the warning again, and the one sent by "Valider". Only the last is forced, so an earlier
  // refusal must not make the app force by itself.
  expect(sent.map((r) => r.query)).toEqual([
    [
      ['family_member_id', 'member-2'],
      ['force', 'false'],
    ],
    [
      ['family_member_id', 'member-2'],
      ['force', 'false'],
    ],
    [
      ['family_member_id', 'member-2'],
      ['force', 'true'],
    ],
  ]);
  const body = JSON.parse(sent[2].body!);
  // Accepting the warning changes only the query. The patient and the appointment are sent again
  // exactly as first refused.
  expect(sent[2].body).toBe(sent[0].body);
  expect(body.patient).toMatchObject({
    id: 'caller-leo',
    name: 'DUPONT Léo',
    mobilePhoneNumber: MOBILE,
  });
  expect(body.appointment).toEqual(appointment(slot, false, 'Rappel'));
  // After the booking, the member's record is written to the site, once, with the same patient
  // data that went into the confirmation.
  const written = await standIn.requestsTo('PUT', 'patients/caller-leo/sites/site-1');
  expect(written.map((r) => r.body)).toEqual([JSON.stringify(body.patient)]);
  // The two unforced attempts were each answered with a 409, hence the count of 2.
  takeRefusalReports(consoleErrors, 409, 2);
});

/**
 * The app keeps the current hold under this key on the device, and reuses it when another slot is
 * chosen.
 */
const HELD_KEY = 'aptConfirmToken';

/** The device's record store, as the app keeps it. */
function records(page: Page, action: 'put' | 'get', value?: unknown): Promise<unknown> {
  // The function runs inside the browser and cannot see this file's variables, so the action, key
  // and value travel as arguments.
  return page.evaluate(
    ([action, key, value]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quindel');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('records', 'readwrite').objectStore('records');
          const request =
            action === 'put'
              ? store.put(JSON.stringify(value), key as string)
              : store.get(key as string);
          // Reading a key that is absent succeeds with `undefined`; a test relies on this to prove
          // that the hold was dropped. A stored record comes back as its JSON text, not parsed.
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [action, HELD_KEY, value] as const,
  );
}

test('a hold that ran out tells so, closes the road, and the next slot choice asks for a new one', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openSlotChoice(page);
  // Plants a hold that the server will treat as run out. It must be in the store before a slot is
  // tapped, because that is when the app looks for a hold to reuse.
  await records(page, 'put', {
    id: EXPIRED_TOKEN_ID,
    activity_id: 'act-consult',
    reason_id: 'reason-1',
    slot: at(5, '10:00'),
    login: true,
    account_id: DEMO_PATIENT.accountId,
  });
  await chooseFirstSlot(page, standIn);
  // No hold was requested, which proves that the app took up the planted one. Its expiry therefore
  // comes to light only at the confirmation.
  expect(await standIn.requestsTo('POST', 'patients/appointments/tokens/confirm')).toEqual([]);
  await validation(page).locator('[data-field="site-motif"] input').fill('Fièvre');
  await validation(page).locator('ion-fab-button.confirm').click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Session expiré, veuillez ré-essayer',
  );
  await settle(page);
  await expect(page.locator('page-professionnal-appointment-validation')).toHaveCount(0);
  await expect(page.locator('page-professionnal-create-appointment')).toHaveCount(0);
  expect((await confirmations(standIn)).map((r) => r.path)).toEqual([
    `patients/appointments/tokens/${EXPIRED_TOKEN_ID}/confirm`,
  ]);
  // The dead hold must be erased. If it stayed, the next slot choice would take it up again and
  // fail in the same way.
  expect(await records(page, 'get')).toBeUndefined();

  await visible(page, 'page-professionnal-sheet').locator('ion-button.book').click();
  await settle(page);
  await chooseFirstSlot(page, standIn);
  expect(await standIn.requestsTo('POST', 'patients/appointments/tokens/confirm')).toHaveLength(1);
  await expect(validation(page).locator('ion-title')).toHaveText(
    'Dr Martin - Validation du rendez-vous',
  );
  takeRefusalReports(consoleErrors, 410);
});

test('double taps on a slot and on the check mark hold the slot once and confirm it once', async ({
  page,
  standIn,
}) => {
  await openSlotChoice(page);
  await choice(page)
    .locator('ion-item.reason:not(.item-disabled)')
    .filter({ hasText: 'Consultation, 20 min.' })
    .click();
  const cell = choice(page).locator('.slot-line').first().locator('button.slot').first();
  await expect(cell).toBeVisible();
  // Slow answers leave time for the second tap to land while the first is on its way.
  await standIn.delay(600, 'patients/appointments/tokens/confirm');
  // Both taps land on the same button while the hold's answer is held back for 600 ms. The app
  // must ignore the second one; otherwise two holds would go out, or two validation screens would
  // be stacked.
  await cell.dblclick();
  await settle(page);
  await expect(validation(page).locator('ion-title')).toHaveText(
    'Dr Martin - Validation du rendez-vous',
  );
  await expect(page.locator('page-professionnal-appointment-validation')).toHaveCount(1);
  expect(await standIn.requestsTo('POST', 'patients/appointments/tokens/confirm')).toHaveLength(1);

  await expect(validation(page).locator('ion-select.member')).toContainText('DUPONT Claire');
  await validation(page).locator('[data-field="site-motif"] input').fill('Contrôle');
  await standIn.delay(600);
  // The same guard is needed on the last step, where a second request could book again or raise
  // the duplicate warning against the first.
  await validation(page).locator('ion-fab-button.confirm').dblclick();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous créé');
  await settle(page);
  await expect(page.locator('page-professionnal-appointment-validation')).toHaveCount(0);
  await expect(visible(page, 'page-professionnal-sheet ion-title')).toHaveText('Dr Martin');
  expect(await confirmations(standIn)).toHaveLength(1);
});

/** The instant of a local time in Paris, "YYYY-MM-DD" and "HH:mm:ss.SSS", whatever this process's zone. */
function parisInstant(date: string, time: string): string {
  // Paris is one or two hours ahead of UTC, so both offsets are tried and the one that reads back
  // as the wanted clock time is kept. For midnight in July, +01:00 reads back as 01:00 and is
  // rejected, then +02:00 fits. In the hour repeated in autumn the winter reading wins, and an
  // hour skipped in spring matches neither offset and throws.
  for (const offset of ['+01:00', '+02:00']) {
    const instant = new Date(`${date}T${time}${offset}`);
    if (parisTime(instant.getTime()) === `${date} ${time.slice(0, 5)}`)
      return instant.toISOString();
  }
  throw new Error(`no Paris time ${date} ${time}`);
}

/** The Paris calendar date `days` after the one of `instant`. */
function parisDate(instant: number, days: number): string {
  // Days are added to the calendar date, not as 24-hour steps, because a day on which the clocks
  // change lasts 23 or 25 hours. `Date.UTC` carries overflow, so day 31 plus 1 becomes the first
  // of the next month.
  const [y, m, d] = parisTime(instant).slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

test('the slot request covers whole days: from the start of the first day offered to the end of the third', async ({
  page,
  standIn,
}) => {
  // Mid-afternoon, as a patient would book: the window must not start or end at this time of day.
  const today = parisDate(Date.now(), 0);
  const now = Date.parse(parisInstant(today, '15:18:27.000'));
  await page.clock.setFixedTime(new Date(now));
  await openSlotChoice(page);
  await choice(page)
    .locator('ion-item.reason:not(.item-disabled)')
    .filter({ hasText: 'Consultation, 20 min.' })
    .click();
  await expect(choice(page).locator('.slot-line').first()).toBeVisible();
  const asked = () => standIn.requestsTo('GET', 'sites/site-1/reasons/reason-1/slots');
  // The demo site offers its first day tomorrow.
  const window = (first: number) => [
    ['from', parisInstant(parisDate(now, first), '00:00:00.000')],
    ['to', parisInstant(parisDate(now, first + 2), '23:59:59.000')],
  ];
  expect((await asked()).map((r) => r.query)).toEqual([window(1)]);
  // The slot list is asked for without a token, even though the patient is signed in.
  expect((await asked())[0].headers['authorization']).toBeUndefined();

  await choice(page).locator('ion-button.next').click();
  await expect.poll(async () => (await asked()).length).toBe(2);
  expect((await asked()).map((r) => r.query)).toEqual([window(1), window(4)]);
  // Every slot of the answer lies within the three days shown.
  const days = await choice(page).locator('.days .date').allInnerTexts();
  // Turns the ISO dates into the day/month form of the column heads: characters 8 to 9 are the
  // day, 5 to 6 the month.
  expect(days).toEqual(
    [4, 5, 6].map((n) => parisDate(now, n).slice(8, 10) + '/' + parisDate(now, n).slice(5, 7)),
  );
});

test('a booking whose record update the site refuses still closes the road, tells only that, and confirms once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openSlotChoice(page);
  // This reason can be confirmed without filling in any field, so the test goes straight from the
  // member to the check mark.
  await chooseFirstSlot(page, standIn, 'Vaccination, 15 min.', 'reason-2');
  await pickMember(page, 'DUPONT Léo');
  const record = 'patients/caller-leo/sites/site-1';
  // Only the PUT that follows the booking is refused; the confirmation before it goes through. The
  // app thus meets a failure after the point of no return.
  await standIn.fail(record, 500, 'Internal error', { method: 'PUT' });

  await validation(page).locator('ion-fab-button.confirm').click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous créé');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  await settle(page);
  await expect(page.locator('page-professionnal-appointment-validation')).toHaveCount(0);
  await expect(page.locator('page-professionnal-create-appointment')).toHaveCount(0);
  await expect(visible(page, 'page-professionnal-sheet ion-title')).toHaveText('Dr Martin');
  // The late error must not lead to a retry of either step. A repeated confirmation would risk a
  // second appointment.
  expect(await confirmations(standIn)).toHaveLength(1);
  expect(await standIn.requestsTo('PUT', record)).toHaveLength(1);
  // The booking stands: it shows in the patient's appointments.
  await openTab(page, 'Mes rendez-vous');
  // The count of two includes the appointment just made.
  await expect(visible(page, 'page-my-appointments').locator('ion-item')).toHaveCount(2);
  takeRefusalReports(consoleErrors, 500);
});

/** Picks the consultation reason on the slot screen. */
async function pickConsultation(page: Page): Promise<void> {
  await choice(page)
    .locator('ion-item.reason:not(.item-disabled)')
    .filter({ hasText: 'Consultation, 20 min.' })
    .click();
}

/** Picks the grid's `index`-th free slot; answers its time as the validation screen shows it. */
async function pickSlot(page: Page, index: number): Promise<string> {
  // The index counts the free slots as the grid is drawn at that moment, so it names the same slot
  // on two pages only while both show the same grid.
  const cell = choice(page).locator('button.slot').nth(index);
  await expect(cell).toBeVisible();
  await cell.click();
  await expect(validation(page).locator('ion-title')).toHaveText(
    'Dr Martin - Validation du rendez-vous',
  );
  await settle(page);
  // The text is returned so that callers can check that two patients reached the same slot.
  return validation(page).locator('.summary.date').innerText();
}

/**
 * The demo patient holds the grid's first slot on the test's page; then a second patient, in a
 * session of their own, opens the same grid, and the road goes on with both, given the held
 * slot's time. Each road meets one refusal of a slot.
 */
async function twoPatients(
  { page, browser, standIn, consoleErrors }: TwoSessions,
  testInfo: TestInfo,
  road: (other: OwnSession, wanted: string) => Promise<void>,
): Promise<void> {
  // The second session reports into the same `consoleErrors` list, so the refusal it meets is
  // accounted for at the end together with the first page's.
  const other = await openOtherSession(browser, testInfo, standIn.origin, consoleErrors);
  try {
    // The order sets up the conflict: the first patient must own the hold before the second one
    // opens the grid.
    await openSlotChoice(page);
    await pickConsultation(page);
    const wanted = await pickSlot(page, 0);
    await openSlotChoice(other.page, SECOND_PATIENT);
    await pickConsultation(other.page);
    await road(other, wanted);
    await other.audit.scan();
    expect(other.audit.violations, 'accessibility violations').toEqual([]);
  } finally {
    // The extra context is closed even when the road fails, so a failed test leaves no second
    // session open.
    await other.context.close();
  }
  takeRefusalReports(consoleErrors, 409);
}

interface TwoSessions {
  page: Page;
  browser: Browser;
  standIn: StandInControl;
  consoleErrors: string[];
}

/**
 * The list mixes both patients' holds in the order sent; the account in the body tells them apart.
 */
const holds = (standIn: StandInControl) =>
  standIn.requestsTo('POST', 'patients/appointments/tokens/confirm');

test("two patients want one slot: the first books it, the second is refused with the app's words and nothing is booked for them", async ({
  page,
  browser,
  standIn,
  consoleErrors,
}, testInfo) => {
  await twoPatients({ page, browser, standIn, consoleErrors }, testInfo, async (other, wanted) => {
    // The second patient holds the next slot, comes back, and takes the first one with that hold.
    await pickSlot(other.page, 1);
    await visible(other.page, 'page-professionnal-appointment-validation ion-back-button').click();
    await settle(other.page);
    // The slot held by the first patient is still offered in the second one's grid, and the equal
    // text proves that both now stand on it.
    expect(await pickSlot(other.page, 0)).toBe(wanted);
    // Three slots were tapped but only two holds requested: the second patient's change of slot
    // reused their hold. The conflict is therefore not noticed at the tap and surfaces at the
    // confirmation.
    expect(await holds(standIn)).toHaveLength(2);

    await validation(page).locator('[data-field="site-motif"] input').fill('Fièvre');
    await validation(page).locator('ion-fab-button.confirm').click();
    await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous créé');

    await validation(other.page).locator('[data-field="site-motif"] input').fill('Toux');
    await validation(other.page).locator('ion-fab-button.confirm').click();
    await expect(other.page.locator('ion-toast.toast-error')).toContainText(
      'Une erreur est survenue, veuillez ré-essayer',
    );
    await settle(other.page);
    // The second patient's screen stays, ready for another slot.
    await expect(validation(other.page).locator('ion-title')).toHaveText(
      'Dr Martin - Validation du rendez-vous',
    );
    // The first patient confirmed first, so log order tells the two apart. Equal start times prove
    // that the refusal concerned the same slot and not a neighbouring one.
    const [first, second] = await confirmations(standIn);
    expect(JSON.parse(second.body!).appointment.startTime).toBe(
      JSON.parse(first.body!).appointment.startTime,
    );
    const { token } = await patientSignIn(standIn, SECOND_PATIENT);
    // Asks the server itself, under the second patient's own token, because an error on screen
    // does not prove that nothing was booked. The check requires this patient to have no future
    // appointment in the fixtures.
    const count = await standInApi<number>(standIn, 'patients/appointments/count?future=true', {
      token,
    });
    expect(count).toBe(0);
  });
});

test("a slot another patient holds is refused on the slot screen with the app's words, and the screen stays", async ({
  page,
  browser,
  standIn,
  consoleErrors,
}, testInfo) => {
  await twoPatients({ page, browser, standIn, consoleErrors }, testInfo, async (other) => {
    // Here the second patient has no hold to reuse, so the tap itself asks for one and is refused
    // at once.
    await choice(other.page).locator('button.slot').first().click();
    await expect(other.page.locator('ion-toast.toast-error')).toContainText(
      'Une erreur est survenue, veuillez ré-essayer',
    );
    await settle(other.page);
    await expect(other.page.locator('page-professionnal-appointment-validation')).toHaveCount(0);
    await expect(choice(other.page).locator('button.slot').first()).toBeVisible();
    // The first entry is the demo patient's accepted hold and is skipped. The account in the
    // second shows that the refused request came from the other patient.
    const [, refused] = await holds(standIn);
    expect(JSON.parse(refused.body!).account_id).toBe(SECOND_PATIENT.accountId);
  });
});

test('a slot choice whose site options failed to load reads them again at a tap on a reason', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The failure must be in place before the screen opens, because the options are read on the way
  // in.
  await standIn.fail('doctors/sites/options/site-1', 500, 'Internal error', { method: 'GET' });
  await openSlotChoice(page);
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  const reason = choice(page).locator('ion-item.reason').filter({ hasText: 'Consultation' });
  // A failed read must leave the reasons open to a tap, since that tap is what starts the second
  // read.
  await expect(reason).not.toHaveClass(/item-disabled/);
  await reason.click();
  await expect(choice(page).locator('.slot-line').first()).toBeVisible();
  expect(await standIn.requestsTo('GET', 'doctors/sites/options/site-1')).toHaveLength(2);
  takeRefusalReports(consoleErrors, 500);
});

test('slots that failed to load say so under the grid, and "Réessayer" shows them', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const slots = 'sites/site-1/reasons/reason-1/slots';
  await openSlotChoice(page);
  // Set after the screen has opened and before the reason is picked, since picking it is what
  // requests the slots.
  await standIn.fail(slots, 500, 'Internal error', { method: 'GET' });
  await choice(page)
    .locator('ion-item.reason:not(.item-disabled)')
    .filter({ hasText: 'Consultation, 20 min.' })
    .click();
  const failed = choice(page).locator('load-again');
  await expect(failed).toContainText("Les créneaux n'ont pas pu être chargés.");
  await expect(choice(page).locator('.slot-line')).toHaveCount(0);

  // A double tap checks that "Réessayer" is also guarded: the log below must hold the failed
  // request and a single retry, not two.
  await failed.locator('ion-button.load-again').dblclick();
  await expect(choice(page).locator('.slot-line').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
  await settle(page);
  const asked = await standIn.requestsTo('GET', slots);
  expect(asked).toHaveLength(2);
  // The retry must ask for the same days as the request that failed.
  expect(asked[1].query).toEqual(asked[0].query);
  takeRefusalReports(consoleErrors, 500);
});
