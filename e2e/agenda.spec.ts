import type { Page } from '@playwright/test';
import { DEMO_PRO } from '../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../server/fixtures/practice';
import {
  expect,
  sessionToken,
  settle,
  storeSession,
  test,
  visible,
  type StandInControl,
  takeRefusalReports,
} from './support/fixtures';
import { tabTo } from './support/keyboard';
import { practitionerSession, signInByKeyboard } from './support/practice-session';

const PRACTICE = `organisations/${DEMO_ORGANISATION_ID}/doctors/${DEMO_PRO.userId}`;
// The stand-in writes its days and times in its own zone; the browser shares it, so that "today"
// is the same day for both at any hour.
const TZ = Intl.DateTimeFormat().resolvedOptions().timeZone;
test.use({ timezoneId: TZ });

/**
 * Only the fields that the tests read. The answer is cast to this type without being checked at
 * run time, so a change in the server's data shows up as a failed expectation, not as a type
 * error.
 */
interface DayAppointment {
  main: {
    id: string;
    startTime: string;
    endTime: string;
    observations: string;
    status: { cancelled: boolean; deleted: boolean; arrived: boolean; missed: boolean };
  };
  patient: { name: string };
  activity: { name: string };
  reason?: { name: string };
}

/** A calendar day in the browser's time zone, `offset` days from today. */
function browserDay(offset = 0): { date: string; title: string } {
  const day = new Date(Date.now() + offset * 86_400_000);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('fr-FR', { timeZone: TZ, ...options }).format(day);
  // The Canadian English format writes year, month and day with dashes, which is the form that the
  // server's "from" and "to" parameters and the calendar's data-date attributes use.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(day);
  // Each part is formatted alone and then joined, to match the agenda's title, where the day
  // always has two digits: the fifth of March reads "05 mars", with the weekday before it and the
  // year after it.
  const title = `${part({ weekday: 'long' })} ${part({ day: '2-digit' })} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`;
  return { date, title };
}

/** "HH:mm" of an instant in the browser's time zone. */
function browserTime(iso: string): string {
  return new Intl.DateTimeFormat('fr-FR', {
    timeZone: TZ,
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));
}

/**
 * Skips the sign-in screen. The tests call it before openAgenda, so that the app finds the session
 * when it starts. The token it returns serves twice: for the test's own look-ups, and as the
 * authorization header expected on the app's requests.
 */
async function signIn(page: Page, standIn: StandInControl): Promise<string> {
  const session = await practitionerSession(standIn);
  await storeSession(page, session);
  return session['token'];
}

/** What the app itself sent: the test's own look-ups carry a mark. */
async function appRequests(standIn: StandInControl) {
  return (await standIn.requests()).filter((r) => !r.headers['x-from-test']);
}

/**
 * Runs in the test process, not in the page. Giving the same date twice asks for a single day. The
 * list includes cancelled and deleted appointments, which callers filter out when they want what
 * the grid should draw.
 */
async function dayAppointments(standIn: StandInControl, token: string, date: string) {
  const response = await fetch(
    `${standIn.origin}/api/${PRACTICE}/appointments?from=${date}&to=${date}`,
    { headers: { authorization: token, 'x-from-test': '1' } },
  );
  return (await response.json()) as DayAppointment[];
}

/** Opens the app on the agenda and waits for the day's boxes. */
async function openAgenda(page: Page) {
  await page.goto('/');
  await settle(page);
  const home = visible(page, 'page-home');
  // The first box is awaited before the loader is checked: a count of zero loaders would also hold
  // before the loader has appeared. This means the day must have at least one appointment to draw;
  // the test with refused slots therefore opens the page by itself.
  await expect(home.locator('.apt').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return home;
}

/** Writes display options into the device store, as the preferences screen would. */
async function storeOptions(page: Page, options: { displayCancelledApt: boolean }) {
  // The function runs inside the browser and cannot see the test's variables, so the options are
  // handed over as its argument. A database belongs to one origin, so the app's page has to be
  // open before this is called.
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quindel');
        // Fires only if the database does not exist yet. Opened without a version, an existing one
        // keeps its version and its stores.
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          // The record is a JSON string under the key "options", not a stored object.
          tx.objectStore('records').put(JSON.stringify(value), 'options');
          // Resolving when the transaction completes, rather than when the put succeeds, means the
          // value is committed before the caller reloads the page. The connection is closed first,
          // as an open one would block a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    options,
  );
}

/**
 * Returns a locator, not an element: it is looked up afresh at each use, so it stays valid when
 * the day is loaded again and the boxes are redrawn, and it can also state that a box is absent.
 */
const box = (home: ReturnType<typeof visible>, id: string) =>
  home.locator(`.apt[data-apt="${id}"]`);

test('the agenda of today shows its slot rows and appointments side by side, cancelled ones hidden', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const today = browserDay();
  const home = await openAgenda(page);

  await expect(home.locator('.day-title')).toContainText(today.title);

  // Rows: every labelled row starts a slot of the stand-in's ranges; fillers carry no label.
  const labels = await home.locator('.slot:not(.filler) .slot-time').allInnerTexts();
  expect(labels.slice(0, 7)).toEqual([
    '08:00',
    '08:20',
    '08:40',
    '09:00',
    '09:20',
    '09:40',
    '10:00',
  ]);
  // With the 28 fillers checked next, the day has 55 rows in all, of which 27 carry a time.
  expect(labels.length).toBe(27);
  await expect(home.locator('.slot.filler')).toHaveCount(28);
  const first = await home.locator('.slot').first().boundingBox();
  expect(first?.height).toBe(40);

  const day = await dayAppointments(standIn, token, today.date);
  const drawn = day.filter((a) => !a.main.status.cancelled && !a.main.status.deleted);
  const hidden = day.filter((a) => a.main.status.cancelled || a.main.status.deleted);
  // Guards the checks that follow: without a cancelled or deleted appointment in the day, the loop
  // over the hidden ones would pass without testing anything.
  expect(hidden.length).toBeGreaterThan(0);
  await expect(home.locator('.apt')).toHaveCount(drawn.length);
  for (const apt of hidden) await expect(box(home, apt.main.id)).toHaveCount(0);
  for (const apt of drawn) {
    // An entry without a patient is labelled by its observations; an empty name counts as none.
    const label = apt.patient.name || apt.main.observations;
    await expect(box(home, apt.main.id).locator('.apt-label')).toHaveText(label);
    await expect(box(home, apt.main.id).locator('.apt-time')).toHaveText(
      browserTime(apt.main.startTime),
    );
  }

  // apt-2, apt-3 and apt-4 overlap: three columns of one third; apt-1 before them is whole.
  const [one, two, three, four] = await Promise.all(
    ['apt-1', 'apt-2', 'apt-3', 'apt-4'].map((id) => box(home, id).boundingBox()),
  );
  // Zero digits allow a difference of less than half a pixel, which leaves room for thirds that do
  // not come out even: beside a whole box of 301 px, a column measures about 100.33 px.
  expect(two!.width).toBeCloseTo(one!.width / 3, 0);
  expect(three!.x).toBeCloseTo(two!.x + two!.width, 0);
  expect(four!.x).toBeCloseTo(three!.x + three!.width, 0);
  // The top of apt-2 lies on the bottom edge of apt-1, so boxes that follow each other in time
  // touch without overlapping, and apt-1 keeps its full width.
  expect(two!.y).toBeCloseTo(one!.y + one!.height, 0);
  // 40 minutes from 09:20 for apt-2: 80 px tall.
  expect(two!.height).toBe(80);
  // The checkmark stands for arrived and the cross for missed, the same icons that the later tests
  // switch on from the buttons.
  await expect(box(home, 'apt-1').locator('ion-icon[name="checkmark"]')).toHaveCount(1);
  await expect(box(home, 'apt-8').locator('ion-icon[name="close"]')).toHaveCount(1);
  await expect(box(home, 'apt-6').locator('ion-icon[name="at"]')).toHaveCount(1);
  await expect(box(home, 'apt-2')).toHaveCSS('font-weight', '700');

  const asked = (await appRequests(standIn)).filter(
    (r) =>
      r.method === 'GET' &&
      (r.path === `${PRACTICE}/appointments` || r.path === `${PRACTICE}/slots`),
  );
  // The exact list fixes three things: the slots are asked for before the appointments, each is
  // asked for once, and both requests carry the session's token.
  expect(asked.map((r) => [r.path, r.query[0], r.headers['authorization']])).toEqual([
    [`${PRACTICE}/slots`, ['from', expect.any(String)], token],
    [`${PRACTICE}/appointments`, ['from', today.date], token],
  ]);
  expect(asked[1].query).toEqual([
    ['from', today.date],
    ['to', today.date],
  ]);
  // Only the names and order of the slot parameters are fixed here, not their values; for the
  // appointments both dates are checked.
  expect(asked[0].query.map(([k]) => k)).toEqual(['from', 'to', 'big', 'slot_type']);
});

test('cancelled appointments are drawn struck through when the options show them', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await openAgenda(page);
  await storeOptions(page, { displayCancelledApt: true });
  // The options were written behind the running app's back, so the page is loaded again to have
  // them read from the store.
  await page.reload();
  await settle(page);
  const home = visible(page, 'page-home');
  await expect(box(home, 'apt-5')).toBeVisible();
  await expect(box(home, 'apt-5')).toHaveClass(/cancelled/);
  await expect(box(home, 'apt-5')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(box(home, 'apt-12')).toBeVisible();
  // The option brings back cancelled appointments and nothing else: apt-9 stays off the grid even
  // when it is on.
  await expect(box(home, 'apt-9')).toHaveCount(0);
});

test('moving between days and through the month calendar loads each day', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const home = await openAgenda(page);
  const tomorrow = browserDay(1);

  await home.locator('.next-day').click();
  await expect(home.locator('.day-title')).toContainText(tomorrow.title);
  const next = await dayAppointments(standIn, token, tomorrow.date);
  await expect(home.locator('.apt')).toHaveCount(
    next.filter((a) => !a.main.status.cancelled && !a.main.status.deleted).length,
  );
  // The loader covers the page while a day is being read, so the test waits for it to go before
  // tapping the arrows again.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Two taps from tomorrow lead across today to yesterday. The day in between is requested as
  // well, as the list at the end of the test shows.
  await home.locator('.previous-day').click();
  await home.locator('.previous-day').click();
  const yesterday = browserDay(-1);
  await expect(home.locator('.day-title')).toContainText(yesterday.title);

  // The calendar opens on the shown day's month; a tap on a day moves there and closes it.
  await home.locator('.day-title').click();
  const calendar = home.locator('calendar');
  await expect(calendar).toBeVisible();
  await expect(home.locator('.day-bar')).toHaveCount(0);
  // Yesterday is the shown day at this point, so the "selected" and "today" marks must fall on two
  // different cells.
  await expect(calendar.locator(`[data-date="${yesterday.date}"]`)).toHaveClass(/selected/);
  await expect(calendar.locator(`[data-date="${browserDay().date}"]`)).toHaveClass(/today/);
  await calendar.locator(`[data-date="${tomorrow.date}"]`).click();
  await expect(calendar).toHaveCount(0);
  await expect(home.locator('.day-title')).toContainText(tomorrow.title);
  await expect(home.locator('.apt').first()).toBeVisible();

  // The month title only closes it.
  await home.locator('.day-title').click();
  await home.locator('calendar .month-title').click();
  await expect(home.locator('calendar')).toHaveCount(0);

  const days = (await appRequests(standIn))
    .filter((r) => r.method === 'GET' && r.path === `${PRACTICE}/appointments`)
    .map((r) => r.query);
  // One request for each day shown: the opening, the next day, today again on the way back,
  // yesterday, and the day picked in the calendar. Closing the calendar by its month title adds
  // none.
  expect(days.map((q) => q[0][1])).toEqual([
    browserDay().date,
    tomorrow.date,
    browserDay().date,
    yesterday.date,
    tomorrow.date,
  ]);
  // Each request covers a single day, its "from" equal to its "to".
  expect(days.every((q) => q[0][1] === q[1][1])).toBe(true);
});

test('a tap on an appointment opens its screen, whose card marks arrived and missed; a row opens the form', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  await box(home, 'apt-2').click();
  await settle(page);
  const view = visible(page, 'page-appointment-view');
  await expect(view).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  // Marked on the view's card, the flags show on the grid when coming back.
  await view.locator('ion-button.arrived').click();
  await expect(view.locator('ion-button.arrived')).toHaveClass(/active/);
  await view.locator('ion-button.missed').click();
  await expect(view.locator('ion-button.missed')).toHaveClass(/active/);
  await visible(page, 'page-appointment-view ion-back-button').click();
  await settle(page);
  await expect(box(home, 'apt-2').locator('ion-icon[name="checkmark"]')).toHaveCount(1);
  await expect(box(home, 'apt-2').locator('ion-icon[name="close"]')).toHaveCount(1);
  const changes = (await appRequests(standIn)).filter((r) => r.method === 'PUT');
  // The new state is part of the path and there is no body. Both flags may be set on the same
  // appointment: marking it missed does not take back its arrival.
  expect(changes.map((r) => [r.path, r.body])).toEqual([
    [`${PRACTICE}/appointments/apt-2/arrived/true`, null],
    [`${PRACTICE}/appointments/apt-2/missed/true`, null],
  ]);

  // The rows without a time label can be tapped too, and open the form just like the labelled
  // ones.
  await home.locator('.slot.filler').first().click();
  await settle(page);
  await expect(visible(page, 'page-appointment-form')).toBeVisible();
});

test('@wide the detail pane marks arrived and missed, cancels and restores, and closes', async ({
  page,
  standIn,
}) => {
  const token = await signIn(page, standIn);
  const home = await openAgenda(page);
  const day = await dayAppointments(standIn, token, browserDay().date);
  const apt = day.find((a) => a.main.id === 'apt-2')!;

  await box(home, 'apt-2').click();
  const pane = home.locator('.detail-pane');
  await expect(pane).toBeVisible();
  // In the wide layout a tap fills the pane and must not open the separate appointment page as
  // well.
  await expect(page.locator('page-appointment-view')).toHaveCount(0);
  await expect(pane.locator('.pane-heading')).toHaveText(
    `${apt.activity.name} à ${browserTime(apt.main.startTime)}, 40 min.`,
  );
  await expect(pane.locator('.caller-name')).toHaveText(apt.patient.name);
  const grid = await home.locator('.agenda').boundingBox();
  // Seven twelfths of 1024 px is about 597.3 px. A precision of -1 accepts a difference below 5
  // px, so borders or rounding do not fail the test.
  expect(grid!.width).toBeCloseTo((1024 * 7) / 12, -1);

  const arrived = pane.locator('ion-button.arrived');
  const missed = pane.locator('ion-button.missed');
  await arrived.click();
  await expect(arrived).toHaveClass(/active/);
  await expect(box(home, 'apt-2').locator('ion-icon[name="checkmark"]')).toHaveCount(1);
  await missed.click();
  await expect(missed).toHaveClass(/active/);
  // The button is a switch: a second tap takes the mark off again, on the pane and on the grid,
  // and sends "arrived/false".
  await arrived.click();
  await expect(arrived).not.toHaveClass(/active/);
  await expect(box(home, 'apt-2').locator('ion-icon[name="checkmark"]')).toHaveCount(0);

  // The created and changed lines come and go with the information icon.
  await pane.locator('.details-icon').click();
  await expect(pane.locator('.stamp.created')).toContainText('Créé par');
  await pane.locator('.details-icon').click();
  await expect(pane.locator('.stamp')).toHaveCount(0);

  const cancel = pane.locator('ion-button.cancel');
  await cancel.click();
  await expect(cancel).toHaveClass(/active/);
  // Cancelled appointments are hidden by default, so the box leaves the grid, but the pane keeps
  // the record. That is what makes it possible to restore the appointment from there.
  await expect(box(home, 'apt-2')).toHaveCount(0);
  await expect(pane).toBeVisible();
  await cancel.click();
  await expect(cancel).not.toHaveClass(/active/);
  await expect(box(home, 'apt-2')).toBeVisible();

  const changes = (await appRequests(standIn)).filter((r) => r.method === 'PUT');
  expect(changes.map((r) => [r.path, r.body, r.headers['authorization']])).toEqual([
    [`${PRACTICE}/appointments/apt-2/arrived/true`, null, token],
    [`${PRACTICE}/appointments/apt-2/missed/true`, null, token],
    [`${PRACTICE}/appointments/apt-2/arrived/false`, null, token],
    [`${PRACTICE}/appointments/apt-2/canceled/true`, null, token],
    [`${PRACTICE}/appointments/apt-2/canceled/false`, null, token],
  ]);

  // The pane keeps its record across a change of day, until it is closed.
  const heading = await pane.locator('.pane-heading').innerText();
  await home.locator('.next-day').click();
  await expect(home.locator('.day-title')).toContainText(browserDay(1).title);
  await expect(pane.locator('.pane-heading')).toHaveText(heading);
  await pane.locator('ion-button.close').click();
  await expect(pane).toHaveCount(0);
  // Once the pane is closed, the grid takes the full width of the window again.
  await expect(home.locator('.agenda')).toHaveCSS('width', '1024px');
});

test('a day whose slots cannot be read tells so, closes the loader and leaves the grid blank', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signIn(page, standIn);
  // Set before the page is opened, because the slots are asked for as soon as the agenda loads.
  await standIn.fail(`${PRACTICE}/slots`, 500, 'Internal error');
  await page.goto('/');
  await settle(page);
  const home = visible(page, 'page-home');
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Une erreur est survenue, veuillez ré-essayer',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.locator('.slot')).toHaveCount(0);
  await expect(home.locator('.apt')).toHaveCount(0);
  // The appointments are requested only after the slots have been read, so a refusal of the slots
  // means that no such request goes out at all.
  const asked = (await appRequests(standIn)).filter((r) => r.path === `${PRACTICE}/appointments`);
  expect(asked).toEqual([]);

  // The browser reports the refused request itself; the app wrote nothing.
  takeRefusalReports(consoleErrors, 500);

  // A failed day must not block the agenda: moving on asks for slots again, this time with
  // success, and the rows appear.
  await home.locator('.next-day').click();
  await expect(home.locator('.slot').first()).toBeVisible();
});

test('@wide after a cancel and a restore from the pane, its "Arrivé" marks the box on the grid', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  await box(home, 'apt-4').click();
  const pane = home.locator('.detail-pane');
  const cancel = pane.locator('ion-button.cancel');
  await cancel.click();
  // Waiting for the box to go, and then to return, keeps the taps apart: the second one falls only
  // after the first change has reached the grid.
  await expect(box(home, 'apt-4')).toHaveCount(0);
  await cancel.click();
  await expect(box(home, 'apt-4')).toBeVisible();
  await expect(cancel).not.toHaveClass(/active/);

  // The day was loaded again twice: the pane and the grid still show one record.
  await pane.locator('ion-button.arrived').click();
  await expect(pane.locator('ion-button.arrived')).toHaveClass(/active/);
  await expect(box(home, 'apt-4').locator('ion-icon[name="checkmark"]')).toHaveCount(1);
  await pane.locator('ion-button.missed').click();
  await expect(box(home, 'apt-4').locator('ion-icon[name="close"]')).toHaveCount(1);
  const changes = (await appRequests(standIn)).filter((r) => r.method === 'PUT');
  expect(changes.map((r) => r.path)).toEqual([
    `${PRACTICE}/appointments/apt-4/canceled/true`,
    `${PRACTICE}/appointments/apt-4/canceled/false`,
    `${PRACTICE}/appointments/apt-4/arrived/true`,
    `${PRACTICE}/appointments/apt-4/missed/true`,
  ]);
});

test('a pull on the agenda says "Pull to refresh", then "Chargement..." while the day is read again', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  const refresher = home.locator('ion-refresher-content');
  const grid = (await home.locator('.day-grid').boundingBox())!;

  // Past the pull that starts a refresh, short of the one that starts it by itself. The toolkit
  // takes pulls once its gesture is set up, which shows nowhere on the page: a pull it did not
  // take (seen on a loaded machine) is let go and pulled again, as a user would.
  await expect(async () => {
    // A new attempt begins only when the previous pull has been fully let go.
    await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await page.mouse.move(200, grid.y + 20);
    await page.mouse.down();
    // Nine steps of 10 px pull 90 px down from the starting point. The pointer moves in small
    // steps because a gesture is recognised from a series of moves, not from one jump.
    for (let step = 1; step <= 9; step++) await page.mouse.move(200, grid.y + 20 + step * 10);
    try {
      await expect(refresher.locator('.refresher-pulling-text')).toBeVisible({ timeout: 2_000 });
    } catch (notTaken) {
      // The button must be released before the error is passed on, or the next attempt would start
      // with it still pressed. When the pull is taken, it stays down on purpose: the texts checked
      // below show only while the pull is held.
      await page.mouse.up();
      throw notTaken;
    }
  }).toPass();
  await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Pull to refresh');
  await expect(refresher.locator('.refresher-pulling-icon ion-icon')).toBeVisible();
  await settle(page);

  // Counted while the pull is still held, so that what comes after this index was sent because of
  // the release.
  const before = (await appRequests(standIn)).length;
  await page.mouse.up();
  await expect(refresher.locator('.refresher-refreshing-text')).toBeVisible();
  await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Chargement...');
  await expect(refresher.locator('.refresher-refreshing-icon ion-spinner')).toBeVisible();
  // The old boxes leave the grid while the day is being read, so the box awaited afterwards comes
  // from the new answer.
  await expect(home.locator('.apt')).toHaveCount(0);
  await settle(page);
  await expect(home.locator('.apt').first()).toBeVisible({ timeout: 5_000 });
  const again = (await appRequests(standIn)).slice(before);
  expect(again.some((r) => r.path === `${PRACTICE}/appointments`)).toBe(true);
});

/**
 * Gives the spoken name of the focused element: its aria-label if it has one, otherwise its
 * visually hidden text, otherwise an empty string. Visible text is not used, so an element that
 * has only that yields the empty string.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    return (
      focused.getAttribute('aria-label') ??
      focused.querySelector('.visually-hidden')?.textContent?.trim() ??
      ''
    );
  });

test('by the keyboard alone, an appointment opens from the agenda and a new one is made on a free row', async ({
  page,
  standIn,
}) => {
  await signInByKeyboard(page);
  // The session comes from a real sign-in here, not from signIn, so the token has to be read back
  // from the page.
  const token = await sessionToken(page);
  const home = visible(page, 'page-home');
  await expect(home.locator('.apt').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Finds the box that the keyboard should reach first. Start times written in one common format
  // sort as text in the order of time, and appointments that are not drawn are left out
  // beforehand, since focus can never land on them.
  const first = (await dayAppointments(standIn, token, browserDay().date))
    .filter((a) => !a.main.status.cancelled && !a.main.status.deleted)
    .sort((a, b) => a.main.startTime.localeCompare(b.main.startTime))[0];

  // The day's first appointment, reached in the order of the day and opened with Enter.
  await tabTo(page, home.locator(`button.apt[data-apt="${first.main.id}"]`));
  const name = await focusedName(page);
  expect(name.startsWith(`${browserTime(first.main.startTime)}, ${first.patient.name}`)).toBe(true);
  await page.keyboard.press('Enter');
  await settle(page);
  const view = visible(page, 'page-appointment-view');
  await expect(view.locator('.apt-heading')).toContainText(
    first.reason?.name || first.activity.name,
  );

  await tabTo(page, view.locator('ion-back-button'));
  await page.keyboard.press('Enter');
  await settle(page);
  // The view has to be gone from the document before tabbing goes on, so that focus moves through
  // the agenda and not through the page being left.
  await expect(page.locator('page-appointment-view')).toHaveCount(0);

  // A free row of an activity, started with Space.
  await tabTo(page, home.locator('button.slot[aria-label^="Créneau libre"]:not(.filler)').first());
  const row = await focusedName(page);
  // Takes the time out of the row's spoken name: "Créneau libre 10:20, " gives "10:20". It is kept
  // to check the start time that is sent and the box that is drawn at the end.
  const time = /Créneau libre (\d\d:\d\d), /.exec(row)![1];
  await page.keyboard.press('Space');
  await settle(page);
  const form = visible(page, 'page-appointment-form');
  await expect(form.locator('ion-title')).toHaveText('Nouveau rendez-vous');

  await tabTo(page, form.locator('ion-searchbar input'));
  await page.keyboard.type('dupont');
  await expect(form.locator('callers-list ion-item').first()).toBeVisible();
  await tabTo(
    page,
    form.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' }).first(),
  );
  await page.keyboard.press('Enter');
  await expect(form.locator('.caller-name input')).toHaveValue('DUPONT Claire');

  // The appointment section is unfolded first, as its field is the next thing to be reached with
  // the Tab key.
  await tabTo(page, form.locator('ion-button.section-toggle[data-section="apt"]'));
  await page.keyboard.press('Enter');
  await tabTo(page, form.locator('[data-field="apt-motif"] input'));
  await page.keyboard.type('Bilan annuel');
  // The save button comes before the fields in the tab order, so it is reached by going backwards.
  await tabTo(page, form.locator('ion-button.save-button'), { backwards: true });
  await page.keyboard.press('Enter');
  await settle(page);

  await expect(page.locator('page-appointment-form')).toHaveCount(0);
  const made = (await appRequests(standIn)).filter(
    (r) => r.method === 'POST' && r.path === `${PRACTICE}/appointments`,
  );
  expect(made).toHaveLength(1);
  // A missing body is read as an empty object, so the test then fails on a clear expectation
  // instead of on the parsing.
  const sent = JSON.parse(made[0].body ?? '{}') as {
    startTime: string;
    patientId: string;
    customFields: Record<string, unknown>;
  };
  // The instant sent is turned back into local time and must equal the time read on the chosen
  // row, which shows that the row passed its start on to the form.
  expect(browserTime(sent.startTime)).toBe(time);
  expect(sent.patientId).toBe('caller-1');
  expect(sent.customFields).toEqual({ 'apt-motif': 'Bilan annuel' });
  // Both filters apply to the same box: the new appointment must carry the name and the time
  // together, exactly once.
  await expect(
    home.locator('button.apt').filter({ hasText: 'DUPONT Claire' }).filter({ hasText: time }),
  ).toHaveCount(1);
});

/** Width and height of what `selector` finds, as drawn. */
async function size(page: Page, selector: string) {
  // Sizes are rounded to whole pixels, so a side drawn at 43.6 px counts as 44. The selector must
  // find something that is drawn, as there is no box to measure otherwise.
  const box = (await visible(page, selector).boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

/**
 * Both sides have to reach 44 px; a wide but low button fails.
 */
const atLeast44 = ([width, height]: number[]) => width >= 44 && height >= 44;

test('buttons show their words as written, titles wrap, and the small buttons are 44 px at least', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  for (const button of ['.previous-day', '.next-day', '.day-title']) {
    // The selector is given as the message, so a failure in the loop names the button that is too
    // small.
    expect(atLeast44(await size(page, `page-home ${button}`)), button).toBe(true);
  }
  await box(home, 'apt-2').click();
  await settle(page);
  const view = visible(page, 'page-appointment-view');
  // innerText gives the words as the style sheet shows them: with a text-transform to capitals it
  // would read "ARRIVÉ" and the comparison would fail.
  expect(await view.locator('ion-button.arrived').innerText()).toBe('Arrivé');
  expect(await view.locator('ion-button.missed').innerText()).toBe('Pas venu');
  const title = view.locator('ion-title .title-text');
  await expect(title).toHaveCSS('white-space', 'normal');
  for (const button of ['.info-icon', '.edit-button', '.cancel-button']) {
    expect(atLeast44(await size(page, `page-appointment-view ${button}`)), button).toBe(true);
  }
  await view.locator('ion-button.edit-button').click();
  await settle(page);
  expect(atLeast44(await size(page, 'page-appointment-form ion-button.save-button'))).toBe(true);
  await expect(visible(page, 'page-appointment-form').locator('ion-title .title-text')).toHaveCSS(
    'white-space',
    'normal',
  );
});

test("@wide the pane's buttons and the form's save check are 44 px at least", async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  const home = await openAgenda(page);
  await box(home, 'apt-2').click();
  await settle(page);
  for (const button of ['.edit', '.cancel', '.close', '.details-icon']) {
    expect(atLeast44(await size(page, `page-home .detail-pane ${button}`)), button).toBe(true);
  }
  expect(await home.locator('.detail-pane ion-button.arrived').innerText()).toBe('Arrivé');
  // The form is opened from the pane's own edit button here, since the wide layout has no separate
  // appointment page to start from.
  await home.locator('.detail-pane ion-button.edit').click();
  await settle(page);
  expect(atLeast44(await size(page, 'page-appointment-form ion-button.save-button'))).toBe(true);
});
