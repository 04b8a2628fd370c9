import type { Page, Route } from '@playwright/test';
import { DEMO_PATIENT } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import {
  dropConsoleLines,
  dropRefusalReports,
  expect,
  settle,
  takeRefusalReports,
  test,
  visible,
} from './support/fixtures';
import { openMenuEntry, openTab } from './support/navigation';
import { loginAsPatient } from './support/patient-session';
import { DOCTOR_PATH, openAsPractitioner } from './support/practice-session';

// Failures that must leave a way back: what failed once is tried again at the next chance.

const login = (page: Page) => visible(page, 'page-login');

/** Takes out the console lines that hold `part`; answers how many there were. */
function takeConsoleLines(consoleErrors: string[], part: string): number {
  return dropConsoleLines(consoleErrors, (line) => line.includes(part));
}

/** Fails every fetch of the code that holds `marker` while `offline()` says so. */
async function cutCode(page: Page, marker: string, offline: () => boolean): Promise<void> {
  // Every script is intercepted and recognised by its content, so no test depends on the name of a
  // built file. The route has to be in place before the page asks for the code, hence the calls
  // ahead of `goto` or the login.
  await page.route('**/*.js', async (route: Route) => {
    // The script is really fetched even when it is about to be refused, because its body is what
    // decides.
    const response = await route.fetch();
    const body = await response.text();
    // The marker is tested first, so `offline()` runs just for the code in question. A callback
    // that counts its own calls would otherwise count every script of the page.
    if (body.includes(marker) && offline()) return route.abort('failed');
    return route.fulfill({ response, body });
  });
}

/**
 * Relies on the fields being filled already, so it can be called again for each new attempt.
 */
async function wrongPatientLogin(page: Page): Promise<void> {
  const button = login(page).getByRole('button', { name: 'Me connecter', exact: true });
  await expect(button).toBeEnabled();
  await button.click();
}

test('toasts come again after their code failed to arrive once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The first fetch of the toasts' code fails, as on a link that drops for a moment.
  let toastCodeFetches = 0;
  // The callback both decides and counts: the first matching fetch sees 0 and is aborted, leaving
  // 1; the second sees 1 and is served, leaving 2.
  await cutCode(page, 'toast-wrapper', () => toastCodeFetches++ === 0);
  await page.goto('/');
  await settle(page);
  await login(page).locator('ion-input.email input').fill('claire.dupont@example.fr');
  await login(page).locator('ion-input.password input').fill('wrong');

  await wrongPatientLogin(page);
  // Waits until the failure has really happened; the loader must then be gone so that it does not
  // cover the next tap.
  await expect.poll(() => toastCodeFetches).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The attempt number doubles as the total of login requests so far: the one without a toast was
  // the first, so these passes expect 2 and then 3.
  for (const attempt of [2, 3]) {
    await wrongPatientLogin(page);
    const toast = page.locator('ion-toast.toast-error');
    await expect(toast).toContainText('Identifiant ou mot de passe incorrect');
    // The toast must leave before the next pass, or that pass would find the old one and prove
    // nothing.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    expect(await standIn.requestsTo('POST', 'patients/accounts/loginapp')).toHaveLength(attempt);
  }
  // One fetch failed and one was served; the third attempt's toast reused the code already loaded.
  expect(toastCodeFetches).toBe(2);

  takeRefusalReports(consoleErrors, 401, 3);
  expect(takeConsoleLines(consoleErrors, 'ERR_FAILED')).toBe(1);
});

test('a login whose tab set cannot come is undone, and the next tap gets there', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Read afresh at each fetch, so changing the variable later restores the code without touching
  // the route.
  let offline = true;
  await cutCode(page, 'page-tabs-caller', () => offline);
  await page.goto('/');
  await settle(page);
  await login(page).locator('ion-input.email input').fill(DEMO_PATIENT.email);
  await login(page).locator('ion-input.password input').fill(DEMO_PATIENT.password);
  const button = login(page).getByRole('button', { name: 'Me connecter', exact: true });
  await button.click();

  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  await expect(button).toBeEnabled();
  // The form survives the undone login, which is why the second tap below needs no retyping.
  await expect(login(page).locator('ion-input.password input')).toHaveValue(DEMO_PATIENT.password);
  // Nothing signed in is left for a restart to land on.
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  offline = false;
  await button.click();
  await expect(page.locator('page-tabs-caller')).toHaveCount(1);
  await settle(page);
  // The server accepted the first login too, but as the app undid it, the second tap has to log in
  // again: two requests.
  expect(await standIn.requestsTo('POST', 'patients/accounts/loginapp')).toHaveLength(2);
  expect(takeConsoleLines(consoleErrors, 'root screen not replaced')).toBe(1);
  // The code asked for ahead at the tap, and again to show the tab set unless that one joined it.
  expect(takeConsoleLines(consoleErrors, 'ERR_FAILED')).toBeGreaterThan(0);
});

test('settings that cannot be read at start: the login screen says so, and a login reads them again', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  let offline = true;
  await page.route('**/config.json', (route) =>
    offline ? route.abort('failed') : route.continue(),
  );
  await page.goto('/');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  // Without its settings the app sends nothing to the server, not even a request that would fail.
  expect(await standIn.requests()).toEqual([]);

  offline = false;
  await login(page).locator('ion-input.email input').fill(DEMO_PATIENT.email);
  await login(page).locator('ion-input.password input').fill(DEMO_PATIENT.password);
  await login(page).getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('page-tabs-caller')).toHaveCount(1);
  await settle(page);
  expect(await standIn.requestsTo('POST', 'patients/accounts/loginapp')).toHaveLength(1);
  // The settings were refused once at the start; the read made by the login went through.
  expect(takeConsoleLines(consoleErrors, 'ERR_FAILED')).toBe(1);
});

test('"Mes rendez-vous" whose load failed never says there is none, and reads again when shown again', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Without `times` the refusal is used up by one request, so the second read succeeds with no
  // call to `lift`.
  await standIn.fail('patients/appointments', 500, 'Internal error', { method: 'GET' });
  await loginAsPatient(page);
  const list = visible(page, 'page-my-appointments');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  await expect(list).toContainText("Vos rendez-vous n'ont pas pu être chargés.");
  // A failed read must not pass for an empty list, which would tell patients they have no
  // appointment.
  await expect(list).not.toContainText('aucun rendez-vous');
  const badge = page.locator('ion-tab-button[tab="my-appointments"] ion-badge');
  // The badge holds a number even though the list failed. The pattern rejects an empty badge and
  // 0, so the row count compared with it below cannot be trivially zero.
  await expect(badge).toHaveText(/^[1-9]/);
  // The screen does not retry by itself; the second read comes from leaving the tab and returning.
  expect(await standIn.requestsTo('GET', 'patients/appointments')).toHaveLength(1);

  await page.locator('ion-tab-button').filter({ hasText: 'Mes professionnels' }).click();
  await expect(visible(page, 'page-my-professionnals')).toBeVisible();
  await page.locator('ion-tab-button').filter({ hasText: 'Mes rendez-vous' }).click();
  // The badge gives the expected number of rows: a badge of 3 requires 3 items.
  await expect(list.locator('ion-item')).toHaveCount(Number(await badge.textContent()));
  await expect(list).not.toContainText("n'ont pas pu être chargés");
  await settle(page);
  const reads = await standIn.requestsTo('GET', 'patients/appointments');
  expect(reads).toHaveLength(2);
  // The second read starts at offset 0, so the failed one did not move the paging forward.
  expect(reads[1].query).toEqual([
    ['future', 'true'],
    ['offset', '0'],
  ]);
  takeRefusalReports(consoleErrors, 500);
});

test('the agenda after a failed start-up chain runs it again at the next day', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await standIn.fail(`${DOCTOR_PATH}/activity_types`, 500, 'Internal error', { method: 'GET' });
  await openAsPractitioner(page, standIn);
  const home = visible(page, 'page-home');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  // The refused activity types stop the chain before it reaches the slots.
  expect(await standIn.requestsTo('GET', `${DOCTOR_PATH}/slots`)).toHaveLength(0);

  await home.locator('.next-day').click();
  await expect(home.locator('button.slot:not(.filler)').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settle(page);
  // One refused read and one from the rerun, whereas the slots below are read once, for the new
  // day.
  expect(await standIn.requestsTo('GET', `${DOCTOR_PATH}/activity_types`)).toHaveLength(2);
  expect(await standIn.requestsTo('GET', `${DOCTOR_PATH}/slots`)).toHaveLength(1);
  // The day the practitioner moved to, in the phone's own calendar.
  const tomorrow = await page.evaluate(() => {
    const day = new Date();
    // `setDate` carries over the month's end: on 31 January, day 32 becomes 1 February.
    day.setDate(day.getDate() + 1);
    // The Swedish locale writes year-month-day with leading zeros, the form the query uses, and
    // keeps the local day where an ISO string would give the UTC one.
    return day.toLocaleDateString('sv-SE');
  });
  const appointments = await standIn.requestsTo('GET', `${DOCTOR_PATH}/appointments`);
  // A single read for a single day: the day whose start-up failed is not asked for afterwards.
  expect(appointments.map((r) => r.query)).toEqual([
    [
      ['from', tomorrow],
      ['to', tomorrow],
    ],
  ]);
  dropRefusalReports(consoleErrors, 500);
});

test('a directory whose first page failed says so, and "Réessayer" lists its callers', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const patients = `organisations/${DEMO_ORGANISATION_ID}/patients`;
  await standIn.fail(patients, 500, 'Internal error', { method: 'GET' });
  await openAsPractitioner(page, standIn);
  await openMenuEntry(page, 'Répertoire');
  const directory = visible(page, 'page-callers');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  await expect(directory.locator('.not-loaded')).toHaveText(
    "Le répertoire n'a pas pu être chargé.",
  );

  await directory.locator('ion-button.load-again').click();
  await expect(directory.locator('callers-list.active-callers ion-item')).toHaveCount(20);
  await expect(directory.locator('.not-loaded')).toHaveCount(0);
  // The refused read and the one started by the button.
  expect(await standIn.requestsTo('GET', patients)).toHaveLength(2);
  takeRefusalReports(consoleErrors, 500);
});

test('a screen whose code did not come says so, and the next tap opens it', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  let offline = true;
  await cutCode(page, 'page-preferences', () => offline);
  await openAsPractitioner(page, standIn);

  await openMenuEntry(page, 'Paramètres');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  // Counted rather than tested for visibility, so that a screen left half opened in the page would
  // fail too.
  await expect(page.locator('page-preferences')).toHaveCount(0);
  await expect(visible(page, 'page-home')).toBeVisible();

  offline = false;
  await openMenuEntry(page, 'Paramètres');
  await expect(visible(page, 'page-preferences').locator('ion-title')).toHaveText('Paramètres');
  expect(takeConsoleLines(consoleErrors, 'screen not loaded')).toBe(1);
  expect(takeConsoleLines(consoleErrors, 'ERR_FAILED')).toBeGreaterThan(0);
});

/**
 * Each row gives one test. `other` names the tab to move to so that the first is left, and
 * `loaded` is the full list of rows expected in order, so an extra row fails as well.
 */
const TAB_LOADS = [
  {
    tab: 'Mes professionnels',
    screen: 'page-my-professionnals',
    path: 'patients/accounts/doctors',
    words: "Vos professionnels n'ont pas pu être chargés.",
    rows: '.pro .name',
    loaded: ['Dr Martin'],
    other: 'Mon profil',
  },
  {
    tab: 'Mon profil',
    screen: 'page-my-members',
    path: `patients/accounts/${DEMO_PATIENT.accountId}/members/all`,
    words: "Vos membres n'ont pas pu être chargés.",
    rows: 'ion-item.member',
    loaded: ['DUPONT Léo'],
    other: 'Mes professionnels',
  },
];

for (const road of TAB_LOADS) {
  test(`"${road.tab}" whose load failed says so, and reads again when its tab is shown again`, async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    // Refused until lifted: the tab's screen may read at the tab set's start and again when first
    // shown, as the machine's pace has it.
    await standIn.fail(road.path, 500, 'Internal error', { method: 'GET', times: 10 });
    await loginAsPatient(page);
    await expect(page.locator('ion-toast.toast-error')).toContainText(
      'Une erreur est survenue, veuillez ré-essayer',
    );
    await openTab(page, road.tab);
    const screen = visible(page, road.screen);
    await expect(screen).toContainText(road.words);
    await expect(screen.locator(road.rows)).toHaveCount(0);

    // The screen hides its words while it reads: left, and still saying so, it has no read under
    // way (one the tap started may still have been), so every read it made was refused.
    await openTab(page, road.other);
    // Confirms that the tab was really left. The plain locator is needed here because the screen
    // is still in the page but hidden.
    await expect(page.locator(`ion-tab[tab] ${road.screen}`)).toBeHidden();
    await expect(page.locator(road.screen)).toContainText(road.words);
    await standIn.lift(road.path);
    // Taken as a base since the number of refused reads varies: after 2 refusals the last check
    // expects 3, after 1 it expects 2.
    const failed = (await standIn.requestsTo('GET', road.path)).length;

    await openTab(page, road.tab);
    await expect(screen.locator(road.rows)).toHaveText(road.loaded);
    await expect(screen).not.toContainText("n'ont pas pu être chargés");
    expect(await standIn.requestsTo('GET', road.path)).toHaveLength(failed + 1);
    dropRefusalReports(consoleErrors, 500);
  });
}

test('an appointment sheet whose professional failed to load says so, and "Réessayer" fills it and offers the cancellation', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const pro = 'callers/accounts/appointments/sites/site-1';
  await standIn.fail(pro, 500, 'Internal error', { method: 'GET' });
  await loginAsPatient(page);
  await openTab(page, 'Mes rendez-vous');
  await visible(page, 'page-my-appointments').locator('ion-item').first().click();
  const sheet = visible(page, 'page-my-appointment-sheet');
  const failed = sheet.locator('load-again');
  await expect(failed).toContainText(
    "Les informations du professionnel n'ont pas pu être chargées.",
  );
  // Cancelling is not offered while the professional is missing, and the site's options are not
  // requested either.
  await expect(sheet.locator('ion-button.cancel-apt')).toHaveCount(0);
  expect(await standIn.requestsTo('GET', 'doctors/sites/options/site-1')).toHaveLength(0);

  // Two quick clicks must start one read: the count below is 2, the refused read plus a single
  // retry.
  await failed.locator('ion-button.load-again').dblclick();
  await expect(sheet.locator('.with p')).toHaveText('Dr Martin');
  await expect(sheet.locator('ion-button.cancel-apt')).toBeVisible();
  await expect(failed).toHaveCount(0);
  // Lets late requests finish first, so that a duplicate from the second click would be counted.
  await settle(page);
  expect(await standIn.requestsTo('GET', pro)).toHaveLength(2);
  expect(await standIn.requestsTo('GET', 'doctors/sites/options/site-1')).toHaveLength(1);
  takeRefusalReports(consoleErrors, 500);
});
