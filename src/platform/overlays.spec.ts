/*
 * Checks the lazy wrappers around the toolkit's controllers: when their code is fetched, what
 * happens after a failed fetch, and what Alerts and Modals add to the options. Fakes are provided
 * under the toolkit's own controller classes, so the wrapper loads the class and then finds the
 * fake through the injector. The modal tests go further and use a real element, because naming by
 * title and returning the focus both work on the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Alerts, Loadings, Modals, Toasts } from './overlays';
import { stayOpen } from '../testing/overlays';

describe.each<[string, Type<{ create(options: object): Promise<unknown> }>, Type<unknown>]>([
  ['Alerts', Alerts, AlertController],
  ['Toasts', Toasts, ToastController],
  ['Loadings', Loadings, LoadingController],
  ['Modals', Modals, ModalController],
])('%s whose code could not be fetched', (_name, Overlay, Controller) => {
  function setUp() {
    // Modals hands the created overlay to Focus.returnAfter, which calls onDidDismiss, so even
    // this bare record needs one. It has no addEventListener, which makes nameByTitle return
    // early.
    const create = vi.fn(async () => ({ onDidDismiss: stayOpen }));
    TestBed.configureTestingModule({ providers: [{ provide: Controller, useValue: { create } }] });
    const overlay = TestBed.inject(Overlay);
    // Spying after the wrapper is built still works, because load is looked up on the instance at
    // the first use and not in the constructor.
    const load = vi.spyOn(overlay as unknown as { load(): Promise<unknown> }, 'load');
    // Only the first fetch fails; later calls go through to the real load, whose class is the
    // token the fake is provided under.
    load.mockRejectedValueOnce(new Error('chunk not fetched'));
    return { overlay, load, create };
  }

  it('fetches it again at the next use, and keeps it once it came', async () => {
    const { overlay, load, create } = setUp();
    await expect(overlay.create({})).rejects.toThrow('chunk not fetched');
    await overlay.create({});
    await overlay.create({});
    // Three uses make two fetches: the first fails, the second succeeds and the third reuses it.
    // The controller's create runs twice, as the failed use never reached it.
    expect(load).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('fails together the uses that waited for the failed fetch, then fetches once more', async () => {
    const { overlay, load, create } = setUp();
    // Both uses start before the fetch settles, so they wait on the same promise and one failure
    // rejects both.
    const waiting = [overlay.create({}), overlay.create({})];
    for (const use of waiting) await expect(use).rejects.toThrow('chunk not fetched');
    expect(load).toHaveBeenCalledTimes(1);
    await Promise.all([overlay.create({}), overlay.create({})]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('Alerts', () => {
  it('creates each alert through the toolkit, fetched once, in the order asked', async () => {
    const created: unknown[] = [];
    const create = vi.fn(async (options: unknown) => {
      created.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: stayOpen,
      } as unknown as HTMLIonAlertElement;
    });
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create } }],
    });
    const alerts = TestBed.inject(Alerts);
    // Neither call is awaited before the next, so both wait for the same fetch; their callbacks
    // then run in the order they were registered.
    const first = alerts.create({ header: 'Centre d’appel', buttons: ['Ok'] });
    const second = alerts.create({ message: 'Paramètres modifiés', buttons: ['Ok'] });
    await Promise.all([first, second]);
    // The alert with a header passes unchanged; the one with neither header nor name gets the
    // label "Message".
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
  // Set by fakeModal to the resolver of the newest modal's onDidDismiss promise; calling it stands
  // for the modal closing.
  let close: () => void;

  // Mirrors the two places nameByTitle reads: the dialog in the shadow root and the title in the
  // modal's own content. The spaces around the title check that it is trimmed.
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
    // Sent only after create has resolved, since the listener that copies the title is added
    // during create.
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    return { options, dialog: modal.shadowRoot!.querySelector('[role="dialog"]')! };
  }

  it('names a modal by the name given', async () => {
    const { options, dialog } = await created('Aide à la connexion');
    expect(options).toEqual([
      { component: Object, htmlAttributes: { 'aria-label': 'Aide à la connexion' } },
    ]);
    // A given name travels in the options alone, and no title listener is added that could write a
    // second label.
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
    // The opener must have the focus before the modal is created, because returnAfter notes the
    // focused element at that moment.
    opener.focus();
    await created(undefined, () => document.querySelector('.row'));
    // The modal takes the focus while it shows.
    opener.blur();
    // A removed element is no longer connected, so moveFocus refuses it and the fallback row is
    // tried.
    if (openerGoes) opener.remove();
    close();
    // The focus moves only after a timer and the app becoming stable, so the result is polled for.
    await vi.waitFor(() => expect(document.activeElement?.className).toBe(expected));
    document.body.innerHTML = '';
  });
});
