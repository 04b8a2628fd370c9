import type { Page } from '@playwright/test';
import { expect, settle, test, visible, takeRefusalReports } from './support/fixtures';
import { expectReadableColumn, expectTapTarget } from './support/layout';
import { openMenuEntry } from './support/navigation';
import { holdScript, scriptWith } from './support/script-fetches';

const login = (page: Page) => visible(page, 'page-login');

/**
 * Fills the native inputs inside the ion-input elements, since Playwright's fill does not work on
 * the custom element itself. Both forms use the same two field classes, so this serves either
 * mode.
 */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await login(page).locator('ion-input.email input').fill(email);
  await login(page).locator('ion-input.password input').fill(password);
}

/**
 * Ends once the alert has left the DOM, so that the next tap reaches the form. The title check
 * needs exactly one alert: with two open, the locator would match twice and fail.
 */
async function answerPrompt(page: Page, address: string): Promise<void> {
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText("Centre d'appel");
  await prompt.locator('input').fill(address);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await settle(page);
});

test('a patient with a wrong password sees its words, and only e-mail and password went', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await typeCredentials(page, 'claire.dupont@example.fr', 'wrong');
  // The exact match is needed: by default names match by part and without regard to case, so "Me
  // connecter" would also find the link "Je n'arrive pas à me connecter".
  await login(page).getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Identifiant ou mot de passe incorrect',
  );
  const sent = await standIn.requestsTo('POST', 'patients/accounts/loginapp');
  // Compares the raw body text in a list of one, so a second request, an extra field or another
  // key order would fail.
  expect(sent.map((r) => r.body)).toEqual([
    '{"email":"claire.dupont@example.fr","password":"wrong"}',
  ]);
  expect(sent[0].headers['authorization']).toBeUndefined();
  // The refused password stays in its field, ready to be corrected.
  await expect(login(page).locator('ion-input.password input')).toHaveValue('wrong');
  takeRefusalReports(consoleErrors, 401);
});

test('the keyboard go key submits the patient form', async ({ page, standIn, consoleErrors }) => {
  await typeCredentials(page, 'claire.dupont@example.fr', 'wrong');
  await login(page).locator('ion-input.password input').press('Enter');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Identifiant ou mot de passe incorrect',
  );
  // Enter must lead to one request; a key handler and the form's own submit both sending would
  // give two.
  expect(await standIn.requestsTo('POST', 'patients/accounts/loginapp')).toHaveLength(1);
  takeRefusalReports(consoleErrors, 401);
});

test('a practitioner gives the call centre in the prompt, and a wrong password shows its words', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await login(page).getByText('Professionnel').click();
  // Typed in mixed case on purpose: the heading, the stored value and the host in the login body
  // are all expected in lower case.
  await answerPrompt(page, 'Demo.Quindel.FR');
  await expect(login(page).locator('.pro-form h2')).toHaveText('Connexion - demo.quindel.fr');
  // The address is stored as soon as the prompt is answered, before any login has succeeded.
  expect(await page.evaluate(() => localStorage.getItem('callcenter'))).toBe('demo.quindel.fr');

  await typeCredentials(page, 'dr.martin@quindel.fr', 'wrong');
  await login(page).getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Identifiant ou mot de passe incorrect',
  );
  const sent = await standIn.requestsTo('POST', 'login');
  expect(sent.map((r) => r.body)).toEqual([
    '{"email":"dr.martin@quindel.fr","password":"wrong","host":"demo.quindel.fr"}',
  ]);
  takeRefusalReports(consoleErrors, 401);
});

/**
 * Each entry holds the words for the test title, the address to store beforehand or null for none,
 * and the gesture that asks for the prompt twice. Without an address the "Professionnel" tab opens
 * the prompt; with one, the button showing the address does.
 */
const promptRoads: [string, string | null, (page: Page) => Promise<void>][] = [
  [
    'a double tap on "Professionnel"',
    null,
    (page) => login(page).getByText('Professionnel').dblclick(),
  ],
  [
    'a double tap on the call centre’s address',
    'demo.quindel.fr',
    (page) => login(page).getByRole('button', { name: 'demo.quindel.fr' }).dblclick(),
  ],
  [
    'Enter on the call centre’s address, then a tap',
    'demo.quindel.fr',
    async (page) => {
      const address = login(page).getByRole('button', { name: 'demo.quindel.fr' });
      // Keyboard and pointer follow each other without a wait, so the tap comes while the prompt
      // asked for by Enter is still loading.
      await address.press('Enter');
      await address.click();
    },
  ],
];

for (const [road, stored, tapTwice] of promptRoads) {
  test(`${road} opens one call-centre prompt, and its answer closes it`, async ({ page }) => {
    // The prompt's code is held back, as on a slow link, so that both taps come before it shows.
    const promptCode = await holdScript(page, scriptWith('alert-wrapper'));
    // Storage belongs to the page's origin, so this works because the root page is already loaded;
    // the reload that follows lets the app start with the address.
    if (stored) await page.evaluate((host) => localStorage.setItem('callcenter', host), stored);
    await page.reload();
    await settle(page);
    // With an address stored, "Professionnel" leads straight to the form, and its address button
    // must be there before it can be tapped twice.
    if (stored) {
      await login(page).getByText('Professionnel').click();
      await expect(login(page).getByRole('button', { name: stored })).toBeVisible();
      await settle(page);
    }
    await tapTwice(page);
    // The order matters: both taps are done, the prompt's script has been asked for, and then it
    // is let through, so neither tap can find a prompt already open.
    await promptCode.requested;
    promptCode.release();
    // Using first() keeps this wait from failing when two alerts are open; the count after the
    // page has settled is what decides.
    await expect(page.locator('ion-alert .alert-title').first()).toHaveText("Centre d'appel");
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answerPrompt(page, 'autre.quindel.fr');
    await expect(login(page).locator('.pro-form h2')).toHaveText('Connexion - autre.quindel.fr');
  });
}

test('the text links of both forms take taps over 44 px and the form spans the phone', async ({
  page,
}) => {
  await expectReadableColumn(login(page).locator('form.login-form'));
  await expectTapTarget(
    login(page).getByRole('button', { name: "Je n'arrive pas à me connecter" }),
  );
  await expectTapTarget(
    login(page).getByRole('button', { name: "Conditions Générales d'Utilisation" }),
  );
  // The address button exists in the practitioner form alone, so the mode is changed and the
  // prompt answered before measuring it.
  await login(page).getByText('Professionnel').click();
  await answerPrompt(page, 'demo.quindel.fr');
  await settle(page);
  await expectTapTarget(login(page).getByRole('button', { name: 'demo.quindel.fr' }));
  await expectTapTarget(
    login(page).getByRole('button', { name: "Conditions Générales d'Utilisation" }),
  );
});

test('a practitioner login that meets a server error still tells so', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await page.evaluate(() => localStorage.setItem('callcenter', 'demo.quindel.fr'));
  await page.reload();
  await settle(page);
  // The failure is set on the practitioner login path before the form is sent, so that request
  // meets the 500.
  await standIn.fail('login', 500, 'Internal error');
  await login(page).getByText('Professionnel').click();
  // A check for absence passes at the first look, so the pause gives a prompt the time to appear
  // if the stored address were ignored.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // These credentials are accepted in the sign-in test further down, so the error shown here comes
  // from the 500 and not from a refusal.
  await typeCredentials(page, 'dr.martin@quindel.fr', 'demo1234');
  await login(page).getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  takeRefusalReports(consoleErrors, 500);
});

test('the terms of use open from the login screen and close back to it as it was', async ({
  page,
}) => {
  const headerBox = await login(page).locator('header-component ion-toolbar').boundingBox();
  const segmentBox = await login(page).locator('ion-segment').boundingBox();
  // A smaller y is higher on the screen: the header stands above the mode selector.
  expect(headerBox!.y).toBeLessThan(segmentBox!.y);
  // Filled in before leaving, so that finding both values again after Back proves the form was
  // kept.
  await typeCredentials(page, 'claire.dupont@example.fr', 'secret');
  await login(page).getByRole('button', { name: "Conditions Générales d'Utilisation" }).click();
  await settle(page);
  const terms = visible(page, 'page-cgu');
  await expect(terms.locator('ion-title')).toHaveText("Conditions Générales d'Utilisation");
  await expect(terms.locator('h1')).toHaveCount(12);
  await expect(terms.locator('h1').first()).toContainText('ARTICLE I :');
  await terms.locator('ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-cgu')).toHaveCount(0);
  await expect(login(page).locator('ion-input.email input')).toHaveValue(
    'claire.dupont@example.fr',
  );
  await expect(login(page).locator('ion-input.password input')).toHaveValue('secret');
});

test('a patient signs in from the login screen and lands on the patient tab set', async ({
  page,
  standIn,
}) => {
  await typeCredentials(page, 'claire.dupont@example.fr', 'demo1234');
  await login(page).getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('page-tabs-caller')).toBeVisible();
  await settle(page);
  // The login page must leave the DOM, not just lie under the tabs.
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const sent = await standIn.requestsTo('POST', 'patients/accounts/loginapp');
  expect(sent.map((r) => r.body)).toEqual([
    '{"email":"claire.dupont@example.fr","password":"demo1234"}',
  ]);
  // The patient sign-in leaves the mode "caller" in storage.
  expect(await page.evaluate(() => localStorage.getItem('loginMode'))).toBe('caller');
});

test('a practitioner signs in through the prompt, and after logging out finds the address and e-mail kept', async ({
  page,
  standIn,
}) => {
  await login(page).getByText('Professionnel').click();
  await answerPrompt(page, 'demo.quindel.fr');
  await typeCredentials(page, 'dr.martin@quindel.fr', 'demo1234');
  await login(page).getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
  await settle(page);
  await expect(page.locator('page-login')).toHaveCount(0);
  const sent = await standIn.requestsTo('POST', 'login');
  expect(sent.map((r) => r.body)).toEqual([
    '{"email":"dr.martin@quindel.fr","password":"demo1234","host":"demo.quindel.fr"}',
  ]);

  await openMenuEntry(page, 'Déconnexion');

  // After logging out, the patient form comes first even though a practitioner was signed in; the
  // e-mail is filled in again and the password is empty.
  await expect(login(page).locator('.caller-form')).toBeVisible();
  await expect(login(page).locator('ion-input.email input')).toHaveValue('dr.martin@quindel.fr');
  await expect(login(page).locator('ion-input.password input')).toHaveValue('');
  await login(page).getByText('Professionnel').click();
  // The kept address shows in the heading without a new prompt. The pause below gives an unwanted
  // one time to appear before the count.
  await expect(login(page).locator('.pro-form h2')).toHaveText('Connexion - demo.quindel.fr');
  await page.waitForTimeout(600);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
