import type { Page } from '@playwright/test';
import { DEMO_PRO } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import {
  expect,
  settle,
  storeSession,
  test,
  visible,
  dropRefusalReports,
} from './support/fixtures';
import { openMenu, tabButton } from './support/navigation';
import { nativeShell } from './support/native-shell';
import { patientSession } from './support/patient-session';
import {
  openAsPractitioner,
  practitionerSession,
  signInOnScreen,
  standInApi,
} from './support/practice-session';

/**
 * Leaves the menu open, and the tests rely on that: they click an entry straight afterwards, some
 * of them dropping the returned labels. allInnerTexts reads the labels at once without retrying,
 * so the page has to be settled before the call.
 */
async function menuEntries(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  return menu.locator('ion-item ion-label').allInnerTexts();
}

test('a stored practitioner session opens the practice tabs with the unread badge and its menu', async ({
  page,
  standIn,
}) => {
  const session = await practitionerSession(standIn);
  const unread = await standInApi<number>(
    standIn,
    `organisations/${DEMO_ORGANISATION_ID}/doctors/${DEMO_PRO.userId}/messages/length?unread=true`,
    { token: session['token'] },
  );
  // The test needs at least one unread message; if the fixtures have none, it stops here rather
  // than at the badge.
  expect(unread).toBeGreaterThan(0);
  await storeSession(page, session);
  // Taken after the setup calls and before the page loads: slice(before) then holds what the app
  // itself asked for.
  const before = (await standIn.requests()).length;

  await page.goto('/');
  await settle(page);

  await expect(page.locator('page-login')).toHaveCount(0);
  for (const title of ['Agenda', 'Messages', 'Créer une consigne']) {
    await expect(tabButton(page, title)).toBeVisible();
  }
  await expect(tabButton(page, 'Messages').locator('ion-badge')).toHaveText(String(unread));
  await expect(tabButton(page, 'Agenda')).toHaveClass(/tab-selected/);
  await expect(visible(page, 'page-home ion-title')).toHaveText('Agenda');

  // The path is compared without its query, which the log keeps apart as name and value pairs in
  // r.query.
  const count = (await standIn.requests())
    .slice(before)
    .filter(
      (r) =>
        r.method === 'GET' &&
        r.path ===
          `organisations/${DEMO_ORGANISATION_ID}/doctors/${DEMO_PRO.userId}/messages/length`,
    );
  // A list of one entry asserts exactly one count request. A second call, a missing one or a
  // different token would each fail here. The header carries the token as it is stored, with no
  // scheme in front.
  expect(count.map((r) => [r.query, r.headers['authorization']])).toEqual([
    [[['unread', 'true']], session['token']],
  ]);

  expect(await menuEntries(page)).toEqual(['Consignes', 'Répertoire', 'Paramètres', 'Déconnexion']);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Répertoire' }).click();
  await settle(page);
  await expect(visible(page, 'page-callers ion-title')).toHaveText('Répertoire');
  // Choosing an entry has to close the menu as well as push the page.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // toBeHidden passes both for an element that is not displayed and for one that is absent, so
  // either way of removing the bar is accepted.
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  await visible(page, 'page-callers ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-callers')).toHaveCount(0);
  // The badge must outlive the trip to a page pushed over the tabs and back.
  await expect(tabButton(page, 'Messages').locator('ion-badge')).toHaveText(String(unread));
});

test('a stored patient session opens the patient tabs with the future appointments and its menu', async ({
  page,
  standIn,
}) => {
  const session = await patientSession(standIn);
  // This number decides which of the two outcomes below is expected.
  const future = await standInApi<number>(standIn, 'patients/appointments/count?future=true', {
    token: session['token'],
  });
  await storeSession(page, session);
  const before = (await standIn.requests()).length;

  await page.goto('/');
  await settle(page);

  for (const title of ['Mes rendez-vous', 'Mes professionnels', 'Mon profil']) {
    await expect(tabButton(page, title)).toBeVisible();
  }
  const badge = tabButton(page, 'Mes rendez-vous').locator('ion-badge');
  // With 2 future appointments the badge reads "2" and "Mes rendez-vous" is the tab shown. With 0
  // there is no badge element at all, not a "0", and the app starts on "Mes professionnels".
  if (future > 0) {
    await expect(badge).toHaveText(String(future));
    await expect(tabButton(page, 'Mes rendez-vous')).toHaveClass(/tab-selected/);
  } else {
    await expect(badge).toHaveCount(0);
    await expect(tabButton(page, 'Mes professionnels')).toHaveClass(/tab-selected/);
  }
  const counts = (await standIn.requests())
    .slice(before)
    .filter((r) => r.method === 'GET' && r.path === 'patients/appointments/count');
  expect(counts.map((r) => [r.query, r.headers['authorization']])).toEqual([
    [[['future', 'true']], session['token']],
  ]);

  await settle(page);
  expect(await menuEntries(page)).toEqual(['Paramètres du compte', 'Déconnexion']);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Paramètres du compte' }).click();
  await settle(page);
  await expect(visible(page, 'page-account-setting ion-title')).toHaveText(
    'Paramétrage de mon compte',
  );
  await expect(page.locator('ion-tab-bar')).toBeHidden();
});

// The "as const" keeps each row a tuple, so sessionOf is typed as a function. Without it the
// elements would widen to "string or function" and the call in the test would not compile.
for (const [who, sessionOf] of [
  ['practitioner', practitionerSession],
  ['patient', patientSession],
] as const) {
  test(`"Déconnexion" takes the ${who} to the login screen and keeps "email" and "callcenter"`, async ({
    page,
    standIn,
  }) => {
    const session = await sessionOf(standIn);
    await storeSession(page, session);
    await page.goto('/');
    await settle(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // Called to open the menu; the labels are not needed here.
    await menuEntries(page);
    await page.locator('ion-menu ion-item').filter({ hasText: 'Déconnexion' }).click();
    await settle(page);

    await expect(page.locator('page-login')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // localStorage.getItem gives null for an absent key, so a null in the expected object means
    // that the logout removed the key, or that it was not there.
    const stored = await page.evaluate(() =>
      Object.fromEntries(
        ['token', 'logged', 'loginMode', 'numberphone', 'email', 'callcenter'].map((k) => [
          k,
          localStorage.getItem(k),
        ]),
      ),
    );
    // The call centre is compared with DEMO_PRO.host in both runs, the patient's included, while
    // the e-mail address comes from the session that was stored.
    expect(stored).toEqual({
      token: null,
      logged: null,
      loginMode: null,
      numberphone: null,
      email: session['email'],
      callcenter: DEMO_PRO.host,
    });
  });
}

test('a logout from a screen pushed over the patient tabs leaves only the login screen', async ({
  page,
  standIn,
}) => {
  await storeSession(page, await patientSession(standIn));
  await page.goto('/');
  await settle(page);

  await menuEntries(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Paramètres du compte' }).click();
  await settle(page);
  // The first visit to the settings ends with the back button, to show that the tabs return. The
  // second visit below stays open, so that the logout starts with a page still on top of them.
  const settings = visible(page, 'page-account-setting');
  await expect(settings.locator('ion-back-button')).toBeVisible();
  await settings.locator('ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-account-setting')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await menuEntries(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Paramètres du compte' }).click();
  await settle(page);
  // The menu must offer the same entries while the settings page covers the tabs. The call also
  // opens it for the click that follows.
  expect(await menuEntries(page)).toEqual(['Paramètres du compte', 'Déconnexion']);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Déconnexion' }).click();
  await settle(page);

  await expect(page.locator('page-login')).toHaveCount(1);
  // One selector list covers the pushed page and the tab set beneath it. Either of them left in
  // the DOM, even hidden behind the login screen, fails the check.
  await expect(page.locator('page-account-setting, page-tabs-caller')).toHaveCount(0);
});

test('a practitioner marked signed in without a token and without kept credentials lands on the login screen', async ({
  page,
  standIn,
}) => {
  // The missing token is the point of this session: the app is told that it is signed in but has
  // nothing to send.
  await storeSession(page, { logged: 'true', loginMode: 'pro', email: DEMO_PRO.email });
  await page.goto('/');
  await settle(page);

  await expect(page.locator('ion-toast.toast-error')).toHaveText(/Session expiré/);
  await expect(page.locator('page-login')).toHaveCount(1);
  await expect(page.locator('page-tabs')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBeNull();
  // The test makes no API call of its own, so the whole log can be compared with an empty list:
  // the app must give up without asking the server anything.
  expect(await standIn.requests()).toEqual([]);
});

test('a practice tab set started without a token renews the session with the kept login and shows its tabs', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // A phone keeps the login across a restart, in its keystore; a browser page only for its life.
  await nativeShell(page);
  // nativeShell is set up before this sign-in, so that the login typed here is kept where a reload
  // does not erase it.
  await signInOnScreen(page);
  const firstToken = await page.evaluate(() => localStorage.getItem('token'));

  // The session token is lost while the login state and the kept login remain.
  await page.evaluate(() => localStorage.removeItem('token'));
  // Noted after the first sign-in, whose login request would otherwise be counted as a renewal.
  const before = (await standIn.requests()).length;
  await page.reload();
  await settle(page);

  // The renewed tab set replaces the first one: wait until only it is left.
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await settle(page);
  await expect(tabButton(page, 'Agenda')).toBeVisible();
  await expect(visible(page, 'page-home ion-title')).toHaveText('Agenda');
  // Accepts a positive whole number without a leading zero: "3" and "12" match, "0" and an empty
  // badge do not.
  await expect(tabButton(page, 'Messages').locator('ion-badge')).toHaveText(/^[1-9]\d*$/);
  const renewed = await page.evaluate(() => localStorage.getItem('token'));
  expect(renewed).toBeTruthy();
  // A different token shows that a new session was opened, and not that the old token was put
  // back.
  expect(renewed).not.toBe(firstToken);

  const after = (await standIn.requests()).slice(before);
  // One login request with the kept credentials: a second tab set or a parallel refusal must not
  // cause another.
  expect(after.filter((r) => r.path === 'login').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
    { email: DEMO_PRO.email, password: DEMO_PRO.password, host: DEMO_PRO.host },
  ]);
  const count = after.filter((r) => r.path.endsWith('/messages/length'));
  // The unread count is asked for once and with the renewed token, so no count request went out
  // while the token was missing.
  expect(count.map((r) => r.headers['authorization'])).toEqual([renewed]);
  // The agenda of the first tab set may ask before the renewal and meet "Expired session", which
  // it renews through the same shared re-login; the browser reports that refusal in the console.
  dropRefusalReports(consoleErrors, 401);
});

test('@wide the practice tab set and its menu at tablet width', async ({ page, standIn }) => {
  await openAsPractitioner(page, standIn);
  for (const title of ['Agenda', 'Messages', 'Créer une consigne']) {
    await expect(tabButton(page, title)).toBeVisible();
  }
  expect(await menuEntries(page)).toEqual(['Consignes', 'Répertoire', 'Paramètres', 'Déconnexion']);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Consignes' }).click();
  await settle(page);
  await expect(visible(page, 'page-orders ion-title')).toHaveText('Consignes');
  await expect(page.locator('ion-tab-bar')).toBeHidden();
});

test('each practice tab keeps its own stack; a tap on the tab shown takes it back to its first screen', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  // A tap on an agenda slot pushes the appointment form onto the agenda tab's own stack.
  await visible(page, 'page-home').locator('.slot.filler').last().click();
  await settle(page);
  await expect(visible(page, 'page-appointment-form')).toBeVisible();
  // The form is pushed inside the tab, so the bar stays, unlike with the pages opened from the
  // menu.
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await tabButton(page, 'Messages').click();
  await settle(page);
  await expect(visible(page, 'page-messages')).toBeVisible();
  await expect(tabButton(page, 'Messages')).toHaveClass(/tab-selected/);
  // The tab left behind is hidden but remains in the DOM, which is how its stack can be found
  // again later.
  await expect(page.locator('ion-tab[tab="agenda"]')).toHaveClass(/tab-hidden/);

  // Back on the agenda tab, its pushed screen is where it was left.
  await tabButton(page, 'Agenda').click();
  await settle(page);
  await expect(page.locator('ion-tab[tab="messages"]')).toHaveClass(/tab-hidden/);
  await expect(visible(page, 'page-appointment-form')).toBeVisible();

  // The same tap as before, but now on the tab already shown: this time the form is removed, where
  // the earlier tap brought it back.
  await tabButton(page, 'Agenda').click();
  await settle(page);
  await expect(page.locator('page-appointment-form')).toHaveCount(0);
  await expect(visible(page, 'page-home ion-title')).toHaveText('Agenda');
});
