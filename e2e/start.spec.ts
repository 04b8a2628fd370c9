import { DEMO_PATIENT, DEMO_PRO } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import { expect, settle, test, visible } from './support/fixtures';
import { DOCTOR_PATH } from './support/practice-session';
import {
  type ScriptFetch,
  componentsIn,
  firstContentfulPaint,
  screensIn,
  scriptOf,
  scriptWith,
  staticGraph,
  watchScripts,
} from './support/script-fetches';

/** The screens that the scripts define, each once, in order. */
const screensOf = (fetches: ScriptFetch[]) =>
  [...new Set(fetches.flatMap((f) => screensIn(f.file)))].sort();

/** What the two tab sets bring: themselves and each tab's first screen. */
const TAB_SETS = [
  'page-home',
  'page-messages',
  'page-my-appointments',
  'page-my-members',
  'page-my-professionnals',
  'page-order-form',
  'page-tabs',
  'page-tabs-caller',
];

/** The logins' requests: the HTTP client's use and the answers' checks come with them. */
const loginRequests = () => scriptWith('patients/accounts/loginapp');

/** What a signed-in user's screens show beside their own: the side menu and the bar's buttons. */
const SHOWN_AFTER_LOGIN = ['app-side-menu', 'ion-menu', 'ion-menu-button', 'ion-back-button'];

test('the start fetches the login screen’s code alone, the tab sets’ once it is idle, another screen’s when it opens', async ({
  page,
}) => {
  const scripts = await watchScripts(page);
  await page.goto('/');
  await expect(visible(page, 'page-login').locator('ion-input.email input')).toBeVisible();
  const painted = await firstContentfulPaint(page);
  const tabSets = [scriptOf('page-tabs'), scriptOf('page-tabs-caller')];
  // Idle: the tab sets' and the logins' files arrived and were loaded from the cache.
  await expect
    .poll(() =>
      [...tabSets, loginRequests()].every((file) =>
        scripts.fetches.some((f) => f.file === file && f.fromCache),
      ),
    )
    .toBe(true);
  await expect.poll(() => scripts.fetches.every((f) => f.done)).toBe(true);

  const fromServer = scripts.fetches.filter((f) => !f.fromCache);
  const start = fromServer.filter((f) => f.at < painted);
  const ahead = fromServer.filter((f) => f.at >= painted);
  expect(start.length).toBeGreaterThan(0);
  expect(screensOf(start)).toEqual(['page-login']);
  expect(screensOf(ahead)).toEqual(TAB_SETS);
  // Files the login screen fetches itself after its paint (a controller's code) are the only ones
  // above low priority.
  expect(
    ahead
      .filter((f) => f.priority !== 'Low' && f.priority !== 'VeryLow')
      .flatMap((f) => screensIn(f.file)),
  ).toEqual([]);
  for (const file of [...tabSets, loginRequests()]) {
    expect(ahead.find((f) => f.file === file)?.priority, file).toMatch(/^(Very)?Low$/);
  }
  expect(start.map((f) => f.file)).not.toContain(loginRequests());
  // The login screen shows no side menu and neither of the header's buttons: none of their code
  // comes with the start, all of it ahead of a login; what the login screen does not draw at all,
  // at low priority.
  for (const element of SHOWN_AFTER_LOGIN) {
    const defining = (fetches: ScriptFetch[]) =>
      fetches.filter((f) => componentsIn(f.file).includes(element));
    expect(defining(start), element).toEqual([]);
    expect(defining(ahead).length, element).toBeGreaterThan(0);
    if (element === 'ion-back-button') continue;
    for (const f of defining(ahead)) expect(f.priority, `${element} ${f.file}`).toMatch(/Low$/);
  }

  const before = scripts.fetches.length;
  await visible(page, 'page-login')
    .getByRole('button', { name: "Conditions Générales d'Utilisation" })
    .click();
  await expect(visible(page, 'page-cgu').locator('ion-title')).toHaveText(
    "Conditions Générales d'Utilisation",
  );
  expect(screensOf(scripts.fetches.slice(before))).toEqual(['page-cgu']);
});

const ROADS = [
  {
    who: 'practitioner',
    login: DEMO_PRO,
    mode: 'Professionnel',
    button: 'Valider',
    loginPath: 'login',
    shown: 'page-home .slot',
  },
  {
    who: 'patient',
    login: DEMO_PATIENT,
    mode: 'Particulier',
    button: 'Me connecter',
    loginPath: 'patients/accounts/loginapp',
    shown: 'page-my-appointments ion-item',
  },
];

for (const road of ROADS) {
  test(`the ${road.who}’s login tap waits for the API alone: the tab set’s code is there before it`, async ({
    page,
    standIn,
  }) => {
    await page.addInitScript((host) => localStorage.setItem('callcenter', host), DEMO_PRO.host);
    const scripts = await watchScripts(page);
    await page.goto('/');
    const login = visible(page, 'page-login');
    await login.getByText(road.mode, { exact: true }).click();
    await login.locator('ion-input.email input').fill(road.login.email);
    await login.locator('ion-input.password input').fill(road.login.password);
    // The user types for longer than the code takes to come: tap once it is there.
    const tabSet = scriptOf(road.who === 'patient' ? 'page-tabs-caller' : 'page-tabs');
    await expect
      .poll(() => scripts.fetches.some((f) => f.file === tabSet && f.fromCache))
      .toBe(true);
    await expect.poll(() => scripts.fetches.every((f) => f.done)).toBe(true);

    const before = scripts.fetches.length;
    await login.getByRole('button', { name: road.button, exact: true }).click();
    await expect(page.locator(road.shown).first()).toBeVisible();
    // What the tap fetches on its own (the loader's code) goes beside the login request; none of
    // it is the tab set's.
    const afterTap = scripts.fetches.slice(before).filter((f) => !f.fromCache);
    const graph = staticGraph(tabSet);
    expect(graph.length).toBeGreaterThan(1);
    expect(afterTap.filter((f) => graph.includes(f.file)).map((f) => f.file)).toEqual([]);
    expect(screensOf(afterTap)).toEqual([]);
    const requests = staticGraph(loginRequests());
    expect(afterTap.filter((f) => requests.includes(f.file)).map((f) => f.file)).toEqual([]);
    expect(
      afterTap.flatMap((f) => componentsIn(f.file)).filter((c) => SHOWN_AFTER_LOGIN.includes(c)),
    ).toEqual([]);
    expect((await standIn.requests()).map((r) => r.path)).toContain(road.loginPath);
  });
}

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
