import { type Page, expect } from '@playwright/test';
import { DEMO_PATIENT, DEMO_PRO, type PatientLogin } from '../../server/fixtures/people';
import { type StandInControl, settle, storeSession, visible } from './fixtures';
import { retype, tabTo } from './keyboard';
import { standInApi } from './practice-session';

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

/** A patient's sign-in straight at the stand-in, outside the app: its token and mobile number. */
export function patientSignIn(
  standIn: StandInControl,
  patient: PatientLogin = DEMO_PATIENT,
): Promise<{ token: string; mobilePhonePatient: string }> {
  return standInApi(standIn, 'patients/accounts/loginapp', {
    method: 'POST',
    body: JSON.stringify({ email: patient.email, password: patient.password }),
  });
}

/** The stored values of a real session of the demo patient, as a login in an earlier run leaves them. */
export async function patientSession(standIn: StandInControl): Promise<Record<string, string>> {
  const answer = await patientSignIn(standIn);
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
