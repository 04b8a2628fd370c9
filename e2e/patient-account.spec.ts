/*
 * Drives the patient side of a booking app in a browser and checks two things together: what the
 * screen shows, and which requests reached `standIn`. Tests on a signed-in patient either store a
 * session before the first page load or go through the login screen, while the sign-up tests begin
 * signed out. Refusals, expired tokens and held answers are set up before the tap that meets them,
 * because they apply to requests still to come. Calls made straight from a test land in the same
 * request log as the app's, so counts are taken by path, by sender or from a remembered position
 * in the log.
 */
import type { Page } from '@playwright/test';
import { DEMO_PATIENT } from '../server/fixtures/people';
import { ACTIVATION_CODE } from '../server/fixtures/patients';
import {
  expect,
  releaseAnswer,
  sessionToken,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
  takeRefusalReports,
} from './support/fixtures';
import { expectMemberFormAtTop, expectTapTarget } from './support/layout';
import { loginAsPatient, patientSession } from './support/patient-session';
import { openMenuEntry, openTab } from './support/navigation';
import { standInApi } from './support/practice-session';
import { holdScript, scriptWith } from './support/script-fetches';

/**
 * Kept as ordered pairs because recorded queries are compared as arrays, where order counts. The
 * pairs are spread in wherever the request carries them: first when a code is sent again, last on
 * the sign-up.
 */
const SITE_QUERY: [string, string][] = [
  ['hostname', 'rdv.quindel.fr'],
  ['pathname', '/quindel'],
];

/**
 * Holds just the fields the tests read, which serve to build the expected cancellation body.
 * Nothing checks the answer against this shape at run time.
 */
interface ListedAppointment {
  main: {
    id: string;
    startTime: string;
    endTime: string;
    daysBeforeReminder: number | null;
  };
  activity: { id: string };
  reason: { id: string };
  patient: { id: string };
}

/**
 * Calls the service from Node, past the browser, to learn or confirm what it holds. The token goes
 * into the header bare, with no scheme in front, and `T` is a promise by the caller, since the
 * JSON is only cast.
 */
async function api<T>(
  standIn: StandInControl,
  path: string,
  token?: string,
  init: RequestInit = {},
): Promise<T> {
  const response = await fetch(`${standIn.origin}/api/${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
  });
  // `fetch` resolves on a 4xx or 5xx too, so the status is checked here; the message names the
  // path and the status instead of leaving a puzzling failure further on.
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return response.json() as Promise<T>;
}

/** The demo patient signed in, as a login in an earlier run would have left the phone. */
async function signIn(page: Page, standIn: StandInControl): Promise<string> {
  const session = await patientSession(standIn);
  // Callers do this before `page.goto`, so that the app finds the session when it first starts.
  await storeSession(page, session);
  // The token lets a test query the service as the same patient, and compare it with the header
  // the app sends.
  return session['token'];
}

async function futureAppointment(
  standIn: StandInControl,
  token: string,
): Promise<ListedAppointment> {
  const list = await api<ListedAppointment[]>(
    standIn,
    'patients/appointments?future=true&offset=0',
    token,
  );
  // The tests open the first entry of the list and expect its details, so exactly one future
  // appointment must exist. This has to be called before a test cancels it.
  expect(list).toHaveLength(1);
  return list[0];
}

/**
 * The zone is fixed so that the expected text does not depend on the zone of the machine running
 * the tests.
 */
const PARIS = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
/** "DD/MM/YYYY à HH:mm" in the browser's zone. */
function shortStart(instant: string): string {
  // Picking the parts by type keeps the locale's own punctuation out of the result; the separators
  // share the key `literal` and are ignored. An instant at 08:30 UTC gives "à 09:30" in January
  // and "à 10:30" in July.
  const parts = Object.fromEntries(
    PARIS.formatToParts(new Date(instant)).map((p) => [p.type, p.value]),
  );
  return `${parts['day']}/${parts['month']}/${parts['year']} à ${parts['hour']}:${parts['minute']}`;
}

/**
 * Needs the list page on screen with an entry in it. Waiting for the title means that callers
 * start from an opened sheet, and the locator returned is looked up afresh at each use.
 */
async function openSheet(page: Page): Promise<ReturnType<typeof visible>> {
  await visible(page, 'page-my-appointments').locator('ion-item').first().click();
  await settle(page);
  const sheet = visible(page, 'page-my-appointment-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Détails du rendez-vous');
  return sheet;
}

test('the future appointments open a sheet whose cancellation sends the exact body and leaves the list', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const apt = await futureAppointment(standIn, token);
  await page.goto('/');
  await settle(page);

  const list = visible(page, 'page-my-appointments');
  await expect(list.locator('ion-item')).toHaveCount(1);
  await expect(list.locator('ion-item')).toContainText('DUPONT Léo');
  // Kept as a locator, not as a found element, so the same constant can show "1" now and be absent
  // after the cancellation.
  const badge = page.locator('ion-tab-button[tab="my-appointments"] ion-badge');
  await expect(badge).toHaveText('1');
  // The expected time comes from the appointment read through the API, so the check follows the
  // fixture whatever day it falls on.
  await expect(list.locator('ion-item')).toContainText(
    `Rendez-vous le ${shortStart(apt.main.startTime)}`,
  );

  const sheet = await openSheet(page);
  await expect(sheet.locator('.with p')).toHaveText('Dr Martin');
  await expect(sheet.locator('.for p')).toHaveText('DUPONT Léo');
  await expect(sheet.locator('.reason p')).toHaveText('Consultation');
  await expect(sheet.locator('.address')).toContainText('12 rue de la Roquette');
  await expect(sheet.locator('.address')).toContainText('75011 Paris');
  await expect(sheet.locator('.information')).toContainText('Digicode 4521B');
  // Only the form is checked, as the day moves with the fixture: capitals on weekday and month, a
  // two-digit day and a capital "À". "Mardi 05 Mars", a four-digit year and "À 09:30" would match.
  await expect(sheet.locator('.when p')).toHaveText(/^[A-Z]\S+ \d\d [A-ZÉ]\S+ \d{4} À \d\d:\d\d$/);

  await sheet.locator('ion-button.cancel-apt').click();
  await settle(page);
  const modal = page.locator('ion-modal page-my-appointment-cancel');
  await expect(modal.locator('ion-title')).toHaveText('Annuler un rendez-vous');
  await expect(modal.locator('.summary')).toContainText('pour DUPONT Léo avec Dr Martin.');

  // The first confirmation is made with the reason still empty, to meet the app's own check.
  await modal.locator('ion-button.confirm').click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    "Veuillez saisir un motif d'annulation",
  );
  const path = `patients/accounts/${DEMO_PATIENT.accountId}/appointments/${apt.main.id}/cancel`;
  // The error toast has been seen by now, so the refusal is over when the log is read. The empty
  // list shows that the missing reason was caught before any PUT left.
  expect(await standIn.requestsTo('PUT', path)).toEqual([]);

  await modal.locator('ion-textarea textarea').fill('Empêchement de dernière minute');
  await modal.locator('ion-button.confirm').click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous annulé');
  // Takes the first PUT recorded. The success toast is awaited beforehand because the log is a
  // snapshot and does not wait for a request to come in.
  const [sent] = await standIn.requestsTo('PUT', path);
  expect(sent.headers['authorization']).toBe(token);
  // Comparing the serialized text fixes the key order and rules out extra keys, which an object
  // comparison would let pass in part. A `daysBeforeReminder` of null stays in the text as null,
  // whereas undefined would drop the key.
  expect(sent.body).toBe(
    JSON.stringify({
      activityId: apt.activity.id,
      reasonId: apt.reason.id,
      patientId: apt.patient.id,
      startTime: apt.main.startTime,
      endTime: apt.main.endTime,
      observations: 'Empêchement de dernière minute',
      cancelled: true,
      arrived: false,
      deleted: false,
      firstTime: false,
      daysBeforeReminder: apt.main.daysBeforeReminder,
      remindWith: '',
      bookedByPatient: true,
      missed: false,
      confirmed: false,
      warning: false,
      customFields: {},
    }),
  );

  await settle(page);
  // A count of zero asks for removal from the DOM, so a modal or sheet that was merely hidden
  // would fail here.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-my-appointment-sheet')).toHaveCount(0);
  await expect(visible(page, 'page-my-appointments')).toContainText(
    "Vous n'avez aucun rendez-vous futur.",
  );
  // The badge counts the future appointments left.
  await expect(badge).toHaveCount(0);
  // The list dropped the entry itself.
  const fromApp = (await standIn.requestsTo('GET', 'patients/appointments')).filter(
    (r) => r.headers['user-agent'] !== 'node',
  );
  // `futureAppointment` read the same path from Node, whose `fetch` names itself "node", so that
  // request is filtered out. The one left is the app's first load; a second would mean that the
  // list was fetched again after the cancellation.
  expect(fromApp).toHaveLength(1);
});

test('within the site’s cancellation window the sheet offers no cancellation', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const apt = await futureAppointment(standIn, token);
  // The demo site takes cancellations up to one whole day before: half a day before is too late.
  await page.clock.setFixedTime(new Date(Date.parse(apt.main.startTime) - 12 * 3_600_000));
  await page.goto('/');
  await settle(page);

  const sheet = await openSheet(page);
  await expect(sheet.locator('.with p')).toHaveText('Dr Martin');
  // The missing button proves something only once the site's options have been asked for; before
  // that it could be absent just because the rule is unknown. The request log does not retry by
  // itself, hence the poll.
  await expect
    .poll(async () => (await standIn.requestsTo('GET', 'doctors/sites/options/site-1')).length)
    .toBe(1);
  await settle(page);
  await expect(sheet.locator('ion-button.cancel-apt')).toHaveCount(0);
});

test('a cancellation the server refuses keeps the modal open with the reason typed', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const token = await signIn(page, standIn);
  const apt = await futureAppointment(standIn, token);
  const path = `patients/accounts/${DEMO_PATIENT.accountId}/appointments/${apt.main.id}/cancel`;
  // Limited to PUT on this appointment's own path, so the reads that fill the list and the sheet
  // are answered as usual.
  await standIn.fail(path, 400, 'Too late to cancel', { method: 'PUT' });
  await page.goto('/');
  await settle(page);

  const sheet = await openSheet(page);
  await sheet.locator('ion-button.cancel-apt').click();
  await settle(page);
  const modal = page.locator('ion-modal page-my-appointment-cancel');
  await modal.locator('ion-textarea textarea').fill('Retard');
  await modal.locator('ion-button.confirm').click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  // The typed reason must outlive the error, so that the patient can confirm again without writing
  // it a second time.
  await expect(modal.locator('ion-textarea textarea')).toHaveValue('Retard');
  await expect(visible(page, 'page-my-appointment-sheet')).toBeVisible();
  // The refused PUT is an expected error, so its reports are claimed here under the status set up
  // above.
  takeRefusalReports(consoleErrors, 400);
});

test('the profile shows the account and its members; a member is renamed and another added', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await page.goto('/');
  await settle(page);
  await openTab(page, 'Mon profil');

  const profile = visible(page, 'page-my-members');
  await expect(profile.locator('.main-member')).toHaveText('DUPONT Claire');
  await expect(profile.locator('.login-email')).toHaveText(
    `Email de connexion : ${DEMO_PATIENT.email}`,
  );
  await expect(profile.locator('.mobile-phone')).toHaveText('Téléphone portable : 0611223344');
  await expect(profile.locator('.warning-card, .line-warning')).toHaveCount(0);
  // Given an array, `toHaveText` checks the number of entries and their order as well as the
  // texts. The main member therefore must not appear among these items.
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léo']);

  await profile.locator('ion-item.member').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Options pour DUPONT Léo');
  await sheet.getByRole('button', { name: 'Modifier' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Modifier DUPONT Léo');
  await expect(prompt.locator('input')).toHaveValue('DUPONT Léo');
  await prompt.locator('input').fill('DUPONT Léon');
  // The action sheet before had a button of the same name, so the search is confined to the alert.
  await prompt.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Membre modifié');
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léon']);
  const [renamed] = await standIn.requestsTo(
    'PUT',
    `patients/accounts/${DEMO_PATIENT.accountId}/members/member-2`,
  );
  // The whole member is sent back, not just the new name, and in this key order.
  expect(renamed.body).toBe(
    JSON.stringify({
      id: 'member-2',
      name: 'DUPONT Léon',
      account_id: DEMO_PATIENT.accountId,
      mainMember: false,
    }),
  );

  await settle(page);
  await profile.locator('ion-fab-button.add-member').click();
  await settle(page);
  const modal = page.locator('ion-modal page-patient-account-add-member');
  await expectMemberFormAtTop(page);
  await modal.locator('ion-input.family-name input').fill('dupont');
  await modal.locator('ion-input.surname input').fill('Anna');
  await modal.getByRole('button', { name: 'Ajouter' }).click();
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The family name typed as "dupont" comes out in capitals and in front of the first name, giving
  // "DUPONT Anna". The new member is placed after the renamed one.
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léon', 'DUPONT Anna']);
});

async function openSettings(page: Page): Promise<ReturnType<typeof visible>> {
  await openMenuEntry(page, 'Paramètres du compte');
  const settings = visible(page, 'page-account-setting');
  // Waits until the account has reached the page, so that callers do not press an edit button on a
  // row still empty.
  await expect(settings.locator('.name-row')).toContainText('NOM Prénom : DUPONT Claire');
  return settings;
}

test('the main member renamed in the settings shows so on the profile, and the service holds it', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  await page.goto('/');
  await settle(page);
  await openTab(page, 'Mon profil');
  const profile = visible(page, 'page-my-members');
  await expect(profile.locator('.main-member')).toHaveText('DUPONT Claire');

  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Modifier mon nom' }).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('DUPONT Claire-Marie');
  await prompt.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Nom modifié');
  await expect(settings.locator('.name-row')).toContainText('NOM Prénom : DUPONT Claire-Marie');
  await settings.locator('ion-back-button').click();
  await settle(page);

  // The profile was opened before the rename and is returned to, not opened anew, so a page that
  // kept its earlier name would fail here.
  await expect(profile.locator('.main-member')).toHaveText('DUPONT Claire-Marie');
  // Asks the service directly, because the screen alone could show a name that was never stored.
  // `toMatchObject` leaves the member's other fields unchecked.
  const main = await api<{ name: string; mainMember: boolean }>(
    standIn,
    `patients/accounts/${DEMO_PATIENT.accountId}/members/main`,
    token,
  );
  expect(main).toMatchObject({ name: 'DUPONT Claire-Marie', mainMember: true });
});

test('a new mobile number is sent, then validated with the SMS code it received', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await page.goto('/');
  await settle(page);
  const settings = await openSettings(page);
  await expect(settings.locator('.phone-row')).toContainText('Téléphone : 0611223344');
  for (const edit of ['Modifier mon nom', 'Modifier mon téléphone', 'Modifier mon email']) {
    await expectTapTarget(settings.getByRole('button', { name: edit }));
  }

  await settings.locator('.phone-row ion-button').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Modifier mon téléphone');
  await prompt.locator('input').fill('0700000001');
  await prompt.getByRole('button', { name: 'Valider' }).click();
  // A locator matching several elements fails an assertion on a single one. `first()` here and
  // `last()` for the next message keep the checks valid while two toasts overlap.
  await expect(page.locator('ion-toast.toast-success').first()).toContainText('Téléphone modifié');
  await expect(settings.locator('.phone-row')).toContainText('Téléphone : 0700000001');

  // The same selector as `prompt`, now resolving to the second alert. The title, with the new
  // number in it, tells the two apart.
  const code = page.locator('ion-alert');
  await expect(code.locator('.alert-title')).toHaveText('Validation du 0700000001');
  // The warning shows while the number is changed but not validated, and must be gone once the
  // code is accepted.
  await expect(settings.locator('.phone-warning')).toBeVisible();
  await code.locator('input').fill(ACTIVATION_CODE);
  await code.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success').last()).toContainText('Téléphone validé');
  await expect(settings.locator('.warning-card, .line-warning')).toHaveCount(0);

  const [edit] = await standIn.requestsTo('PUT', 'patients/accounts');
  // The change travels in the query with a null body. The address is sent along unchanged, so the
  // request carries both contact details although one was edited.
  expect([edit.query, edit.body]).toEqual([
    [
      ['mail', DEMO_PATIENT.email],
      ['phoneNumber', '0700000001'],
    ],
    null,
  ]);
  const [resend] = await standIn.requestsTo('POST', 'patients/accounts/resendactive');
  // The code must go to the number just typed, so the query carries it with the account's address.
  expect(resend.query).toEqual([
    ...SITE_QUERY,
    ['email', DEMO_PATIENT.email],
    ['confirmWith', 'sms'],
    ['phone', '0700000001'],
  ]);
  const [active] = await standIn.requestsTo('PUT', 'patients/accounts/actives');
  expect(active.query).toEqual([
    ['registerToken', ACTIVATION_CODE],
    ['email', DEMO_PATIENT.email],
    ['confirmWith', 'sms'],
  ]);
});

test('a new e-mail address is told where its link went, and a new password goes as a bare JSON string', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await page.goto('/');
  await settle(page);
  const settings = await openSettings(page);

  await settings.locator('.email-row ion-button').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Modifier mon email');
  await expect(prompt.locator('input')).toHaveValue(DEMO_PATIENT.email);
  await prompt.locator('input').fill('claire.nouvelle@example.fr');
  await prompt.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Email modifié');
  const told = page.locator('ion-alert');
  await expect(told.locator('.alert-message')).toHaveText(
    "Validez votre email, en cliquant sur le lien que nous venons de vous envoyé sur l'adresse suivante :claire.nouvelle@example.fr",
  );
  await told.getByRole('button', { name: 'Ok' }).click();
  // The password dialog is also an `ion-alert`, so this one has to be gone before the next is
  // looked up.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(settings.locator('.email-row')).toContainText('Email : claire.nouvelle@example.fr');
  await expect(settings.locator('.email-warning')).toBeVisible();
  const [edit] = await standIn.requestsTo('PUT', 'patients/accounts');
  // The mirror of the phone edit: the new address, with the number as it was.
  expect(edit.query).toEqual([
    ['mail', 'claire.nouvelle@example.fr'],
    ['phoneNumber', '0611223344'],
  ]);
  const [resend] = await standIn.requestsTo('POST', 'patients/accounts/resendactive');
  // With "email" as the channel, no phone pair follows; the array comparison would fail on an
  // extra one.
  expect(resend.query).toEqual([
    ...SITE_QUERY,
    ['email', 'claire.nouvelle@example.fr'],
    ['confirmWith', 'email'],
  ]);

  await settle(page);
  await settings.locator('.password-link').click();
  const pwd = page.locator('ion-alert');
  await expect(pwd.locator('.alert-title')).toHaveText('Modifier mon mot de passe');
  await pwd.locator('input').nth(0).fill('Nouveau1');
  // The second field differs from the first by its last character. The alert stays open after the
  // refusal, so correcting this field alone is enough for the next attempt.
  await pwd.locator('input').nth(1).fill('Nouveau2');
  await pwd.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Saisissez un mot de passe et une confirmation identique',
  );
  await expect(pwd).toBeVisible();
  await pwd.locator('input').nth(1).fill('Nouveau1');
  await pwd.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success').last()).toContainText(
    'Mot de passe modifié',
  );
  const [changed] = await standIn.requestsTo(
    'PUT',
    `patients/accounts/${DEMO_PATIENT.accountId}/password`,
  );
  // The quotes belong to the body: the 8 characters of the password become 10 once encoded as
  // JSON. Sent raw, the text would not be valid JSON under the content type checked next.
  expect(changed.body).toBe('"Nouveau1"');
  expect(changed.headers['content-type']).toContain('application/json');
});

test('a sign-up activated with its SMS code returns to the login screen signed out', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await settle(page);
  await visible(page, 'page-login').getByRole('button', { name: "M'inscrire" }).click();
  await settle(page);
  const form = visible(page, 'page-submit');
  await expect(form.locator('ion-title')).toHaveText("M'inscrire");

  for (const field of [
    'familyname',
    'surname',
    'mobile-phone',
    'email',
    'confirm-email',
    'password',
  ]) {
    // Sends clipboard events from inside the page and reads whether the app cancelled them. They
    // must be cancelable, or `preventDefault` would have no effect; bubbling and composed, they
    // also reach a listener on an outer element. Dispatch is synchronous, so the result can be
    // read at once.
    const refused = await form.locator(`.${field} input`).evaluate((input) =>
      ['paste', 'copy', 'cut'].map((type) => {
        const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
        input.dispatchEvent(event);
        return event.defaultPrevented;
      }),
    );
    // The three values stand for paste, copy and cut, in that order; the field's name is the
    // failure message, since the loop runs this line for six fields.
    expect(refused, field).toEqual([true, true, true]);
  }
  await form.locator('.familyname input').fill('martin');
  await expect(form.locator('.familyname input')).toHaveValue('MARTIN');
  await form.locator('.surname input').fill('julie anne');
  await form.locator('.mobile-phone input').fill('0655443322');
  await form.locator('.email input').fill('julie.martin@example.fr');
  // Differs from the address above only by its capital J, which shows that the confirmation is
  // compared with regard to case.
  await form.locator('.confirm-email input').fill('Julie.martin@example.fr');
  await form.locator('.password input').fill('Secret123');
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form.locator('.error-card')).toHaveText(
    'Veuillez saisir une adresse email et une confirmation identique',
  );
  await expect(form.locator('ion-item.confirm-email')).toHaveClass(/field-error/);
  await expect(
    page
      .locator('ion-toast')
      .filter({ hasText: 'Veuillez saisir toute les information obligatoire' }),
  ).toHaveCount(1);
  // Read after both error messages are seen, this shows that the form was stopped before any
  // sign-up request.
  expect(await standIn.requestsTo('POST', 'patients/accounts/signup')).toEqual([]);

  await form.locator('.confirm-email input').fill('julie.martin@example.fr');
  await form.getByRole('button', { name: 'Valider' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Inscription terminée');
  const [signup] = await standIn.requestsTo('POST', 'patients/accounts/signup');
  // Here the channel comes before the site's pairs, unlike in the request that sends a code again.
  expect(signup.query).toEqual([['confirmWith', 'sms'], ...SITE_QUERY]);
  expect(signup.headers['authorization']).toBeUndefined();
  // "MARTIN" and "julie anne" are joined as "MARTIN Julie Anne", with a capital on both first
  // names. The confirmation address is not part of the body.
  expect(signup.body).toBe(
    JSON.stringify({
      name: 'MARTIN Julie Anne',
      mobilePhone: '0655443322',
      email: 'julie.martin@example.fr',
      password: 'Secret123',
    }),
  );

  await prompt.locator('input').fill(ACTIVATION_CODE);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Compte activé' })).toHaveCount(1);
  await expect(page.locator('page-submit')).toHaveCount(0);
  await settle(page);
  await expect(visible(page, 'page-login')).toBeVisible();
  const [active] = await standIn.requestsTo('PUT', 'patients/accounts/actives');
  expect(active.query).toEqual([
    ['registerToken', ACTIVATION_CODE],
    ['email', 'julie.martin@example.fr'],
    ['confirmWith', 'sms'],
  ]);
  // `getItem` gives null for a key that is not set, so activating an account must not leave a
  // session behind.
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('logged')]),
  ).toEqual([null, null]);
});

test('an account change answered "No account for id" logs in again, reloads and sends the change again', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await loginAsPatient(page);
  const settings = await openSettings(page);
  const path = `patients/accounts/${DEMO_PATIENT.accountId}/password`;
  // Serves one request only: the same PUT is expected to succeed when the app repeats it. The text
  // names the account's id, as the app's recovery is tied to this answer and not to a 404 in
  // general.
  await standIn.fail(path, 404, `No account for id : ${DEMO_PATIENT.accountId}`, { method: 'PUT' });
  // Marks the current end of the log, so that `slice(before)` leaves out the login and page loads
  // made so far. With 9 requests logged, the slice starts at the tenth.
  const before = (await standIn.requests()).length;

  await settings.locator('.password-link').click();
  const pwd = page.locator('ion-alert');
  await pwd.locator('input').nth(0).fill('Nouveau1');
  await pwd.locator('input').nth(1).fill('Nouveau1');
  await pwd.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Mot de passe modifié');

  const after = (await standIn.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
  expect(after.filter((r) => r === `PUT ${path}`)).toHaveLength(2);
  // Compares first positions, so the login must follow the refused PUT. A missing login gives -1,
  // which is below any real position and fails as well.
  expect(after.indexOf('POST patients/accounts/loginapp')).toBeGreaterThan(
    after.indexOf(`PUT ${path}`),
  );
  expect(after).toContain('GET patients/accounts/informations');
  // The recovery must leave the patient on the settings page, not send them back to the login
  // screen.
  await expect(visible(page, 'page-account-setting')).toBeVisible();
  takeRefusalReports(consoleErrors, 404);
});

/** Opens the sign-up from the login screen and fills it, the address confirmed as typed. */
async function fillSignUp(
  page: Page,
  person: { familyname: string; surname: string; mobile: string; email: string; password: string },
) {
  await page.goto('/');
  await settle(page);
  await visible(page, 'page-login').getByRole('button', { name: "M'inscrire" }).click();
  await settle(page);
  const form = visible(page, 'page-submit');
  await form.locator('.familyname input').fill(person.familyname);
  await form.locator('.surname input').fill(person.surname);
  await form.locator('.mobile-phone input').fill(person.mobile);
  await form.locator('.email input').fill(person.email);
  await form.locator('.confirm-email input').fill(person.email);
  await form.locator('.password input').fill(person.password);
  // Handed back filled but not submitted, so a caller can still hold or prepare the answer before
  // pressing the button.
  return form;
}

test('a refused SMS code on the sign-up asks for the code again, and the right one activates', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const form = await fillSignUp(page, {
    familyname: 'durand',
    surname: 'paul',
    mobile: '0600000000',
    email: 'paul.durand@example.fr',
    password: 'Abcdefg1',
  });
  await form.getByRole('button', { name: 'Valider' }).click();

  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Inscription terminée');
  await prompt.locator('input').fill('000000');
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Compte non activé. Veuillez ré-éssayer' }),
  ).toHaveCount(1);
  // The same title appears for the second request of the code. The empty input checked next shows
  // that the refused code was not carried over.
  await expect(prompt.locator('.alert-title')).toHaveText('Inscription terminée');
  await expect(prompt.locator('input')).toHaveValue('');
  takeRefusalReports(consoleErrors, 400);

  await prompt.locator('input').fill(ACTIVATION_CODE);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Compte activé' })).toHaveCount(1);
  await expect(page.locator('page-submit')).toHaveCount(0);
  await settle(page);
  await expect(visible(page, 'page-login')).toBeVisible();
  // The first pair of both queries holds the code, so this gives the attempts in order: the
  // refused one, then the right one.
  expect(
    (await standIn.requestsTo('PUT', 'patients/accounts/actives')).map((r) => r.query[0]),
  ).toEqual([
    ['registerToken', '000000'],
    ['registerToken', ACTIVATION_CODE],
  ]);
  // Asking for the code again must not repeat the sign-up itself.
  expect(await standIn.requestsTo('POST', 'patients/accounts/signup')).toHaveLength(1);
});

test('a rename the server refuses puts the kept name back in the profile', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signIn(page, standIn);
  await page.goto('/');
  await settle(page);
  await openTab(page, 'Mon profil');
  const profile = visible(page, 'page-my-members');
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léo']);
  const path = `patients/accounts/${DEMO_PATIENT.accountId}/members/member-2`;
  // Set once the profile is loaded, and only for PUT on this member.
  await standIn.fail(path, 500, 'Internal error', { method: 'PUT' });

  await profile.locator('ion-item.member').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Modifier' }).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('DUPONT Léon');
  await prompt.getByRole('button', { name: 'Modifier' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Une erreur est survenue, veuillez ré-essayer' }),
  ).toHaveCount(1);
  // Read after the error toast, so the refusal has been dealt with. Had the edited name been left
  // in place, "DUPONT Léon" would not match the exact text.
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léo']);
  // A 500 is not tried again, unlike an expired session or an unknown account, where the app signs
  // in and repeats the request.
  expect(await standIn.requestsTo('PUT', path)).toHaveLength(1);
  takeRefusalReports(consoleErrors, 500);
});

test('a login reads the account once; after an e-mail change an expired session signs in again with the new address', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await loginAsPatient(page);
  // Looked up on the whole page, not through `visible`, because one of the two tabs is in the
  // background. Both must be filled before the reads are counted, or a late second read would be
  // missed.
  await expect(page.locator('page-my-professionnals .pro')).toHaveCount(1);
  await expect(page.locator('page-my-members .main-member')).toHaveText('DUPONT Claire');
  // The tab set opens the professionals and the profile together: one read of the account.
  expect(await standIn.requestsTo('GET', 'patients/accounts/informations')).toHaveLength(1);

  const settings = await openSettings(page);
  const address = 'claire.nouvelle@example.fr';
  await settings.locator('.email-row ion-button').click();
  const prompt = page.locator('ion-alert');
  // The spaces around the address are deliberate: the row, the stored value and the later login
  // are all expected without them.
  await prompt.locator('input').fill(`  ${address} `);
  await prompt.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast.toast-success')).toContainText('Email modifié');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(settings.locator('.email-row')).toContainText(`Email : ${address}`);
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(address);

  // The service stops accepting the tokens while the app still holds its own, so the app learns of
  // it from the answer to its next request.
  await standIn.expireTokens();
  const before = (await standIn.requests()).length;
  await settings.locator('.name-row ion-button').click();
  await prompt.locator('input').fill('DUPONT Claire-Marie');
  await prompt.getByRole('button', { name: 'Valider' }).click();
  await expect(
    page.locator('ion-toast.toast-success').filter({ hasText: 'Nom modifié' }),
  ).toHaveCount(1);
  await expect(settings.locator('.name-row')).toContainText('NOM Prénom : DUPONT Claire-Marie');
  // The renewed login must go unnoticed; this message would mean that the patient was told to sign
  // in again.
  await expect(page.locator('ion-toast').filter({ hasText: 'Session expiré' })).toHaveCount(0);

  const after = (await standIn.requests()).slice(before);
  const signins = after.filter(
    (r) => r.method === 'POST' && r.path === 'patients/accounts/loginapp',
  );
  // One login and no more, with the changed address. An app that had kept the old one for signing
  // in would send a different body.
  expect(signins.map((r) => r.body)).toEqual([
    JSON.stringify({ email: address, password: DEMO_PATIENT.password }),
  ]);
  const renames = after.filter(
    (r) =>
      r.method === 'PUT' &&
      r.path === `patients/accounts/${DEMO_PATIENT.accountId}/members/member-1`,
  );
  // The first attempt is met by the expired session and the second is its repetition. Their tokens
  // must differ, or the repetition would have gone out with the expired one.
  expect(renames).toHaveLength(2);
  expect(renames[1].headers['authorization']).not.toBe(renames[0].headers['authorization']);
  await expect(visible(page, 'page-account-setting')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('logged'), localStorage.getItem('email')]),
  ).toEqual(['true', address]);
  takeRefusalReports(consoleErrors, 401);
});

test('a rename met by an expired session, its repetition served after the reload of the holder: the new name shows', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await loginAsPatient(page);
  const settings = await openSettings(page);
  await expect(settings.locator('.name-row')).toContainText('NOM Prénom : DUPONT Claire');
  // Two paths to the same person: the rename is sent by id, while the screen reads the account
  // holder through "main".
  const member = `patients/accounts/${DEMO_PATIENT.accountId}/members/member-1`;
  const main = `patients/accounts/${DEMO_PATIENT.accountId}/members/main`;
  await standIn.expireTokens();
  // Stops the rename before the service acts on it, and twice: once for the attempt with the
  // expired token and once for its repetition.
  await standIn.holdArrival(member, { method: 'PUT', times: 2 });
  await standIn.hold(main, { method: 'GET' });

  await settings.locator('.name-row ion-button').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('DUPONT Claire-Marie');
  await prompt.getByRole('button', { name: 'Valider' }).click();
  await standIn.waitHeld('PUT', member);
  // Lets the first attempt through to be refused for its expired token, which sets off the new
  // login. The hold still stands for the second one.
  await standIn.release(member, { method: 'PUT' });
  // Signed in again: the screen reads the holder afresh as the rename is sent again, and the
  // service reads the holder before it renames.
  await standIn.waitHeld('PUT', member);
  await standIn.waitHeld('GET', main);
  // The order of these two releases is the point of the test. The read is answered first, with the
  // name from before the rename, and the rename completes after it; the old name must not stay on
  // screen.
  await standIn.release(main, { method: 'GET' });
  await standIn.release(member, { method: 'PUT' });

  await expect(
    page.locator('ion-toast.toast-success').filter({ hasText: 'Nom modifié' }),
  ).toHaveCount(1);
  await expect(settings.locator('.name-row')).toContainText('NOM Prénom : DUPONT Claire-Marie');
  // Read from the page only now, because the login in between replaced the expired token.
  const token = await sessionToken(page);
  const held = await standInApi<{ name: string }>(standIn, main, { token });
  expect(held.name).toBe('DUPONT Claire-Marie');
  takeRefusalReports(consoleErrors, 401);
});

test('a second tap on "Valider" as the sign-up is answered signs up once', async ({
  page,
  standIn,
}) => {
  // The prompt's code is held back, as on a slow link, so that the second tap lands where the
  // button is and not on the prompt's backdrop.
  const promptCode = await holdScript(page, scriptWith('alert-wrapper'));
  // This call loads the app, so the hold on the prompt's script has to be in place before it.
  const form = await fillSignUp(page, {
    familyname: 'martin',
    surname: 'julie',
    mobile: '0655443322',
    email: 'julie.martin@example.fr',
    password: 'Secret123',
  });
  // Set after the form is filled and before the first tap, so the test decides when the sign-up is
  // answered.
  await standIn.hold('patients/accounts/signup', { method: 'POST' });
  const validate = form.getByRole('button', { name: 'Valider' });
  await validate.click();
  await standIn.waitHeld('POST', 'patients/accounts/signup');
  await releaseAnswer(page, standIn, 'POST', 'patients/accounts/signup');
  // The second tap of a double tap, landing once the first one's answer is in.
  await promptCode.requested;
  // `force` skips Playwright's checks that the button is enabled and uncovered. Without it the
  // click would wait for a blocked button instead of landing at this moment.
  await validate.click({ force: true });
  promptCode.release();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Inscription terminée');
  await settle(page);
  // Counted after the page has settled, so a second prompt opened by the second tap would have had
  // time to appear.
  await expect(prompt).toHaveCount(1);
  expect(await standIn.requestsTo('POST', 'patients/accounts/signup')).toHaveLength(1);
});
