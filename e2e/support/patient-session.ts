import { type Page, expect } from '@playwright/test';
import { DEMO_PATIENT, DEMO_PRO } from '../../server/fixtures/people';
import { type StandInControl, settle, storeSession, visible } from './fixtures';
import { standInApi } from './practice-session';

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

/**
 * The stored values of a real session of the demo patient, as a login in an earlier run leaves
 * them on a phone where a practitioner once typed the call-centre address.
 */
export async function patientSession(standIn: StandInControl): Promise<Record<string, string>> {
  const answer = await standInApi<{ token: string; mobilePhonePatient: string }>(
    standIn,
    'patients/accounts/loginapp',
    {
      method: 'POST',
      body: JSON.stringify({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }),
    },
  );
  return {
    token: answer.token,
    logged: 'true',
    loginMode: 'caller',
    email: DEMO_PATIENT.email,
    numberphone: answer.mobilePhonePatient,
    callcenter: DEMO_PRO.host,
  };
}

/** Opens the app on the patient tab set with a real session of the demo patient. */
export async function openAsPatient(page: Page, standIn: StandInControl): Promise<void> {
  await storeSession(page, await patientSession(standIn));
  await page.goto('/');
  await settle(page);
}
