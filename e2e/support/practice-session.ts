import type { Locator, Page } from '@playwright/test';
import { DEMO_PRO } from '../../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../../server/fixtures/practice';
import { type StandInControl, expect, settle, storeSession, visible } from './fixtures';
import { expectPresented, retype, tabTo } from './keyboard';

/** The demo practitioner's scope in the stand-in's paths. */
export const DOCTOR_PATH = `organisations/${DEMO_ORGANISATION_ID}/doctors/${DEMO_PRO.userId}`;

/** The demo practitioner's appointments and the practice's caller files, in the stand-in's paths. */
export const APPOINTMENTS = `${DOCTOR_PATH}/appointments`;
export const PATIENTS = `organisations/${DEMO_ORGANISATION_ID}/patients`;

/** Calls the stand-in's API directly, outside the app (setting a scene, reading the truth). */
export async function standInApi<T>(
  standIn: StandInControl,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
  const { token, ...rest } = init;
  const response = await fetch(`${standIn.origin}/api/${path}`, {
    ...rest,
    headers: {
      'content-type': 'application/json',
      ...(token ? { Authorization: token } : {}),
      ...(rest.headers ?? {}),
    },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Logs the demo practitioner in through the API, as the login screen would. Answers the token. */
export function practitionerToken(standIn: StandInControl): Promise<string> {
  return standInApi<string>(standIn, 'login', {
    method: 'POST',
    body: JSON.stringify({
      email: DEMO_PRO.email,
      password: DEMO_PRO.password,
      host: DEMO_PRO.host,
    }),
  });
}

/**
 * The stored values of a real session of the demo practitioner, as a login in an earlier run
 * leaves them.
 */
export async function practitionerSession(
  standIn: StandInControl,
): Promise<Record<string, string>> {
  return {
    token: await practitionerToken(standIn),
    logged: 'true',
    loginMode: 'pro',
    email: DEMO_PRO.email,
    callcenter: DEMO_PRO.host,
  };
}

/**
 * Opens the app on the practice tab set with a real session of the demo practitioner, as a login
 * in an earlier run would have left it. Answers the session token.
 */
export async function openAsPractitioner(page: Page, standIn: StandInControl): Promise<string> {
  const session = await practitionerSession(standIn);
  await storeSession(page, session);
  await page.goto('/');
  await settle(page);
  return session['token'];
}

/**
 * Signs the demo practitioner in through the login screen, so that the credentials a silent
 * re-login needs are kept as a real login keeps them.
 */
export async function signInOnScreen(page: Page): Promise<void> {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await login.getByText('Professionnel').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(DEMO_PRO.host);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await login.locator('ion-input.email input').fill(DEMO_PRO.email);
  await login.locator('ion-input.password input').fill(DEMO_PRO.password);
  await login.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
  await settle(page);
}

/**
 * Signs the demo practitioner in from the login screen with the keyboard alone: "Professionnel",
 * the call centre typed in its prompt, the address and password, then the go key.
 */
export async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await tabTo(page, login.getByRole('tab', { name: 'Professionnel' }));
  await page.keyboard.press('Enter');
  const prompt = page.getByRole('alertdialog', { name: "Centre d'appel" });
  await expectPresented(page.locator('ion-alert'));
  await tabTo(page, prompt.getByRole('textbox'));
  await page.keyboard.type(DEMO_PRO.host);
  await tabTo(page, prompt.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(login.locator('.pro-form h2')).toHaveText(`Connexion - ${DEMO_PRO.host}`);
  await tabTo(page, login.getByRole('textbox', { name: 'Identifiant' }));
  await retype(page, DEMO_PRO.email);
  await tabTo(page, login.getByRole('textbox', { name: 'Mot de passe' }));
  await page.keyboard.type(DEMO_PRO.password);
  await page.keyboard.press('Enter');
  await expect(page.locator('page-tabs')).toBeVisible();
  await settle(page);
}

/** Signs the demo practitioner in and waits for the agenda's day to be drawn. */
export async function openAgenda(
  page: Page,
  standIn: StandInControl,
): Promise<{ token: string; home: Locator }> {
  const token = await openAsPractitioner(page, standIn);
  const home = visible(page, 'page-home');
  await expect(home.locator('.apt').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { token, home };
}

/** Opens the agenda, then the view of one of its appointments (a phone's road). */
export async function openAppointmentView(page: Page, standIn: StandInControl, id: string) {
  const opened = await openAgenda(page, standIn);
  await opened.home.locator(`.apt[data-apt="${id}"]`).click();
  await settle(page);
  return { ...opened, view: visible(page, 'page-appointment-view') };
}
