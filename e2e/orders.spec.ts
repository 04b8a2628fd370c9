import type { Page } from '@playwright/test';
import type { Order } from '../src/providers/orders/order';
import { expect, settle, test, visible, type StandInControl } from './support/fixtures';
import { DOCTOR_PATH, openAsPractitioner, standInApi } from './support/practice-session';

const ORDERS = `${DOCTOR_PATH}/orders`;

function ordersPage(page: Page) {
  return visible(page, 'page-orders');
}

function rows(page: Page) {
  return ordersPage(page).locator('orders-list ion-item');
}

export function rowOf(page: Page, heading: string) {
  return rows(page).filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
}

/** "DD/MM/YYYY HH:mm" in the browser's time zone. */
function parisMinute(time: number): string {
  const parts = new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(time));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

/** The signature a save made between these two instants carries, whichever minute it fell in. */
export function signatures(from: number, to: number): string[] {
  return [...new Set([parisMinute(from), parisMinute(to)])].map((m) => `${m} Dr Martin : `);
}

async function openOrders(page: Page, standIn: StandInControl): Promise<string> {
  const token = await openAsPractitioner(page, standIn);
  await page.locator('ion-menu-button:visible').first().click();
  await settle(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Consignes' }).click();
  await settle(page);
  await expect(ordersPage(page).locator('ion-title')).toHaveText('Consignes');
  return token;
}

/** What the app sent since then; the test's own calls to the stand-in are left out. */
async function requestsSince(standIn: StandInControl, before: number) {
  return (await standIn.requests())
    .slice(before)
    .filter((r) => r.headers['user-agent'] !== 'node');
}

function serverOrders(standIn: StandInControl, token: string, path: string) {
  return standInApi<Order[]>(standIn, path, { token });
}

test('the unvalidated instructions come 20 at a time, the validated ones at once', async ({
  page,
  standIn,
}) => {
  const before = (await standIn.requests()).length;
  const token = await openOrders(page, standIn);
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first().getByRole('heading')).toHaveText(
    'DUPONT Claire - Rappeler le patient 1',
  );
  // No caller: the subject alone.
  await expect(rows(page).nth(1).getByRole('heading')).toHaveText('Préparer l’ordonnance 2');

  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(25);
  await expect(ordersPage(page).locator('ion-infinite-scroll')).toHaveCount(0);

  const pages = (await requestsSince(standIn, before)).filter(
    (r) => r.method === 'GET' && r.path === ORDERS,
  );
  expect(pages.map((r) => [r.query, r.headers['authorization']])).toEqual([
    [[['offset', '0'], ['limit', '20']], token],
    [[['offset', '20'], ['limit', '20']], token],
  ]);
  const all = [
    ...(await serverOrders(standIn, token, `${ORDERS}?offset=0&limit=20`)),
    ...(await serverOrders(standIn, token, `${ORDERS}?offset=20&limit=20`)),
  ];
  const headings = await rows(page).getByRole('heading').allInnerTexts();
  expect(headings).toEqual(
    all.map((o) => (o.patientName ? `${o.patientName} - ${o.subject}` : o.subject)),
  );

  await ordersPage(page).locator('ion-segment-button[value="validated"]').click();
  await expect(rows(page)).toHaveCount(6);
  const validated = await serverOrders(standIn, token, `${ORDERS}/validated`);
  expect(await rows(page).getByRole('heading').allInnerTexts()).toEqual(
    validated.map((o) => (o.patientName ? `${o.patientName} - ${o.subject}` : o.subject)),
  );
  expect(
    (await requestsSince(standIn, before)).filter((r) => r.path === `${ORDERS}/validated`),
  ).toHaveLength(1);
});
