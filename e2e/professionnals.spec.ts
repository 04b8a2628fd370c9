import type { Page } from '@playwright/test';
import { DEMO_PATIENT } from '../server/fixtures/people';
import { DEMO_MAPS_KEY, PLACES } from '../server/fixtures/places';
import {
  expect,
  releaseAnswer,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
  takeRefusalReports,
} from './support/fixtures';
import { expectPresented, openTabByKeyboard, tabTo } from './support/keyboard';
import { loginAsPatient, loginByKeyboard, patientSession } from './support/patient-session';
import { openTab } from './support/navigation';

/** Signs the demo patient in and opens the tab "Mes professionnels". */
async function openMyProfessionnals(page: Page, standIn: StandInControl): Promise<void> {
  await storeSession(page, await patientSession(standIn));
  await page.goto('/');
  await settle(page);
  await openTab(page, 'Mes professionnels');
  // Waits for a row because callers may read the names straight away with rowNames, which does not
  // retry.
  await expect(myPros(page).locator('.pro').first()).toBeVisible();
}

/**
 * Pages left behind in the navigation stack can still be in the document, so each helper asks for
 * the visible one. They are functions of the page and can be called again after any navigation.
 */
const myPros = (page: Page) => visible(page, 'page-my-professionnals');
const search = (page: Page) => visible(page, 'page-professionnal-search');
const sheet = (page: Page) => visible(page, 'page-professionnal-sheet');
const sectionView = (page: Page) => visible(page, 'page-professionnal-sheet-view');

/**
 * Reads the rows once, without waiting, so the list has to be up to date before the call.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await myPros(page).locator('.pro .name').allInnerTexts()).map((t) => t.trim());
}

/** Types into the search bar and waits for the search that the text sends. */
async function searchFor(page: Page, standIn: StandInControl, text: string, sent: number) {
  // fill replaces the whole text in one go, so a search does not go out for each letter.
  await search(page).locator('ion-searchbar input').fill(text);
  // The number is the total of searches since the start of the test, not of this call: the second
  // search passes 2. One request too many fails the poll just as one too few does.
  await expect
    .poll(async () => (await standIn.requestsTo('GET', 'callers/accounts/sites/search')).length)
    .toBe(sent);
  const requests = await standIn.requestsTo('GET', 'callers/accounts/sites/search');
  // With the total reached, the newest request is at sent - 1; for sent = 3 that is index 2.
  return requests[sent - 1];
}

async function openSearch(page: Page): Promise<void> {
  await myPros(page).locator('.search-fab').click();
  await settle(page);
  await expect(search(page).locator('ion-title')).toHaveText('Rechercher un professionnel');
}

test('the patient searches by name, by postal code and by both, with the exact query', async ({
  page,
  standIn,
}) => {
  await openMyProfessionnals(page, standIn);
  expect(await rowNames(page)).toEqual(['Dr Martin']);
  await openSearch(page);

  const byName = await searchFor(page, standIn, 'Kiné', 1);
  // The query is compared as ordered pairs, so the order of the parameters counts, and a text
  // without digits must send no zipCode at all.
  expect(byName.query).toEqual([['name', 'Kiné']]);
  expect(byName.headers['authorization']).toBeTruthy();
  await expect(search(page).locator('.result .name')).toHaveText(['Cabinet Kiné Bastille , 75012']);
  await expect(search(page).locator('.result .specialties')).toHaveText([
    'Masseur-kinésithérapeute',
  ]);

  const byZip = await searchFor(page, standIn, '75011', 2);
  // Five digits alone go out as the postal code, with the name still present but empty.
  expect(byZip.query).toEqual([
    ['name', ''],
    ['zipCode', '75011'],
  ]);
  await expect(search(page).locator('.result .name')).toHaveText(['Dr Martin , 75011']);

  const both = await searchFor(page, standIn, 'Martin, 75011', 3);
  // The comma parts the two: "Martin, 75011" gives the name "Martin" and the code "75011", without
  // the space between them.
  expect(both.query).toEqual([
    ['name', 'Martin'],
    ['zipCode', '75011'],
  ]);

  // Three characters send nothing and the results stay.
  await search(page).locator('ion-searchbar input').fill('Dr ');
  // A search that is not sent leaves nothing to wait for, so the test lets a fixed 800 ms pass
  // before it counts. The total must still be 3, from the searches above; the space in "Dr "
  // counts as the third character.
  await page.waitForTimeout(800);
  expect(await standIn.requestsTo('GET', 'callers/accounts/sites/search')).toHaveLength(3);
  await expect(search(page).locator('.result .name')).toHaveText(['Dr Martin , 75011']);

  // A site already in the list opens without the add button.
  await search(page).locator('.result').first().click();
  await settle(page);
  await expect(sheet(page).locator('ion-title')).toHaveText('Dr Martin');
  await expect(sheet(page).locator('.add-pro')).toHaveCount(0);
});

/** From the patient's list, searches "Kiné" and opens the sheet of the first result, not yet listed. */
async function openKineSheetFromSearch(page: Page, standIn: StandInControl): Promise<void> {
  await openMyProfessionnals(page, standIn);
  await openSearch(page);
  // Passes 1 as the total, so this helper has to run before any other search in a test.
  await searchFor(page, standIn, 'Kiné', 1);
  await search(page).locator('.result').first().click();
  await settle(page);
}

test('a professional added from the search joins the sorted list, and the tab is back on it', async ({
  page,
  standIn,
}) => {
  await openKineSheetFromSearch(page, standIn);
  await expect(sheet(page).locator('ion-title')).toHaveText('Cabinet Kiné Bastille');
  // Its emptied sections stay hidden, its consultations take the wording of a non-medical site,
  // and a site without online reasons offers no booking.
  await expect(sheet(page).locator('.section ion-label')).toHaveText([
    'Contact et accès',
    'Spécialités proposées',
  ]);
  await expect(sheet(page).locator('.book')).toHaveCount(0);

  await sheet(page).locator('.add-pro').click();
  await expect(page.locator('ion-toast:not(.toast-error)')).toContainText(
    'Professionnel ajouté à la liste',
  );
  await settle(page);
  // Both pages must be gone. A single step back would close the sheet but leave the search
  // standing over the list.
  await expect(page.locator('page-professionnal-sheet')).toHaveCount(0);
  await expect(page.locator('page-professionnal-search')).toHaveCount(0);
  // The new entry comes first because the list is sorted by name, not by the time of adding.
  expect(await rowNames(page)).toEqual(['Cabinet Kiné Bastille', 'Dr Martin']);

  const adds = await standIn.requestsTo('POST', 'callers/accounts/sites/site-2');
  // Exactly one POST, with the site named in the path only: no query and no body.
  expect(adds.map((r) => [r.query, r.body])).toEqual([[[], null]]);
  // Asks the server directly, with the token the app used for the add, so that the new entry is
  // proved to be stored and not just drawn on the screen.
  const list = await fetch(`${standIn.origin}/api/patients/accounts/doctors`, {
    headers: { Authorization: adds[0].headers['authorization'] },
  });
  expect(((await list.json()) as { site: { id: string } }[]).map((p) => p.site.id)).toContain(
    'site-2',
  );
});

test('a tap on "Ajouter" while the added sheet closes adds the professional once', async ({
  page,
  standIn,
}) => {
  await openKineSheetFromSearch(page, standIn);
  const add = sheet(page).locator('.add-pro');
  // Held before the tap, so the sheet is sure to be still open when the button's element is taken
  // below.
  await standIn.hold('callers/accounts/sites/site-2', { method: 'POST' });
  await add.click();
  await standIn.waitHeld('POST', 'callers/accounts/sites/site-2');
  // A handle stays tied to this very element, whereas a locator would look for a visible sheet
  // again and could find none once it closes. The click made on it from inside the page also skips
  // the visibility checks that would stop an ordinary click.
  const button = await add.elementHandle();
  await releaseAnswer(page, standIn, 'POST', 'callers/accounts/sites/site-2');
  // The second tap of a double tap lands as the first one's answer closes the sheet: on the
  // button itself, shown or already on its way out.
  await button!.evaluate((element) => (element as HTMLElement).click());
  await settle(page);
  await expect(page.locator('page-professionnal-sheet')).toHaveCount(0);
  expect(await rowNames(page)).toEqual(['Cabinet Kiné Bastille', 'Dr Martin']);
  // Counted after the page has settled, so that a POST caused by the late tap would be included.
  expect(await standIn.requestsTo('POST', 'callers/accounts/sites/site-2')).toHaveLength(1);
});

test('a site that refuses new members says so, and the sheet stays with its add button', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openMyProfessionnals(page, standIn);
  await openSearch(page);
  const sent = await searchFor(page, standIn, 'Lefèvre', 1);
  // The accented letter must reach the server unchanged once the query is decoded.
  expect(sent.query).toEqual([['name', 'Lefèvre']]);
  await search(page).locator('.result').first().click();
  await settle(page);

  await sheet(page).locator('.add-pro').click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    "Ce professionnel n'accepte pas les nouveaux membre",
  );
  expect(await standIn.requestsTo('POST', 'callers/accounts/sites/site-3')).toHaveLength(1);
  // The browser itself reports the 403 on the console; this refusal is expected, so its report is
  // accounted for here.
  takeRefusalReports(consoleErrors, 403);
  await expect(sheet(page).locator('ion-title')).toHaveText('Dr Lefèvre');
  await expect(sheet(page).locator('.add-pro')).toBeVisible();
  // Two steps back, from the sheet to the search and from there to the list, which must not have
  // gained the refused site.
  await sheet(page).locator('ion-back-button').click();
  await settle(page);
  await search(page).locator('ion-back-button').click();
  await settle(page);
  expect(await rowNames(page)).toEqual(['Dr Martin']);
});

test('by keyboard alone, a row opens its sheet and its own options button the options', async ({
  page,
  standIn,
}) => {
  await loginByKeyboard(page);
  await openTabByKeyboard(page, 'Mes professionnels');
  const open = myPros(page).locator('.pro .open-sheet').first();
  const options = myPros(page).getByRole('button', { name: 'Options pour Dr Martin' });
  await tabTo(page, open);
  // A single Tab has to lead from the row's button to its options button; another focusable
  // element between them would fail the next check.
  await page.keyboard.press('Tab');
  await expect(options).toBeFocused();
  await page.keyboard.press('Enter');
  // This constant hides the sheet helper of the same name within the test. Here it means the
  // options overlay, which is why the professional's page is looked up by its selector further
  // down.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Options pour Dr Martin');
  // The overlay has to be fully presented before Escape is pressed, or the key could come too
  // early to close it.
  await expectPresented(sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await settle(page);
  await expect(page.locator('page-professionnal-sheet')).toHaveCount(0);
  // Closed with nothing chosen: nothing is sent, and the focus is back on the options button.
  await expect(options).toBeFocused();
  expect((await standIn.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);

  // The focus is on the options button, which comes after the row's own button, so the way back is
  // with the tab order reversed.
  await tabTo(page, open, { backwards: true });
  await page.keyboard.press('Enter');
  await settle(page);
  // Enter on the row must open the sheet alone, without the options overlay.
  await expect(sheet).toHaveCount(0);
  await expect(visible(page, 'page-professionnal-sheet').locator('ion-title')).toHaveText(
    'Dr Martin',
  );
});

test('the patient removes a professional after the options and the confirmation', async ({
  page,
  standIn,
}) => {
  await openMyProfessionnals(page, standIn);
  await myPros(page).locator('.pro .options').first().click();
  const options = page.locator('ion-action-sheet');
  await expect(options).toContainText('Options pour Dr Martin');

  // "Annuler" first: nothing is sent and the row opens its sheet again.
  await options.locator('button', { hasText: 'Annuler' }).click();
  await settle(page);
  // The options button lies inside a row that opens the sheet when tapped. Finding no sheet shows
  // that the tap on the button did not also count as one on the row.
  await expect(page.locator('page-professionnal-sheet')).toHaveCount(0);

  await myPros(page).locator('.pro .options').first().click();
  await page.locator('ion-action-sheet button', { hasText: 'Supprimer' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Supprimer Dr Martin');
  await expect(alert).toContainText(
    "Si vous le supprimez, ce professionnels n'apparaitra plus dans votre liste. Continuer ?",
  );
  await alert.locator('button', { hasText: 'Oui' }).click();
  // The only professional is gone, so the empty list offers the link to the search instead.
  await expect(myPros(page).locator('.pro')).toHaveCount(0);
  await expect(myPros(page).locator('.search-link')).toHaveText('Rechercher un professionnel');

  const removals = (await standIn.requests()).filter((r) => r.method === 'DELETE');
  // Removal names the professional by "agenda-1", while adding goes by the site's id, such as
  // "site-2"; the two ids must not be mixed up. One entry also proves that the cancelled attempt
  // sent nothing.
  expect(removals.map((r) => [r.path, r.query, r.body])).toEqual([
    ['patients/accounts/account-1/doctors/agenda-1', [], null],
  ]);
  // A removal that succeeds is shown by the row going away, with no toast.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

/**
 * The contact map: the geocoder of the settings asked for the address with the key, the tiles
 * drawn, the library's style sheet applied, and the marker with its info window on the address.
 */
async function expectContactMap(page: Page, standIn: StandInControl): Promise<void> {
  const contact = visible(page, 'page-professionnal-contact');
  const map = contact.locator('.map-area');
  // Leaflet puts this class on the element it is given, so it tells that the map was really
  // created in the area.
  await expect(map).toHaveClass(/leaflet-container/);
  const marker = map.locator('.leaflet-marker-icon.map-pin');
  await expect(marker).toHaveAttribute('title', 'Dr Martin');
  await expect(map.locator('.leaflet-popup .map-info')).toHaveText('Dr Martin');
  await expect(map.locator('.leaflet-popup')).toBeVisible();
  expect(
    await marker.locator('.map-pin-shape').evaluate((pin) => getComputedStyle(pin).backgroundColor),
  ).toBe('rgb(17, 167, 202)');
  // The library's rules arrived: its panes stand one over the other.
  await expect
    .poll(() =>
      map.locator('.leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).position),
    )
    .toBe('absolute');
  // boundingBox gives null for an element that is not visible; the checks above have made sure
  // that both the map and the marker are there.
  const box = (await map.boundingBox())!;
  expect(box.height).toBe(300);
  const pin = (await marker.boundingBox())!;
  // The whole pin must lie inside the map, not just its corner. In a map from x = 0 with width
  // 400, a pin at 188 with width 24 ends at 212 and passes; one at 390 would end at 414 and fail.
  expect(pin.x).toBeGreaterThan(box.x);
  expect(pin.x + pin.width).toBeLessThan(box.x + box.width);
  expect(pin.y).toBeGreaterThan(box.y);
  expect(pin.y + pin.height).toBeLessThan(box.y + box.height);
  // A broken image has a natural width of 0, so asking for 256 proves that a real tile was
  // decoded. Tiles load in their own time, hence the poll.
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile-loaded')
        .evaluateAll(
          (tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth === 256).length,
        ),
    )
    .toBeGreaterThan(0);

  // A single geocoding call is allowed for the one opening of the contact page, with the address
  // first and the key second.
  const geocoded = await standIn.requestsTo('GET', 'maps/geocode');
  expect(geocoded.map((r) => r.query)).toEqual([
    [
      ['q', PLACES[0].address],
      ['key', DEMO_MAPS_KEY],
    ],
  ]);
  // The geocoder gets the map key only; the patient's session token must not go along.
  expect(geocoded[0].headers['authorization']).toBeUndefined();
  const tiles = (await standIn.requests()).filter((r) => r.path.startsWith('maps/tiles/'));
  // Without this line the loop below would pass on an empty list and prove nothing.
  expect(tiles.length).toBeGreaterThan(0);
  for (const tile of tiles) {
    // The first number of the tile path is fixed at 18, while the other two depend on the place
    // and are left open.
    expect(tile.path).toMatch(/^maps\/tiles\/18\/\d+\/\d+\.png$/);
    expect(tile.query).toEqual([['key', DEMO_MAPS_KEY]]);
  }
}

test('a sheet opens its sections, its news and its contact with the map', async ({
  page,
  standIn,
}) => {
  await openMyProfessionnals(page, standIn);
  await myPros(page).locator('.pro').first().click();
  await settle(page);
  await expect(sheet(page).locator('ion-title')).toHaveText('Dr Martin');
  await expect(sheet(page).locator('.add-pro')).toHaveCount(0);
  await expect(sheet(page).locator('.section ion-label')).toHaveText([
    'Descriptions',
    'Spécialités/Formations',
    "Horaires d'ouverture",
    'Informations',
    'Contact et accès',
    'Consultations proposées',
    'Actualités',
  ]);
  const reasons = await standIn.requestsTo('GET', 'doctors/sites/site-1/reasons');
  // A missing header is turned into null, so [null] says two things at once: one request was made,
  // and it carried no token.
  expect(reasons.map((r) => r.headers['authorization'] ?? null)).toEqual([null]);
  await expect(sheet(page).locator('.book')).toBeVisible();

  // Label and title are passed apart because they can differ: the section "Descriptions" opens a
  // page titled "Description".
  const openSection = async (label: string, title: string) => {
    // hasText matches part of a text and ignores case, and the click needs exactly one match.
    // "Informations" finds one section, but "Formations" would also match
    // "Spécialités/Formations".
    await sheet(page).locator('.section', { hasText: label }).click();
    await settle(page);
    await expect(sectionView(page).locator('ion-title')).toHaveText(title);
  };
  // The page is named by the caller, since sections and contact are different pages, each with its
  // own back button.
  const back = async (selector: string) => {
    await visible(page, selector).locator('ion-back-button').click();
    await settle(page);
  };

  await openSection('Descriptions', 'Dr Martin - Description');
  await expect(sectionView(page).locator('.rich-text')).toHaveText(
    'Cabinet de médecine générale au cœur du 11e arrondissement.',
  );
  // The "e" of "11e" has to be a real sup element, which shows that the description is rendered as
  // markup and not as plain text.
  await expect(sectionView(page).locator('.rich-text sup')).toHaveText('e');
  await back('page-professionnal-sheet-view');

  await openSection("Horaires d'ouverture", "Dr Martin - Horaires d'ouverture");
  // A day with no afternoon hours shows one range and no slash, and days without hours get no
  // line: five lines, none for Saturday or Sunday.
  await expect(sectionView(page).locator('.day-line')).toHaveText([
    'Lundi : 08h30 - 12h00 / 14h00 - 19h00',
    'Mardi : 08h30 - 12h00 / 14h00 - 19h00',
    'Mercredi : 08h30 - 12h00',
    'Jeudi : 08h30 - 12h00 / 14h00 - 19h00',
    'Vendredi : 08h30 - 12h00 / 14h00 - 17h00',
  ]);
  await back('page-professionnal-sheet-view');

  await openSection('Informations', 'Dr Martin - Informations');
  await expect(sectionView(page).locator('.price')).toHaveText('25 €');
  await expect(sectionView(page).locator('.payment-method')).toHaveText([
    'Carte :',
    'Chèque :',
    'Espèces :',
  ]);
  // The icon names are read in the same order as the labels above: card and cheque have a
  // checkmark, cash a cross.
  const marks = sectionView(page).locator('.payment-method ion-icon');
  expect(await marks.evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
    'checkmark',
    'checkmark',
    'close',
  ]);
  await back('page-professionnal-sheet-view');

  await openSection('Actualités', 'Dr Martin - Actualités');
  await expect(sectionView(page).locator('.actu')).toHaveText([
    'Campagne de vaccination',
    'Nouveaux horaires',
  ]);
  // nth counts from 0, so this opens the second news item, "Nouveaux horaires".
  await sectionView(page).locator('.actu').nth(1).click();
  const news = page.locator('ion-modal page-professionnal-news');
  await expect(news.locator('ion-title')).toHaveText('Nouveaux horaires');
  await expect(news.locator('.article')).toHaveText(
    'Le cabinet ouvre désormais le mercredi matin.',
  );
  await news.locator('ion-button.close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Closing the article must leave the list of news below it as it was, so that the back button
  // still belongs to this page.
  await expect(sectionView(page).locator('.actu')).toHaveCount(2);
  await back('page-professionnal-sheet-view');

  await sheet(page).locator('.section', { hasText: 'Contact et accès' }).click();
  await settle(page);
  // The contact section opens a page of its own, which sectionView does not find, so openSection
  // cannot be used for it.
  const contact = visible(page, 'page-professionnal-contact');
  await expect(contact.locator('ion-title')).toHaveText('Dr Martin - Contact et Accès');
  await expect(contact.locator('.address')).toContainText('12 rue de la Roquette');
  await expect(contact.locator('.address')).toContainText('75011 Paris');
  await expect(contact.locator('.phone-link')).toHaveText('0143000000');
  await expect(contact.locator('.fax')).toHaveText('0143000001 (Fax)');
  await expect(contact.locator('.email-link')).toHaveText(['cabinet.martin@example.fr']);
  await expect(contact.locator('.note')).toContainText('Digicode 4521B');
  // Has to run while the contact page is on top, since the helper looks for the visible one.
  await expectContactMap(page, standIn);
  await back('page-professionnal-contact');

  await sheet(page).locator('.book').click();
  await settle(page);
  await expect(
    visible(page, 'page-professionnal-create-appointment ion-title').first(),
  ).toContainText('Dr Martin - Prendre rendez-vous');
});

test('a search met by an expired session signs in again and searches the bar anew', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Goes through a login instead of a stored session, because the login repeated below has to send
  // the email and password again.
  await loginAsPatient(page);
  await openTab(page, 'Mes professionnels');
  await openSearch(page);

  await standIn.expireTokens();
  // Counted before the search, so that the slice below keeps just the logins that come after the
  // expiry. With one login so far, slice(1) leaves out that first one.
  const logins = (await standIn.requestsTo('POST', 'patients/accounts/loginapp')).length;
  // The text is typed once but 2 requests are expected: the one refused for its expired token and
  // its repeat after the new login.
  await searchFor(page, standIn, 'Kiné', 2);
  const [refused, repeated] = await standIn.requestsTo('GET', 'callers/accounts/sites/search');
  expect(refused.query).toEqual([['name', 'Kiné']]);
  expect(repeated.query).toEqual([['name', 'Kiné']]);
  // The repeat must carry a new token; sending the old one again would only be refused again.
  expect(repeated.headers['authorization']).not.toBe(refused.headers['authorization']);
  const relogins = await standIn.requestsTo('POST', 'patients/accounts/loginapp');
  // A list of one body also proves that the app signed in again exactly once.
  expect(relogins.slice(logins).map((r) => r.body)).toEqual([
    JSON.stringify({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }),
  ]);
  await expect(search(page).locator('.result .name')).toHaveText(['Cabinet Kiné Bastille , 75012']);
  // The patient gets the results and no message; the refusal and the new login stay out of sight.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The refused search leaves a 401 report on the browser console, which is expected in this test.
  takeRefusalReports(consoleErrors, 401);
});
