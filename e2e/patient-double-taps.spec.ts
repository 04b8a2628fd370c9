import type { Page } from '@playwright/test';
import {
  expect,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
} from './support/fixtures';
import { patientSession } from './support/patient-session';
import { openMenuEntry, openTab } from './support/navigation';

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
  const prompt = page.locator('ion-alert');
  await expect(prompt.first()).toBeVisible();
  await settle(page);
  await expect(prompt).toHaveCount(1);
  await prompt.locator('input').fill('0622334455');
  await standIn.delay(600);
  await prompt.getByRole('button', { name: 'Valider' }).dblclick();
  await expect(page.locator('ion-toast.toast-success').first()).toBeVisible();
  await settle(page);
  const puts = (await standIn.requests()).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.path)).toHaveLength(1);
});
