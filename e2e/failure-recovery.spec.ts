import type { Page, Route } from '@playwright/test';
import { expect, settle, takeRefusalReports, test, visible } from './support/fixtures';

// Failures that must leave a way back: what failed once is tried again at the next chance.

const login = (page: Page) => visible(page, 'page-login');

async function wrongPatientLogin(page: Page): Promise<void> {
  const button = login(page).getByRole('button', { name: 'Me connecter', exact: true });
  await expect(button).toBeEnabled();
  await button.click();
}

test('toasts come again after their code failed to arrive once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The first fetch of the toasts' code fails, as on a link that drops for a moment.
  let toastCodeFetches = 0;
  await page.route('**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('toast-wrapper') && toastCodeFetches++ === 0) return route.abort('failed');
    return route.fulfill({ response, body });
  });
  await page.goto('/');
  await settle(page);
  await login(page).locator('ion-input.email input').fill('claire.dupont@example.fr');
  await login(page).locator('ion-input.password input').fill('wrong');

  await wrongPatientLogin(page);
  await expect.poll(() => toastCodeFetches).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  for (const attempt of [2, 3]) {
    await wrongPatientLogin(page);
    const toast = page.locator('ion-toast.toast-error');
    await expect(toast).toContainText('Identifiant ou mot de passe incorrect');
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    expect(await standIn.requestsTo('POST', 'patients/accounts/loginapp')).toHaveLength(attempt);
  }
  expect(toastCodeFetches).toBe(2);

  takeRefusalReports(consoleErrors, 401, 3);
  const failedFetch = consoleErrors.filter((line) => line.includes('ERR_FAILED'));
  expect(failedFetch).toHaveLength(1);
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((l) => !failedFetch.includes(l)),
  );
});
