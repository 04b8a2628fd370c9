import type { Page } from '@playwright/test';
import type { Order } from '../src/providers/orders/order';
import { seededContent } from '../server/fixtures/orders';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import { expect, settle, test, takeRefusalReports } from './support/fixtures';
import { expectPresented, openMenuEntryByKeyboard, tabTo } from './support/keyboard';
import {
  ORDERS,
  PATIENTS,
  confirm,
  formPage,
  openOrders,
  ordersPage,
  requestsSince,
  rowOf,
  rows,
  serverOrders,
  viewPage,
} from './support/order-screens';
import {
  openAsPractitioner,
  practitionerToken,
  signInByKeyboard,
  signInOnScreen,
  standInApi,
} from './support/practice-session';
import { openMenuEntry, openTab } from './support/navigation';

/** "DD/MM/YYYY HH:mm" in the browser's time zone. */
function parisMinute(time: number): string {
  // The date is read in parts because the order and separators of a formatted string belong to the
  // locale. The fixed zone can move the day: 22:30 UTC in July is 00:30 on the next day in Paris.
  // With h23, midnight is written 00 and not 24.
  const parts = new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(time));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

/** The signature a save made between these two instants carries, whichever minute it fell in. */
function signatures(from: number, to: number): string[] {
  // A save from 10:15:59 to 10:16:01 gives two candidates, 10:15 and 10:16; one that stays within
  // 10:15 gives a single one, because the Set drops the duplicate. Just the two ends are listed,
  // so the instants have to lie in the same minute or in neighbouring ones.
  return [...new Set([parisMinute(from), parisMinute(to)])].map((m) => `${m} Dr Martin : `);
}

/** Signs in and opens the instruction lists from the side menu, by keyboard alone. */
async function openOrdersByKeyboard(page: Page): Promise<void> {
  await signInByKeyboard(page);
  await openMenuEntryByKeyboard(page, 'Consignes');
  // Waits for the list's own title before the caller starts tabbing. Unlike openOrders, this
  // returns no token; the tests that use it check recorded requests and do not read the server's
  // records.
  await expect(ordersPage(page).locator('ion-title')).toHaveText('Consignes');
}

test('the unvalidated instructions come 20 at a time, the validated ones at once', async ({
  page,
  standIn,
}) => {
  // Taken before the list opens, because the first page of instructions is one of the requests to
  // check. Sign-in requests fall in the same range, hence the filter on method and path further
  // down.
  const before = (await standIn.requests()).length;
  const token = await openOrders(page, standIn);
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first().getByRole('heading')).toHaveText(
    'DUPONT Claire - Rappeler le patient 1',
  );
  // No caller: the subject alone.
  await expect(rows(page).nth(1).getByRole('heading')).toHaveText('Préparer l’ordonnance 2');

  // Bringing the last row into view asks for the next page. It adds 5 rows to the 20, and the
  // infinite scroll then has to disappear, since a page shorter than 20 is the last one.
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(25);
  await expect(ordersPage(page).locator('ion-infinite-scroll')).toHaveCount(0);

  const pages = (await requestsSince(standIn, before)).filter(
    (r) => r.method === 'GET' && r.path === ORDERS,
  );
  // The exact list also proves that no third page was asked for. Offsets go up by the limit, 0
  // then 20, and both requests carry the token of the session.
  expect(pages.map((r) => [r.query, r.headers['authorization']])).toEqual([
    [
      [
        ['offset', '0'],
        ['limit', '20'],
      ],
      token,
    ],
    [
      [
        ['offset', '20'],
        ['limit', '20'],
      ],
      token,
    ],
  ]);
  // The two pages are joined in server order and compared by position, so a row that is missing,
  // repeated or out of place fails the test.
  const all = [
    ...(await serverOrders(standIn, token, `${ORDERS}?offset=0&limit=20`)),
    ...(await serverOrders(standIn, token, `${ORDERS}?offset=20&limit=20`)),
  ];
  const headings = await rows(page).getByRole('heading').allInnerTexts();
  expect(headings).toEqual(all.map(heading));

  await ordersPage(page).locator('ion-segment-button[value="validated"]').click();
  await expect(rows(page)).toHaveCount(6);
  const validated = await serverOrders(standIn, token, `${ORDERS}/validated`);
  expect(await rows(page).getByRole('heading').allInnerTexts()).toEqual(validated.map(heading));
  // One request brought the six validated rows: this list has no pages.
  expect(
    (await requestsSince(standIn, before)).filter((r) => r.path === `${ORDERS}/validated`),
  ).toHaveLength(1);
});

/**
 * Builds the title a row should show, so that server records can be compared with the screen:
 * "DUPONT Claire - Rappeler le patient 1" with a caller, "Préparer l’ordonnance 2" without. An
 * empty name counts as no caller, just like an absent one.
 */
function heading(o: Order): string {
  return o.patientName ? `${o.patientName} - ${o.subject}` : o.subject;
}

/**
 * Taps one of the two segments and lets the page settle. Callers still have to wait for the change
 * they expect, since settling says nothing about which rows are drawn.
 */
async function segment(page: Page, value: 'unvalidated' | 'validated'): Promise<void> {
  await ordersPage(page).locator(`ion-segment-button[value="${value}"]`).click();
  await settle(page);
}

test('a search starts at the third character in the segment shown and a segment tap ends it', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await expect(rows(page)).toHaveCount(20);
  // Counted after the first 20 rows are drawn, so that loading the lists is not mistaken for a
  // search.
  const before = (await standIn.requests()).length;

  await ordersPage(page).locator('.search-button').click();
  // Opening the search empties the list before anything is typed. The later wait for rows
  // therefore proves that results came, not that old rows were left in place.
  await expect(ordersPage(page).getByText('Aucun résultat')).toBeVisible();
  const bar = ordersPage(page).locator('ion-searchbar.orders-search input');
  // Typed key by key, so that the page sees the text grow as it does for a user; fill would set
  // both letters in one step.
  await bar.pressSequentially('Ra');
  // A request that should not be sent cannot be waited for. The pause gives a wrong one time to
  // leave before the check that there is none.
  await page.waitForTimeout(150);
  expect(await requestsSince(standIn, before)).toEqual([]);
  await bar.pressSequentially('p');
  await expect(rows(page)).not.toHaveCount(0);
  for (const text of await rows(page).getByRole('heading').allInnerTexts()) {
    expect(text).toContain('Rappeler le patient');
  }

  // The tap has to close the search bar and bring back the full validated list of 6, not the
  // results of the search just left.
  await segment(page, 'validated');
  await expect(ordersPage(page).locator('ion-searchbar')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(6);
  await ordersPage(page).locator('.search-button').click();
  await ordersPage(page).locator('ion-searchbar.orders-search input').pressSequentially('Rap');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByRole('heading')).toHaveText('Rappeler le patient 29');

  const searches = (await requestsSince(standIn, before)).filter((r) => r.method === 'GET');
  // These are the GET requests recorded since the count, and both are searches. The segment tap in
  // between therefore showed its six rows without asking the server again. The validate value
  // follows the segment shown: 'false' for the first search, 'true' for the second.
  expect(searches.map((r) => [r.path, r.query])).toEqual([
    [
      `organisations/${DEMO_ORGANISATION_ID}/professionals/user-1/orders/search`,
      [
        ['searchValue', 'Rap'],
        ['validate', 'false'],
      ],
    ],
    [
      `organisations/${DEMO_ORGANISATION_ID}/professionals/user-1/orders/search`,
      [
        ['searchValue', 'Rap'],
        ['validate', 'true'],
      ],
    ],
  ]);
});

test('clearing the search text keeps the search open with its results, and "Annuler" leaves it', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await expect(rows(page)).toHaveCount(20);
  await ordersPage(page).locator('.search-button').click();
  const searchbar = ordersPage(page).locator('ion-searchbar.orders-search');
  await searchbar.locator('input').pressSequentially('Rap');
  await expect(rows(page)).not.toHaveCount(0);
  // The results and the request count are noted together, because emptying the bar must change
  // neither.
  const found = await rows(page).getByRole('heading').allInnerTexts();
  const before = (await standIn.requests()).length;

  await searchbar.locator('.searchbar-clear-button').click();
  // allInnerTexts reads the rows once and does not retry, so the page has to settle before the
  // comparison, or rows about to vanish would still be counted.
  await settle(page);
  await expect(searchbar.locator('input')).toHaveValue('');
  await expect(ordersPage(page).locator('.cancel-search')).toBeVisible();
  expect(await rows(page).getByRole('heading').allInnerTexts()).toEqual(found);
  expect(await requestsSince(standIn, before)).toEqual([]);

  // A new text searches again within the same search.
  await searchbar.locator('input').pressSequentially('Env');
  await expect(rows(page).first().getByRole('heading')).toContainText('Envoyer le courrier');

  await ordersPage(page).locator('.cancel-search').click();
  await settle(page);
  await expect(ordersPage(page).locator('ion-searchbar')).toHaveCount(0);
  // Leaving the search brings back the ordinary first page of 20, not the rows of the last search.
  await expect(rows(page)).toHaveCount(20);
});

test('on a phone an instruction opens on its own screen, where it is validated, unvalidated and deleted', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await expect(rows(page)).toHaveCount(20);
  // Noted once the list is loaded; the exact lists of writes and look-ups at the end of the test
  // start from here.
  const before = (await standIn.requests()).length;

  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  await settle(page);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Rappeler le patient 1');
  await expect(viewPage(page).locator('.caller-line')).toHaveText(
    'Appelant concerné : DUPONT Claire',
  );
  // On this screen the caller's card is not in the page until the name is tapped, so its absence
  // is checked first to give the tap a meaning.
  await expect(viewPage(page).locator('caller')).toHaveCount(0);
  await viewPage(page).locator('.caller-name').click();
  await expect(viewPage(page).locator('caller')).toContainText('Portable');
  // The expected text comes from the function that belongs to the server's fixtures, so this check
  // follows a change to the seeded content.
  await expect(viewPage(page).locator('.content')).toHaveText(seededContent(1));

  await viewPage(page).locator('.validate').click();
  await confirm(page, 'Êtes-vous sûre de vouloir valider cette consigne ?');
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne validée/);
  // A confirmed validation closes the view by itself. The row then leaves the list and none is
  // fetched to fill its place: 20 - 1 = 19.
  await expect(page.locator('page-order-view')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(19);
  await expect(rowOf(page, 'DUPONT Claire - Rappeler le patient 1')).toHaveCount(0);

  await segment(page, 'validated');
  // The instruction moves to the head of the other list, which grows from 6 to 7.
  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).first().getByRole('heading')).toHaveText(
    'DUPONT Claire - Rappeler le patient 1',
  );
  await rows(page).first().click();
  await settle(page);
  // The same button undoes the validation when the instruction is already validated, and it asks a
  // different question. Afterwards the list is back to 7 - 1 = 6.
  await viewPage(page).locator('.validate').click();
  await confirm(page, 'Êtes-vous sûre de vouloir retirer la validation de cette consigne ?');
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne invalidée/);
  await expect(rows(page)).toHaveCount(6);

  await segment(page, 'unvalidated');
  // Once unvalidated, the instruction returns to the head of its first list.
  await expect(rows(page).first().getByRole('heading')).toHaveText(
    'DUPONT Claire - Rappeler le patient 1',
  );
  await rowOf(page, 'Préparer l’ordonnance 2').click();
  await settle(page);
  await expect(viewPage(page).locator('.caller-line')).toHaveCount(0);
  await viewPage(page).locator('.delete').click();
  await confirm(page, 'Êtes-vous sûre de vouloir supprimer cette consigne ?');
  await expect(page.locator('page-order-view')).toHaveCount(0);
  await expect(rowOf(page, 'Préparer l’ordonnance 2')).toHaveCount(0);

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // The order of the writes matters as well as their number. Bodies are compared as raw text, so
  // 'true' and 'false' are what went over the wire, and the deletion carries none.
  expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
    ['PUT', `${ORDERS}/ord-1/validation`, 'true'],
    ['PUT', `${ORDERS}/ord-1/validation`, 'false'],
    ['DELETE', `${ORDERS}/ord-2`, null],
  ]);
  // The same caller is looked up at both openings of the instruction, once from each segment, so
  // two identical paths are expected here.
  const lookups = (await requestsSince(standIn, before)).filter((r) => r.path.startsWith(PATIENTS));
  // The instruction without a caller opened without a lookup.
  expect(lookups.map((r) => r.path)).toEqual([`${PATIENTS}/caller-1`, `${PATIENTS}/caller-1`]);
});

test('on a phone the view keeps its caller when the form goes back unsaved, and shows the file as saved after an edit', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  await settle(page);
  const callerCard = viewPage(page).locator('caller');
  // Opens the form from the view, unfolds the caller and types a number without saving, which
  // leaves the test to choose between going back and saving. The stored number is checked before
  // typing: on the second call this also proves that the number abandoned in the first form was
  // not kept.
  const mobile = async (typed: string) => {
    await viewPage(page).locator('.edit').click();
    await settle(page);
    await formPage(page).locator('.caller-fold').click();
    const entry = formPage(page).locator('[data-field="pat-mobile"] input');
    await expect(entry).toHaveValue('0601112131');
    await entry.fill(typed);
  };

  await mobile('0700000000');
  await formPage(page).locator('ion-back-button').click();
  await settle(page);
  // The card is opened again to read the number the view holds, which must be the stored one and
  // not the 0700000000 left in the form.
  await viewPage(page).locator('.caller-name').click();
  await expect(callerCard).toContainText('Portable : 0601112131');
  // The name works as a toggle. The card is folded again here so that the tap after the save opens
  // it instead of closing it.
  await viewPage(page).locator('.caller-name').click();

  const before = (await standIn.requests()).length;
  await mobile('0611111111');
  await formPage(page).locator('.save').click();
  await settle(page);
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne modifiée/);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Rappeler le patient 1');
  await viewPage(page).locator('.caller-name').click();
  await expect(callerCard).toContainText('Portable : 0611111111');
  const saves = (await requestsSince(standIn, before)).filter((r) => r.method === 'PUT');
  // The caller's file goes out before the instruction, although a number in the file is all that
  // was changed.
  expect(saves.map((r) => r.path)).toEqual([`${PATIENTS}/caller-1`, `${ORDERS}/ord-1`]);
});

test('the caller results hide with an emptied search bar and come back with the next character', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openTab(page, 'Créer une consigne');
  const form = formPage(page);
  // The caller part of the form appears with this box ticked, and on a narrow screen it is still
  // folded, hence the second tap.
  await form.locator('ion-checkbox.caller-link').click();
  await form.locator('.caller-fold').click();
  const searchbar = form.locator('ion-searchbar.caller-search');
  await searchbar.locator('input').pressSequentially('dupont');
  const results = form.locator('callers-list ion-item');
  await expect(results.first()).toContainText('DUPONT');
  // The texts are kept as the reference for the list's return. They are read after the first
  // result is drawn, because allInnerTexts does not wait.
  const listed = await results.allInnerTexts();
  const before = (await standIn.requests()).length;

  await searchbar.locator('.searchbar-clear-button').click();
  await settle(page);
  await expect(form.locator('callers-list')).toHaveCount(0);
  // A single letter, which does not even begin the earlier text, brings back the results of
  // "dupont" unchanged: the list was hidden, not thrown away.
  await searchbar.locator('input').pressSequentially('l');
  await expect(results).toHaveCount(listed.length);
  expect(await results.allInnerTexts()).toEqual(listed);
  // Two characters or fewer ask nothing.
  expect(await requestsSince(standIn, before)).toEqual([]);
});

test('a failed quick creation keeps the typed caller, and a save without a file asks to choose a caller', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openAsPractitioner(page, standIn);
  await openTab(page, 'Créer une consigne');
  const form = formPage(page);
  await form.locator('ion-checkbox.caller-link').click();
  await form.locator('.caller-fold').click();
  await form.locator('ion-searchbar.caller-search input').pressSequentially('martin paul');
  // Limited to POST, so that the creation fails while GET requests for callers are still answered.
  await standIn.fail(PATIENTS, 500, 'Database down', { method: 'POST' });
  const before = (await standIn.requests()).length;

  await form.locator('.new-caller').click();
  await expect(page.locator('ion-toast').last()).toHaveText(
    /Une erreur est survenue, veuillez ré-essayer/,
  );
  // The two typed words are kept as a name in the practice's form, "martin paul" becoming "MARTIN
  // Paul", and the search text stays so that the user can try again.
  await expect(form.locator('ion-input.caller-name input')).toHaveValue('MARTIN Paul');
  await expect(form.locator('ion-searchbar.caller-search input')).toHaveValue('martin paul');

  await form.locator('ion-input.subject input').fill('Rappeler');
  await form.locator('.save').click();
  // A name alone is not enough to save. The failed creation left no file to link, so the form
  // refuses and keeps the subject that was typed.
  await expect(page.locator('ion-toast').last()).toHaveText(/Choisissez un appelant/);
  await settle(page);
  await expect(form.locator('ion-input.subject input')).toHaveValue('Rappeler');
  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // The failed creation is the sole write: it was not repeated, and the refused save sent neither
  // a caller nor an instruction.
  expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', PATIENTS]]);
  // The browser itself reports the refused request; the app adds nothing.
  takeRefusalReports(consoleErrors, 500);
});

test('a new instruction linked to a caller saves the caller first, then the signed instruction with its id', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openTab(page, 'Créer une consigne');
  const form = formPage(page);
  await expect(form.locator('ion-title')).toHaveText('Nouvelle consigne');
  // This form stands at the root of its tab, so it offers the menu; the one opened for an edit
  // does not.
  await expect(form.locator('ion-menu-button')).toBeVisible();
  const before = (await standIn.requests()).length;

  await form.locator('ion-checkbox.caller-link').click();
  await form.locator('.caller-fold').click();
  await form.locator('ion-searchbar.caller-search input').pressSequentially('dupont');
  const results = form.locator('callers-list ion-item');
  await expect(results.first()).toContainText('DUPONT Claire');
  await results.first().click();
  // Choosing a result closes the list and fills the name, which comes from the file and not from
  // the lower-case text typed.
  await expect(form.locator('callers-list')).toHaveCount(0);
  await expect(form.locator('ion-input.caller-name input')).toHaveValue('DUPONT Claire');

  await form.locator('ion-input.subject input').fill('Résultats de laboratoire');
  await form.locator('ion-textarea.content textarea').fill('Rappeler la patiente\ndemain matin');
  // The signature carries a minute the test cannot fix in advance. Clock readings on both sides of
  // the save bracket it, the second taken once the success message is there.
  const from = Date.now();
  await form.locator('.save').click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne créée/);
  const to = Date.now();

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // The caller has to be saved first, because the instruction refers to it by id. That same order
  // is what makes sent[0] the caller and sent[1] the instruction below.
  expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([
    ['PUT', `${PATIENTS}/caller-1`, []],
    ['POST', ORDERS, [['charged', 'false']]],
  ]);
  const kept = await standInApi<Record<string, unknown>>(standIn, `${PATIENTS}/caller-1`, {
    token,
  });
  const callerBody = JSON.parse(sent[0].body ?? '{}');
  // Comparing the keys as an array checks names and order together, so a field added, dropped or
  // moved fails here. The values that matter are checked just after, with toMatchObject, which
  // ignores the others.
  expect(Object.keys(callerBody)).toEqual([
    'id',
    'organisationId',
    'gender',
    'birthdate',
    'name',
    'active',
    'unwanted',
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
    'customFields',
    'createdAt',
  ]);
  // The creation time is compared with the stored file, since it is not a value the test can write
  // down.
  expect(callerBody).toMatchObject({
    id: 'caller-1',
    name: 'DUPONT Claire',
    active: true,
    createdAt: kept['createdAt'],
  });
  const body = JSON.parse(sent[1].body ?? '{}');
  // The check is turned round: the list holds the one or two acceptable bodies, and the body sent
  // has to equal one of them. Equality is deep, so a field beyond subject, content and patientId
  // would fail too.
  expect(
    signatures(from, to).map((sig) => ({
      subject: 'Résultats de laboratoire',
      content: `${sig}Rappeler la patiente\ndemain matin`,
      patientId: 'caller-1',
    })),
  ).toContainEqual(body);

  // Emptied for the next instruction, the box still ticked.
  await expect(form.locator('ion-input.subject input')).toHaveValue('');
  await expect(form.locator('ion-textarea.content textarea')).toHaveValue('');
  await expect(form.locator('ion-input.caller-name input')).toHaveValue('');
  await expect(form.locator('ion-checkbox.caller-link')).toHaveClass(/checkbox-checked/);

  // The lists show it first among the unvalidated instructions.
  await openMenuEntry(page, 'Consignes');
  await expect(rows(page).first().getByRole('heading')).toHaveText(
    'DUPONT Claire - Résultats de laboratoire',
  );
});

test('an edit starts from the signed content and sends the instruction back with its own flags', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await rowOf(page, 'LEROY Paul - Envoyer le courrier 3').click();
  await settle(page);
  // The signature is added when the form opens, not when it is saved, so the clock is read before
  // the tap on the edit button.
  const opened = Date.now();
  await viewPage(page).locator('.edit').click();
  await settle(page);
  const form = formPage(page);
  await expect(form.locator('ion-title')).toHaveText('Édition de consigne');
  await expect(form.locator('ion-menu-button')).toHaveCount(0);
  await expect(form.locator('ion-input.subject input')).toHaveValue('Envoyer le courrier 3');
  const content = form.locator('ion-textarea.content textarea');
  const start = await content.inputValue();
  // The form starts from the old content, a blank line, then a fresh signature. As at creation,
  // one or two minutes are acceptable.
  expect(signatures(opened, Date.now()).map((sig) => `${seededContent(3)}\n\n${sig}`)).toContain(
    start,
  );
  await expect(form.locator('ion-checkbox.caller-link')).toHaveClass(/checkbox-checked/);
  await form.locator('.caller-fold').click();
  await expect(form.locator('ion-input.caller-name input')).toHaveValue('LEROY Paul');

  const before = (await standIn.requests()).length;
  // Moves the caret to the end of the line, so that the typing follows the signature; the body is
  // expected to be the starting text plus the new words.
  await content.press('End');
  await content.pressSequentially('courrier envoyé');
  await form.locator('.save').click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne modifiée/);
  await settle(page);
  // The edit form is closed and the form at the root of its tab remains, which explains a count of
  // one and not zero.
  await expect(page.locator('page-order-form')).toHaveCount(1);

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([
    ['PUT', `${PATIENTS}/caller-2`, []],
    ['PUT', `${ORDERS}/ord-3`, [['charged', 'false']]],
  ]);
  // Three flags the test never touched have to come back with the save: processState, important
  // and internal. toEqual would also refuse an extra field; the id of the instruction travels in
  // the path and not in the body.
  expect(JSON.parse(sent[1].body ?? '{}')).toEqual({
    subject: 'Envoyer le courrier 3',
    content: `${start}courrier envoyé`,
    processState: 'processed',
    important: false,
    internal: false,
    patientId: 'caller-2',
  });
  await expect(viewPage(page).locator('.content')).toContainText('courrier envoyé');
  await viewPage(page).locator('ion-back-button').click();
  await settle(page);
  await expect(rowOf(page, 'LEROY Paul - Envoyer le courrier 3')).toHaveCount(1);
});

test('a creation refused for an expired session is sent again after the silent re-login with one signature', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signInOnScreen(page);
  await openTab(page, 'Créer une consigne');
  const form = formPage(page);
  await form.locator('ion-input.subject input').fill('Sans appelant');
  await form.locator('ion-textarea.content textarea').fill('Fermer le cabinet');
  // The tokens expire after the form is filled, so that the save is the request that meets the
  // refusal.
  await standIn.expireTokens();
  const before = (await standIn.requests()).length;
  await form.locator('.save').click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne créée/);

  const sent = await requestsSince(standIn, before);
  const posts = sent.filter((r) => r.method === 'POST' && r.path === ORDERS);
  expect(posts).toHaveLength(2);
  // The repeat has to be the very same text. Building the body again could add a second signature,
  // or a later minute if the clock had moved on.
  expect(posts[1].body).toBe(posts[0].body);
  // A different header proves that the repeat used the token of the new sign-in and not the
  // refused one.
  expect(posts[1].headers['authorization']).not.toBe(posts[0].headers['authorization']);
  const body = JSON.parse(posts[1].body ?? '{}');
  // With the caller box left unticked, the body has no patientId at all, not an empty one.
  expect(Object.keys(body)).toEqual(['subject', 'content']);
  // The pattern is anchored at both ends, so a doubled signature or stray text before or after it
  // would not match.
  expect(body.content).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d Dr Martin : Fermer le cabinet$/);
  // One refusal leads to one new sign-in.
  expect(sent.filter((r) => r.path === 'login')).toHaveLength(1);
  // The browser reports the refused creation on the console; nothing else may be there.
  takeRefusalReports(consoleErrors, 401);
});

test('@wide an instruction opens beside the list, is validated there and the pane closes', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await expect(rows(page)).toHaveCount(20);
  const before = (await standIn.requests()).length;
  const row = rowOf(page, 'DUPONT Claire - Rappeler le patient 1');
  await row.click();
  const pane = ordersPage(page).locator('.detail-pane');
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 1');
  await expect(pane.locator('.content')).toHaveText(seededContent(1));
  await expect(pane.locator('.caller-name')).toHaveText('DUPONT Claire');
  // In the pane the caller's card is open from the start, whereas the phone view waits for a tap
  // on the name.
  await expect(pane.locator('caller')).toContainText('Portable');
  await expect(page.locator('page-order-view')).toHaveCount(0);
  const listBox = await ordersPage(page).locator('.list-column').boundingBox();
  const paneBox = await pane.boundingBox();
  // Side by side means that the pane starts where the list ends. One pixel of slack allows for
  // rounding: a list from 0 to 400 accepts a pane starting at 399 or further right.
  expect(paneBox!.x).toBeGreaterThanOrEqual(listBox!.x + listBox!.width - 1);

  await pane.locator('.validate').click();
  await confirm(page, 'Êtes-vous sûre de vouloir valider cette consigne ?');
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne validée/);
  // The pane keeps the instruction after its validation and shows the button pressed, while its
  // row leaves the list, 20 - 1 = 19. On a phone the view closes instead.
  await expect(pane.locator('.validate')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(19);

  await segment(page, 'validated');
  // Changing segment empties the pane, so that it does not show an instruction from the list just
  // left.
  await expect(pane.locator('.order-card')).toHaveCount(0);
  await rows(page).first().click();
  await expect(rows(page).first()).toHaveClass(/selected/);
  await pane.locator('.quit').click();
  await expect(pane.locator('.order-card')).toHaveCount(0);
  // Closing the pane also has to clear the highlight, or the list would point at an instruction
  // that is no longer shown.
  await expect(rows(page).first()).not.toHaveClass(/selected/);

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // Changing segment, selecting a row and closing the pane write nothing; the validation is the
  // single write.
  expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
    ['PUT', `${ORDERS}/ord-1/validation`, 'true'],
  ]);
});

test('@wide narrowed under the wide width, the pane hides and a tap opens the instruction on its own screen', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  const row = rowOf(page, 'DUPONT Claire - Rappeler le patient 1');
  await row.click();
  const pane = ordersPage(page).locator('.detail-pane');
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 1');

  // Between a phone's width and the wide one, the pane and the tap follow the same rule.
  await page.setViewportSize({ width: 700, height: 768 });
  await expect(pane).toBeHidden();
  // The row tapped is the one already selected in the wide layout. The tap must still open the
  // view, because the pane that showed the instruction is hidden.
  await row.click();
  await settle(page);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Rappeler le patient 1');
});

test('@wide the instruction form shows the caller and the instruction side by side', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openTab(page, 'Créer une consigne');
  const form = formPage(page);
  await form.locator('ion-checkbox.caller-link').click();
  // With room for both sections there is nothing to fold: the button gives way to a plain heading.
  await expect(form.locator('.caller-fold')).toHaveCount(0);
  await expect(form.getByRole('heading', { name: 'Informations appelant' })).toBeVisible();
  const caller = await form.locator('.caller-section').boundingBox();
  const order = await form.locator('.order-section').boundingBox();
  expect(order!.x).toBeGreaterThanOrEqual(caller!.x + caller!.width - 1);
  // The horizontal check alone would accept a section placed lower down. Tops less than 2 px apart
  // prove that the two share a row.
  expect(Math.abs(order!.y - caller!.y)).toBeLessThan(2);
  await expect(form.locator('ion-input.subject')).toBeVisible();
});

test('a caller made from the search text is saved before the instruction, after the empty required field stopped the first save', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openTab(page, 'Créer une consigne');
  const form = formPage(page);
  await form.locator('ion-checkbox.caller-link').click();
  // The caller section starts folded on a phone.
  await expect(form.locator('.caller-fold')).toBeVisible();
  // The section's fields are not in the page while it is folded, which is why a refusal has to
  // unfold it before a mark can be seen.
  await expect(form.locator('[data-field="pat-name"]')).toHaveCount(0);
  const before = (await standIn.requests()).length;

  // The save refuses aloud and unfolds the section, whose marks would be out of sight.
  await form.locator('.save').click();
  await expect(page.locator('ion-toast.toast-error')).toHaveText(
    /Veuillez remplir les champs obligatoires de l'appelant/,
  );
  // The form's required name field is drawn once, as "Nom", which takes its mark.
  await expect(form.locator('ion-input.caller-name')).toHaveClass(/in-error/);
  await expect(form.locator('[data-field="pat-name"]')).toHaveCount(0);
  // The mobile number is optional, so it must stay unmarked; a refusal that marked the whole
  // section would fail here.
  await expect(form.locator('[data-field="pat-mobile"]')).not.toHaveClass(/in-error/);
  expect((await requestsSince(standIn, before)).filter((r) => r.method !== 'GET')).toEqual([]);

  // "Nouvel appelant" waits for a word.
  await expect(form.locator('ion-button.new-caller')).toHaveClass(/button-disabled/);
  // Three spaces are not a word, so the button stays disabled.
  await form.locator('ion-searchbar.caller-search input').pressSequentially('   ');
  await expect(form.locator('ion-button.new-caller')).toHaveClass(/button-disabled/);
  // Emptied so that the spaces do not end up in front of the name typed next.
  await form.locator('ion-searchbar.caller-search input').fill('');

  await form.locator('ion-searchbar.caller-search input').pressSequentially('martin   paul');
  await form.locator('.new-caller').click();
  // The run of spaces between the two words is reduced to one, and the filled name clears the
  // error mark checked next.
  await expect(form.locator('ion-input.caller-name input')).toHaveValue('MARTIN Paul');
  await expect(form.locator('ion-input.caller-name')).not.toHaveClass(/in-error/);
  await form.locator('ion-input.subject input').fill('Nouveau patient');
  await form.locator('.save').click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne créée/);

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // The new file's id is not known in advance, so the end of its path is replaced: "caller-" and
  // what follows it become "{id}". The tap on "Nouvel appelant" creates the file at once; the save
  // then updates it before it creates the instruction.
  expect(sent.map((r) => [r.method, r.path.replace(/caller-[\w-]+$/, '{id}')])).toEqual([
    ['POST', PATIENTS],
    ['PUT', `${PATIENTS}/{id}`],
    ['POST', ORDERS],
  ]);
  // Every field of the new file is sent, empty but for its name.
  expect(JSON.parse(sent[0].body ?? '{}')).toEqual({
    id: '',
    organisationId: DEMO_ORGANISATION_ID,
    gender: '',
    birthdate: '',
    name: 'MARTIN Paul',
    active: true,
    unwanted: false,
    phoneNumber: '',
    mobilePhoneNumber: '',
    officePhoneNumber: '',
    faxNumber: '',
    referringDoctor: '',
    address: '',
    city: '',
    country: '',
    zipCode: '',
    email: '',
    notes: '',
    socialSecurityNumber: '',
    customFields: {},
  });
  // The id is the last part of the path of the PUT. The instruction has to carry the same one,
  // which proves that it is linked to the file just created.
  const savedId = sent[1].path.split('/').pop();
  expect(savedId).not.toBe('');
  expect(JSON.parse(sent[2].body ?? '{}')).toMatchObject({
    subject: 'Nouveau patient',
    patientId: savedId,
  });
});

test('@wide the pane edits and deletes the selected instruction', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await rowOf(page, 'Préparer l’ordonnance 2').click();
  const pane = ordersPage(page).locator('.detail-pane');
  await expect(pane.locator('.subject')).toHaveText('Préparer l’ordonnance 2');
  // This instruction has no caller, so the pane draws no name, and the edit below must leave the
  // caller box unticked.
  await expect(pane.locator('.caller-name')).toHaveCount(0);
  const before = (await standIn.requests()).length;

  await pane.locator('.edit').click();
  await settle(page);
  const form = formPage(page);
  await expect(form.locator('ion-title')).toHaveText('Édition de consigne');
  await expect(form.locator('ion-checkbox.caller-link')).not.toHaveClass(/checkbox-checked/);
  await form.locator('ion-input.subject input').fill('Ordonnance prête');
  await form.locator('.save').click();
  await settle(page);
  // Only the form at the root of its tab is left.
  await expect(page.locator('page-order-form')).toHaveCount(1);
  // The new subject has to reach both places, the pane and the row in the list, since the next
  // steps use the one and look for the other.
  await expect(pane.locator('.subject')).toHaveText('Ordonnance prête');
  await expect(rowOf(page, 'Ordonnance prête')).toHaveCount(1);

  await pane.locator('.delete').click();
  await confirm(page, 'Êtes-vous sûre de vouloir supprimer cette consigne ?');
  await expect(pane.locator('.order-card')).toHaveCount(0);
  await expect(rowOf(page, 'Ordonnance prête')).toHaveCount(0);

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // No caller is saved along with this edit: the instruction is updated, then deleted.
  expect(sent.map((r) => [r.method, r.path])).toEqual([
    ['PUT', `${ORDERS}/ord-2`],
    ['DELETE', `${ORDERS}/ord-2`],
  ]);
  // The key itself has to be absent when there is no caller; a null or empty value would still
  // count as a property.
  expect(JSON.parse(sent[0].body ?? '{}')).not.toHaveProperty('patientId');
});

test('@wide a validation repeated after a silent re-login validates the instruction confirmed, whatever was tapped meanwhile', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Signed in through the form, so that the request for the silent re-login is kept.
  await signInOnScreen(page);
  await openMenuEntry(page, 'Consignes');
  await expect(rows(page)).toHaveCount(20);
  const pane = ordersPage(page).locator('.detail-pane');
  // Neither has a caller: the tap in between asks nothing of the server.
  await rowOf(page, 'Préparer l’ordonnance 2').click();
  await expect(pane.locator('.subject')).toHaveText('Préparer l’ordonnance 2');
  const before = (await standIn.requests()).length;

  await pane.locator('.validate').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Êtes-vous sûre de vouloir valider cette consigne ?',
  );
  // The tokens expire while the question is open, so that the confirmed validation is the request
  // refused. Before that, the row and the question have to work with a valid session.
  await standIn.expireTokens();
  // The slowed sign-in leaves time to tap another row before the validation is sent again.
  await standIn.delay(1500, 'login');
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect
    .poll(async () => (await standIn.requestsTo('POST', 'login')).length)
    .toBeGreaterThan(0);
  // Another tap while the app signs in again.
  await rowOf(page, 'Rappeler le patient 5').click();
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 5');
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne validée/);

  const sent = (await requestsSince(standIn, before)).filter((r) => r.method !== 'GET');
  // Both validations name ord-2, although ord-5 is on screen when the second one leaves. The body
  // of the sign-in is checked for its type alone.
  expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
    ['PUT', `${ORDERS}/ord-2/validation`, 'true'],
    ['POST', 'login', expect.any(String)],
    ['PUT', `${ORDERS}/ord-2/validation`, 'true'],
  ]);
  // The pane stays on the instruction tapped meanwhile; the one confirmed left the list.
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 5');
  // The success that comes late belongs to the other instruction, so the one now shown must not
  // look validated.
  await expect(pane.locator('.validate')).not.toHaveAttribute('aria-pressed', 'true');
  await expect(rowOf(page, 'Préparer l’ordonnance 2')).toHaveCount(0);
  // The delay is lifted before the test asks for a token of its own; the one from the start has
  // expired and could not read the lists.
  await standIn.delay(0);
  const fresh = await practitionerToken(standIn);
  const validated = await serverOrders(standIn, fresh, `${ORDERS}/validated`);
  expect(validated.map((o) => o.id)).toContain('ord-2');
  // The server is asked about both instructions, since a validation of the wrong one could go
  // unseen in a pane that merely looks right.
  expect(validated.map((o) => o.id)).not.toContain('ord-5');
  takeRefusalReports(consoleErrors, 401);
});

test('the pull-to-refresh of the instructions draws its texts for the segment shown', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  const refresher = ordersPage(page).locator('ion-refresher');
  // Ionic puts this class on a refresher that takes the platform's native form. The one here must
  // not, because the test expects it to draw its texts.
  await expect(refresher).not.toHaveClass(/refresher-native/);
  // Nothing is pulled in this test: toHaveText reads the page's content, where the texts already
  // stand before the gesture.
  await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Pull to refresh');
  await expect(refresher.locator('.refresher-refreshing-text')).toHaveText(
    'Rafraichissement des consignes non-validées...',
  );
  await segment(page, 'validated');
  await expect(refresher.locator('.refresher-refreshing-text')).toHaveText(
    'Rafraichissement des consignes validées...',
  );
});

test('by keyboard alone an instruction opens from its row and its view is worked: caller, validation, edit', async ({
  page,
  standIn,
}) => {
  await openOrdersByKeyboard(page);
  const before = (await standIn.requests()).length;
  // Reaching the row with Tab is part of the check: a row that takes taps but no focus would fail
  // here.
  await tabTo(page, rowOf(page, 'DUPONT Claire - Rappeler le patient 1'));
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Rappeler le patient 1');

  const name = viewPage(page).getByRole('button', { name: 'DUPONT Claire' });
  // The expanded state is read before and after the key, so that a screen reader is told about the
  // card as well as shown it.
  await expect(name).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, name);
  await page.keyboard.press('Enter');
  await expect(viewPage(page).locator('caller')).toContainText('Portable');
  await expect(name).toHaveAttribute('aria-expanded', 'true');

  // Asking for pressed: false finds the button by its announced state too, so a button that did
  // not state it would not be found.
  await tabTo(page, viewPage(page).getByRole('button', { name: 'Valider', pressed: false }));
  // Space is used here and Enter elsewhere, as a button has to answer to both keys.
  await page.keyboard.press('Space');
  const alert = page.getByRole('alertdialog', { name: 'Confirmer' });
  await expect(alert).toBeVisible();
  await expectPresented(page.locator('ion-alert'));
  // Answers "Non", so the instruction stays as it was and the view stays open for the edit. The
  // last check of the test confirms that nothing was written.
  await tabTo(page, page.locator('ion-alert').getByRole('button', { name: 'Non' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await tabTo(page, viewPage(page).getByRole('button', { name: 'Modifier' }));
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(formPage(page).locator('ion-title')).toHaveText('Édition de consigne');
  const fold = formPage(page).getByRole('button', { name: 'Informations consigne' });
  // The instruction's section starts open, unlike the caller's, so the first key press folds it.
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, fold);
  await page.keyboard.press('Enter');
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  // Folding takes the fields out of the page, so Tab cannot land on a field that is out of sight.
  await expect(formPage(page).locator('ion-input.subject')).toHaveCount(0);
  await tabTo(page, formPage(page).getByRole('button', { name: 'Retour' }));
  await page.keyboard.press('Enter');
  await settle(page);
  // The form at the root of the tab is also a page-order-form, so the title is what tells the
  // closed edit form from it.
  await expect(page.locator('page-order-form ion-title', { hasText: 'Édition' })).toHaveCount(0);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Rappeler le patient 1');
  expect((await requestsSince(standIn, before)).filter((r) => r.method !== 'GET')).toEqual([]);
});

test('by keyboard a search runs in its French-named field, and Enter on a segment shows its list and ends the search', async ({
  page,
  standIn,
}) => {
  await openOrdersByKeyboard(page);
  await expect(rows(page)).toHaveCount(20);
  const before = (await standIn.requests()).length;
  await tabTo(page, ordersPage(page).getByRole('button', { name: 'Rechercher' }));
  await page.keyboard.press('Enter');
  const bar = ordersPage(page).getByRole('searchbox', { name: 'Rechercher une consigne' });
  await tabTo(page, bar);
  // The keys go to whatever has the focus, with no locator named, so the search runs only if the
  // field was truly reached by Tab.
  await page.keyboard.type('Rap');
  await expect(rows(page)).not.toHaveCount(0);
  await expect(ordersPage(page).getByRole('button', { name: 'Effacer' })).toBeVisible();
  const searches = (await requestsSince(standIn, before)).filter((r) => r.method === 'GET');
  // Three characters typed make one request: the first two letters ask nothing, as with a tap on
  // the search button.
  expect(searches.map((r) => r.query)).toEqual([
    [
      ['searchValue', 'Rap'],
      ['validate', 'false'],
    ],
  ]);

  // The segments come before the search field in the tab order, so the way to them is backwards.
  // Without exact, names match on a part and ignore case, and a label that merely contains the
  // word would be found too.
  await tabTo(page, ordersPage(page).getByRole('tab', { name: 'Validées', exact: true }), {
    backwards: true,
  });
  await page.keyboard.press('Enter');
  await settle(page);
  // Enter has to do what a tap does: end the search and show the full validated list, not just
  // move the highlight.
  await expect(ordersPage(page).locator('ion-searchbar')).toHaveCount(0);
  await expect(ordersPage(page).locator('ion-segment-button[value="validated"]')).toHaveClass(
    /segment-button-checked/,
  );
  await expect(rows(page)).toHaveCount(6);
});

test('@wide by keyboard alone an instruction opens beside the list, is validated there and the pane closes', async ({
  page,
  standIn,
}) => {
  await openOrdersByKeyboard(page);
  const pane = ordersPage(page).locator('.detail-pane');
  await tabTo(page, rowOf(page, 'DUPONT Claire - Rappeler le patient 1'));
  await page.keyboard.press('Enter');
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 1');
  // The highlighted row is the list's current one for a screen reader too.
  const current = ordersPage(page).locator('orders-list ion-item[aria-current="true"]');
  // Exactly one row may be announced as current, and it has to be the one drawn as selected.
  await expect(current).toHaveCount(1);
  await expect(current).toHaveClass(/selected/);

  await tabTo(page, pane.getByRole('button', { name: 'Valider', pressed: false }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Confirmer' })).toBeVisible();
  await expectPresented(page.locator('ion-alert'));
  await tabTo(page, page.locator('ion-alert').getByRole('button', { name: 'Oui' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne validée/);
  // The button has to announce its new state, not just change its look, so it is found again by
  // pressed: true.
  await expect(pane.getByRole('button', { name: 'Valider', pressed: true })).toBeVisible();
  // No starting count is needed here: signing in and opening an instruction send no PUT, so the
  // validation has to be the only one of the whole test.
  expect(
    (await standIn.requests()).filter((r) => r.method === 'PUT').map((r) => [r.path, r.body]),
  ).toEqual([[`${ORDERS}/ord-1/validation`, 'true']]);

  await tabTo(page, pane.getByRole('button', { name: 'Quitter' }));
  await page.keyboard.press('Space');
  await expect(pane.locator('.order-card')).toHaveCount(0);

  // With the pane closed, Tab has to be able to reach the rest of the page again; opening a new
  // instruction proves it.
  await tabTo(page, ordersPage(page).getByRole('button', { name: 'Nouvelle consigne' }));
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(formPage(page).locator('ion-title')).toHaveText('Nouvelle consigne');
});
