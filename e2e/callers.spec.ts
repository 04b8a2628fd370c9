import type { Page } from '@playwright/test';
import type { CallerRow } from '../server/fixtures/callers';
import { DEMO_PRO } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import {
  expect,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
  takeRefusalReports,
} from './support/fixtures';
import { practitionerToken } from './support/practice-session';
import { openMenuEntry } from './support/navigation';

/**
 * Has no leading slash because api() puts /api/ in front. The same string names the path for
 * requestsTo and fail, so direct reads, recorded requests and forced failures all refer to one
 * route.
 */
const PATIENTS = `organisations/${DEMO_ORGANISATION_ID}/patients`;
/**
 * Query of one directory page as ordered name and value pairs. toEqual compares arrays by
 * position, so the order of the parameters is checked too, and the offset is text: PAGE_QUERY(20)
 * starts with ['offset', '20'].
 */
const PAGE_QUERY = (offset: number) => [
  ['offset', String(offset)],
  ['limit', '20'],
  ['patientType', 'active'],
  ['agenda_id', DEMO_PRO.userId],
];

async function api<T>(standIn: StandInControl, path: string, init: RequestInit = {}): Promise<T> {
  // headers comes after the spread of init, so a caller's headers are merged with the content type
  // instead of replacing it. Pass them as a plain object: a Headers instance has no own properties
  // to spread and would add nothing.
  const response = await fetch(`${standIn.origin}/api/${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  // A refused call fails the test here, with path and status in the message, before its body can
  // be mistaken for data.
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return response.json() as Promise<T>;
}

/** Signs the demo practitioner in as an earlier run would have, and opens the directory. */
async function openDirectory(page: Page, standIn: StandInControl, known?: string): Promise<string> {
  // A test that already needed a token for a direct read passes it in; otherwise a new one is
  // requested. The token is returned so later reads use the same session as the page.
  const token = known ?? (await practitionerToken(standIn));
  await storeSession(page, {
    token,
    logged: 'true',
    loginMode: 'pro',
    email: DEMO_PRO.email,
    callcenter: DEMO_PRO.host,
  });
  // The session is stored before this navigation so that the app finds it when it starts.
  await page.goto('/');
  await settle(page);
  await openMenuEntry(page, 'Répertoire');
  await expect(visible(page, 'page-callers ion-title')).toHaveText('Répertoire');
  return token;
}

/**
 * The locator is evaluated afresh at each use, so it follows rows that are added or reordered. The
 * active-callers class keeps out the search results, which use the same callers-list element.
 */
function directoryRows(page: Page) {
  return visible(page, 'page-callers').locator('callers-list.active-callers ion-item');
}

async function storedCaller(standIn: StandInControl, token: string, id: string) {
  return api<CallerRow>(standIn, `${PATIENTS}/${id}`, { headers: { Authorization: token } });
}

async function bodiesOf(standIn: StandInControl, method: string, path: string) {
  return (await standIn.requestsTo(method, path)).map((r) => JSON.parse(r.body ?? 'null'));
}

/**
 * The order of these keys matters: tests compare JSON.stringify output, where a different order is
 * a different string. Keys whose value is undefined disappear from that string.
 */
const contactFields = (c: CallerRow) => ({
  phoneNumber: c.phoneNumber,
  mobilePhoneNumber: c.mobilePhoneNumber,
  officePhoneNumber: c.officePhoneNumber,
  faxNumber: c.faxNumber,
  referringDoctor: c.referringDoctor,
  address: c.address,
  city: c.city,
  country: c.country,
  zipCode: c.zipCode,
  email: c.email,
  notes: c.notes,
  socialSecurityNumber: c.socialSecurityNumber,
  customFields: c.customFields,
});

test('the directory lists the active callers 20 at a time until a short page', async ({
  page,
  standIn,
}) => {
  const token = await practitionerToken(standIn);
  const active = await api<CallerRow[]>(
    standIn,
    `${PATIENTS}?offset=0&limit=100&patientType=active&agenda_id=${DEMO_PRO.userId}`,
    { headers: { Authorization: token } },
  );
  // Between 41 and 59 callers guarantees two full pages and a short third one: 45 would load as
  // 20, 20 and 5. The limit of 100 in the read above leaves room to see a count that is too high.
  expect(active.length).toBeGreaterThan(40);
  expect(active.length).toBeLessThan(60);
  await openDirectory(page, standIn, token);
  await expect(directoryRows(page)).toHaveCount(20);
  // The first recorded GET is this test's own read of the active callers, so slice(1) leaves only
  // what the page asked for.
  const pages = async () =>
    (await standIn.requestsTo('GET', PATIENTS)).slice(1).map((r) => r.query);
  expect(await pages()).toEqual([PAGE_QUERY(0)]);

  const content = visible(page, 'page-callers ion-content');
  const loading = visible(page, 'page-callers').locator('ion-infinite-scroll-content');
  await expect(loading).toHaveAttribute('loadingtext', "Chargement de plus d'appelants...");

  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(directoryRows(page)).toHaveCount(40);
  expect(await pages()).toEqual([PAGE_QUERY(0), PAGE_QUERY(20)]);

  // The third page is short, and the scroll goes for good.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // Waiting for the full count also makes the later one-time reading of the row texts complete.
  await expect(directoryRows(page)).toHaveCount(active.length);
  await expect(visible(page, 'page-callers').locator('ion-infinite-scroll')).toHaveCount(0);
  expect(await pages()).toEqual([PAGE_QUERY(0), PAGE_QUERY(20), PAGE_QUERY(40)]);

  // Sorted by plain comparison of the names, the unwanted caller marked.
  const rows = (await directoryRows(page).allInnerTexts()).map((text) => text.trim());
  // Compares by character code, not by French collation, so an accented capital such as É comes
  // after Z.
  const sorted = active.map((c) => c.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Each entry is true or a sentence naming the row and the expected name, so a failure shows
  // which rows are out of place.
  expect(rows.map((row, i) => row.startsWith(sorted[i]) || `${row} is not ${sorted[i]}`)).toEqual(
    sorted.map(() => true),
  );
  await expect(directoryRows(page).filter({ hasText: 'LE GALL Yann' })).toHaveClass(/unwanted/);
});

test('a search sends the typed text from its third character and keeps its results', async ({
  page,
  standIn,
}) => {
  await openDirectory(page, standIn);
  const screen = visible(page, 'page-callers');
  await screen.locator('ion-button.open-search').click();
  await expect(screen.locator('.no-result')).toHaveText('Aucun résultat');

  const bar = screen.locator('ion-searchbar input');
  // Two characters must send nothing. fill sets the whole text in one step, so 'dupont' passes
  // through no intermediate texts and a single search is expected.
  await bar.fill('du');
  await bar.fill('dupont');
  const results = screen.locator('callers-list.search-results ion-item');
  await expect(results.filter({ hasText: 'DUPONT Claire' })).toHaveCount(1);
  const found = await results.count();
  // slice(1) drops the first directory page, loaded on opening. The exact list then proves that
  // 'du' was never sent and that a search carries neither a limit nor an agenda.
  expect((await standIn.requestsTo('GET', PATIENTS)).slice(1).map((r) => r.query)).toEqual([
    [
      ['nameSearch', 'dupont'],
      ['offset', '0'],
    ],
  ]);

  // Closing shows the directory again; reopening shows the same text and results.
  await screen.locator('ion-button.close-search').click();
  await expect(directoryRows(page)).toHaveCount(20);
  await screen.locator('ion-button.open-search').click();
  await expect(bar).toHaveValue('dupont');
  await expect(results).toHaveCount(found);
});

test('a caller opens with its history and the "Indésirable" box saves the whole file', async ({
  page,
  standIn,
}) => {
  const token = await openDirectory(page, standIn);
  // Read before the box is ticked, because the expected body is built from the file's earlier
  // values.
  const before = await storedCaller(standIn, token, 'caller-1');
  await directoryRows(page).filter({ hasText: 'DUPONT Claire' }).click();
  await settle(page);

  const view = visible(page, 'page-caller');
  await expect(view.locator('ion-title')).toHaveText('DUPONT Claire');
  await expect(view.locator('caller')).toContainText('Mutuelle : MGEN');
  const history = view.locator('caller-history .history-line');
  await expect(view.locator('caller-history h3')).toHaveText('Historique des anciens rendez-vous');
  const expected = (
    await api<
      {
        main: { startTime: string };
        reason?: { name: string };
        activity: { name: string };
        doctor: { information: { name: string } };
      }[]
    >(standIn, `${PATIENTS}/caller-1/appointments`, { headers: { Authorization: token } })
  ).map((a) => `${a.reason?.name || a.activity.name} - ${a.doctor.information.name}`);
  // With at least two appointments, the line by line comparison below also checks their order.
  expect(expected.length).toBeGreaterThan(1);
  // This waits until the lines are drawn; allInnerTexts reads once, without waiting.
  await expect(history).toHaveCount(expected.length);
  const lines = await history.allInnerTexts();
  lines.forEach((line, i) => {
    expect(line).toMatch(/^\d{2}\/\d{2}\/\d{4} à \d{2}:\d{2} - /);
    expect(line.endsWith(expected[i])).toBe(true);
  });

  await view.locator('ion-checkbox.unwanted').click();
  await expect(view.locator('ion-checkbox.unwanted')).toHaveClass(/checkbox-checked/);
  // The PUT leaves some time after the click, so the log is polled until exactly one is there.
  await expect.poll(() => bodiesOf(standIn, 'PUT', `${PATIENTS}/caller-1`)).toHaveLength(1);
  const [body] = await bodiesOf(standIn, 'PUT', `${PATIENTS}/caller-1`);
  // Comparing strings checks key order as well as values. This page is expected to send createdAt
  // last, whereas the bodies expected from the form and from the side pane end with customFields.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      id: 'caller-1',
      organisationId: DEMO_ORGANISATION_ID,
      gender: before.gender,
      birthdate: before.birthdate,
      name: before.name,
      active: true,
      unwanted: true,
      ...contactFields(before),
      createdAt: before.createdAt,
    }),
  );

  // The directory below took the saved file.
  await view.locator('ion-back-button').click();
  await settle(page);
  await expect(directoryRows(page).filter({ hasText: 'DUPONT Claire' })).toHaveClass(/unwanted/);
});

test('a new caller is checked, sent with its name in capitals first and listed by name', async ({
  page,
  standIn,
}) => {
  await openDirectory(page, standIn);
  await visible(page, 'page-callers').locator('ion-fab-button.add-caller').click();
  await settle(page);
  const form = visible(page, 'page-caller-form');
  await expect(form.locator('ion-title')).toHaveText('Nouvel appelant');

  // The form's required name field is drawn once, by "Nom": empty, nothing is sent and it is marked.
  await expect(form.locator('[data-field="pat-name"]')).toHaveCount(0);
  const save = form.locator('ion-button.save');
  await expect(save).toHaveText('Ajouter');
  await save.click();
  const required = form.locator('ion-item.field-name');
  await expect(required).toHaveClass(/in-error/);
  // The error mark was awaited first, so the tap has been handled by the time the log is checked
  // for no POST.
  expect(await standIn.requestsTo('POST', PATIENTS)).toEqual([]);

  // The saved name shows the rule: the first word goes to capitals and later words get a capital
  // initial. The letter after the hyphen stays small (Jean-paul) and the double space is kept.
  await form.locator('.field-name input').fill('aaron jean-paul  marie');
  await expect(required).not.toHaveClass(/in-error/);
  await form.locator('[data-field="pat-mobile"] input').fill('0611111111');
  await form.locator('[data-field="pat-birth"] input').fill('1985-05-12');
  await form.locator('[data-field="pat-enfants"] input').fill('2');
  await form.locator('[data-field="pat-newsletter"] ion-checkbox').click();
  await save.click();
  await settle(page);

  await expect(page.locator('ion-toast').last()).toContainText('Appelant créé');
  await expect(page.locator('page-caller-form')).toHaveCount(0);
  // The mobile and birth inputs fill fields of the file itself, while the other two go into
  // customFields with their types, the number 2 and the boolean true.
  expect(await bodiesOf(standIn, 'POST', PATIENTS)).toEqual([
    {
      id: '',
      organisationId: DEMO_ORGANISATION_ID,
      birthdate: '1985-05-12',
      name: 'AARON Jean-paul  Marie',
      active: true,
      unwanted: false,
      phoneNumber: '',
      mobilePhoneNumber: '0611111111',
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
      customFields: { 'pat-enfants': 2, 'pat-newsletter': true },
    },
  ]);
  // Listed at its place by name: after the nameless file only.
  const names = await directoryRows(page).allInnerTexts();
  // The 20 rows of the first page plus the new caller, inserted without scrolling.
  expect(names).toHaveLength(21);
  // Rendered text collapses the double space that the request body keeps, and the ISO birth date
  // is shown day first.
  expect(names[1]).toContain('AARON Jean-paul Marie - 12/05/1985 - 0611111111');
});

test('editing a caller from its view sends the form body and shows the saved name', async ({
  page,
  standIn,
}) => {
  const token = await openDirectory(page, standIn);
  const before = await storedCaller(standIn, token, 'caller-6');
  await directoryRows(page).filter({ hasText: 'BERNARD Louis' }).click();
  await settle(page);
  await visible(page, 'page-caller').locator('ion-button.edit-caller').click();
  await settle(page);

  const form = visible(page, 'page-caller-form');
  await expect(form.locator('ion-title')).toHaveText("Edition d'appelant");
  await expect(form.locator('.field-name input')).toHaveValue('BERNARD Louis');
  await form.locator('.field-name input').fill('bernard louis henri');
  await form.locator('[data-field="pat-allergies"] textarea').fill('Aucune');
  await form.locator('ion-button.save').click();
  await settle(page);

  await expect(page.locator('ion-toast')).toContainText('Appelant modifié');
  // Overriding customFields after the spread keeps that key's original position, so the string
  // comparison still holds. Existing custom values must be sent back along with the new one.
  expect(JSON.stringify((await bodiesOf(standIn, 'PUT', `${PATIENTS}/caller-6`))[0])).toBe(
    JSON.stringify({
      id: 'caller-6',
      organisationId: DEMO_ORGANISATION_ID,
      gender: before.gender,
      birthdate: before.birthdate,
      name: 'BERNARD Louis Henri',
      active: true,
      unwanted: false,
      ...contactFields(before),
      customFields: { ...before.customFields, 'pat-allergies': 'Aucune' },
    }),
  );
  const view = visible(page, 'page-caller');
  await expect(view.locator('ion-title')).toHaveText('BERNARD Louis Henri');
  await expect(view.locator('caller')).toContainText('Allergies : Aucune');
});

// In this layout a tap fills a pane inside the directory page, and page-caller must not be opened
// at all.
test('@wide the tapped caller opens beside the list, with its switch and its history', async ({
  page,
  standIn,
}) => {
  const token = await openDirectory(page, standIn);
  const before = await storedCaller(standIn, token, 'caller-1');
  const screen = visible(page, 'page-callers');
  await directoryRows(page).filter({ hasText: 'DUPONT Claire' }).click();

  const pane = screen.locator('.detail-pane');
  await expect(pane.locator('.detail-name')).toHaveText('DUPONT Claire');
  await expect(page.locator('page-caller')).toHaveCount(0);
  await expect(directoryRows(page).filter({ hasText: 'DUPONT Claire' })).toHaveClass(/selected/);
  await expect(pane.locator('caller-history .history-line').first()).toBeVisible();
  const list = await screen.locator('.list-column').boundingBox();
  const detail = await pane.boundingBox();
  // boundingBox gives null for an element that isn't visible, and the && chain then yields null,
  // which fails against 512. The list takes 512 pixels and the pane begins at x 512, right at its
  // edge.
  expect(list && detail && Math.round(list.width)).toBe(512);
  expect(detail && Math.round(detail.x)).toBe(512);
  // The pane stays in view while the list scrolls under it.
  await screen
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 400, 0));
  // The fallbacks differ, -1 here and 0 for the earlier position, so two missing boxes can't count
  // as a match.
  await expect
    .poll(async () => Math.round((await pane.boundingBox())?.y ?? -1))
    .toBe(Math.round(detail?.y ?? 0));
  // Proves that the list really scrolled; without it, a pane that hadn't moved would mean nothing.
  await expect(directoryRows(page).first()).not.toBeInViewport();

  await pane.locator('ion-toggle.unwanted').click();
  await expect.poll(() => bodiesOf(standIn, 'PUT', `${PATIENTS}/caller-1`)).toHaveLength(1);
  expect(JSON.stringify((await bodiesOf(standIn, 'PUT', `${PATIENTS}/caller-1`))[0])).toBe(
    JSON.stringify({
      id: 'caller-1',
      organisationId: DEMO_ORGANISATION_ID,
      gender: before.gender,
      birthdate: before.birthdate,
      name: before.name,
      active: true,
      unwanted: true,
      ...contactFields(before),
    }),
  );
  await expect(directoryRows(page).filter({ hasText: 'DUPONT Claire' })).toHaveClass(/unwanted/);

  // The pencil edits the shown caller; the pane shows the saved file.
  await pane.locator('ion-button.edit-caller').click();
  await settle(page);
  const form = visible(page, 'page-caller-form');
  await form.locator('.field-name input').fill('dupont claire marie');
  await form.locator('ion-button.save').click();
  await settle(page);
  await expect(pane.locator('.detail-name')).toHaveText('DUPONT Claire Marie');
  // The first PUT came from the switch, so it is skipped and the second is the form's. Its
  // unwanted: true shows that the form started from the file as the switch had saved it.
  const [, edit] = await bodiesOf(standIn, 'PUT', `${PATIENTS}/caller-1`);
  expect(edit).toMatchObject({ name: 'DUPONT Claire Marie', unwanted: true, active: true });

  await pane.locator('ion-button.close-detail').click();
  await expect(pane).toHaveCount(0);
});

test('a refused creation keeps the form open with the written name, and a new tap saves', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openDirectory(page, standIn);
  // Limited to POST, so reads of the same path still work. The second save below is expected to
  // succeed, so the refusal applies to one request.
  await standIn.fail(PATIENTS, 500, 'Internal error', { method: 'POST' });
  await visible(page, 'page-callers').locator('ion-fab-button.add-caller').click();
  await settle(page);
  const form = visible(page, 'page-caller-form');
  await form.locator('.field-name input').fill('zola émile');
  await form.locator('ion-button.save').click();

  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  // The field now holds the formatted name rather than the typed one. Formatting it again must
  // change nothing, which is why both requests carry the same name.
  await expect(form.locator('.field-name input')).toHaveValue('ZOLA Émile');
  await form.locator('ion-button.save').click();
  await settle(page);
  await expect(page.locator('page-caller-form')).toHaveCount(0);
  const sent = (await bodiesOf(standIn, 'POST', PATIENTS)).map((body) => body.name);
  expect(sent).toEqual(['ZOLA Émile', 'ZOLA Émile']);
  // One row for two requests: the refused attempt left nothing in the list.
  await expect(directoryRows(page).filter({ hasText: 'ZOLA Émile' })).toHaveCount(1);
  // The browser itself reports the refused request; the app adds nothing.
  takeRefusalReports(consoleErrors, 500);
});

test('a caller file with an accented address is saved as typed, the browser checking nothing', async ({
  page,
  standIn,
}) => {
  const token = await openDirectory(page, standIn);
  await visible(page, 'page-callers').locator('ion-fab-button.add-caller').click();
  await settle(page);
  const form = visible(page, 'page-caller-form');
  await form.locator('.field-name input').fill('lefèvre élodie');
  // Browsers' built-in check for email inputs rejects accented letters before the @, so this
  // address gets through only if that check doesn't block the form.
  await form.locator('[data-field="pat-email"] input').fill('élodie.lefèvre@exemple.fr');
  await form.locator('ion-button.save').click();

  // The toast is awaited first, so the POST is already recorded when it is read.
  await expect(page.locator('ion-toast').last()).toContainText('Appelant créé');
  const [sent] = await bodiesOf(standIn, 'POST', PATIENTS);
  expect(sent).toMatchObject({ name: 'LEFÈVRE Élodie', email: 'élodie.lefèvre@exemple.fr' });
  // The stand-in holds the file with its address as typed.
  const found = await api<CallerRow[]>(standIn, `${PATIENTS}?mailSearch=lef%C3%A8vre`, {
    headers: { Authorization: token },
  });
  // The search text in the query is 'lefèvre' percent-encoded as UTF-8. Exactly one file may
  // match, with its accents intact.
  expect(found.map((caller) => [caller.name, caller.email])).toEqual([
    ['LEFÈVRE Élodie', 'élodie.lefèvre@exemple.fr'],
  ]);
});
