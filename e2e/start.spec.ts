import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_PRO } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import { expect, settle, test, visible } from './support/fixtures';
import { DOCTOR_PATH } from './support/practice-session';

const DIST = join(__dirname, '..', 'dist', 'quindel', 'browser');

/** The screens a script of the build defines, by their element names. */
function screensIn(file: string): string[] {
  const code = readFileSync(join(DIST, file), 'utf8');
  // A script containing selectors:[["page-login"]] gives ['page-login'], and one that defines no
  // screen gives an empty list.
  return [...code.matchAll(/selectors:\[\["(page-[\w-]+)"\]\]/g)].map((m) => m[1]);
}

/** The app's own scripts the browser fetched, by file name. */
function scriptsFetched(page: Page): string[] {
  // The array is returned at once and goes on filling as requests come in.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // slice drops the leading slash, so "/main.js" becomes "main.js", a name to be found in DIST.
    if (url.pathname.endsWith('.js')) fetched.push(url.pathname.slice(1));
  });
  return fetched;
}

test('the start fetches the login screen’s code alone; another screen’s code comes when it opens', async ({
  page,
}) => {
  // Has to listen before the page loads, or the first scripts would be missed.
  const fetched = scriptsFetched(page);
  await page.goto('/');
  await settle(page);
  await expect(visible(page, 'page-login').locator('ion-input.email input')).toBeVisible();
  // Worked out again on each call because fetched keeps growing. The set and the sort make the
  // result independent of repeats and loading order.
  const screens = () => [...new Set(fetched.flatMap(screensIn))].sort();
  expect(fetched.length).toBeGreaterThan(0);
  expect(screens()).toEqual(['page-login']);

  await visible(page, 'page-login')
    .getByRole('button', { name: "Conditions Générales d'Utilisation" })
    .click();
  await expect(visible(page, 'page-cgu').locator('ion-title')).toHaveText(
    "Conditions Générales d'Utilisation",
  );
  expect(screens()).toEqual(['page-cgu', 'page-login']);
});

test('a practitioner’s login reads each record of the chain once, with its tabs opened together', async ({
  page,
  standIn,
}) => {
  // Runs before the app's own scripts. The host is passed as an argument because the function
  // executes in the browser and cannot see the test's variables.
  await page.addInitScript((host) => localStorage.setItem('callcenter', host), DEMO_PRO.host);
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await login.getByText('Professionnel').click();
  await expect(login.locator('.pro-form')).toBeVisible();
  await login.locator('ion-input.email input').fill(DEMO_PRO.email);
  await login.locator('ion-input.password input').fill(DEMO_PRO.password);
  await login.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(visible(page, 'page-home').locator('.slot').first()).toBeVisible();
  // The three tabs have loaded once the message list and the instruction form have asked for
  // the caller form, which they read at the same time as well.
  await expect
    .poll(
      async () => (await standIn.requestsTo('GET', `${DOCTOR_PATH}/patients/forms/inputs`)).length,
    )
    .toBeGreaterThan(0);
  // The poll ends at the first request, so this pause gives an unwanted second read time to show
  // in the counts.
  await page.waitForTimeout(500);
  const count = async (path: string) => (await standIn.requestsTo('GET', path)).length;
  expect({
    agenda: await count('agendas'),
    organisation: await count(`organisations/${DEMO_ORGANISATION_ID}`),
    user: await count('users/me'),
    callerForm: await count(`${DOCTOR_PATH}/patients/forms/inputs`),
  }).toEqual({ agenda: 1, organisation: 1, user: 1, callerForm: 1 });
  const [agenda] = await standIn.requestsTo('GET', 'agendas');
  expect(agenda.query).toEqual([['user', 'me']]);
  // The chain's order: the agenda, then its organisation, then the user.
  const order = (await standIn.requests())
    .filter((r) =>
      ['agendas', `organisations/${DEMO_ORGANISATION_ID}`, 'users/me'].includes(r.path),
    )
    .map((r) => r.path);
  expect(order).toEqual(['agendas', `organisations/${DEMO_ORGANISATION_ID}`, 'users/me']);
});
