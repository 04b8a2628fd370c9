import { type Page, expect } from '@playwright/test';
import { DEMO_PATIENT } from '../../server/fixtures/people';
import { settle, visible } from './fixtures';
import { retype, tabTo } from './keyboard';

/**
 * Signs the demo patient in through the login screen, so that the app keeps the login for its
 * silent re-login, and waits for the patient tab set.
 */
export async function loginAsPatient(page: Page): Promise<void> {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await login.locator('ion-input.email input').fill(DEMO_PATIENT.email);
  await login.locator('ion-input.password input').fill(DEMO_PATIENT.password);
  await login.getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('page-tabs-caller')).toHaveCount(1);
  await settle(page);
}

/** Signs the demo patient in from the login screen with the keyboard alone, ending on the go key. */
export async function loginByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await tabTo(page, login.getByRole('textbox', { name: 'Identifiant' }));
  await retype(page, DEMO_PATIENT.email);
  await tabTo(page, login.getByRole('textbox', { name: 'Mot de passe' }));
  await page.keyboard.type(DEMO_PATIENT.password);
  await page.keyboard.press('Enter');
  await expect(page.locator('page-tabs-caller')).toHaveCount(1);
  await settle(page);
}
