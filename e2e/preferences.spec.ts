import type { Page } from '@playwright/test';
import { expect, settle, test, visible } from './support/fixtures';
import { openMenuEntryByKeyboard, tabTo } from './support/keyboard';
import { nativeShell } from './support/native-shell';
import { openAsPractitioner, signInByKeyboard } from './support/practice-session';
import { openMenuEntry } from './support/navigation';

function preferences(page: Page) {
  return visible(page, 'page-preferences');
}

/**
 * The title is awaited here because some callers go on to read texts at once, with calls that do
 * not retry.
 */
async function openPreferences(page: Page): Promise<void> {
  await openMenuEntry(page, 'Paramètres');
  await expect(preferences(page).locator('ion-title')).toHaveText('Paramètres');
}

/**
 * Waits until the screen has left the page altogether, not just from view. The next opening then
 * has to build it again from saved values, which is what the persistence checks rely on.
 */
async function back(page: Page): Promise<void> {
  await preferences(page).locator('ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-preferences')).toHaveCount(0);
}

test('the display option is saved on the device, and a change left unsaved is lost', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openPreferences(page);
  const box = () => preferences(page).locator('ion-checkbox.cancelled');
  await expect(box()).not.toHaveClass(/checkbox-checked/);
  expect(await preferences(page).locator('ion-list-header').allInnerTexts()).toEqual([
    "Options d'affichages",
    'Recevoir des notifications pour',
  ]);

  // First round: the box is ticked but not saved, so it must come back unticked.
  await box().click();
  await expect(box()).toHaveClass(/checkbox-checked/);
  await back(page);
  await openPreferences(page);
  await expect(box()).not.toHaveClass(/checkbox-checked/);

  // Second round: the same tick followed by the save button must survive leaving the screen.
  await box().click();
  await preferences(page).locator('.save-options').click();
  await expect(page.locator('ion-toast.toast-success')).toHaveText(/Paramètres modifiés/);
  await back(page);
  await openPreferences(page);
  await expect(box()).toHaveClass(/checkbox-checked/);
  // The options live on the device only.
  expect(
    (await standIn.requests()).filter((r) => r.method !== 'GET' && r.path !== 'login'),
  ).toEqual([]);
});

test('in a browser without push the topics group is disabled and says why; nothing is sent', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openPreferences(page);
  const topics = preferences(page).locator('ion-checkbox.topic');
  // Compares the whole list, so the wording, the order and the number of topics are all fixed
  // here.
  expect(await topics.allInnerTexts()).toEqual([
    'Les nouveau rendez-vous du jour',
    'Les rendez-vous du jour modifié',
    'Les nouveau messages',
    'Les messages modifiés',
  ]);
  await expect(preferences(page).locator('ion-checkbox.topic.checkbox-checked')).toHaveCount(0);
  await expect(preferences(page).locator('.no-registration')).toHaveText(
    "Ce téléphone n'est pas inscrit aux notifications.",
  );
  // One pattern for each box in order; a fifth topic or a single enabled one would fail.
  await expect(topics).toHaveClass([
    /checkbox-disabled/,
    /checkbox-disabled/,
    /checkbox-disabled/,
    /checkbox-disabled/,
  ]);
  await expect(preferences(page).locator('ion-button.save-topics')).toHaveClass(/button-disabled/);

  // A tap on a disabled box changes nothing.
  await preferences(page).locator('ion-checkbox.messageNew').click({ force: true });
  // The forced click skips Playwright's own checks that an element can be acted on, so the tap is
  // really delivered and the app has to ignore it.
  await expect(preferences(page).locator('ion-checkbox.topic.checkbox-checked')).toHaveCount(0);
  // The display option stays offered.
  await expect(preferences(page).locator('ion-checkbox.cancelled')).not.toHaveClass(
    /checkbox-disabled/,
  );
  // Covers every method: neither a registration nor a save of topics may go to a devices path.
  expect((await standIn.requests()).filter((r) => r.path.includes('devices'))).toEqual([]);
});

test('on a phone registered for push the ticked topics are saved on its device record', async ({
  page,
  standIn,
}) => {
  // The shell is set up before the app is opened, so that the app finds it at start. The uuid
  // given here comes back as the last segment of the path the topics are saved to.
  await nativeShell(page, { uuid: 'e2e-phone-7', model: 'Pixel 8', registration: 'reg-7' });
  await openAsPractitioner(page, standIn);
  // The tab set registered this phone at start.
  await expect
    .poll(async () => (await standIn.requestsTo('POST', 'users/user-1/devices')).length)
    .toBe(1);
  // Opened only after the registration is logged, so the screen does not race against it.
  await openPreferences(page);
  await expect(preferences(page).locator('ion-checkbox.topic.checkbox-checked')).toHaveCount(0);
  await expect(preferences(page).locator('.no-registration')).toHaveCount(0);

  await preferences(page).locator('ion-checkbox.messageNew').click();
  await preferences(page).locator('ion-checkbox.appointmentEdit').click();
  await preferences(page).locator('.save-topics').click();
  await expect(page.locator('ion-toast.toast-success')).toHaveText(
    /Sujets de notifications enregistrés/,
  );
  // The log is read once, without a retry; the success toast awaited above makes sure the save has
  // gone out.
  const saves = await standIn.requestsTo('PUT', 'users/user-1/devices/e2e-phone-7');
  // The body is a bare JSON array in the order the boxes were ticked. Sorting the topics by name
  // would put appointmentEdit first and fail here.
  expect(saves.map((r) => [r.body, r.headers['content-type']])).toEqual([
    ['["messageNew","appointmentEdit"]', 'application/json'],
  ]);

  // The next opening starts from the saved list.
  await back(page);
  await openPreferences(page);
  await expect(preferences(page).locator('ion-checkbox.messageNew')).toHaveClass(
    /checkbox-checked/,
  );
  await expect(preferences(page).locator('ion-checkbox.appointmentEdit')).toHaveClass(
    /checkbox-checked/,
  );
});

test('by keyboard alone the display option is ticked and saved, and the screen left', async ({
  page,
  standIn,
}) => {
  await signInByKeyboard(page);
  await openMenuEntryByKeyboard(page, 'Paramètres');
  await expect(preferences(page).locator('ion-title')).toHaveText('Paramètres');
  // Found by role and accessible name, as assistive technology would. Playwright looks the element
  // up again at each use, so the same constant serves after the screen is reopened.
  const box = preferences(page).getByRole('checkbox', { name: 'Afficher les rendez-vous annulés' });
  await expect(box).not.toBeChecked();
  await tabTo(page, box);
  // Space toggles a checkbox, while the buttons further on are pressed with Enter.
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  await tabTo(page, preferences(page).getByRole('button', { name: 'Enregistrer les paramètres' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast.toast-success')).toHaveText(/Paramètres modifiés/);
  await tabTo(page, preferences(page).getByRole('button', { name: 'Retour' }));
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(page.locator('page-preferences')).toHaveCount(0);
  await openMenuEntryByKeyboard(page, 'Paramètres');
  await expect(box).toBeChecked();
  // The options live on the device only.
  expect(
    (await standIn.requests()).filter((r) => r.method !== 'GET' && r.path !== 'login'),
  ).toEqual([]);
});
