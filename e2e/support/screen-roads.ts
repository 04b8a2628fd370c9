import type { Locator, Page } from '@playwright/test';
import { DEMO_PATIENT, DEMO_PRO } from '../../server/fixtures/people';
import { type StandInControl, expect, settle, storeSession, visible } from './fixtures';
import { openMenu, openMenuEntry, openTab } from './navigation';
import { openAsPatient } from './patient-session';
import { DOCTOR_PATH, openAsPractitioner, standInApi } from './practice-session';

/**
 * The road to one screen state, walked as a user would from a fresh session: it answers the
 * element that holds the state (the screen, or the modal or prompt over it).
 */
export interface ScreenRoad {
  name: string;
  open(page: Page, standIn: StandInControl): Promise<Locator>;
  /** The road has the stand-in refuse reads (HTTP 500) to show a failed load. */
  refuses?: boolean;
}

async function shown(page: Page, selector: string): Promise<Locator> {
  const screen = visible(page, selector);
  await expect(screen).toBeVisible();
  await settle(page);
  return screen;
}

async function tap(target: Locator): Promise<void> {
  await target.click();
  await settle(target.page());
}

/** Taps the control that opens a screen, and answers the screen once shown. */
async function openBy(control: Locator, selector: string): Promise<Locator> {
  await tap(control);
  return shown(control.page(), selector);
}

/** A list screen, once its first row is drawn. */
async function listShown(page: Page, selector: string, rows: string): Promise<Locator> {
  const list = await shown(page, selector);
  await expect(list.locator(rows).first()).toBeVisible();
  return list;
}

async function loginScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  return shown(page, 'page-login');
}

/** The login screen in practice mode, with the call-centre address already known. */
async function practiceLogin(page: Page): Promise<Locator> {
  await storeSession(page, { callcenter: DEMO_PRO.host });
  const login = await loginScreen(page);
  await tap(login.getByText('Professionnel'));
  return login;
}

async function agenda(page: Page, standIn: StandInControl): Promise<Locator> {
  await openAsPractitioner(page, standIn);
  return listShown(page, 'page-home', '.apt');
}

async function appointmentView(page: Page, standIn: StandInControl): Promise<Locator> {
  const home = await agenda(page, standIn);
  return openBy(home.locator('.apt').first(), 'page-appointment-view');
}

async function callers(page: Page, standIn: StandInControl): Promise<Locator> {
  await openAsPractitioner(page, standIn);
  await openMenuEntry(page, 'Répertoire');
  return listShown(page, 'page-callers', 'callers-list ion-item');
}

async function callerView(page: Page, standIn: StandInControl): Promise<Locator> {
  const directory = await callers(page, standIn);
  const row = directory.locator('callers-list ion-item').filter({ hasText: 'DUPONT Claire' });
  return openBy(row, 'page-caller');
}

async function messages(page: Page, standIn: StandInControl): Promise<Locator> {
  await openAsPractitioner(page, standIn);
  await openTab(page, 'Messages');
  return listShown(page, 'page-messages', 'message-list ion-item');
}

async function messageView(page: Page, standIn: StandInControl): Promise<Locator> {
  const list = await messages(page, standIn);
  return openBy(list.locator('message-list ion-item').first(), 'page-message-view');
}

async function orders(page: Page, standIn: StandInControl): Promise<Locator> {
  await openAsPractitioner(page, standIn);
  await openMenuEntry(page, 'Consignes');
  return listShown(page, 'page-orders', 'orders-list ion-item');
}

/** The longest subject the service takes: it must not push the instruction out of its screen. */
export const LONG_SUBJECT = `Rappeler ${'le patient au sujet de ses résultats '.repeat(14)}`
  .slice(0, 480)
  .trim();

/** An instruction of the demo practitioner whose subject is `LONG_SUBJECT`, opened on its screen. */
export async function longOrderView(page: Page, standIn: StandInControl): Promise<Locator> {
  const token = await openAsPractitioner(page, standIn);
  await standInApi(standIn, `${DOCTOR_PATH}/orders`, {
    method: 'POST',
    token,
    body: JSON.stringify({ subject: LONG_SUBJECT, content: 'À faire dans la journée.' }),
  });
  await openMenuEntry(page, 'Consignes');
  const list = await shown(page, 'page-orders');
  return openBy(
    list.locator('orders-list ion-item').filter({ hasText: LONG_SUBJECT.slice(0, 40) }),
    'page-order-view',
  );
}

async function patientTab(page: Page, standIn: StandInControl, tab: string, selector: string) {
  await openAsPatient(page, standIn);
  await openTab(page, tab);
  return shown(page, selector);
}

async function myProfessionnals(page: Page, standIn: StandInControl): Promise<Locator> {
  const list = await patientTab(page, standIn, 'Mes professionnels', 'page-my-professionnals');
  await expect(list.locator('ion-item.pro').first()).toBeVisible();
  return list;
}

async function sheet(page: Page, standIn: StandInControl): Promise<Locator> {
  const list = await myProfessionnals(page, standIn);
  return openBy(
    list.locator('ion-item.pro').filter({ hasText: 'Dr Martin' }),
    'page-professionnal-sheet',
  );
}

async function slotChoice(page: Page, standIn: StandInControl): Promise<Locator> {
  const choice = await openBy(
    (await sheet(page, standIn)).locator('ion-button.book'),
    'page-professionnal-create-appointment',
  );
  await tap(choice.locator('ion-item.reason:not(.item-disabled)').first());
  await expect(choice.locator('.slot-line').first()).toBeVisible();
  return choice;
}

async function myAppointmentSheet(page: Page, standIn: StandInControl): Promise<Locator> {
  const list = await patientTab(page, standIn, 'Mes rendez-vous', 'page-my-appointments');
  return openBy(list.locator('ion-item').first(), 'page-my-appointment-sheet');
}

/** The stand-in refuses the next `times` reads of `path` (below the API prefix). */
const refuseRead = (standIn: StandInControl, path: string, times = 1) =>
  standIn.fail(path, 500, 'Internal error', { method: 'GET', times });

/** The toast of a failure, once it has shown and gone from over the bar. */
async function failureToastGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast.toast-error')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** A screen whose load failed, once it says so. */
async function notLoaded(screen: Locator, words: string): Promise<Locator> {
  await expect(screen).toContainText(words);
  await settle(screen.page());
  return screen;
}

/**
 * A patient's tab whose list the stand-in refused, once it says so. The list reads at the start,
 * and again when its tab is shown after another once that read failed: `rereads` says it does.
 */
function failedTab(
  name: string,
  tab: string,
  selector: string,
  path: string,
  words: string,
  rereads = true,
): ScreenRoad {
  return {
    name,
    refuses: true,
    open: async (page, standIn) => {
      await refuseRead(standIn, path, rereads ? 2 : 1);
      await openAsPatient(page, standIn);
      await failureToastGone(page);
      await openTab(page, tab);
      if (rereads) await failureToastGone(page);
      return notLoaded(await shown(page, selector), words);
    },
  };
}

/** The screens' states after a failed load: their words must fit too. */
const FAILED_LOADS: readonly ScreenRoad[] = [
  failedTab(
    'my appointments, not loaded',
    'Mes rendez-vous',
    'page-my-appointments',
    'patients/appointments',
    "Vos rendez-vous n'ont pas pu être chargés.",
    false,
  ),
  failedTab(
    'my professionals, not loaded',
    'Mes professionnels',
    'page-my-professionnals',
    'patients/accounts/doctors',
    "Vos professionnels n'ont pas pu être chargés.",
  ),
  failedTab(
    'profile, members not loaded',
    'Mon profil',
    'page-my-members',
    `patients/accounts/${DEMO_PATIENT.accountId}/members/all`,
    "Vos membres n'ont pas pu être chargés.",
  ),
  {
    name: 'my appointment sheet, professional not loaded',
    refuses: true,
    open: async (page, standIn) => {
      await refuseRead(standIn, 'callers/accounts/appointments/sites/site-1');
      const sheetShown = await myAppointmentSheet(page, standIn);
      await failureToastGone(page);
      return notLoaded(sheetShown, "Les informations du professionnel n'ont pas pu être chargées.");
    },
  },
  {
    name: 'slot choice, slots not loaded',
    refuses: true,
    open: async (page, standIn) => {
      const choice = await openBy(
        (await sheet(page, standIn)).locator('ion-button.book'),
        'page-professionnal-create-appointment',
      );
      await refuseRead(standIn, 'sites/site-1/reasons/reason-1/slots');
      await tap(choice.locator('ion-item.reason:not(.item-disabled)').first());
      await failureToastGone(page);
      return notLoaded(choice, "Les créneaux n'ont pas pu être chargés.");
    },
  },
];

/** Every screen of both modes, and the modals and prompts that stand over them. */
export const SCREEN_ROADS: readonly ScreenRoad[] = [
  { name: 'login, patient form', open: loginScreen },
  { name: 'login, practice form', open: practiceLogin },
  {
    name: 'call-centre prompt',
    open: async (page) => {
      await tap((await loginScreen(page)).getByText('Professionnel'));
      const prompt = page.locator('ion-alert');
      await expect(prompt).toBeVisible();
      await settle(page);
      return prompt;
    },
  },
  {
    name: 'help menu',
    open: async (page) => {
      return openBy(
        (await loginScreen(page)).getByRole('button', { name: /arrive pas/ }),
        'page-can-not-login',
      );
    },
  },
  {
    name: 'terms of use',
    open: async (page) => {
      return openBy(
        (await loginScreen(page)).getByRole('button', {
          name: "Conditions Générales d'Utilisation",
        }),
        'page-cgu',
      );
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      return openBy(
        (await loginScreen(page)).getByRole('button', { name: "M'inscrire" }),
        'page-submit',
      );
    },
  },
  { name: 'agenda', open: agenda },
  {
    name: 'month calendar',
    open: async (page, standIn) => {
      const home = await agenda(page, standIn);
      await tap(home.locator('.day-title'));
      const calendar = home.locator('calendar');
      await expect(calendar).toBeVisible();
      return calendar;
    },
  },
  { name: 'appointment view', open: appointmentView },
  {
    name: 'appointment form',
    open: async (page, standIn) => {
      const view = await appointmentView(page, standIn);
      return openBy(view.locator('ion-button.edit-button'), 'page-appointment-form');
    },
  },
  { name: 'caller directory', open: callers },
  { name: 'caller view', open: callerView },
  {
    name: 'caller form',
    open: async (page, standIn) => {
      return openBy(
        (await callerView(page, standIn)).locator('ion-button.edit-caller'),
        'page-caller-form',
      );
    },
  },
  { name: 'messages', open: messages },
  { name: 'message view', open: messageView },
  {
    name: 'reply modal',
    open: async (page, standIn) => {
      return openBy(
        (await messageView(page, standIn)).locator('ion-button.reply'),
        'ion-modal page-message-reply',
      );
    },
  },
  { name: 'instructions', open: orders },
  {
    name: 'instruction view',
    open: async (page, standIn) => {
      return openBy(
        (await orders(page, standIn)).locator('orders-list ion-item').first(),
        'page-order-view',
      );
    },
  },
  {
    name: 'instruction form',
    open: async (page, standIn) => {
      await openAsPractitioner(page, standIn);
      await openTab(page, 'Créer une consigne');
      return shown(page, 'page-order-form');
    },
  },
  {
    name: 'preferences',
    open: async (page, standIn) => {
      await openAsPractitioner(page, standIn);
      await openMenuEntry(page, 'Paramètres');
      return shown(page, 'page-preferences');
    },
  },
  {
    name: 'side menu',
    open: async (page, standIn) => {
      await openAsPractitioner(page, standIn);
      return openMenu(page);
    },
  },
  {
    name: 'my appointments',
    open: (page, standIn) => patientTab(page, standIn, 'Mes rendez-vous', 'page-my-appointments'),
  },
  { name: 'my appointment sheet', open: myAppointmentSheet },
  {
    name: 'appointment cancellation',
    open: async (page, standIn) => {
      return openBy(
        (await myAppointmentSheet(page, standIn)).locator('ion-button.cancel-apt'),
        'ion-modal page-my-appointment-cancel',
      );
    },
  },
  { name: 'my professionals', open: myProfessionnals },
  {
    name: 'professional search',
    open: async (page, standIn) => {
      const list = await myProfessionnals(page, standIn);
      return openBy(list.locator('ion-fab-button').first(), 'page-professionnal-search');
    },
  },
  { name: 'professional sheet', open: sheet },
  {
    name: 'sheet section',
    open: async (page, standIn) => {
      return openBy(
        (await sheet(page, standIn)).locator('.section', { hasText: 'Horaires' }),
        'page-professionnal-sheet-view',
      );
    },
  },
  {
    name: 'news',
    open: async (page, standIn) => {
      const section = await openBy(
        (await sheet(page, standIn)).locator('.section', { hasText: 'Actualités' }),
        'page-professionnal-sheet-view',
      );
      return openBy(section.locator('.actu').first(), 'ion-modal page-professionnal-news');
    },
  },
  {
    name: 'contact and map',
    open: async (page, standIn) => {
      const contact = await openBy(
        (await sheet(page, standIn)).locator('.section', { hasText: 'Contact' }),
        'page-professionnal-contact',
      );
      await expect(contact.locator('.leaflet-control-zoom-in')).toBeVisible();
      return contact;
    },
  },
  { name: 'slot choice', open: slotChoice },
  {
    name: 'booking validation',
    open: async (page, standIn) => {
      return openBy(
        (await slotChoice(page, standIn)).locator('button.slot').first(),
        'page-professionnal-appointment-validation',
      );
    },
  },
  {
    name: 'profile',
    open: (page, standIn) => patientTab(page, standIn, 'Mon profil', 'page-my-members'),
  },
  {
    name: 'member form',
    open: async (page, standIn) => {
      const profile = await patientTab(page, standIn, 'Mon profil', 'page-my-members');
      return openBy(
        profile.locator('ion-fab-button.add-member'),
        'ion-modal page-patient-account-add-member',
      );
    },
  },
  {
    name: 'account settings',
    open: async (page, standIn) => {
      await openAsPatient(page, standIn);
      await openMenuEntry(page, 'Paramètres du compte');
      return shown(page, 'page-account-setting');
    },
  },
  ...FAILED_LOADS,
];
