import { DEMO_PRO } from '../server/fixtures/people';
import type { Message } from '../src/providers/messages/message';
import {
  expect,
  sessionToken,
  settle,
  test,
  visible,
  type StandInControl,
} from './support/fixtures';
import { expectPresented, hasFocus, openTabByKeyboard, tabTo } from './support/keyboard';
import { loginByKeyboard } from './support/patient-session';
import { DOCTOR_PATH, signInByKeyboard, standInApi } from './support/practice-session';

/**
 * startTime is ordered as text by todaysFirst, so its format must sort in the order of time.
 */
interface DayAppointment {
  main: {
    id: string;
    startTime: string;
    status: { cancelled: boolean; deleted: boolean; arrived: boolean };
  };
  patient: { name: string };
}

/** Today's first appointment that is still to come: neither cancelled nor marked arrived. */
async function todaysFirst(standIn: StandInControl, token: string): Promise<DayAppointment> {
  // The Swedish locale writes a date as year-month-day, the form used in the query. The day is the
  // one in Paris whatever the machine's zone: at 23:30 UTC on 30 June it is 01:30 on 1 July there,
  // so the text ends in 07-01.
  const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(new Date());
  const all = await standInApi<DayAppointment[]>(
    standIn,
    `${DOCTOR_PATH}/appointments?from=${day}&to=${day}`,
    { token },
  );
  return all
    .filter((a) => !a.main.status.cancelled && !a.main.status.deleted && !a.main.status.arrived)
    .sort((a, b) => a.main.startTime.localeCompare(b.main.startTime))[0];
}

test("the practitioner's whole road by keyboard alone: login with the call centre, an appointment marked, a message answered, an instruction created", async ({
  page,
  standIn,
}) => {
  await signInByKeyboard(page);
  const logins = await standIn.requestsTo('POST', 'login');
  // One login, with the call centre's host among its fields.
  expect(logins.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
    { email: DEMO_PRO.email, password: DEMO_PRO.password, host: DEMO_PRO.host },
  ]);
  const token = await sessionToken(page);

  // The day's first appointment, opened from its box and marked arrived.
  const home = visible(page, 'page-home');
  // Asked before anything is marked: once arrived, this appointment would be filtered out and
  // another would come first.
  const first = await todaysFirst(standIn, token);
  await expect(home.locator(`button.apt[data-apt="${first.main.id}"]`)).toBeVisible();
  // Each box of the agenda is a button and thus a tab stop, so the limit is raised for the way
  // through the grid.
  await tabTo(page, home.locator(`button.apt[data-apt="${first.main.id}"]`), { max: 200 });
  await page.keyboard.press('Enter');
  await settle(page);
  const view = visible(page, 'page-appointment-view');
  const arrived = view.getByRole('button', { name: 'Arrivé' });
  await tabTo(page, arrived);
  // The button is a toggle. Its state is checked before the key press, so that the "true" below
  // can be put down to Enter.
  await expect(arrived).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(arrived).toHaveAttribute('aria-pressed', 'true');
  // The single PUT so far. The new state is part of its path, so pressing the button twice would
  // show up as a second entry.
  expect((await standIn.requests()).filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
    `${DOCTOR_PATH}/appointments/${first.main.id}/arrived/true`,
  ]);
  await tabTo(page, view.getByRole('button', { name: 'Retour' }));
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(page.locator('page-appointment-view')).toHaveCount(0);

  // A message answered from its screen.
  await openTabByKeyboard(page, 'Messages');
  const messages = visible(page, 'page-messages');
  await tabTo(page, messages.locator('message-list ion-item').first());
  await page.keyboard.press('Enter');
  await settle(page);
  const messageView = visible(page, 'page-message-view');
  // Read before the reply opens, because the dialog's accessible name is built from this title.
  const subject = (await messageView.locator('ion-title').innerText()).trim();
  const reply = messageView.getByRole('button', { name: 'Répondre' });
  await tabTo(page, reply);
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal');
  await expectPresented(modal);
  await expect(page.getByRole('dialog', { name: `Réponse : ${subject}` })).toBeVisible();
  // The text box takes the focus as the reply opens.
  await expect.poll(() => hasFocus(modal.locator('ion-textarea'))).toBe(true);
  await page.keyboard.type('Rappel prévu demain.');
  // The button that opened the reply has the same name, "Répondre"; searching inside the modal
  // picks the one that sends.
  await tabTo(page, modal.getByRole('button', { name: 'Répondre' }));
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(messageView.locator('message .content')).toContainText(
    'Dr Martin : Rappel prévu demain.',
  );
  // Back on the button that opened the reply.
  await expect.poll(() => hasFocus(reply)).toBe(true);
  // Matches a path that ends with a message's id. The PUT that marked the appointment ends in
  // "/arrived/true" and is left out.
  const saved = (await standIn.requests()).filter(
    (r) => r.method === 'PUT' && /\/messages\/[^/]+$/.test(r.path),
  );
  expect(saved).toHaveLength(1);
  // The reply is added to the end of the existing content, after an empty line and a stamp of
  // date, time and author. The final "$" makes sure that nothing follows it.
  expect((JSON.parse(saved[0].body ?? '{}') as Message).content).toMatch(
    /\n\n\d\d\/\d\d\/\d{4} \d\d:\d\d Dr Martin : Rappel prévu demain\.$/,
  );

  // An instruction written on the third tab.
  await openTabByKeyboard(page, 'Créer une consigne');
  const form = visible(page, 'page-order-form');
  await tabTo(page, form.getByRole('textbox', { name: 'Sujet' }));
  await page.keyboard.type('Rappeler Mme Dupont');
  await tabTo(page, form.getByRole('textbox', { name: 'Contenu' }));
  await page.keyboard.type('Résultats à commenter.');
  // The save button comes before the text fields in the tab order, so it is reached by going
  // backwards from the content.
  await tabTo(page, form.getByRole('button', { name: 'Enregistrer' }), { backwards: true });
  await page.keyboard.press('Enter');
  // An earlier toast may still be in the DOM, so the last one is read.
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne créée/);
  const created = await standIn.requestsTo('POST', `${DOCTOR_PATH}/orders`);
  // The app puts the stamp in front of the typed content here too. It changes with the clock and
  // is matched by pattern, while the subject must be exact and no other field may be sent.
  expect(created.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
    {
      subject: 'Rappeler Mme Dupont',
      content: expect.stringMatching(
        /^\d\d\/\d\d\/\d{4} \d\d:\d\d Dr Martin : Résultats à commenter\.$/,
      ),
    },
  ]);
});

test("the patient's booking road by keyboard alone: a professional's sheet, a reason, a slot of the table, a member added, the confirmation", async ({
  page,
  standIn,
}) => {
  await loginByKeyboard(page);
  await openTabByKeyboard(page, 'Mes professionnels');
  const pros = visible(page, 'page-my-professionnals');
  await tabTo(page, pros.locator('.pro .open-sheet').filter({ hasText: 'Dr Martin' }));
  await page.keyboard.press('Enter');
  await settle(page);
  const sheet = visible(page, 'page-professionnal-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Dr Martin');
  await tabTo(page, sheet.getByRole('button', { name: 'Prendre rendez-vous' }));
  await page.keyboard.press('Enter');
  await settle(page);

  const choice = visible(page, 'page-professionnal-create-appointment');
  // Reasons that cannot be booked carry item-disabled and are passed over.
  const reason = choice.locator('ion-item.reason:not(.item-disabled)', {
    hasText: 'Consultation, 20 min.',
  });
  await tabTo(page, reason);
  await page.keyboard.press('Enter');
  // The three days head the table's columns; a slot is said with its column's day.
  const table = choice.getByRole('table', { name: 'Créneaux disponibles' });
  await expect(table.getByRole('columnheader')).toHaveCount(3);
  // Row 0 holds the column headers, so row 1 is the first with slots, and its first button the
  // first slot offered there.
  const slot = table.getByRole('row').nth(1).getByRole('button').first();
  await expect(slot).toBeVisible();
  const [headers, slotName] = await Promise.all([
    table.getByRole('columnheader').allInnerTexts(),
    slot.getAttribute('aria-label'),
  ]);
  // The position of the slot's cell among the children of its row: a button in the second cell
  // gives 1 and so belongs to headers[1]. This needs the button to sit directly in its cell, and
  // the rows to have no leading cell that the header row lacks.
  const column = await slot.evaluate((button) =>
    [...button.closest('[role="row"]')!.children].indexOf(button.parentElement!),
  );
  // A header shows its weekday and its date on two lines. "Mardi" over "4 juin" gives the start
  // "Mardi 4 juin à ", which the slot's label must have so that it makes sense without sight of
  // the column.
  const [weekday, date] = headers[column].split('\n').map((part) => part.trim());
  expect(slotName!.startsWith(`${weekday} ${date} à `)).toBe(true);
  await tabTo(page, slot);
  await page.keyboard.press('Enter');
  await settle(page);
  // Choosing the slot has already sent this request to hold it. Its slot value is kept for
  // comparison with the appointment that is finally confirmed.
  const [hold] = await standIn.requestsTo('POST', 'patients/appointments/tokens/confirm');
  const held = JSON.parse(hold.body ?? '{}') as { slot: string };

  // A member added in the modal; the focus comes back to the button that opened it.
  const validation = visible(page, 'page-professionnal-appointment-validation');
  const addMember = validation.getByRole('button', { name: 'Ajouter un membre' });
  await tabTo(page, addMember);
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal', { has: page.locator('page-patient-account-add-member') });
  await expectPresented(modal);
  // Names are matched by substring and without regard to case, so "Nom" would also find "Prénom";
  // exact keeps them apart.
  await tabTo(page, modal.getByRole('textbox', { name: 'Nom', exact: true }));
  // Typed in small letters on purpose for the checks below, which expect the surname in capitals
  // as "MARTIN Zoé".
  await page.keyboard.type('martin');
  await tabTo(page, modal.getByRole('textbox', { name: 'Prénom' }));
  await page.keyboard.type('Zoé');
  await tabTo(page, modal.getByRole('button', { name: 'Ajouter' }));
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(validation.locator('ion-select.member')).toContainText('MARTIN Zoé');
  await expect.poll(() => hasFocus(addMember)).toBe(true);

  await tabTo(page, validation.locator('[data-field="site-motif"] input'));
  await page.keyboard.type('Fièvre');
  await tabTo(page, validation.getByRole('button', { name: 'Valider le rendez-vous' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast.toast-success')).toContainText('Rendez-vous créé');
  // A segment is required between "tokens" and "confirm", so the earlier hold request, sent to
  // "tokens/confirm", does not match.
  const confirmed = (await standIn.requests()).filter(
    (r) => r.method === 'POST' && /^patients\/appointments\/tokens\/[^/]+\/confirm$/.test(r.path),
  );
  expect(confirmed).toHaveLength(1);
  const sent = JSON.parse(confirmed[0].body ?? '{}') as {
    patient: { name: string };
    appointment: { startTime: string; customFields: Record<string, unknown> };
  };
  // Ties the steps together: the added member is the patient, the start time is the slot held
  // earlier, and the typed reason travels under the name of its field.
  expect([sent.patient.name, sent.appointment.startTime, sent.appointment.customFields]).toEqual([
    'MARTIN Zoé',
    held.slot,
    { 'site-motif': 'Fièvre' },
  ]);
  await settle(page);
  // After the confirmation the slot table is gone from the stack and the professional's sheet is
  // on top again.
  await expect(page.locator('page-professionnal-create-appointment')).toHaveCount(0);
  await expect(visible(page, 'page-professionnal-sheet').locator('ion-title')).toHaveText(
    'Dr Martin',
  );
});

test('@wide an appointment opened from the keyboard takes the focus into the pane, marked there; closing the pane gives it back to the box', async ({
  page,
  standIn,
}) => {
  await signInByKeyboard(page);
  const home = visible(page, 'page-home');
  const first = await todaysFirst(standIn, await sessionToken(page));
  const box = home.locator(`button.apt[data-apt="${first.main.id}"]`);
  await tabTo(page, box, { max: 200 });
  await page.keyboard.press('Enter');
  const pane = home.getByRole('complementary', { name: 'Détail du rendez-vous' });
  await expect(pane.locator('appointment')).toBeVisible();
  // The focus lands on the pane itself, not on one of its controls, which is why a single Tab then
  // reaches "Modifier".
  await expect.poll(() => hasFocus(pane)).toBe(true);

  // The pane's own controls come next, without crossing the grid again.
  await page.keyboard.press('Tab');
  expect(await hasFocus(pane.getByRole('button', { name: 'Modifier' }))).toBe(true);
  const arrived = pane.getByRole('button', { name: 'Arrivé' });
  // The low limit is part of the check: a focus that fell back into the grid would have to pass
  // its boxes and would not arrive in time.
  await tabTo(page, arrived, { max: 10 });
  // Space is used here where the practitioner's road above uses Enter; a button must answer to
  // both.
  await page.keyboard.press('Space');
  await expect(arrived).toHaveAttribute('aria-pressed', 'true');
  expect((await standIn.requests()).filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
    `${DOCTOR_PATH}/appointments/${first.main.id}/arrived/true`,
  ]);

  await tabTo(page, pane.getByRole('button', { name: 'Quitter' }), { backwards: true, max: 10 });
  await page.keyboard.press('Enter');
  await expect(pane).toHaveCount(0);
  // Marking the appointment must not remove its box from the agenda, since the focus has to return
  // to it.
  await expect.poll(() => hasFocus(box)).toBe(true);
});

/**
 * The practitioner starts on the agenda, so that tab comes last and each step really changes the
 * tab. The login path is listed with each set because the two kinds of user sign in at different
 * endpoints.
 */
const TAB_SETS = [
  {
    who: 'the practitioner',
    signIn: signInByKeyboard,
    login: 'login',
    tabs: [
      ['Messages', 'page-messages'],
      ['Créer une consigne', 'page-order-form'],
      ['Agenda', 'page-home'],
    ],
  },
  {
    who: 'the patient',
    signIn: loginByKeyboard,
    login: 'patients/accounts/loginapp',
    tabs: [
      ['Mes professionnels', 'page-my-professionnals'],
      ['Mon profil', 'page-my-members'],
      ['Mes rendez-vous', 'page-my-appointments'],
    ],
  },
] as const;

// Two sizes and two sets make four tests. The size is just a prefix to the title, which also keeps
// the titles distinct.
for (const size of ['', '@wide ']) {
  for (const set of TAB_SETS) {
    test(`${size}${set.who} reaches every tab of the tab bar by keyboard and opens it`, async ({
      page,
      standIn,
    }) => {
      await set.signIn(page);
      // Signing in by keyboard must send the login once; a form that reacted twice to Enter would
      // give two requests.
      expect(await standIn.requestsTo('POST', set.login)).toHaveLength(1);
      for (const [title, screen] of set.tabs) {
        await openTabByKeyboard(page, title);
        await expect(visible(page, screen)).toBeVisible();
        // Checks the state that a screen reader announces, beyond the screen being visible.
        await expect(page.getByRole('tab', { name: title, selected: true })).toBeVisible();
      }
    });
  }
}
