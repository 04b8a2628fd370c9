import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Alerts, Modals } from './overlays';

describe('Alerts', () => {
  it('creates each alert through the toolkit, fetched once, in the order asked', async () => {
    const created: unknown[] = [];
    const create = vi.fn(async (options: unknown) => {
      created.push(options);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create } }],
    });
    const alerts = TestBed.inject(Alerts);
    const first = alerts.create({ header: 'Centre d’appel', buttons: ['Ok'] });
    const second = alerts.create({ message: 'Paramètres modifiés', buttons: ['Ok'] });
    await Promise.all([first, second]);
    expect(created).toEqual([
      { header: 'Centre d’appel', buttons: ['Ok'] },
      {
        message: 'Paramètres modifiés',
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Message' },
      },
    ]);
  });
});

describe('Modals', () => {
  let close: () => void;

  function fakeModal(): HTMLElement {
    const closed = new Promise<void>((resolve) => (close = resolve));
    const modal = Object.assign(document.createElement('div'), { onDidDismiss: () => closed });
    modal.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog"></div>';
    modal.innerHTML =
      '<ion-header><ion-toolbar><ion-title> Mot de passe oublié </ion-title></ion-toolbar></ion-header>';
    return modal;
  }

  async function created(name?: string, returnTo?: () => HTMLElement | null) {
    const options: unknown[] = [];
    const modal = fakeModal();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (given: unknown) => {
              options.push(given);
              return modal;
            },
          },
        },
      ],
    });
    await TestBed.inject(Modals).create({ component: Object }, name, returnTo);
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    return { options, dialog: modal.shadowRoot!.querySelector('[role="dialog"]')! };
  }

  it('names a modal by the name given', async () => {
    const { options, dialog } = await created('Aide à la connexion');
    expect(options).toEqual([
      { component: Object, htmlAttributes: { 'aria-label': 'Aide à la connexion' } },
    ]);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
  });

  it('names a modal given no name by the title it shows', async () => {
    const { options, dialog } = await created();
    expect(options).toEqual([{ component: Object }]);
    expect(dialog.getAttribute('aria-label')).toBe('Mot de passe oublié');
  });

  it.each([
    ['to what opened it', false, 'opener'],
    ['to the place given when what opened it went meanwhile', true, 'row'],
  ])('gives the focus back %s once closed', async (_, openerGoes, expected) => {
    document.body.innerHTML = '<button class="opener"></button><button class="row"></button>';
    const opener = document.querySelector<HTMLElement>('.opener')!;
    opener.focus();
    await created(undefined, () => document.querySelector('.row'));
    // The modal takes the focus while it shows.
    opener.blur();
    if (openerGoes) opener.remove();
    close();
    await vi.waitFor(() => expect(document.activeElement?.className).toBe(expected));
    document.body.innerHTML = '';
  });
});
