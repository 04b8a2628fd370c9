import { type Page, expect } from '@playwright/test';
import type { Order } from '../../src/providers/orders/order';
import { type StandInControl, settle, visible } from './fixtures';
import { DOCTOR_PATH, openAsPractitioner, standInApi } from './practice-session';

export { PATIENTS } from './practice-session';
import { openMenuEntry } from './navigation';

/** The demo practitioner's instructions below the API prefix. */
export const ORDERS = `${DOCTOR_PATH}/orders`;

export function ordersPage(page: Page) {
  return visible(page, 'page-orders');
}

export function rows(page: Page) {
  return ordersPage(page).locator('orders-list ion-item');
}

export function rowOf(page: Page, heading: string) {
  return rows(page).filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
}

export function viewPage(page: Page) {
  return visible(page, 'page-order-view');
}

export function formPage(page: Page) {
  return visible(page, 'page-order-form');
}

/** Opens "Consignes" from the side menu, signed in as the demo practitioner; answers the token. */
export async function openOrders(page: Page, standIn: StandInControl): Promise<string> {
  const token = await openAsPractitioner(page, standIn);
  await openMenuEntry(page, 'Consignes');
  await expect(ordersPage(page).locator('ion-title')).toHaveText('Consignes');
  return token;
}

/** Answers "Oui" to the confirmation, once it asks this question. */
export async function confirm(page: Page, question: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Confirmer');
  await expect(alert.locator('.alert-message')).toHaveText(question);
  await alert.getByRole('button', { name: 'Oui' }).click();
  await settle(page);
}

/** What the app sent since then; the test's own calls to the stand-in are left out. */
export async function requestsSince(standIn: StandInControl, before: number) {
  return (await standIn.requests()).slice(before).filter((r) => r.headers['user-agent'] !== 'node');
}

export function serverOrders(standIn: StandInControl, token: string, path: string) {
  return standInApi<Order[]>(standIn, path, { token });
}
