import type { Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PATIENT, DEMO_PRO } from '../server/fixtures/people';
import type { LoggedRequest } from '../server/request-log';
import { dropRefusalReports, expect, settle, test, visible } from './support/fixtures';
import { DOCTOR_PATH } from './support/practice-session';

// Every request of the practitioner's login and agenda road and of the patient's login and booking
// road, failed once in each of three ways: the road must end completed or with a French message,
// with no loader left up, no uncaught error, and what was typed still there.

// The stand-in writes its days in its own zone; the browser shares it, so "today" is one day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

interface Road {
  name: string;
  /** Walks the road as far as it goes; tells whether it reached its end. */
  walk(page: Page): Promise<boolean>;
  /** What was typed, and where, to be found again whatever happened. */
  typed(page: Page): Promise<{ selector: string; value: string }[]>;
}

interface Fault {
  kind: string;
  status: number;
  body: string;
  type?: string;
}

const FAULTS: Fault[] = [
  { kind: '500', status: 500, body: 'Internal error' },
  // Of no shape any operation reads: an object where a list, a text or a number is expected, and
  // none of the fields of a record.
  {
    kind: 'wrong-shape 200',
    status: 200,
    body: '{"unexpected":null}',
    type: 'application/json',
  },
  { kind: '401 Expired session', status: 401, body: 'Expired session' },
];

/** The French texts of failure that these roads may show. */
const FRENCH_MESSAGES = [
  'Une erreur est survenue, veuillez ré-essayer',
  'Session expiré',
  'Identifiant ou mot de passe incorrect',
  'Connexion impossible. Veuillez ré-essayer.',
  'Session expiré, veuillez ré-essayer',
];

const PASSWORD_INPUT = 'page-login ion-input.password input';
const EMAIL_INPUT = 'page-login ion-input.email input';
const MOTIF_INPUT = 'page-professionnal-appointment-validation [data-field="site-motif"] input';

async function signIn(page: Page, button: string, email: string, password: string) {
  const login = visible(page, 'page-login');
  await login.locator('ion-input.email input').fill(email);
  await login.locator('ion-input.password input').fill(password);
  await login.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Resolves once the condition holds, or a little after an error toast came up without it: a
 * screen may tell of a failure on its side and still reach the road's next step.
 */
async function reachedOrToast(page: Page, reached: () => Promise<boolean>): Promise<boolean> {
  let toastAt: number | undefined;
  for (let waited = 0; waited < 15_000; waited += 100) {
    if (await reached()) return true;
    if (toastAt === undefined && (await toasts(page)).some((t) => t.error)) toastAt = waited;
    if (toastAt !== undefined && waited - toastAt >= 1500) return false;
    await page.waitForTimeout(100);
  }
  return false;
}

const isVisible = (page: Page, selector: string) => () =>
  visible(page, selector)
    .isVisible()
    .catch(() => false);

const PRACTITIONER: Road = {
  name: "practitioner's login and agenda",
  async walk(page) {
    await page.addInitScript((host) => localStorage.setItem('callcenter', host), DEMO_PRO.host);
    await page.goto('/');
    await settle(page);
    await visible(page, 'page-login').getByText('Professionnel').click();
    // Type into the practitioner's form, not into the patient's one that it is replacing.
    await expect(visible(page, 'page-login').locator('.pro-form')).toBeVisible();
    await signIn(page, 'Valider', DEMO_PRO.email, DEMO_PRO.password);
    if (!(await reachedOrToast(page, isVisible(page, 'page-tabs')))) return false;
    return reachedOrToast(page, isVisible(page, 'page-home .apt'));
  },
  async typed(page) {
    if (await page.locator('page-login').count())
      return [
        { selector: EMAIL_INPUT, value: DEMO_PRO.email },
        { selector: PASSWORD_INPUT, value: DEMO_PRO.password },
      ];
    return [];
  },
};

const PATIENT: Road = {
  name: "patient's login and booking",
  async walk(page) {
    await page.goto('/');
    await settle(page);
    await signIn(page, 'Me connecter', DEMO_PATIENT.email, DEMO_PATIENT.password);
    if (!(await reachedOrToast(page, isVisible(page, 'page-tabs-caller')))) return false;
    await settle(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Mes professionnels' }).click();
    const pro = visible(page, 'page-my-professionnals')
      .locator('ion-item.pro')
      .filter({ hasText: 'Dr Martin' });
    if (!(await reachedOrToast(page, () => pro.isVisible()))) return false;
    await settle(page);
    await pro.click();
    const book = visible(page, 'page-professionnal-sheet').locator('ion-button.book');
    if (!(await reachedOrToast(page, () => book.isVisible()))) return false;
    await settle(page);
    await book.click();
    const choice = visible(page, 'page-professionnal-create-appointment');
    const reason = choice
      .locator('ion-item.reason:not(.item-disabled)')
      .filter({ hasText: 'Consultation' });
    if (!(await reachedOrToast(page, () => reason.isVisible()))) return false;
    await settle(page);
    await reason.click();
    const slot = choice.locator('.slot-line button.slot').first();
    if (!(await reachedOrToast(page, () => slot.isVisible()))) return false;
    await slot.click();
    const motif = page.locator(MOTIF_INPUT).last();
    if (!(await reachedOrToast(page, () => motif.isVisible()))) return false;
    await settle(page);
    await motif.fill('Fièvre');
    await visible(page, 'page-professionnal-appointment-validation')
      .locator('ion-fab-button.confirm')
      .click();
    return reachedOrToast(page, async () =>
      (await toasts(page)).some((t) => t.message === 'Rendez-vous créé'),
    );
  },
  async typed(page) {
    if (await page.locator('page-login').count())
      return [
        { selector: EMAIL_INPUT, value: DEMO_PATIENT.email },
        { selector: PASSWORD_INPUT, value: DEMO_PATIENT.password },
      ];
    if (await page.locator(MOTIF_INPUT).count())
      return [{ selector: MOTIF_INPUT, value: 'Fièvre' }];
    return [];
  },
};

/** Every toast shown since the page opened, recorded as it appeared. */
async function toasts(page: Page): Promise<{ message: string; error: boolean }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __toasts?: { message: string; error: boolean }[] }).__toasts ?? [],
  );
}

async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { message: string; error: boolean }[] = [];
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || node.tagName !== 'ION-TOAST') continue;
          const toast = node as HTMLElement & { message?: string; cssClass?: string };
          // The controller sets the properties right after adding the element.
          queueMicrotask(() =>
            seen.push({
              message: String(toast.message ?? ''),
              error: String(toast.cssClass ?? '').includes('toast-error'),
            }),
          );
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The app's own requests of a road, as "METHOD path" with the booking hold's id as "*". */
function requestsOf(log: LoggedRequest[]): string[] {
  const named = log.map(
    (r) => `${r.method} ${r.path.replace(/\/tokens\/token-[^/]+\//, '/tokens/*/')}`,
  );
  return [...new Set(named)].sort();
}

const ROADS: [Road, string[]][] = [
  [
    PRACTITIONER,
    [
      'POST login',
      'GET agendas',
      'GET organisations/org-1',
      'GET users/me',
      `GET ${DOCTOR_PATH}/messages`,
      `GET ${DOCTOR_PATH}/messages/length`,
      `GET ${DOCTOR_PATH}/full/forms/messages`,
      `GET ${DOCTOR_PATH}/patients/forms/inputs`,
      `GET ${DOCTOR_PATH}/full/forms/appointments`,
      `GET ${DOCTOR_PATH}/activity_types`,
      `GET ${DOCTOR_PATH}/slots`,
      `GET ${DOCTOR_PATH}/appointments`,
    ],
  ],
  [
    PATIENT,
    [
      'POST patients/accounts/loginapp',
      'GET patients/appointments/count',
      'GET patients/accounts/informations',
      'GET patients/appointments',
      'GET patients/accounts/doctors',
      'GET patients/accounts/account-1/members/all',
      'GET doctors/sites/site-1/reasons',
      'GET doctors/sites/options/site-1',
      'GET sites/site-1/full/forms',
      'GET sites/site-1/reasons/reason-1/slots',
      'POST patients/appointments/tokens/confirm',
      'GET patients/accounts/members/member-1/sites/site-1',
      'POST patients/appointments/tokens/*/confirm',
    ],
  ],
];

for (const [road, requests] of ROADS) {
  test(`the ${road.name} road, undisturbed, completes with exactly these requests`, async ({
    page,
    standIn,
  }) => {
    await recordToasts(page);
    expect(await road.walk(page)).toBe(true);
    expect((await toasts(page)).filter((t) => t.error)).toEqual([]);
    expect(requestsOf(await standIn.requests())).toEqual([...requests].sort());
  });

  for (const request of requests) {
    const [method, path] = request.split(' ');
    for (const fault of FAULTS) {
      test(`the ${road.name} road meets a ${fault.kind} once on ${request}`, async ({
        page,
        standIn,
        consoleErrors,
      }, testInfo) => {
        await recordToasts(page);
        await standIn.fail(path, fault.status, fault.body, { method, type: fault.type });
        const completed = await road.walk(page);

        const errors = (await toasts(page)).filter((t) => t.error).map((t) => t.message);
        expect(requestsOf(await standIn.requests()), 'the fault was met on the road').toContain(
          request,
        );
        // Whatever the end, every failure shown is one of the French texts.
        for (const message of errors) expect(FRENCH_MESSAGES).toContain(message);
        if (!completed) expect(errors.length, 'a French message').toBeGreaterThan(0);
        await expect(page.locator('ion-loading'), 'no loader left up').toHaveCount(0);
        for (const { selector, value } of await road.typed(page))
          await expect(page.locator(selector).last(), 'typed input kept').toHaveValue(value);

        // The browser's own report of the injected refusal, and of a refusal the re-login met.
        dropRefusalReports(consoleErrors, fault.status);
        record(testInfo.project.outputDir, {
          road: road.name,
          request,
          fault: fault.kind,
          outcome: completed ? 'completed' : 'message',
          messages: errors,
        });
      });
    }
  }
}

function record(dir: string, line: Record<string, unknown>): void {
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, 'fault-outcomes.jsonl'), JSON.stringify(line) + '\n');
}

// A server that does not answer: the request fails at the time limit of the settings, with the
// general error, and the blocking loader over it closes.
for (const [what, path, method, loader] of [
  ['the login', 'login', 'POST', 'Connexion en cours...'],
  ["the agenda's day load", `${DOCTOR_PATH}/slots`, 'GET', 'Chargement en cours...'],
] as const) {
  test(`${what} meets a server that does not answer in time`, async ({ page, standIn }) => {
    await page.route('**/config.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        json: { ...(await response.json()), requestTimeoutMs: 1500 },
      });
    });
    await recordToasts(page);
    // Held far longer than the time limit, so that an answer in time can only be the app's own.
    const held = 12_000;
    await standIn.delay(held, path);
    const started = Date.now();
    const walked = PRACTITIONER.walk(page);
    await expect(page.locator('ion-loading')).toContainText(loader);
    expect(await walked).toBe(false);
    const errors = (await toasts(page)).filter((t) => t.error).map((t) => t.message);
    expect(errors).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(Date.now() - started).toBeLessThan(held);
    expect((await standIn.requestsTo(method, path)).length).toBeGreaterThan(0);
    for (const { selector, value } of await PRACTITIONER.typed(page))
      await expect(page.locator(selector).last()).toHaveValue(value);
  });
}
