import type { Locator, Page } from '@playwright/test';
import { at } from '../server/fixtures/dates';
import { DEMO_PRO } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import type { LoggedRequest } from '../server/request-log';
import {
  expect,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
  takeRefusalReports,
} from './support/fixtures';
import { signInOnScreen } from './support/practice-session';

/**
 * These paths carry no `/api/` prefix because the request log reports them that way; the direct
 * fetches below add the prefix themselves.
 */
const ORGANISATION = `organisations/${DEMO_ORGANISATION_ID}`;
const PRACTICE = `${ORGANISATION}/doctors/${DEMO_PRO.userId}`;
const TZ = 'Europe/Paris';

/** "HH:mm" of an instant as the app shows it. */
function shownTime(iso: string): string {
  // The zone is fixed so that the result does not depend on the machine running the tests: an
  // instant of 10:00 UTC reads "11:00" in winter and "12:00" in summer.
  return new Intl.DateTimeFormat('fr-FR', {
    timeZone: TZ,
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));
}

/**
 * Logs in over HTTP and seeds the page's stored session, so the app starts already signed in and
 * the login screen is skipped. The stored values include no password. A 401 in a test that starts
 * this way ends on the login screen, while the test that starts through `signInOnScreen` sees the
 * app log in again by itself.
 */
async function signIn(page: Page, standIn: StandInControl): Promise<string> {
  // The `x-from-test` mark keeps this login out of the checks on the app's own requests; without
  // it, the test that expects no re-login would find this one in the log.
  const response = await fetch(`${standIn.origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-from-test': '1' },
    body: JSON.stringify({
      email: DEMO_PRO.email,
      password: DEMO_PRO.password,
      host: DEMO_PRO.host,
    }),
  });
  // The whole answer is the token, sent as a bare JSON string and not as an object with a field.
  const token = (await response.json()) as string;
  await storeSession(page, {
    token,
    logged: 'true',
    loginMode: 'pro',
    email: DEMO_PRO.email,
    callcenter: DEMO_PRO.host,
  });
  return token;
}

/**
 * Reads the caller as the server holds it, so that the expected body of a save can be built from
 * real data. Call it before the form is saved, since a save writes the caller back.
 */
async function fetchCaller(standIn: StandInControl, token: string, id: string) {
  const response = await fetch(`${standIn.origin}/api/${ORGANISATION}/patients/${id}`, {
    headers: { authorization: token, 'x-from-test': '1' },
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The app's own requests that change something, in the order they were sent. */
async function changes(standIn: StandInControl): Promise<LoggedRequest[]> {
  // Login is left out here, so a list from this helper cannot show whether the app logged in
  // again. The expired-session test filters the log itself for that reason. The list is cumulative
  // from the start of the test and is not emptied between two calls.
  return (await standIn.requests()).filter(
    (r) => r.method !== 'GET' && !r.headers['x-from-test'] && r.path !== 'login',
  );
}

/**
 * A request that was not sent, or one with a null body, gives `null` here. An assertion on the
 * result then fails with a readable difference, where parsing `undefined` would throw.
 */
const body = (request: LoggedRequest | undefined) => JSON.parse(request?.body ?? 'null');

/** The caller body of this screen: its editable fields in the order the server receives them. */
function callerBody(caller: Record<string, unknown>, more: Record<string, unknown> = {}) {
  const texts = [
    'phoneNumber',
    'mobilePhoneNumber',
    'officePhoneNumber',
    'faxNumber',
    'referringDoctor',
    'address',
    'city',
    'country',
    'zipCode',
    'email',
    'notes',
    'socialSecurityNumber',
  ];
  // Key order is part of the expectation: tests compare the `JSON.stringify` text of this object
  // with the raw request body, and that text follows insertion order. Moving a line breaks them
  // even with equal values. Absent texts become empty strings, and `active` is true whatever the
  // caller holds. A key in `more` that exists already is replaced in its place, while a new key
  // goes to the end.
  return {
    id: caller['id'],
    organisationId: DEMO_ORGANISATION_ID,
    gender: caller['gender'] ?? '',
    birthdate: caller['birthdate'] ?? '',
    name: caller['name'],
    active: true,
    unwanted: caller['unwanted'] ?? false,
    ...Object.fromEntries(texts.map((key) => [key, caller[key] ?? ''])),
    customFields: caller['customFields'] ?? {},
    ...more,
  };
}

/**
 * Returns once a first appointment box is drawn, so the grid has its data before a test taps it.
 * The day shown must therefore hold at least one appointment, or this wait times out.
 */
async function openAgenda(page: Page): Promise<Locator> {
  await page.goto('/');
  await settle(page);
  const home = visible(page, 'page-home');
  await expect(home.locator('.apt').first()).toBeVisible();
  return home;
}

/** Taps today's free consultation row at 11:40 (server time) and waits for the form. */
async function openCreation(page: Page): Promise<Locator> {
  const home = await openAgenda(page);
  // The pattern is anchored at both ends, so it matches a row whose whole text is the hour and
  // passes over one that holds anything more. The hour goes through `shownTime` because fixture
  // times are in the server's zone while the grid shows the app's.
  await home
    .locator('.slot:not(.filler)')
    .filter({ hasText: new RegExp(`^\\s*${shownTime(at(0, '11:40'))}\\s*$`) })
    .click();
  await settle(page);
  const form = visible(page, 'page-appointment-form');
  // The same page serves creation and editing; the title proves that the tap opened it for a new
  // appointment.
  await expect(form.locator('ion-title')).toHaveText('Nouveau rendez-vous');
  return form;
}

async function openSection(form: Locator, title: string): Promise<void> {
  await form.locator('ion-button.section-toggle').filter({ hasText: title }).click();
}

/** The form opened in edit mode from an appointment's view. */
async function openEdit(page: Page, view: Locator): Promise<Locator> {
  await view.locator('ion-button.edit-button').click();
  await settle(page);
  return visible(page, 'page-appointment-form');
}

/** Opens the view of an appointment `days` days ahead from the agenda. */
async function openView(page: Page, id: string, days = 0): Promise<Locator> {
  const home = await openAgenda(page);
  // One tap moves the agenda by one day, so `days` = 2 taps twice. With the default of 0 the loop
  // is skipped and the appointment must be on today's grid.
  for (let i = 0; i < days; i++) {
    await home.locator('.next-day').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await home.locator(`.apt[data-apt="${id}"]`).click();
  await settle(page);
  // A locator is looked up again at each use, so tests can go on using the returned view after a
  // form has been opened over it and closed.
  return visible(page, 'page-appointment-view');
}

/**
 * Taps without waiting for any outcome, for tests where the form is expected to stay open or the
 * save to be refused.
 */
async function save(form: Locator): Promise<void> {
  await form.locator('ion-button.save-button').click();
}

/** Saves, and waits until the form has closed: the save has then been answered. */
async function saveAndClose(page: Page, form: Locator): Promise<void> {
  await save(form);
  // The count covers forms in the page whether visible or not, and the assertion retries until its
  // timeout. A save that the app stops therefore fails here.
  await expect(page.locator('page-appointment-form')).toHaveCount(0);
}

test('creates a caller from the search text, then the appointment on the tapped row', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const form = await openCreation(page);

  await form.locator('ion-searchbar input').fill('martin élodie');
  // Typing and the search request are not simultaneous, so the log is polled until its latest
  // search has the full text. Parameters are compared as ordered pairs, which means their order is
  // checked too.
  await expect
    .poll(async () => (await standIn.requestsTo('GET', `${ORGANISATION}/patients`)).at(-1)?.query)
    .toEqual([
      ['nameSearch', 'martin élodie'],
      ['offset', '0'],
    ]);
  await form.locator('ion-button.new-caller').click();
  // "martin élodie" becomes "MARTIN Élodie": the first word goes to capitals and the second gets a
  // capital initial. The search box is emptied at the same time.
  await expect(form.locator('.caller-name input')).toHaveValue('MARTIN Élodie');
  await expect(form.locator('ion-searchbar input')).toHaveValue('');

  await openSection(form, 'Informations horaire');
  // The tapped row proposes 11:40 to 12:00, which is 20 minutes. Moving the start to 11:45 keeps
  // the end at 12:00, so the length drops to 15; the appointment body checked further down carries
  // the same two times.
  await expect(form.locator('.duration-input input')).toHaveValue('20');
  await form.locator('ion-select.start-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet
    .locator('button')
    .filter({ hasText: shownTime(at(0, '11:45')) })
    .click();
  await settle(page);
  await expect(form.locator('.duration-input input')).toHaveValue('15');

  await openSection(form, 'Informations pour le rendez-vous');
  // The box is ticked without a tap because the caller is new. The next test picks a known caller
  // and expects `firstTime` to be false.
  await expect(form.locator('.first-time ion-checkbox')).toHaveClass(/checkbox-checked/);
  await form.locator('[data-field="apt-motif"] input').fill('Première visite');
  await saveAndClose(page, form);
  await expect(visible(page, 'page-home')).toBeVisible();

  const sent = await changes(standIn);
  // The server chooses the new caller's id, so the test cannot know it beforehand. It is read from
  // the second request, then used to check that request's path and the appointment's `patientId`.
  const createdId = body(sent[1])?.id as string;
  expect(createdId).toBeTruthy();
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST ${ORGANISATION}/patients`,
    `PUT ${ORGANISATION}/patients/${createdId}`,
    `POST ${PRACTICE}/appointments`,
  ]);
  const quick = callerBody({ id: '', name: 'MARTIN Élodie' });
  // Bodies are compared as text, so fields, values and order must all agree. The quick creation
  // goes out with an empty `id`, then the form's save writes the same caller with the real one.
  // Spreading `quick` and setting `id` again leaves that key in first place.
  expect(sent[0].body).toBe(JSON.stringify(quick));
  expect(sent[1].body).toBe(JSON.stringify({ ...quick, id: createdId }));
  expect(sent[2].body).toBe(
    JSON.stringify({
      activityId: 'act-consult',
      patientId: createdId,
      startTime: at(0, '11:45'),
      endTime: at(0, '12:00'),
      observations: '',
      cancelled: false,
      arrived: false,
      deleted: false,
      missed: false,
      firstTime: true,
      remindWith: 'sms',
      bookedByPatient: false,
      customFields: { 'apt-motif': 'Première visite' },
      confirmed: false,
      warning: false,
    }),
  );
  // The agenda has to show the new appointment on return from the form, without a reload by the
  // test.
  await expect(
    visible(page, 'page-home').locator('.apt').filter({ hasText: 'MARTIN Élodie' }),
  ).toBeVisible();
});

test('required fields stop the save: nothing without a caller name, no appointment with an erased field', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const form = await openCreation(page);
  const banner = form.locator('.required-banner');

  // The form is saved while no caller has been named, so the app must stop before the first
  // request.
  await save(form);
  await expect(banner).toHaveText(/Merci de saisir les informations obligatoires\./);
  // The form's name field is drawn once, by "Nom", which carries its mark.
  await expect(form.locator('[data-field="pat-name"]')).toHaveCount(0);
  await expect(form.locator('.caller-name-line')).toHaveClass(/in-error/);
  expect(await changes(standIn)).toEqual([]);

  await form.locator('ion-searchbar input').fill('dupont');
  await form.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' }).click();
  await expect(form.locator('.caller-name input')).toHaveValue('DUPONT Claire');
  await openSection(form, 'Informations pour le rendez-vous');
  const motif = form.locator('[data-field="apt-motif"] input');
  // Typing and then erasing leaves the required field empty after the user has touched it.
  await motif.fill('x');
  await motif.fill('');
  // Saved from the foot of the form: the banner must still be in view.
  await form
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
  await save(form);
  await expect(form.locator('ion-button.section-toggle.in-error')).toHaveText(
    /Informations pour le rendez-vous/,
  );
  // An element scrolled out of sight still counts as visible, so `toBeVisible` would not prove
  // that the user can see the banner from the foot of the form.
  await expect(banner).toBeInViewport();
  // The caller part is complete and is written first; the empty appointment field then stops the
  // rest. One PUT and no POST is therefore the expected state after this blocked save.
  expect((await changes(standIn)).map((r) => `${r.method} ${r.path}`)).toEqual([
    `PUT ${ORGANISATION}/patients/caller-1`,
  ]);

  await motif.fill('Renouvellement');
  await saveAndClose(page, form);
  await expect(visible(page, 'page-home')).toBeVisible();
  const sent = await changes(standIn);
  // The first PUT comes from the blocked save and the second from the successful one, because each
  // save writes the caller again before it reaches the appointment.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    `PUT ${ORGANISATION}/patients/caller-1`,
    `PUT ${ORGANISATION}/patients/caller-1`,
    `POST ${PRACTICE}/appointments`,
  ]);
  expect(body(sent[2])).toMatchObject({ patientId: 'caller-1', firstTime: false });
});

test('an appointment refused with status 401 says "Session expirée" and leads to the login screen, from which a new login opens the practice tabs', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signIn(page, standIn);
  const form = await openCreation(page);
  await form.locator('ion-searchbar input').fill('dupont');
  await form.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' }).click();
  // The refusal is limited to POST on the appointments path, so the caller's PUT, which goes
  // first, still succeeds and appears in the list below.
  await standIn.fail(`${PRACTICE}/appointments`, 401, 'Expired session', { method: 'POST' });
  await save(form);

  await expect(page.locator('ion-toast.toast-error')).toHaveText(/Session expirée/);
  await expect(visible(page, 'page-login')).toBeVisible();
  takeRefusalReports(consoleErrors, 401);
  const sent = await changes(standIn);
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    `PUT ${ORGANISATION}/patients/caller-1`,
    `POST ${PRACTICE}/appointments`,
  ]);
  // No silent re-login: the session is closed.
  expect(
    (await standIn.requestsTo('POST', 'login')).filter((r) => !r.headers['x-from-test']),
  ).toEqual([]);
  // The dead token must be gone from the device, not merely ignored.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // A new login opens the practice tabs again.
  const login = visible(page, 'page-login');
  await login.getByText('Professionnel').click();
  await expect(login.locator('.pro-form h2')).toHaveText(`Connexion - ${DEMO_PRO.host}`);
  await login.locator('ion-input.email input').fill(DEMO_PRO.email);
  await login.locator('ion-input.password input').fill(DEMO_PRO.password);
  // `exact` keeps the lookup from matching a button whose name only contains this word.
  await login.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
  await settle(page);
  await expect(visible(page, 'page-home')).toBeVisible();
});

test('edits an appointment from its view: the view shows the new length, then cancels it', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const caller = await fetchCaller(standIn, token, 'caller-7');
  const view = await openView(page, 'apt-8');
  // The appointment starts at 11:00 and lasts 20 minutes; setting the length to 30 must move the
  // end to 11:30 and leave the start alone.
  await expect(view.locator('.apt-heading')).toHaveText(/Consultation, 20 min\./);

  const form = await openEdit(page, view);
  await expect(form.locator('ion-title')).toHaveText("Édition d'un rendez-vous");
  await expect(form.locator('.caller-name input')).toHaveValue(String(caller['name']));
  await openSection(form, 'Informations horaire');
  await form.locator('.duration-input input').fill('30');
  await saveAndClose(page, form);
  await settle(page);

  await expect(view.locator('.apt-heading')).toHaveText(/Consultation, 30 min\./);
  let sent = await changes(standIn);
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    `PUT ${ORGANISATION}/patients/caller-7`,
    `PUT ${PRACTICE}/appointments/apt-8`,
  ]);
  // The caller was not touched, yet the save sends the whole record back. Comparing it with the
  // one read before the edit proves that no field was lost or altered on its way through the form.
  expect(sent[0].body).toBe(JSON.stringify(callerBody(caller)));
  // The PUT carries the complete appointment, flags such as `missed` included, and not just the
  // changed length. `toEqual` ignores key order, unlike the text comparison just above.
  expect(body(sent[1])).toEqual({
    activityId: 'act-consult',
    patientId: 'caller-7',
    startTime: at(0, '11:00'),
    endTime: at(0, '11:30'),
    observations: '',
    cancelled: false,
    arrived: false,
    deleted: false,
    missed: true,
    firstTime: false,
    remindWith: 'sms',
    bookedByPatient: false,
    customFields: {},
    confirmed: false,
    warning: false,
  });

  await view.locator('ion-button.cancel-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Souhaitez-vous vraiment annuler ce rendez-vous ?');
  await alert.locator('button').filter({ hasText: 'Oui' }).click();
  await expect(page.locator('ion-toast')).toContainText('Rendez-vous annulé');
  await settle(page);
  await expect(visible(page, 'page-home')).toBeVisible();
  sent = await changes(standIn);
  // The first two entries belong to the edit and are skipped. Cancelling has a path of its own
  // that ends with the wanted state, and it sends no body.
  expect(sent.slice(2).map((r) => [r.method, r.path, r.body])).toEqual([
    ['PUT', `${PRACTICE}/appointments/apt-8/canceled/true`, null],
  ]);
});

test('the view restores a cancelled appointment after its question, and "Non" sends nothing', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await openAgenda(page);
  // Cancelled appointments are on the grid only when the display options show them.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quindel');
        // This event fires when the database does not exist yet at this version; without the store
        // created here, opening the transaction would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(JSON.stringify({ displayCancelledApt: true }), 'options');
          // Resolving when the transaction completes, and not when `put` succeeds, ensures that
          // the option is committed before the reload. The connection is closed first so that it
          // cannot hold up another opening of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  // The option was written behind the running app's back, so the app is started again to read it.
  await page.reload();
  await settle(page);
  const home = visible(page, 'page-home');
  await home.locator('.apt[data-apt="apt-5"]').click();
  await settle(page);
  const view = visible(page, 'page-appointment-view');
  await expect(view.locator('.cancelled-badge')).toHaveText('Annulé');
  // One button serves both directions. On a cancelled appointment it carries the `diagonnal`
  // element and asks about restoring.
  await expect(view.locator('ion-button.cancel-button diagonnal')).toHaveCount(1);
  const alert = page.locator('ion-alert');

  await view.locator('ion-button.cancel-button').click();
  await expect(alert).toContainText('Souhaitez-vous vraiment restaurer ce rendez-vous ?');
  await alert.locator('button').filter({ hasText: 'Non' }).click();
  await settle(page);
  // The log is read after the page has settled, so a request sent in spite of "Non" would show up
  // here.
  expect(await changes(standIn)).toEqual([]);
  await expect(view.locator('.cancelled-badge')).toBeVisible();

  await view.locator('ion-button.cancel-button').click();
  await alert.locator('button').filter({ hasText: 'Oui' }).click();
  await expect(page.locator('ion-toast')).toContainText('Rendez-vous restauré');
  await settle(page);
  await expect(visible(page, 'page-home')).toBeVisible();
  expect((await changes(standIn)).map((r) => [r.method, r.path, r.body])).toEqual([
    ['PUT', `${PRACTICE}/appointments/apt-5/canceled/false`, null],
  ]);
});

test('on a wide screen the form opened from the detail pane shows its three sections side by side @wide', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  await home.locator('.apt[data-apt="apt-8"]').click();
  await home.locator('.detail-pane ion-button.edit').click();
  await settle(page);
  const form = visible(page, 'page-appointment-form');
  // An array makes this check the number of headings and their order as well as their texts.
  await expect(form.locator('h3.section-heading')).toHaveText([
    'Informations horaire',
    'Informations appelant',
    'Informations pour le rendez-vous',
  ]);
  await expect(form.locator('ion-button.section-toggle')).toHaveCount(0);
  await form.locator('[data-field="apt-observations"] textarea').fill('Apporter les analyses');
  await saveAndClose(page, form);
  await expect(visible(page, 'page-home')).toBeVisible();
  const sent = await changes(standIn);
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    `PUT ${ORGANISATION}/patients/caller-7`,
    `PUT ${PRACTICE}/appointments/apt-8`,
  ]);
  // Only the observations were typed. The times must come back as they were, 11:00 plus 20 minutes
  // being 11:20.
  expect(body(sent[1])).toMatchObject({
    observations: 'Apporter les analyses',
    startTime: at(0, '11:00'),
    endTime: at(0, '11:20'),
    missed: true,
  });
});

test('@wide back from an edit started in the detail pane, the pane shows the appointment as saved', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  await home.locator('.apt[data-apt="apt-8"]').click();
  const pane = home.locator('.detail-pane');
  const start = shownTime(at(0, '11:00'));
  await expect(pane.locator('.pane-heading')).toHaveText(`Consultation à ${start}, 20 min.`);

  await pane.locator('ion-button.edit').click();
  await settle(page);
  const form = visible(page, 'page-appointment-form');
  await form.locator('.duration-input input').fill('30');
  await form.locator('[data-field="apt-observations"] textarea').fill('Apporter les analyses');
  await saveAndClose(page, form);
  await settle(page);

  await expect(visible(page, 'page-home')).toBeVisible();
  await expect(pane.locator('.pane-heading')).toHaveText(`Consultation à ${start}, 30 min.`);
  await expect(pane.locator('appointment')).toContainText('Apporter les analyses');
  // The box grows with the length at 2 pixels a minute, so 30 minutes give 60px. This proves that
  // the grid was redrawn along with the pane.
  await expect(home.locator('.apt[data-apt="apt-8"]')).toHaveCSS('height', '60px');
});

// The night call crosses midnight in the stand-in's own zone: the browser shares it here.
test.describe('in the time zone of the stand-in', () => {
  // The value is the zone of the process that runs the tests, read when the file is loaded. Being
  // set inside this `describe`, it leaves the other tests' browser zone unchanged.
  test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

  test('edits an appointment that crosses midnight with its own length, and saves its end on the next day', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const view = await openView(page, 'apt-21', 2);
    await expect(view.locator('.apt-heading')).toHaveText(/Consultation, 30 min\./);
    const form = await openEdit(page, view);
    await openSection(form, 'Informations horaire');
    // From 23:50 to 00:20 is 30 minutes only when the dates count; subtracting the clock times
    // alone would give minus 1410.
    await expect(form.locator('.duration-input input')).toHaveValue('30');
    await openSection(form, 'Informations pour le rendez-vous');
    await form.locator('[data-field="apt-observations"] textarea').fill('Garde de nuit, rappel');
    await saveAndClose(page, form);
    await settle(page);

    await expect(view.locator('.apt-heading')).toHaveText(/Consultation, 30 min\./);
    const sent = await changes(standIn);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT ${ORGANISATION}/patients/caller-30`,
      `PUT ${PRACTICE}/appointments/apt-21`,
    ]);
    // The end belongs to day 3 although the start is on day 2. A save that put the new end time on
    // the start's date would place the end before the start.
    expect(body(sent[1])).toMatchObject({
      startTime: at(2, '23:50'),
      endTime: at(3, '00:20'),
      observations: 'Garde de nuit, rappel',
    });
  });
});

test('Back from an edit with typed changes shows the appointment and its caller as they were', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const caller = await fetchCaller(standIn, token, 'caller-7');
  const view = await openView(page, 'apt-8');
  const form = await openEdit(page, view);
  await form.locator('.caller-name input').fill('DUPONT Renommé');
  await openSection(form, 'Informations horaire');
  await form.locator('.duration-input input').fill('45');
  await openSection(form, 'Informations pour le rendez-vous');
  await form.locator('[data-field="apt-observations"] textarea').fill('Jamais enregistré');
  // The form and the view below it each have a back button, so the lookup names the page whose
  // button is meant.
  await visible(page, 'page-appointment-form ion-back-button').click();
  await settle(page);

  // Typed values must stay inside the form until a save. If the form edited the very objects that
  // the view and the agenda display, the new name, length or note would show up in one of the
  // following checks.
  await expect(view.locator('.apt-heading')).toHaveText(/Consultation, 20 min\./);
  await expect(view.locator('.patient-name')).toHaveText(String(caller['name']));
  await expect(view.locator('appointment')).not.toContainText('Jamais enregistré');
  await visible(page, 'page-appointment-view ion-back-button').click();
  await settle(page);
  const box = visible(page, 'page-home').locator('.apt[data-apt="apt-8"]');
  await expect(box.locator('.apt-label')).toHaveText(String(caller['name']));
  await expect(box).toHaveCSS('height', '40px');

  // The edit opened again starts from the appointment as saved.
  await box.click();
  await settle(page);
  const again = await openEdit(page, view);
  await expect(again.locator('.caller-name input')).toHaveValue(String(caller['name']));
  expect(await changes(standIn)).toEqual([]);
});

test('an appointment request met by an expired session re-logs in, sends that request alone again and makes the appointment', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Signing in through the screen matters here: it is the start from which the app can renew its
  // session without asking the user.
  await signInOnScreen(page);
  const home = visible(page, 'page-home');
  await home
    .locator('.slot:not(.filler)')
    .filter({ hasText: new RegExp(`^\\s*${shownTime(at(0, '11:40'))}\\s*$`) })
    .click();
  await settle(page);
  const form = visible(page, 'page-appointment-form');
  await form.locator('ion-searchbar input').fill('dupont');
  await form.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' }).click();
  await standIn.fail(`${PRACTICE}/appointments`, 401, 'Expired session', { method: 'POST' });
  // Marks the current end of the log, so that the login made by the test's own sign-in is not
  // taken for the renewal.
  const before = (await standIn.requests()).length;
  await saveAndClose(page, form);

  await expect(visible(page, 'page-home')).toBeVisible();
  // One box for this caller was on the grid already and the new appointment makes two. A third
  // would mean that the repeated request had booked twice.
  await expect(home.locator('.apt').filter({ hasText: 'DUPONT Claire' })).toHaveCount(2);
  takeRefusalReports(consoleErrors, 401);
  await expect(page.locator('page-login')).toHaveCount(0);
  const renewed = await page.evaluate(() => localStorage.getItem('token'));
  expect(renewed).toBeTruthy();

  const sent = (await standIn.requests())
    .slice(before)
    .filter((r) => r.method !== 'GET' && !r.headers['x-from-test']);
  // The caller's PUT was accepted before the refusal, so it must not be repeated. Only the refused
  // POST appears a second time, after the login.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    `PUT ${ORGANISATION}/patients/caller-1`,
    `POST ${PRACTICE}/appointments`,
    'POST login',
    `POST ${PRACTICE}/appointments`,
  ]);
  // The repeated request keeps its body to the letter and changes its token, which must be the one
  // now stored on the device.
  expect(sent[3].body).toBe(sent[1].body);
  expect(sent[3].headers['authorization']).toBe(renewed);
  expect(sent[3].headers['authorization']).not.toBe(sent[1].headers['authorization']);
  expect(body(sent[3])).toMatchObject({ patientId: 'caller-1', activityId: 'act-consult' });
});

test('a save without a chosen caller or with a duration of zero sends nothing and says what is missing', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const form = await openCreation(page);
  // A typed name alone does not designate a caller: nobody was picked from the list or created, so
  // the save has nobody to attach the appointment to.
  await form.locator('.caller-name input').fill('DUPONT Jean');
  await save(form);
  await expect(page.locator('ion-toast.toast-error')).toContainText('Choisissez un appelant');

  await form.locator('ion-searchbar input').fill('dupont');
  await form.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' }).click();
  await openSection(form, 'Informations horaire');
  await form.locator('.duration-input input').fill('0');
  await save(form);
  // The toast of the first blocked save may still be on screen, so the latest one is read.
  await expect(page.locator('ion-toast.toast-error').last()).toContainText(
    'Précisez une durée de plus de 0 minute.',
  );
  await expect(form.locator('ion-item.duration-line')).toHaveClass(/in-error/);
  // Even the caller's PUT must be absent. A zero length stops the save before anything is written,
  // unlike the erased field in the earlier test, which lets the caller through.
  expect(await changes(standIn)).toEqual([]);
});
