/*
 * Walks through the app in two long journeys, one starting at the login screen and one as a
 * logged-in patient, and measures the main block of the screens it passes. Each test is one
 * continuous path: a step starts on the screen the previous step left open, so every screen or
 * dialog opened has to be closed again before the path goes on from the one beneath it. The
 * helpers back and visitModal do that closing, and settle runs after screen changes so that
 * measurements don't start too early.
 */
import type { Page } from '@playwright/test';
import { expect, settle, test, visible } from './support/fixtures';
import { expectMemberFormAtTop, expectReadableColumn, expectTapTarget } from './support/layout';
import { loginAsPatient } from './support/patient-session';
import { openTab } from './support/navigation';

// At tablet width every screen state below is also checked for accessibility, as at phone width.

async function back(page: Page, screen: string): Promise<void> {
  // The screen named here is the one being left, not the one returned to. The toolkit can keep
  // earlier screens in the page, so the button is looked up inside this screen alone.
  await visible(page, screen).getByRole('button', { name: 'Retour' }).click();
  await settle(page);
}

/** Opens a modal screen, finds it announced by its name, and closes it by its named button. */
async function visitModal(page: Page, name: string, close: string): Promise<void> {
  await settle(page);
  // With exact, a dialog whose longer title merely contains this name doesn't count.
  const dialog = page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  // The screen's own elements stand beside the dialog box the toolkit draws, not inside it.
  await page
    .locator('ion-modal.show-modal')
    .getByRole('button', { name: close, exact: true })
    .click();
  // Waits until the dialog has left the page, so that the next step can't meet it while it is
  // still closing.
  await expect(dialog).toHaveCount(0);
  await settle(page);
}

test('@wide the login screen, its help screens, the terms and the sign-up keep a centred column', async ({
  page,
}) => {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await expectReadableColumn(login.locator('form.login-form'));
  await expectReadableColumn(login.locator('ion-segment'));
  await expectTapTarget(login.getByRole('button', { name: "Je n'arrive pas à me connecter" }));
  await expectTapTarget(login.getByRole('button', { name: "Conditions Générales d'Utilisation" }));

  await login.getByRole('button', { name: "Je n'arrive pas à me connecter" }).click();
  await settle(page);
  const help = visible(page, 'page-can-not-login');
  await expectReadableColumn(help.locator('ion-content > p'));
  // Each pair holds the text to click and the name of the dialog it opens. The two can differ: "Me
  // renvoyer un nouveau code d'activation" opens "Code d'activation".
  for (const [entry, title] of [
    ["J'ai oublié mon mot de passe", "J'ai oublié mon mot de passe"],
    ["Me renvoyer un nouveau code d'activation", "Code d'activation"],
    ['Je ne me souviens plus de mon adresse email', 'Contacter le support technique'],
  ]) {
    await help.getByText(entry).click();
    await visitModal(page, title, 'Fermer');
  }
  await back(page, 'page-can-not-login');

  // The login locator from the start still works here, because a locator is looked up afresh each
  // time it is used.
  await login.getByRole('button', { name: "Conditions Générales d'Utilisation" }).click();
  await settle(page);
  await expectReadableColumn(visible(page, 'page-cgu').locator('section.article').first());
  await back(page, 'page-cgu');

  await login.getByRole('button', { name: "M'inscrire" }).click();
  await settle(page);
  const signup = visible(page, 'page-submit');
  await expectReadableColumn(signup.locator('form.signup-form'));
  await signup.locator('.familyname input').fill('martin');
  // The button's name changes with its state, so finding "Masquer le mot de passe" afterwards
  // shows that the click took effect.
  await signup.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  await expect(signup.getByRole('button', { name: 'Masquer le mot de passe' })).toBeVisible();
  // The form is sent with only the family name filled in by the test: exactly five fields must be
  // marked, and no error card may appear.
  await signup.getByRole('button', { name: 'Valider', exact: true }).click();
  await settle(page);
  await expect(signup.locator('ion-item.field-error')).toHaveCount(5);
  await expect(signup.locator('.error-card')).toHaveCount(0);
});

test('@wide the patient screens keep a centred column along the booking road and the account screens', async ({
  page,
}) => {
  await loginAsPatient(page);
  const appointments = visible(page, 'page-my-appointments');
  await expectReadableColumn(appointments.locator('ion-list.future-appointments'));
  await appointments.locator('ion-item').first().click();
  await settle(page);
  const appointment = visible(page, 'page-my-appointment-sheet');
  await expectReadableColumn(appointment.locator('ion-list.practical'));
  await appointment.locator('ion-button.cancel-apt').click();
  await visitModal(page, 'Annuler un rendez-vous', 'Annuler');
  // "Annuler" closed only the dialog: the appointment sheet must still be open beneath it, since
  // its own back button is pressed here.
  await back(page, 'page-my-appointment-sheet');

  await openTab(page, 'Mes professionnels');
  const myPros = visible(page, 'page-my-professionnals');
  await expectReadableColumn(myPros.locator('ion-list.pros'));
  await expectTapTarget(myPros.getByRole('button', { name: 'Options pour Dr Martin' }));
  await myPros.getByRole('button', { name: 'Rechercher un professionnel' }).click();
  await settle(page);
  await expectReadableColumn(visible(page, 'page-professionnal-search').locator('ion-searchbar'));
  await back(page, 'page-professionnal-search');

  await myPros.locator('.open-sheet', { hasText: 'Dr Martin' }).click();
  await settle(page);
  const sheet = visible(page, 'page-professionnal-sheet');
  await expectReadableColumn(sheet.locator('ion-list.sections'));
  await sheet.locator('.section', { hasText: 'Actualités' }).click();
  await settle(page);
  const news = visible(page, 'page-professionnal-sheet-view');
  await expectReadableColumn(news.locator('ul.actualities'));
  await news.getByRole('button', { name: 'Nouveaux horaires' }).click();
  await visitModal(page, 'Nouveaux horaires', 'Fermer');
  await back(page, 'page-professionnal-sheet-view');
  await sheet.locator('.section', { hasText: 'Informations' }).click();
  await settle(page);
  // The news and the information sections both open a screen with this element name, so the news
  // one was left before this one is opened.
  const informations = visible(page, 'page-professionnal-sheet-view');
  // Names match by substring and without regard to case unless exact is set. "Accepté" would then
  // also find the "Non accepté" image, giving 3 instead of 2.
  await expect(informations.getByRole('img', { name: 'Accepté', exact: true })).toHaveCount(2);
  await expect(informations.getByRole('img', { name: 'Non accepté', exact: true })).toHaveCount(1);
  await back(page, 'page-professionnal-sheet-view');
  await sheet.locator('.section', { hasText: 'Contact et accès' }).click();
  await settle(page);
  const contact = visible(page, 'page-professionnal-contact');
  await expectReadableColumn(contact.locator('.map-area'));
  await expectTapTarget(contact.locator('.phone-link'));
  await back(page, 'page-professionnal-contact');

  await sheet.locator('ion-button.book').click();
  await settle(page);
  const choice = visible(page, 'page-professionnal-create-appointment');
  await expectReadableColumn(choice.locator('ion-list.reasons'));
  // Disabled reasons are skipped, because choosing one wouldn't lead on to the slots.
  await choice.locator('ion-item.reason:not(.item-disabled)').first().click();
  // The slots appear after a reason is chosen, so the first one is awaited before the slot view is
  // measured.
  await expect(choice.locator('button.slot').first()).toBeVisible();
  await settle(page);
  await expectReadableColumn(choice.locator('.slot-view'));
  await expect(choice.getByRole('button', { name: 'Jours suivants' })).toBeEnabled();
  await choice.locator('button.slot').first().click();
  await settle(page);
  const validation = visible(page, 'page-professionnal-appointment-validation');
  await expectReadableColumn(validation.locator('form'));
  await expect(validation.getByRole('button', { name: 'Valider le rendez-vous' })).toBeVisible();
  await validation.locator('ion-button.add-member').click();
  await settle(page);
  // Has to run while the member dialog is open, because visitModal closes it in the next step.
  await expectMemberFormAtTop(page);
  await visitModal(page, 'Ajouter un membre', 'Annuler');
  // Three steps back undo the booking road in reverse order, from validation to slot choice to the
  // professional's sheet to the list. No booking is confirmed on the way.
  await back(page, 'page-professionnal-appointment-validation');
  await back(page, 'page-professionnal-create-appointment');
  await back(page, 'page-professionnal-sheet');

  await openTab(page, 'Mon profil');
  await expectReadableColumn(visible(page, 'page-my-members').locator('ion-list.members'));
  // Other screens still in the page can have a menu button of the same name; the filter keeps the
  // one on show, as a click needs a single match.
  await page.getByRole('button', { name: 'Ouvrir le menu' }).filter({ visible: true }).click();
  await settle(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Paramètres du compte' }).click();
  await settle(page);
  const settings = visible(page, 'page-account-setting');
  await expectReadableColumn(settings.locator('ion-list'));
  await expectTapTarget(settings.getByRole('button', { name: 'Modifier mon mot de passe' }));
  await settings.getByRole('button', { name: 'Modifier mon nom' }).click();
  const prompt = page.locator('ion-alert');
  // The button and the field in the prompt share a name, so the field is looked up inside the
  // alert. It must open already filled with the name, not empty.
  await expect(prompt.getByRole('textbox', { name: 'Modifier mon nom' })).toHaveValue(
    'DUPONT Claire',
  );
  await settle(page);
  await prompt.getByRole('button', { name: 'Annuler' }).click();
  await expect(prompt).toHaveCount(0);
});
