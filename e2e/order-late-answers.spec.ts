import type { Page } from '@playwright/test';
import {
  type StandInControl,
  expect,
  releaseAnswer,
  settle,
  test,
  visible,
} from './support/fixtures';
import { drawn } from './support/frames';
import {
  ORDERS,
  PATIENTS,
  formPage,
  openOrders,
  ordersPage,
  rowOf,
  serverOrders,
  viewPage,
} from './support/order-screens';
import { openMenuEntry } from './support/navigation';

// Late answers and repeated taps on the instructions: each action runs once, for the record it
// named, and nothing opens after the user left.

const QUESTION = 'Êtes-vous sûre de vouloir valider cette consigne ?';

const VALIDATION = `${ORDERS}/ord-2/validation`;

/**
 * "Valider" tapped twice, "Oui" to the one question, then "Valider" again while the answer is held
 * back; the answer then comes.
 */
async function validateTappingAgain(
  page: Page,
  standIn: StandInControl,
  validate: ReturnType<Page['locator']>,
) {
  // The hold has to be in place before the first tap, or the answer could arrive before "Valider"
  // is tapped again.
  await standIn.hold(VALIDATION, { method: 'PUT' });
  await validate.dblclick();
  const alert = page.locator('ion-alert');
  // Two stacked questions would fail here or on the next line, where a locator that matches two
  // messages is an error.
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(QUESTION);
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect(alert).toHaveCount(0);
  await standIn.waitHeld('PUT', VALIDATION);
  await validate.click();
  await standIn.release(VALIDATION);
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne validée/);
}

/** One validation was sent, and the stand-in holds the instruction validated. */
async function expectValidatedOnce(standIn: StandInControl, token: string) {
  // The bodies are compared as a whole list: a second validation would give ['true', 'true'], and
  // a tap taken as an undo would give ['true', 'false'].
  expect((await standIn.requestsTo('PUT', VALIDATION)).map((r) => r.body)).toEqual(['true']);
  const validated = await serverOrders(standIn, token, `${ORDERS}/validated`);
  expect(validated.map((o) => o.id)).toContain('ord-2');
}

test('@wide after an edit, the pane shows the saved caller without looking it up again, and the next instruction tapped shows its own', async ({
  page,
  standIn,
}) => {
  const token = await openOrders(page, standIn);
  const pane = ordersPage(page).locator('.detail-pane');
  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  await expect(pane.locator('.caller-name')).toHaveText('DUPONT Claire');
  // Counted once the caller's name is drawn, so that the look-up made by the tap itself is part of
  // the baseline.
  const lookedUp = (await standIn.requestsTo('GET', `${PATIENTS}/caller-1`)).length;
  await pane.locator('.edit').click();
  await settle(page);
  await formPage(page).locator('ion-input.subject input').fill('Rappeler le patient 1 demain');
  // Any look-up of that caller after the save comes late.
  const lookup = `${PATIENTS}/caller-1`;
  // Held for GET alone: saving the form sends a PUT to the same path, which has to be answered for
  // the save to finish.
  await standIn.hold(lookup, { method: 'GET' });
  await formPage(page).locator('.save').click();
  await settle(page);
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 1 demain');

  await rowOf(page, 'LEROY Paul - Envoyer le courrier 3').click();
  await expect(pane.locator('.subject')).toHaveText('Envoyer le courrier 3');
  await expect(pane.locator('.caller-name')).toHaveText('LEROY Paul');
  // The form saved the file the pane shows: no look-up of it went out to come back late.
  expect(await standIn.requestsTo('GET', lookup)).toHaveLength(lookedUp);
  // Lifts the hold and lets the page draw, so that an answer still on its way would have its
  // chance to overwrite the second caller.
  await standIn.release(lookup, { method: 'GET' });
  await drawn(page);
  await expect(pane.locator('.caller-name')).toHaveText('LEROY Paul');
  // This is the first caller's mobile number. Finding it in the card would mean one caller's
  // details under the other's name.
  await expect(pane.locator('caller')).not.toContainText('0601112131');

  // Saved from the pane, the instruction keeps its own caller; the first one keeps the edit.
  await pane.locator('.edit').click();
  await settle(page);
  await expect(formPage(page).locator('ion-input.caller-name input')).toHaveValue('LEROY Paul');
  await formPage(page).locator('.save').click();
  await settle(page);
  await expect(page.locator('page-order-form')).toHaveCount(1);
  // Read from the server, because the screen alone would not show a caller saved on the wrong
  // instruction.
  const held = await serverOrders(standIn, token, `${ORDERS}?offset=0&limit=20`);
  expect(held.find((o) => o.id === 'ord-3')).toMatchObject({
    subject: 'Envoyer le courrier 3',
    patientId: 'caller-2',
    patientName: 'LEROY Paul',
  });
  expect(held.find((o) => o.id === 'ord-1')).toMatchObject({
    subject: 'Rappeler le patient 1 demain',
    patientId: 'caller-1',
  });
});

test('@wide two quick taps on two instructions: the late look-up selects the first again, beside its own caller', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  const pane = ordersPage(page).locator('.detail-pane');
  const lookup = `${PATIENTS}/caller-1`;
  await standIn.hold(lookup, { method: 'GET' });
  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  // The second tap has to wait for the first look-up to be out, otherwise the two taps would not
  // overlap.
  await standIn.waitHeld('GET', lookup);
  await rowOf(page, 'LEROY Paul - Envoyer le courrier 3').click();
  await expect(pane.locator('.subject')).toHaveText('Envoyer le courrier 3');
  await expect(pane.locator('.caller-name')).toHaveText('LEROY Paul');
  await releaseAnswer(page, standIn, 'GET', lookup);
  // The answer that comes last wins. Subject and caller have to change together, from 3 and LEROY
  // Paul back to 1 and DUPONT Claire, and never mix.
  await expect(pane.locator('.subject')).toHaveText('Rappeler le patient 1');
  await expect(pane.locator('.caller-name')).toHaveText('DUPONT Claire');
});

test('@wide "Valider" tapped again while its request runs asks once, and the instruction is validated once', async ({
  page,
  standIn,
}) => {
  const token = await openOrders(page, standIn);
  const pane = ordersPage(page).locator('.detail-pane');
  await rowOf(page, 'Préparer l’ordonnance 2').click();
  await expect(pane.locator('.subject')).toHaveText('Préparer l’ordonnance 2');

  await validateTappingAgain(page, standIn, pane.locator('.validate'));
  await expect(pane.locator('.validate')).toHaveAttribute('aria-pressed', 'true');
  // A count of zero passes at once when nothing is there yet, so the page draws first and a late
  // question has time to appear.
  await drawn(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectValidatedOnce(standIn, token);
});

test('on a phone "Valider" tapped again while its request runs asks once, validates once and goes back once', async ({
  page,
  standIn,
}) => {
  const token = await openOrders(page, standIn);
  await rowOf(page, 'Préparer l’ordonnance 2').click();
  await settle(page);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Préparer l’ordonnance 2');

  await validateTappingAgain(page, standIn, viewPage(page).locator('.validate'));
  await settle(page);
  await expect(page.locator('page-order-view')).toHaveCount(0);
  // Going back twice would have left the list too; its title proves that one step was taken.
  await expect(ordersPage(page).locator('ion-title')).toHaveText('Consignes');
  await expect(rowOf(page, 'Préparer l’ordonnance 2')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectValidatedOnce(standIn, token);
});

test('on a phone, Back while the caller of the tapped instruction is looked up: the view never opens', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  // Noted before the tap, so that the last check covers the abandoned opening as well as the
  // second one.
  const before = (await standIn.requests()).length;
  const lookup = `${PATIENTS}/caller-1`;
  await standIn.hold(lookup, { method: 'GET' });
  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  await standIn.waitHeld('GET', lookup);
  await ordersPage(page).locator('ion-back-button').click();
  await settle(page);
  // The list has to be gone before the answer is released, or the answer would still find its
  // screen open.
  await expect(page.locator('page-orders')).toHaveCount(0);

  await releaseAnswer(page, standIn, 'GET', lookup);
  await drawn(page);
  await expect(page.locator('page-order-view')).toHaveCount(0);
  await expect(visible(page, 'page-home')).toBeVisible();

  // Nothing is left holding the screens: the instructions open again, and an instruction too.
  await openMenuEntry(page, 'Consignes');
  // This instruction has no caller, so it opens without a look-up and does not depend on the path
  // held earlier.
  await rowOf(page, 'Préparer l’ordonnance 2').click();
  await settle(page);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Préparer l’ordonnance 2');
  const written = (await standIn.requests()).slice(before).filter((r) => r.method !== 'GET');
  expect(written).toEqual([]);
});
