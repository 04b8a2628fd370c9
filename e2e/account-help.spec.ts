import type { Page } from '@playwright/test';
import {
  expect,
  releaseAnswer,
  settle,
  test,
  visible,
  takeRefusalReports,
} from './support/fixtures';
import { holdScript, scriptWith } from './support/script-fetches';

/**
 * Each click is followed by settle, so the next locator works on a page that has come to rest. The
 * entry is found by its text, which Playwright matches as a substring without regard to case: it
 * must fit one element of the help list, or the click is refused as ambiguous.
 */
async function openHelp(page: Page, entry: string): Promise<void> {
  await page.goto('/');
  await settle(page);
  await visible(page, 'page-login')
    .getByRole('button', { name: "Je n'arrive pas à me connecter" })
    .click();
  await settle(page);
  await visible(page, 'page-can-not-login').getByText(entry).click();
  await settle(page);
}

/**
 * Bodies are compared as objects, so the order of keys in the JSON does not matter. A request
 * without a body stays null instead of being parsed.
 */
const parsed = (body: string | null) => (body === null ? null : JSON.parse(body));

test('a forgotten password: the reset request reaches the server, then the modal closes on "Ok"', async ({
  page,
  standIn,
}) => {
  await openHelp(page, "J'ai oublié mon mot de passe");
  const modal = page.locator('ion-modal page-forgot-password');
  await expect(modal.locator('ion-title')).toHaveText("J'ai oublié mon mot de passe");
  await modal.locator('ion-input input').fill('claire.dupont@example.fr');
  // With exact, only a button named "Valider" in full matches; by default a longer name containing
  // the word would match too.
  await modal.getByRole('button', { name: 'Valider', exact: true }).click();

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Un email avec un lien de ré-initialisation, vient de vous être envoyé. Veuillez cliquer dessus pour pouvoir choisir un nouveau mot de passe',
  );
  await alert.getByRole('button', { name: 'Ok' }).click();
  // A count of zero waits until the modal has left the document, not merely until it is hidden,
  // before the help list beneath it is checked.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(visible(page, 'page-can-not-login')).toBeVisible();

  const sent = await standIn.requestsTo('POST', 'patients/resetpassword');
  expect(sent).toHaveLength(1);
  // The query is compared as a list of pairs, so the order of the parameters and any repeated one
  // count as well. Everything travels in the query: the body is null, and no authorization header
  // goes along since nobody is signed in.
  expect(sent[0].query).toEqual([
    ['email', 'claire.dupont@example.fr'],
    ['hostname', 'rdv.quindel.fr'],
    ['pathname', '/quindel'],
  ]);
  expect(sent[0].body).toBeNull();
  expect(sent[0].headers['authorization']).toBeUndefined();
});

test('a support message: nothing goes while fields are missing, then the mail and its copy go', async ({
  page,
  standIn,
}) => {
  await openHelp(page, 'Je ne me souviens plus de mon adresse email');
  const modal = page.locator('ion-modal page-contact-tech-support');
  await expect(modal.locator('ion-title')).toHaveText('Contacter le support technique');
  const send = modal.getByRole('button', { name: 'Envoyer', exact: true });

  await send.click();
  await expect(modal.locator('.error-card')).toHaveText(
    'Veuillez remplir les champs obligatoires.',
  );
  // Four items are marked although five fields are filled in below. The message is not required:
  // the go key case for this same form leaves it out and its mails still go.
  await expect(modal.locator('ion-item.hasError')).toHaveCount(4);

  // Typed key by key, unlike the other fields, so that the form handles each keystroke; "dupont"
  // then stands as "DUPONT" in the field. The first name is put in capitals too, as the mail below
  // shows: "marie claire" becomes "Marie Claire".
  await modal.locator('.family-name input').pressSequentially('dupont');
  await expect(modal.locator('.family-name input')).toHaveValue('DUPONT');
  await modal.locator('.first-name input').fill('marie claire');
  await modal.locator('.phone-number input').fill('0612345678');
  await modal.locator('.contact-email input').fill('marie.dupont@example.fr');
  await modal.locator('.message textarea').fill('Je ne retrouve plus mon adresse.');
  await send.click();

  await expect(page.locator('ion-toast')).toContainText('Message envoyé');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const body =
    'Nom : DUPONT Marie Claire\nAdresse mail de contact : marie.dupont@example.fr\nTéléphone : 0612345678\nmessage : Je ne retrouve plus mon adresse.';
  const sent = await standIn.requestsTo('POST', 'sends/emails/supports');
  // The list is exact and covers the whole test, so it also proves that the first press on
  // "Envoyer", with fields missing, sent nothing. The mail to the support comes first, then the
  // sender's copy, which wraps the same body.
  expect(sent.map((r) => parsed(r.body))).toEqual([
    {
      subject: "Quindel App Mobile - Oubli d'adresse email",
      recipient: ['support@quindel.fr'],
      from: 'no-reply@quindel.fr',
      message: body,
    },
    {
      subject: "Quindel - Oubli d'adresse email",
      recipient: ['marie.dupont@example.fr'],
      from: 'no-reply@quindel.fr',
      message: `Votre message à bien été envoyé au support technique de l'application.\nVoici une copie de votre message.\n${body}`,
    },
  ]);
  expect(sent.every((r) => r.headers['authorization'] === undefined)).toBe(true);
});

// After a refusal the patient can correct the address at once: closing the alert leaves the modal
// open with the typed text still in it.
test('a reset for an address the server does not know says so and keeps the modal open', async ({
  page,
  consoleErrors,
}) => {
  await openHelp(page, "J'ai oublié mon mot de passe");
  const modal = page.locator('ion-modal page-forgot-password');
  await modal.locator('ion-input input').fill('personne@example.fr');
  await modal.getByRole('button', { name: 'Valider', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Erreur');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Aucun compte existant pour cette adresse email. Veuillez la vérifier et réessayer',
  );
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(modal.locator('ion-input input')).toHaveValue('personne@example.fr');
  // The browser itself logs a refused request as a console error, here the 404 that the unknown
  // address brings.
  takeRefusalReports(consoleErrors, 404);
});

test('an account not yet activated: refused sign-in, a new code by SMS, activation, then sign-in', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await page.goto('/');
  await settle(page);
  const login = visible(page, 'page-login');
  await login.locator('ion-input.email input').fill('paul.bernard@example.fr');
  await login.locator('ion-input.password input').fill('demo1234');
  await login.getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'Compte non validé. Veuillez valider votre téléphone portable ou votre adresse email',
  );

  await login.getByRole('button', { name: "Je n'arrive pas à me connecter" }).click();
  await settle(page);
  await visible(page, 'page-can-not-login')
    .getByText("Me renvoyer un nouveau code d'activation")
    .click();
  await settle(page);
  const modal = page.locator('ion-modal page-re-send-activation-code');
  await modal.locator('ion-input.email input').fill('paul.bernard@example.fr');
  await modal.locator('ion-input.phone input').fill('0699887766');
  await modal.getByRole('button', { name: 'Envoyer', exact: true }).click();

  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Activation de compte');
  // "Ok" without a code must leave the prompt open, and the code is then typed into that same
  // prompt. The single activation request checked below shows that this first "Ok" sent nothing.
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt).toBeVisible();
  await prompt.locator('input').fill('482915');
  await prompt.getByRole('button', { name: 'Ok' }).click();
  // The red toast of the refused sign-in may still be on the screen, so it is excluded; otherwise
  // the locator could find two toasts and fail.
  await expect(page.locator('ion-toast:not(.toast-error)')).toContainText('Compte activé');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const resend = await standIn.requestsTo('POST', 'patients/accounts/resendactive');
  expect(resend.map((r) => r.query)).toEqual([
    [
      ['hostname', 'rdv.quindel.fr'],
      ['pathname', '/quindel'],
      ['email', 'paul.bernard@example.fr'],
      ['confirmWith', 'sms'],
      ['phone', '0699887766'],
    ],
  ]);
  const activation = await standIn.requestsTo('PUT', 'patients/accounts/actives');
  // The email and the "sms" choice are those of the resend request, carried over without being
  // asked for again; only the code is new.
  expect(activation.map((r) => r.query)).toEqual([
    [
      ['registerToken', '482915'],
      ['email', 'paul.bernard@example.fr'],
      ['confirmWith', 'sms'],
    ],
  ]);

  await visible(page, 'page-can-not-login').locator('ion-back-button').click();
  await settle(page);
  // Nothing is typed again: the sign-in page must have kept the email and password while the help
  // pages lay over it. The same credentials, refused at the start, now pass because the account
  // has been activated.
  await login.getByRole('button', { name: 'Me connecter', exact: true }).click();
  await expect(page.locator('page-tabs-caller')).toBeVisible();
  takeRefusalReports(consoleErrors, 401);
});

// The go key submits the form once; a second sending would mail the patient twice.
const goKeyRoads = [
  {
    entry: "J'ai oublié mon mot de passe",
    fields: { 'ion-input.email': 'claire.dupont@example.fr' },
    path: 'patients/resetpassword',
    requests: 1,
    answer: 'ion-alert',
  },
  {
    entry: "Me renvoyer un nouveau code d'activation",
    fields: { 'ion-input.email': 'paul.bernard@example.fr', 'ion-input.phone': '0699887766' },
    path: 'patients/accounts/resendactive',
    requests: 1,
    answer: 'ion-alert',
  },
  {
    entry: 'Je ne me souviens plus de mon adresse email',
    fields: {
      '.family-name': 'DUPONT',
      '.first-name': 'claire',
      '.phone-number': '0612345678',
      '.contact-email': 'claire.dupont@example.fr',
    },
    path: 'sends/emails/supports',
    requests: 2,
    answer: 'ion-toast',
  },
];

// One test is declared for each row of the table. The entry is part of the title, so it has to
// differ from row to row, as Playwright refuses duplicate titles.
for (const road of goKeyRoads) {
  test(`the go key in "${road.entry}" sends the request once`, async ({ page, standIn }) => {
    await openHelp(page, road.entry);
    const modal = page.locator('ion-modal');
    const fields = Object.entries(road.fields);
    for (const [field, value] of fields) await modal.locator(`${field} input`).fill(value);
    // Enter is pressed in the field listed last, since Object.entries keeps the order of the
    // table. With two fields the index is 1, so the activation form receives it in the phone
    // field.
    await modal.locator(`${fields[fields.length - 1][0]} input`).press('Enter');

    await expect(page.locator(road.answer)).toHaveCount(1);
    // Long enough for a second sending to show.
    await page.waitForTimeout(500);
    await expect(page.locator(road.answer)).toHaveCount(1);
    // One submission means two requests for the support form, the mail and its copy, and one for
    // the others; a repeated submission would double the number.
    expect(await standIn.requestsTo('POST', road.path)).toHaveLength(road.requests);
  });
}

// The order of the steps makes the race repeatable. The answer is held until the first tap's
// request has arrived, then let go; once the app asks for the alert's script, the second tap
// falls, and only then may the alert appear.
test.describe('a second tap as the answer comes', () => {
  const roads = [
    {
      name: 'a forgotten password sends one reset and shows one alert',
      entry: "J'ai oublié mon mot de passe",
      modal: 'page-forgot-password',
      fill: [['ion-input input', 'claire.dupont@example.fr']],
      button: 'Valider',
      path: 'patients/resetpassword',
    },
    {
      name: 'a new activation code sends one SMS and shows one prompt',
      entry: "Me renvoyer un nouveau code d'activation",
      modal: 'page-re-send-activation-code',
      fill: [
        ['ion-input.email input', 'paul.bernard@example.fr'],
        ['ion-input.phone input', '0699887766'],
      ],
      button: 'Envoyer',
      path: 'patients/accounts/resendactive',
    },
  ];
  for (const road of roads) {
    test(road.name, async ({ page, standIn }) => {
      // The alert's code is held back, as on a slow link, so that the second tap lands where the
      // button is (disabled or not) and not on the alert's backdrop.
      const alertCode = await holdScript(page, scriptWith('alert-wrapper'));
      // The script hold is in place before the app is first loaded, so the alert's code cannot be
      // fetched ahead of it.
      await openHelp(page, road.entry);
      const modal = page.locator(`ion-modal ${road.modal}`);
      for (const [field, text] of road.fill) await modal.locator(field).fill(text);
      await standIn.hold(road.path, { method: 'POST' });
      const button = modal.getByRole('button', { name: road.button, exact: true });
      await button.click();
      await standIn.waitHeld('POST', road.path);
      await releaseAnswer(page, standIn, 'POST', road.path);
      // The second tap of a double tap, landing once the first one's answer is in.
      await alertCode.requested;
      // With force, Playwright skips its checks and taps at once. An ordinary click would wait for
      // a disabled button to become enabled, and the moment under test would be gone.
      await button.click({ force: true });
      alertCode.release();
      // Taking the first alert lets this wait succeed even if two were open; the exact count is
      // checked after the page has settled, when a second one would have had time to show.
      await expect(page.locator('ion-alert').first()).toBeVisible();
      await settle(page);
      await expect(page.locator('ion-alert')).toHaveCount(1);
      expect(await standIn.requestsTo('POST', road.path)).toHaveLength(1);
    });
  }
});
