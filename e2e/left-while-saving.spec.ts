/*
 * Holds back the answer to a PUT, moves to another screen meanwhile, then lets the answer come and
 * checks that the screen now shown stays. Two situations are played: a form saved and left with
 * Back, which goes through saveThenBack, and a change confirmed on a view over which the edit form
 * is then opened. The order of steps carries the proof: the hold is set before the tap that sends,
 * waitHeld comes before the move, and the release waits until the other screen is seen. Where a
 * toast is expected, it shows that the late answer was handled before the last look at the screen.
 */
import type { Locator, Page } from '@playwright/test';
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
  openAppointmentView,
  openAsPractitioner,
} from './support/practice-session';
import { openMenuEntry } from './support/navigation';
import { ORDERS, confirm, formPage, openOrders, rowOf, viewPage } from './support/order-screens';

// A screen closes itself once its save or change is answered. When the user went back, or opened
// another screen over it, before the answer came, that late close must not take away the screen
// the user is now on.

// The stand-in writes its days in its own zone: the browser shares it, so "today" is one day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Looks for the back button inside the given screen, because Ionic keeps the covered screens in
 * the DOM and a search over the whole page could match the buttons of several.
 */
async function back(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await settle(page);
}

/**
 * Taps the form's save with its answer held back, goes back to the screen under it, then lets
 * the answer come.
 */
async function saveThenBack(
  page: Page,
  standIn: StandInControl,
  save: { form: Locator; button: string; path: string; under: Locator },
): Promise<void> {
  // Set before the tap: a hold that came later could miss the request, and the answer would close
  // the form before Back is tapped.
  await standIn.hold(save.path, { method: 'PUT' });
  await save.form.locator(save.button).click();
  // Makes sure the PUT has really left. Going back earlier could leave the form before it had sent
  // anything, and there would be no late answer to test.
  await standIn.waitHeld('PUT', save.path);
  await back(page, save.form);
  // The screen underneath must be in front while the answer is still held; that is the moment from
  // which a late close could take away the wrong screen.
  await expect(save.under).toBeVisible();
  await releaseAnswer(page, standIn, 'PUT', save.path);
}

test('a caller saved from its view and left with Back before the answer leaves the view shown', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openMenuEntry(page, 'Répertoire');
  await visible(page, 'page-callers')
    .locator('callers-list.active-callers ion-item')
    .filter({ hasText: 'BERNARD Louis' })
    .click();
  // Each move is settled before the next tap, so that no click lands on a screen still in its
  // transition.
  await settle(page);
  await visible(page, 'page-caller').locator('ion-button.edit-caller').click();
  await settle(page);
  const form = visible(page, 'page-caller-form');
  await form.locator('.field-name input').fill('bernard louis henri');

  await saveThenBack(page, standIn, {
    form,
    button: 'ion-button.save',
    path: `${PATIENTS}/caller-6`,
    under: visible(page, 'page-caller'),
  });

  await expect(page.locator('ion-toast')).toContainText('Appelant modifié');
  await settle(page);
  const view = visible(page, 'page-caller');
  // The name was typed in lower case and shows here as the record's display form, so the view has
  // taken over the saved caller and not just stayed open with the old one.
  await expect(view.locator('ion-title')).toHaveText('BERNARD Louis Henri');
  // One view in the DOM: the late answer neither removed it nor pushed a second one on top.
  await expect(page.locator('page-caller')).toHaveCount(1);
});

test('an appointment saved from its form and left with Back before the answer leaves its view shown', async ({
  page,
  standIn,
}) => {
  const { view } = await openAppointmentView(page, standIn, 'apt-8');
  await view.locator('ion-button.edit-button').click();
  await settle(page);
  const form = visible(page, 'page-appointment-form');
  await saveThenBack(page, standIn, {
    form,
    button: 'ion-button.save-button',
    path: `${APPOINTMENTS}/apt-8`,
    under: view,
  });

  await settle(page);
  await expect(visible(page, 'page-appointment-view')).toBeVisible();
  // Counts elements instead of testing visibility, so a form left hidden in the DOM would fail
  // too.
  await expect(page.locator('page-appointment-form')).toHaveCount(0);
});

test('an appointment cancelled from its view closes no form opened over it before the answer', async ({
  page,
  standIn,
}) => {
  const { view } = await openAppointmentView(page, standIn, 'apt-8');
  await view.locator('ion-button.cancel-button').click();
  // The new state is part of the path, so the hold, the wait and the release must all use this
  // same string.
  const cancel = `${APPOINTMENTS}/apt-8/canceled/true`;
  await standIn.hold(cancel, { method: 'PUT' });
  // This confirmation sends the PUT, which is why the hold is set between the cancel button and
  // this tap.
  await page.locator('ion-alert button').filter({ hasText: 'Oui' }).click();
  await standIn.waitHeld('PUT', cancel);
  // The alert covers the view, so it has to be gone before the edit button beneath it can be
  // tapped.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await view.locator('ion-button.edit-button').click();
  await settle(page);
  await expect(visible(page, 'page-appointment-form')).toBeVisible();
  await releaseAnswer(page, standIn, 'PUT', cancel);

  // The toast comes with the released answer. Looking at the form before it appeared would prove
  // nothing about the late close.
  await expect(page.locator('ion-toast')).toContainText('Rendez-vous annulé');
  await settle(page);
  await expect(visible(page, 'page-appointment-form')).toBeVisible();
  // Back from the form reaches the view, which shows the cancellation.
  await back(page, visible(page, 'page-appointment-form'));
  await expect(visible(page, 'page-appointment-view')).toBeVisible();
});

test('an instruction validated from its view closes no form opened over it before the answer', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  await settle(page);
  const validation = `${ORDERS}/ord-1/validation`;
  await standIn.hold(validation, { method: 'PUT' });
  await viewPage(page).locator('.validate').click();
  await confirm(page, 'Êtes-vous sûre de vouloir valider cette consigne ?');
  // The validation is on its way and unanswered from here on, so the edit form below opens during
  // the wait.
  await standIn.waitHeld('PUT', validation);
  await viewPage(page).locator('.edit').click();
  await settle(page);
  await expect(formPage(page).locator('ion-title')).toHaveText('Édition de consigne');
  await releaseAnswer(page, standIn, 'PUT', validation);

  // Takes the last toast because the matcher fails when its locator finds two, as it may while an
  // earlier toast is still leaving.
  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne validée/);
  await settle(page);
  // Same check as before the release: the first proves the form had opened, this one that the
  // answer did not close it.
  await expect(formPage(page).locator('ion-title')).toHaveText('Édition de consigne');
});

test('an instruction saved from its form and left with Back before the answer leaves its view shown', async ({
  page,
  standIn,
}) => {
  await openOrders(page, standIn);
  await rowOf(page, 'DUPONT Claire - Rappeler le patient 1').click();
  await settle(page);
  await viewPage(page).locator('.edit').click();
  await settle(page);
  await saveThenBack(page, standIn, {
    form: formPage(page),
    button: '.save',
    path: `${ORDERS}/ord-1`,
    under: viewPage(page),
  });

  await expect(page.locator('ion-toast').last()).toHaveText(/Consigne modifiée/);
  await settle(page);
  await expect(viewPage(page).locator('ion-title')).toHaveText('Rappeler le patient 1');
});
