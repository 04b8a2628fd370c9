/*
 * Checks the request for a password reset with stubs for the accounts provider, the tools, the
 * modal and the alerts. The alert stub keeps each alert open until the test closes it, so a case
 * can look at the state between the sent request and the closed modal. The last case renders the
 * form to see what a key press sends; the others build the class alone and call sendEmail
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import { ApiError } from '../../providers/api/api-error';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { Tools } from '../../providers/tools/tools.service';
import { ForgotPasswordPage, RESET_SENT } from './forgot-password.page';

describe('ForgotPasswordPage', () => {
  let forgotPassword: ReturnType<typeof vi.fn>;
  let displayAlertModal: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  // One entry for each alert created, in order: the options it was given and the function that
  // closes it.
  let alerts: { options: unknown; closed: () => void }[];

  function configure(): void {
    forgotPassword = vi.fn().mockResolvedValue(undefined);
    displayAlertModal = vi.fn();
    dismiss = vi.fn().mockResolvedValue(true);
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: PatientAccountsProvider, useValue: { forgotPassword } },
        { provide: Tools, useValue: { displayAlertModal } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: unknown) => {
              let closed!: () => void;
              // Made once for each alert, so onDidDismiss gives the same promise at every call,
              // and closed, taken from its executor, resolves it.
              const onDidDismiss = new Promise<void>((resolve) => (closed = resolve));
              alerts.push({ options, closed });
              return { present: async () => undefined, onDidDismiss: () => onDidDismiss };
            },
          },
        },
      ],
    });
  }

  function create(): ForgotPasswordPage {
    configure();
    // The injection context lets the class call inject although it is built with a plain new; no
    // template is rendered.
    return TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  }

  // The second address is empty: it is sent like any other, with no check on the page's side.
  it.each(['claire.dupont@example.fr', ''])(
    'sends %j as typed, then closes the modal once "Ok" closed the alert',
    async (email) => {
      const page = create();
      page.email.set(email);
      // Not awaited here, because the promise settles only after the alert is closed further down;
      // awaiting it now would hang the case.
      const done = page.sendEmail();
      await vi.waitFor(() => expect(alerts.length).toBe(1));
      expect(forgotPassword).toHaveBeenCalledExactlyOnceWith(email);
      expect(alerts[0].options).toEqual({
        message: RESET_SENT,
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Réinitialisation du mot de passe' },
      });
      expect(dismiss).not.toHaveBeenCalled();
      alerts[0].closed();
      await done;
      expect(dismiss).toHaveBeenCalledOnce();
    },
  );

  // Both server errors carry status 404, so the cases show that the text decides the words.
  // Undefined stands for a failure that is no ApiError, a TypeError such as fetch throws, and it
  // gets the general words.
  it.each([
    [
      'No account for email',
      'Aucun compte existant pour cette adresse email. Veuillez la vérifier et réessayer',
    ],
    ['Internal Server Error', 'Une erreur est survenue, veuillez réessayer.'],
    [undefined, 'Une erreur est survenue, veuillez réessayer.'],
  ])('refused with %j: alert "Erreur" with %j, the modal stays open', async (text, words) => {
    const page = create();
    forgotPassword.mockRejectedValue(
      text === undefined ? new TypeError('Failed to fetch') : new ApiError(404, text),
    );
    page.email.set('nobody@example.fr');
    await page.sendEmail();
    expect(displayAlertModal).toHaveBeenCalledExactlyOnceWith(words, 'Erreur');
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.email()).toBe('nobody@example.fr');
    expect(page.busy()).toBe(false);
  });

  it('a second tap while the request runs sends no second mail', async () => {
    const page = create();
    let answer!: () => void;
    forgotPassword.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const first = page.sendEmail();
    // Comes while the first request is unanswered and has to return without waiting for it, or the
    // test would never reach answer.
    await page.sendEmail();
    answer();
    await vi.waitFor(() => expect(alerts.length).toBe(1));
    // The first call waits for the alert as well as for the request, so both must be ended before
    // it can be awaited.
    alerts[0].closed();
    await first;
    expect(forgotPassword).toHaveBeenCalledOnce();
  });

  it('one press of the go key sends one request, also when the answer comes before the key is up', async () => {
    configure();
    const fixture = TestBed.createComponent(ForgotPasswordPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The key goes down: the browser submits the form; the answer is in before the key comes up.
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(alerts.length).toBe(1));
    // The event bubbles, so a key handler on the input or on an element around it would see it.
    // With the answer already in, such a handler would show up as a second request.
    el.querySelector('ion-input')!.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }),
    );
    await fixture.whenStable();
    expect(forgotPassword).toHaveBeenCalledOnce();
    expect(alerts.length).toBe(1);
  });
});
