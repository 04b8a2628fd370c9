import type { Locator, Page } from '@playwright/test';
import type { CallerRow } from '../server/fixtures/callers';
import {
  expect,
  releaseAnswer,
  settle,
  test,
  visible,
  type StandInControl,
} from './support/fixtures';
import {
  APPOINTMENTS,
  PATIENTS,
  openAgenda,
  openAppointmentView,
  standInApi,
} from './support/practice-session';
import { openMenuEntry } from './support/navigation';

// An appointment or a caller file shown on several screens is one record: what one screen or a
// late answer brings never puts an older state back, and a save sends the newest state with what
// was typed. Each road ends by reading what the stand-in holds.

// The stand-in writes its days in its own zone: the browser shares it, so "today" is one day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * The part of a full appointment that these tests read. The status spells `cancelled` with two
 * l's, while the path of the change spells `canceled` with one.
 */
interface HeldAppointment {
  main: { status: { arrived: boolean; missed: boolean; cancelled: boolean }; observations: string };
}

/**
 * The value serves both as the path segment of the change and as the class of the button, and it
 * picks the icon in `marked`.
 */
type Flag = 'arrived' | 'missed';

const storedAppointment = (standIn: StandInControl, token: string, id: string) =>
  standInApi<HeldAppointment>(standIn, `${APPOINTMENTS}/${id}/full`, { token });

const storedCaller = (standIn: StandInControl, token: string, id: string) =>
  standInApi<CallerRow>(standIn, `${PATIENTS}/${id}`, { token });

/** The app's own requests with this method and path, the test's look-ups left out. */
async function sent(standIn: StandInControl, method: string, path: string) {
  return standIn.requestsTo(method, path);
}

const box = (home: Locator, id: string) => home.locator(`.apt[data-apt="${id}"]`);

/**
 * The agenda box carries a `checkmark` icon for arrived and a `close` icon for missed. Tests count
 * the matches: 1 means that the mark is drawn.
 */
const marked = (home: Locator, id: string, flag: Flag) =>
  box(home, id).locator(`ion-icon[name="${flag === 'arrived' ? 'checkmark' : 'close'}"]`);

/** Types observations into the open appointment form and saves it. */
async function saveObservations(page: Page, text: string) {
  const form = visible(page, 'page-appointment-form');
  // On a phone the appointment's fields fold behind their title.
  if (page.viewportSize()!.width <= 815) {
    // The button is a toggle, so it is tapped only at widths where the fields start out folded.
    await form.locator('ion-button.section-toggle[data-section="apt"]').click();
  }
  await form.locator('[data-field="apt-observations"] textarea').fill(text);
  // Returns without waiting for the request, which lets a test look at the form while the save is
  // still held back.
  await form.locator('ion-button.save-button').click();
}

/** Opens the appointment's form from its view or pane, types observations and saves. */
async function editObservations(page: Page, opener: Locator, edit: string, text: string) {
  await opener.locator(edit).click();
  await settle(page);
  await saveObservations(page, text);
}

test("an appointment saved after its caller's file was changed in the directory keeps the file's changes", async ({
  page,
  standIn,
}) => {
  const { token, home } = await openAgenda(page, standIn);
  // Taken before any change, to show at the end that the name and the email came through the saves
  // untouched.
  const before = await storedCaller(standIn, token, 'caller-1');

  // In "Répertoire": a new mobile number through the caller form, then "Indésirable".
  await openMenuEntry(page, 'Répertoire');
  const directory = visible(page, 'page-callers');
  await directory.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' }).click();
  await settle(page);
  const view = visible(page, 'page-caller');
  await view.locator('ion-button.edit-caller').click();
  await settle(page);
  const callerForm = visible(page, 'page-caller-form');
  await callerForm.locator('[data-field="pat-mobile"] input').fill('0699887766');
  await callerForm.locator('ion-button.save').click();
  await settle(page);
  await expect(page.locator('ion-toast')).toContainText('Appelant modifié');
  await view.locator('ion-checkbox.unwanted').click();
  // One PUT comes from the caller form and one from the checkbox. Both must have gone out before
  // the appointment is edited, or the order under test is not the one played.
  await expect
    .poll(async () => (await sent(standIn, 'PUT', `${PATIENTS}/caller-1`)).length)
    .toBe(2);
  // Back twice: from the file to the list, then from the list to the agenda.
  await visible(page, 'page-caller ion-back-button').click();
  await settle(page);
  await visible(page, 'page-callers ion-back-button').click();
  await settle(page);

  // Back on the agenda, which was not loaded again: one of her appointments is edited.
  const apt = visible(page, 'page-appointment-view');
  await box(home, 'apt-1').click();
  await settle(page);
  await editObservations(page, apt, 'ion-button.edit-button', 'Rappeler le laboratoire');
  await expect
    .poll(async () => (await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-1`)).length)
    .toBe(1);

  // The last of the two is the checkbox's. It has to carry the mobile number typed just before as
  // well as the new flag, or it would put the old number back.
  const [callerBody] = (await sent(standIn, 'PUT', `${PATIENTS}/caller-1`)).slice(-1);
  expect(JSON.parse(callerBody.body ?? '{}')).toMatchObject({
    unwanted: true,
    mobilePhoneNumber: '0699887766',
  });
  // Read after the appointment was saved: a save built from the agenda's older copy of the caller
  // would bring back the former number and clear the flag.
  expect(await storedCaller(standIn, token, 'caller-1')).toMatchObject({
    name: before.name,
    unwanted: true,
    mobilePhoneNumber: '0699887766',
    email: before.email,
  });
  expect((await storedAppointment(standIn, token, 'apt-1')).main.observations).toBe(
    'Rappeler le laboratoire',
  );
  await expect(apt.locator('.patient-name')).toHaveText(before.name);
});

for (const answered of ['before', 'after'] as const) {
  test(`"Arrivé" tapped, then the pencil before its answer, answered ${answered} the save: the edit keeps the mark`, async ({
    page,
    standIn,
  }) => {
    const { token, view } = await openAppointmentView(page, standIn, 'apt-2');
    const arrived = `${APPOINTMENTS}/apt-2/arrived/true`;
    await standIn.hold(arrived, { method: 'PUT' });
    await view.locator('ion-button.arrived').click();
    await standIn.waitHeld('PUT', arrived);

    // In the first order the form opens while the mark is pending, and the answer arrives behind
    // it before the save. In the second the save itself is tapped while the mark is still pending.
    if (answered === 'before') {
      await view.locator('ion-button.edit-button').click();
      await settle(page);
      await releaseAnswer(page, standIn, 'PUT', arrived);
      await saveObservations(page, 'Vu en urgence');
    } else {
      await editObservations(page, view, 'ion-button.edit-button', 'Vu en urgence');
      // The save waits for the mark's answer: nothing is sent until it comes.
      await expect(visible(page, 'page-appointment-form')).toBeVisible();
      await standIn.release(arrived);
    }
    await expect
      .poll(async () => (await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-2`)).length)
      .toBe(1);
    await expect(visible(page, 'page-appointment-view')).toBeVisible();

    // The form was opened before the mark was answered, so `arrived: true` shows that the save
    // took the newest state and not the one the form opened with.
    const [edit] = await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-2`);
    expect(JSON.parse(edit.body ?? '{}')).toMatchObject({
      arrived: true,
      observations: 'Vu en urgence',
    });
    expect((await storedAppointment(standIn, token, 'apt-2')).main.status.arrived).toBe(true);
    await expect(view.locator('ion-button.arrived')).toHaveClass(/active/);
  });
}

for (const [first, second] of [
  ['arrived', 'missed'],
  ['missed', 'arrived'],
] as const) {
  test(`@wide "${first === 'arrived' ? 'Arrivé' : 'Pas venu'}" answered after the other switch: both marks stay, and the edit sends both`, async ({
    page,
    standIn,
  }) => {
    const { token, home } = await openAgenda(page, standIn);
    await box(home, 'apt-2').click();
    const pane = home.locator('.detail-pane');
    const firstPath = `${APPOINTMENTS}/apt-2/${first}/true`;
    // Only the first switch is held; the second goes through and is answered first.
    await standIn.hold(firstPath, { method: 'PUT' });
    await pane.locator(`ion-button.${first}`).click();
    await standIn.waitHeld('PUT', firstPath);
    await pane.locator(`ion-button.${second}`).click();
    // The second answer, read after the first change, carries both marks.
    await expect(pane.locator(`ion-button.${first}`)).toHaveClass(/active/);
    await expect(pane.locator(`ion-button.${second}`)).toHaveClass(/active/);

    // The older answer now lands last. Were it taken as the newest state, the second mark could
    // vanish from the pane, the agenda box and the next save, which are all checked below.
    await releaseAnswer(page, standIn, 'PUT', firstPath);
    await editObservations(page, pane, 'ion-button.edit', 'Deux marques');
    await expect
      .poll(async () => (await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-2`)).length)
      .toBe(1);
    await expect(visible(page, 'page-appointment-form')).toHaveCount(0);

    for (const flag of [first, second]) {
      await expect(pane.locator(`ion-button.${flag}`)).toHaveClass(/active/);
      await expect(marked(home, 'apt-2', flag)).toHaveCount(1);
    }
    const [edit] = await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-2`);
    expect(JSON.parse(edit.body ?? '{}')).toMatchObject({ arrived: true, missed: true });
    expect((await storedAppointment(standIn, token, 'apt-2')).main.status).toMatchObject({
      arrived: true,
      missed: true,
    });
  });
}

for (const late of ['the reload', '"Arrivé"'] as const) {
  test(`@wide a day reload and an "Arrivé", ${late} asked first and answered last: the mark stays and is saved`, async ({
    page,
    standIn,
  }) => {
    const { token, home } = await openAgenda(page, standIn);
    const pane = home.locator('.detail-pane');
    const arrived = `${APPOINTMENTS}/apt-2/arrived/true`;
    const width = async () => (await box(home, 'apt-2').boundingBox())!.width;
    await box(home, 'apt-2').click();
    await expect(pane).toBeVisible();
    // apt-2 shares its time with apt-3 and apt-4: once a reload without apt-4 is drawn, it widens.
    const sharedWidth = await width();
    // The width is the sign that the reload has been drawn. If three boxes share the space evenly,
    // each has a third; with two left each has a half, 1.5 times as much, so a factor of 1.2 tells
    // the two apart with some room for margins.
    const reloaded = () => expect.poll(width).toBeGreaterThan(sharedWidth * 1.2);
    // A cancel of another appointment from the pane reloads the day.
    const reload = async () => {
      await box(home, 'apt-4').click();
      await pane.locator('ion-button.cancel').click();
      // Selects apt-2 again, as the pane's buttons act on the appointment it shows.
      await box(home, 'apt-2').click();
    };
    const heldPath = late === 'the reload' ? APPOINTMENTS : arrived;
    const heldMethod = late === 'the reload' ? 'GET' : 'PUT';
    // Set only once the agenda is on screen, so that the GET held is the reload's and not the
    // first load's.
    await standIn.hold(heldPath, { method: heldMethod });
    if (late === 'the reload') {
      // The day is asked for while apt-2 is still unmarked, then the mark is set and answered at
      // once. The held day is therefore the older news, though it arrives last.
      await reload();
      await standIn.waitHeld('GET', APPOINTMENTS);
      await pane.locator('ion-button.arrived').click();
      await expect(marked(home, 'apt-2', 'arrived')).toHaveCount(1);
    } else {
      await pane.locator('ion-button.arrived').click();
      await standIn.waitHeld('PUT', arrived);
      await reload();
      // The reload, read after the mark was set, shows it.
      await reloaded();
      await expect(marked(home, 'apt-2', 'arrived')).toHaveCount(1);
    }
    await releaseAnswer(page, standIn, heldMethod, heldPath);
    // Waits until the late day is drawn; otherwise the next check could pass on the boxes from
    // before it. In the other order the boxes have widened already and this passes at once.
    await reloaded();
    await expect(marked(home, 'apt-2', 'arrived')).toHaveCount(1);

    await editObservations(page, pane, 'ion-button.edit', 'Arrivée notée');
    await expect
      .poll(async () => (await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-2`)).length)
      .toBe(1);
    await expect(visible(page, 'page-appointment-form')).toHaveCount(0);
    await expect(marked(home, 'apt-2', 'arrived')).toHaveCount(1);
    await expect(pane.locator('ion-button.arrived')).toHaveClass(/active/);
    const [edit] = await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-2`);
    expect(JSON.parse(edit.body ?? '{}')).toMatchObject({ arrived: true });
    expect((await storedAppointment(standIn, token, 'apt-2')).main.status.arrived).toBe(true);
  });
}

test("a double tap on the view's bin asks once, cancels once, says it once and closes once", async ({
  page,
  standIn,
}) => {
  const { token, view } = await openAppointmentView(page, standIn, 'apt-8');
  await view.locator('ion-button.cancel-button').dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Souhaitez-vous vraiment annuler ce rendez-vous ?');
  // The text alone would not do: a second tap could have stacked another question with the same
  // words.
  await expect(alert).toHaveCount(1);

  const cancel = `${APPOINTMENTS}/apt-8/canceled/true`;
  await standIn.hold(cancel, { method: 'PUT' });
  await alert.locator('button').filter({ hasText: 'Oui' }).click();
  await standIn.waitHeld('PUT', cancel);
  // Tapped again while the change is on its way: nothing more is asked or sent.
  await expect(alert).toHaveCount(0);
  await view.locator('ion-button.cancel-button').click();
  await standIn.release(cancel);

  await expect(page.locator('ion-toast')).toContainText('Rendez-vous annulé');
  await settle(page);
  // The view must have left the document, not merely be hidden, and the agenda beneath it must
  // still be there, which shows that closing did not go one page too far.
  await expect(page.locator('page-appointment-view')).toHaveCount(0);
  await expect(visible(page, 'page-home')).toBeVisible();
  await expect(alert).toHaveCount(0);
  expect(await sent(standIn, 'PUT', cancel)).toHaveLength(1);
  expect((await storedAppointment(standIn, token, 'apt-8')).main.status.cancelled).toBe(true);
});

test('@wide a double tap on a switch of the pane sends one change', async ({ page, standIn }) => {
  const { token, home } = await openAgenda(page, standIn);
  await box(home, 'apt-2').click();
  const pane = home.locator('.detail-pane');
  const arrived = `${APPOINTMENTS}/apt-2/arrived/true`;
  await standIn.hold(arrived, { method: 'PUT' });
  await pane.locator('ion-button.arrived').dblclick();
  await standIn.waitHeld('PUT', arrived);
  await standIn.release(arrived);
  await expect(pane.locator('ion-button.arrived')).toHaveClass(/active/);
  await expect(marked(home, 'apt-2', 'arrived')).toHaveCount(1);
  // The prefix takes in `arrived/false` too: a second tap treated as switching back would send
  // that, and looking for the `true` path alone would miss it.
  const switches = (await standIn.requests()).filter(
    (r) => r.method === 'PUT' && r.path.startsWith(`${APPOINTMENTS}/apt-2/arrived/`),
  );
  expect(switches.map((r) => r.path)).toEqual([arrived]);
  expect((await storedAppointment(standIn, token, 'apt-2')).main.status.arrived).toBe(true);
});

/** Taps two buttons of a screen one right after the other, quicker than anything they open. */
async function tapTogether(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await first.elementHandle(), await second.elementHandle()];
  // Both clicks run in a single browser task, so nothing the first one awaits can continue before
  // the second. Two separate Playwright clicks would leave time for a page or a question to open
  // and cover the second button.
  await a!.evaluate((one, two) => {
    (one as HTMLElement).click();
    (two as HTMLElement).click();
  }, b!);
}

test('the view\'s bin, then its pencil before the question shows: the question opens alone, and after "Non" the view is shown', async ({
  page,
  standIn,
}) => {
  const { token, view } = await openAppointmentView(page, standIn, 'apt-8');
  await tapTogether(
    view.locator('ion-button.cancel-button'),
    view.locator('ion-button.edit-button'),
  );
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Souhaitez-vous vraiment annuler ce rendez-vous ?');
  await alert.locator('button').filter({ hasText: 'Non' }).click();
  await expect(alert).toHaveCount(0);
  await settle(page);
  // Checked after settling, so that a form opened late by the pencil's tap would be seen: that tap
  // has to be dropped, not kept until the question is answered.
  await expect(page.locator('page-appointment-form')).toHaveCount(0);
  await expect(visible(page, 'page-appointment-view')).toBeVisible();
  expect((await storedAppointment(standIn, token, 'apt-8')).main.status.cancelled).toBe(false);
});

test("the view's pencil, then its bin before the form shows: the form opens alone, with no question over it", async ({
  page,
  standIn,
}) => {
  const { view } = await openAppointmentView(page, standIn, 'apt-8');
  await tapTogether(
    view.locator('ion-button.edit-button'),
    view.locator('ion-button.cancel-button'),
  );
  await expect(visible(page, 'page-appointment-form')).toBeVisible();
  // Gives a late question time to appear before its absence is checked.
  await settle(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sent(standIn, 'PUT', `${APPOINTMENTS}/apt-8/canceled/true`)).toHaveLength(0);
});
