import { type Page, expect } from '@playwright/test';
import { DEMO_PATIENT, type PatientLogin } from '../../server/fixtures/people';
import { settle, visible } from './fixtures';

/**
 * Signs a patient, the demo one unless told, in through the login screen, so that the app keeps
 * the login for its silent re-login, and waits for the patient tab set.
 */
export async function loginAsPatient(
  page: Page,
  patient: PatientLogin = DEMO_PATIENT,
): Promise<void> {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await login.locator('ion-input.email input').fill(patient.email);
  await login.locator('ion-input.password input').fill(patient.password);
  await login.getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('page-tabs-caller')).toHaveCount(1);
  await settle(page);
}
