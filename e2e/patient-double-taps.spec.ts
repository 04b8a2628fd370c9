import type { Page } from '@playwright/test';
import { DEMO_PATIENT } from '../server/fixtures/people';
import {
  expect,
  releaseAnswer,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
} from './support/fixtures';
import { patientSession } from './support/patient-session';
import { openMenuEntry, openTab } from './support/navigation';

/**
 * The session goes in before the first load, so that the app starts signed in and the login form
 * plays no part. The page must settle before the tab is tapped.
 */
async function openPatientTab(page: Page, standIn: StandInControl, tab: string): Promise<void> {
  await storeSession(page, await patientSession(standIn));
  await page.goto('/');
  await settle(page);
  await openTab(page, tab);
}

test('a double tap on a member opens one options sheet', async ({ page, standIn }) => {
  await openPatientTab(page, standIn, 'Mon profil');
  const profile = visible(page, 'page-my-members');
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léo']);
  await profile.locator('ion-item.member').dblclick();
  await expect(page.locator('ion-action-sheet .action-sheet-title').first()).toBeVisible();
  await settle(page);
  // This check passes as soon as the count is 1, so a second sheet still on its way would slip by
  // without the settle before it.
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
});

test('a double tap on a professional’s options opens one sheet', async ({ page, standIn }) => {
  await openPatientTab(page, standIn, 'Mes professionnels');
  const pros = visible(page, 'page-my-professionnals');
  await expect(pros.locator('.pro').first()).toBeVisible();
  await pros.locator('.pro .options').first().dblclick();
  await expect(page.locator('ion-action-sheet .action-sheet-title').first()).toBeVisible();
  await settle(page);
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
});

test('a double tap on "Valider" of a new mobile number sends it once', async ({
  page,
  standIn,
}) => {
  await openPatientTab(page, standIn, 'Mon profil');
  await openMenuEntry(page, 'Paramètres du compte');
  const settings = visible(page, 'page-account-setting');
  await expect(settings.locator('.name-row')).toContainText('DUPONT Claire');
  await settings.getByRole('button', { name: 'Modifier mon téléphone' }).dblclick();
  // Not narrowed to one alert, so that a second prompt would be counted. The first visibility
  // check needs first(), since Playwright refuses a locator that matches two elements there.
  const prompt = page.locator('ion-alert');
  await expect(prompt.first()).toBeVisible();
  await settle(page);
  await expect(prompt).toHaveCount(1);
  await prompt.locator('input').fill('0622334455');
  // With answers slowed, the second tap of the double tap falls while the first PUT is still
  // unanswered.
  await standIn.delay(600);
  await prompt.getByRole('button', { name: 'Valider' }).dblclick();
  await expect(page.locator('ion-toast.toast-success').first()).toBeVisible();
  await settle(page);
  // Filtered by method alone, so a PUT to any other path would also break the count.
  const puts = (await standIn.requests()).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.path)).toHaveLength(1);
});

test('a cancellation on its way holds its modal open, and the appointment then leaves the list', async ({
  page,
  standIn,
}) => {
  await openPatientTab(page, standIn, 'Mes rendez-vous');
  const list = visible(page, 'page-my-appointments');
  await expect(list.locator('ion-item')).toHaveCount(1);
  await list.locator('ion-item').click();
  await settle(page);
  const sheet = visible(page, 'page-my-appointment-sheet');
  await sheet.locator('ion-button.cancel-apt').click();
  await settle(page);
  const modal = page.locator('ion-modal page-my-appointment-cancel');
  await modal.locator('ion-textarea textarea').fill('Empêchement');
  // The test does not know the appointment's id beforehand, so a star stands in its place until
  // the request shows it.
  const path = `patients/accounts/${DEMO_PATIENT.accountId}/appointments/*/cancel`;
  // The hold has to be in place before the tap, or the answer could arrive before the waiting
  // modal is looked at.
  await standIn.hold(path, { method: 'PUT' });
  await modal.locator('ion-button.confirm').click();
  // The click returns before the request is necessarily logged, hence the poll; after it the id
  // can be read without a check for undefined.
  await expect.poll(() => cancelledId(standIn)).toBeDefined();
  const sent = path.replace('*', (await cancelledId(standIn))!);
  await standIn.waitHeld('PUT', sent);
  await expect(modal.locator('ion-button.close')).toHaveAttribute('aria-disabled', 'true');
  // Escape, as the phone's back key, would close the modal without its answer.
  await modal.locator('ion-textarea textarea').press('Escape');
  await releaseAnswer(page, standIn, 'PUT', sent);
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous annulé');
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-my-appointment-sheet')).toHaveCount(0);
  await expect(visible(page, 'page-my-appointments')).toContainText(
    "Vous n'avez aucun rendez-vous futur.",
  );
});

/** The id of the appointment whose cancellation the app sent. */
async function cancelledId(standIn: StandInControl): Promise<string | undefined> {
  // Gives undefined while no cancellation is logged, which is what lets the caller poll on it.
  const sent = (await standIn.requests()).find(
    (r) => r.method === 'PUT' && r.path.endsWith('/cancel'),
  );
  // The id is the last segment but one: "appointments/7/cancel" splits into three parts and at(-2)
  // gives "7".
  return sent?.path.split('/').at(-2);
}

test('a member being added holds its modal open, and shows in the profile once created', async ({
  page,
  standIn,
}) => {
  await openPatientTab(page, standIn, 'Mon profil');
  const profile = visible(page, 'page-my-members');
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léo']);
  await profile.locator('ion-fab-button.add-member').click();
  await settle(page);
  const modal = page.locator('ion-modal page-patient-account-add-member');
  await modal.locator('ion-input.family-name input').fill('dupont');
  await modal.locator('ion-input.surname input').fill('Anna');
  const path = `patients/accounts/${DEMO_PATIENT.accountId}/members`;
  await standIn.hold(path, { method: 'POST' });
  await modal.getByRole('button', { name: 'Ajouter' }).click();
  await standIn.waitHeld('POST', path);
  await expect(modal.locator('ion-button.close')).toHaveAttribute('aria-disabled', 'true');
  // Escape must not close the modal while the POST is held; the answer released next is what
  // closes it.
  await modal.locator('ion-input.surname input').press('Escape');
  await releaseAnswer(page, standIn, 'POST', path);
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The family name was typed as "dupont" and is expected in capitals, after the member already
  // listed.
  await expect(profile.locator('ion-item.member')).toHaveText(['DUPONT Léo', 'DUPONT Anna']);
});
