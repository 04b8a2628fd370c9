import type { Page } from '@playwright/test';
import { DEMO_PATIENT, DEMO_PRO } from '../server/fixtures/people';
import {
  foundInIndexedDbFiles,
  openDiskProfile,
  removeDiskProfile,
} from './support/browser-contexts';
import {
  type StandInControl,
  dropRefusalReports,
  expect,
  settle,
  storeSession,
  test,
  visible,
} from './support/fixtures';
import { keystoreItems, nativeShell } from './support/native-shell';
import { loginAsPatient, patientSession } from './support/patient-session';
import { signInOnScreen } from './support/practice-session';
import { openMenuEntry } from './support/navigation';

/** The database where earlier versions sealed the kept logins, and the names of its records. */
const SEALED_DATABASE = 'quindel-protected';
/**
 * These must match the keys that sealLikeEarlierVersions writes: 'sealing-key', and 'value:'
 * followed by the name of the login, so 'patient-creds' becomes 'value:patient-creds'.
 */
const SEALED_RECORDS = ['sealing-key', 'value:credentials', 'value:patient-creds'];
/** The object store of the app's device records, which a logout opens. */
const RECORD_STORE = 'records';

/**
 * Request bodies and keystore items are compared with this text character by character.
 * JSON.stringify keeps the order in which properties are written, so email, password and host must
 * stand in the order the app uses.
 */
const PRO_LOGIN = JSON.stringify({
  email: DEMO_PRO.email,
  password: DEMO_PRO.password,
  host: DEMO_PRO.host,
});
const PATIENT_LOGIN = JSON.stringify({
  email: DEMO_PATIENT.email,
  password: DEMO_PATIENT.password,
});

/**
 * Gives the bodies in the order they were logged, over the whole test. Two equal entries therefore
 * mean a first login and one renewal. A request without a body yields null.
 */
async function bodiesSentTo(standIn: StandInControl, path: string): Promise<(string | null)[]> {
  return (await standIn.requestsTo('POST', path)).map((r) => r.body);
}

/**
 * Lists the databases of the page's origin without opening any: opening a missing one by name
 * would create it and spoil the check.
 */
async function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
}

/** The account settings, whose first request needs the session: an expired one is renewed. */
async function openAccountSettings(page: Page): Promise<void> {
  await openMenuEntry(page, 'Paramètres du compte');
  await expect(visible(page, 'page-account-setting').locator('.name-row')).toContainText(
    'DUPONT Claire',
  );
}

/**
 * Waits for the login page to be in the DOM, so a caller can go on to inspect what the logout left
 * behind.
 */
async function logOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Déconnexion');
  await expect(page.locator('page-login')).toHaveCount(1);
}

test('in a browser the login serves the silent re-login from memory, and neither it nor a sealed copy reaches the profile files', async ({
  page,
  standIn,
  consoleErrors,
}, testInfo) => {
  // This road runs in a profile on disk of its own.
  await page.close();
  // The refusals arise in this profile's page, so it is given the same consoleErrors list that
  // dropRefusalReports works on at the end.
  const profile = await openDiskProfile(testInfo, standIn.origin, consoleErrors);
  try {
    await loginAsPatient(profile.page);
    await standIn.expireTokens();
    await openAccountSettings(profile.page);
    // The first body is the login typed on the screen; the second is the silent one, sent when the
    // settings page met the expired token.
    expect(await bodiesSentTo(standIn, 'patients/accounts/loginapp')).toEqual([
      PATIENT_LOGIN,
      PATIENT_LOGIN,
    ]);
    // The logout has to come before the file search: it opens the record store whose name proves
    // that the search reads the right files.
    await logOut(profile.page);
    expect(await databaseNames(profile.page)).not.toContain(SEALED_DATABASE);
    await profile.audit.scan();
    expect(profile.audit.violations, 'accessibility violations').toEqual([]);
    // Closed, so that the browser has written out all it holds.
    await profile.context.close();

    // The app's record store is named there, so the search reads the files that count.
    expect(foundInIndexedDbFiles(profile.dir, [RECORD_STORE])).not.toEqual([]);
    // The password is searched for alone and inside the whole login text, together with the names
    // that a sealed copy would leave even though its content is encrypted.
    expect(
      foundInIndexedDbFiles(profile.dir, [
        DEMO_PATIENT.password,
        PATIENT_LOGIN,
        SEALED_DATABASE,
        ...SEALED_RECORDS,
      ]),
    ).toEqual([]);
  } finally {
    // Reached after a failure too, when the context may still be open; closing it a second time
    // does nothing. The directory goes last, once the browser no longer uses it.
    await profile.context.close();
    removeDiskProfile(profile);
  }
  dropRefusalReports(consoleErrors, 401);
});

test('in a browser a new page keeps no login: a tab set started without a token says the session ran out and shows the login screen', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signInOnScreen(page);
  // Just the token goes. The other login state stays, so the app starts its tab set and not the
  // login screen.
  await page.evaluate(() => localStorage.removeItem('token'));
  // The reload discards the page's memory, and the login held there with it.
  await page.reload();
  await expect(page.locator('ion-toast.toast-error')).toHaveText(/Session expiré/);
  await expect(page.locator('page-login')).toHaveCount(1);
  await settle(page);
  await expect(page.locator('page-tabs')).toHaveCount(0);
  // No login was sent again: the page had none to send.
  expect(await bodiesSentTo(standIn, 'login')).toEqual([PRO_LOGIN]);
  dropRefusalReports(consoleErrors, 401);
});

/** What an earlier version left: the login sealed in IndexedDB, its key beside it. */
async function sealLikeEarlierVersions(page: Page, key: string, login: string): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the names and the
  // login are passed in as one array.
  await page.evaluate(
    async ([name, record, key, login]) => {
      // The key is not extractable, yet IndexedDB can store the CryptoKey object itself, which is
      // how it ends up beside the data it sealed.
      const sealing = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // AES-GCM needs the same 12 bytes again to decrypt, so they are stored in the record along
      // with the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        sealing,
        new TextEncoder().encode(login),
      );
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        // Runs when the database is first created. The store has no key path, so each put below
        // names its record in a second argument.
        open.onupgradeneeded = () => open.result.createObjectStore(record);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // The encryption is finished before this transaction starts, because an IndexedDB
      // transaction commits by itself once it has no request pending. The promise waits for
      // oncomplete, when both records are committed.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(record, 'readwrite');
        tx.objectStore(record).put(sealing, 'sealing-key');
        tx.objectStore(record).put({ iv, data }, `value:${key}`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // An open connection would block the deletion of the database, which the test expects of the
      // app.
      db.close();
    },
    [SEALED_DATABASE, 'sealed', key, login] as const,
  );
}

test('a login that an earlier version sealed renews the session once, and its database is gone', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The session is stored and not typed in, so the page's memory holds no login. Fetching it
  // accounts for the first of the two login bodies expected below.
  await storeSession(page, await patientSession(standIn));
  await page.goto('/');
  await settle(page);
  await expect(page.locator('page-tabs-caller')).toHaveCount(1);
  await sealLikeEarlierVersions(page, 'patient-creds', PATIENT_LOGIN);
  // Shows that the database was really planted; without this the check for its absence at the end
  // would prove nothing.
  expect(await databaseNames(page)).toContain(SEALED_DATABASE);

  await standIn.expireTokens();
  await openAccountSettings(page);
  expect(await bodiesSentTo(standIn, 'patients/accounts/loginapp')).toEqual([
    PATIENT_LOGIN,
    PATIENT_LOGIN,
  ]);
  expect(await databaseNames(page)).not.toContain(SEALED_DATABASE);
  dropRefusalReports(consoleErrors, 401);
});

test('on a phone the login typed on the login screen goes to the keystore, registers for push, and renews the session after a restart', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Both values return in the device registration, the uuid as deviceId and the registration as
  // deviceToken.
  await nativeShell(page, { uuid: 'e2e-phone-25', registration: 'reg-25' });
  await signInOnScreen(page);
  // Exactly one item, holding the same text that was sent as the login body.
  expect(await keystoreItems(page)).toEqual({ credentials: PRO_LOGIN });
  // The registration may still be under way when the sign-in returns, so the log is polled until
  // the request is there.
  await expect
    .poll(async () => (await standIn.requestsTo('POST', `users/${DEMO_PRO.userId}/devices`)).length)
    .toBe(1);
  const [registration] = await standIn.requestsTo('POST', `users/${DEMO_PRO.userId}/devices`);
  expect(JSON.parse(registration.body ?? '{}')).toMatchObject({
    deviceId: 'e2e-phone-25',
    deviceToken: 'reg-25',
  });
  expect(await databaseNames(page)).not.toContain(SEALED_DATABASE);

  // The app starts again with its session run out: the keystore's login renews it.
  await standIn.expireTokens();
  await page.reload();
  await expect(page.locator('page-tabs')).toBeVisible();
  // The second body can come from the keystore alone, since the reload emptied the page's memory.
  await expect.poll(() => bodiesSentTo(standIn, 'login')).toEqual([PRO_LOGIN, PRO_LOGIN]);
  await settle(page);
  await expect(page.locator('page-login')).toHaveCount(0);
  dropRefusalReports(consoleErrors, 401);
});

test('on a phone whose binary lacks the keystore the login still goes through, and says it will not be kept', async ({
  page,
  standIn,
}) => {
  await nativeShell(page, { secureStorage: false });
  await signInOnScreen(page);
  await expect(page.locator('ion-toast')).toContainText(
    'Votre connexion ne sera pas conservée sur cet appareil.',
  );
  // The one login typed on the screen went out, although nothing could store it.
  expect(await bodiesSentTo(standIn, 'login')).toEqual([PRO_LOGIN]);
  expect(await keystoreItems(page)).toEqual({});
});
