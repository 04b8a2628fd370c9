/*
 * Drives the page that sends an activation code by SMS and then activates the account with the
 * code typed in a prompt. The page class is built without rendering, with its providers replaced
 * by mocks, and the alert mock records the options it gets instead of showing anything. A test
 * calls create first, adjusts the mocks if it needs a failure, asks for the code, then presses the
 * recorded button by calling its handler. The outcome is read from the mock calls, the recorded
 * prompts and the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { ApiError } from '../../providers/api/api-error';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { Tools } from '../../providers/tools/tools.service';
import { CODE_NOT_SENT, CODE_SENT, ReSendActivationCodePage } from './re-send-activation-code.page';

/**
 * The part of the alert options that the tests read. The handler's return value matters: Ionic
 * keeps an alert open when a button handler returns false.
 */
interface Prompt {
  header: string;
  message: string;
  inputs: unknown[];
  buttons: { text: string; handler: (data: unknown) => unknown }[];
}

describe('ReSendActivationCodePage', () => {
  // Declared here but filled by create, so every test starts with fresh mocks and call counts at
  // zero.
  let accounts: {
    resendSMSActivationAccount: ReturnType<typeof vi.fn>;
    activeAccount: ReturnType<typeof vi.fn>;
  };
  let tools: {
    displayToast: ReturnType<typeof vi.fn>;
    displayAlertModal: ReturnType<typeof vi.fn>;
  };
  let dismiss: ReturnType<typeof vi.fn>;
  let prompts: Prompt[];

  // By default each call succeeds, so a test for a refusal has to override a mock after calling
  // this and before the action; an override made earlier would be replaced.
  function create(): ReSendActivationCodePage {
    accounts = {
      resendSMSActivationAccount: vi.fn().mockResolvedValue(undefined),
      activeAccount: vi.fn().mockResolvedValue('phone_validated'),
    };
    tools = { displayToast: vi.fn(), displayAlertModal: vi.fn() };
    dismiss = vi.fn().mockResolvedValue(true);
    prompts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PatientAccountsProvider, useValue: accounts },
        { provide: Tools, useValue: tools },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: {
            // Stores the options and returns an object with just a present method, so no overlay
            // is opened and the prompt stays within reach of tapOk.
            create: async (options: Prompt) => {
              prompts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The page injects its dependencies while it is constructed, which needs an injection context;
    // running it this way skips the template.
    const page = TestBed.runInInjectionContext(() => new ReSendActivationCodePage());
    page.email.set('claire.dupont@example.fr');
    page.phone.set('0612345678');
    return page;
  }

  /** Taps "Ok" of the code prompt; true when the prompt closes. */
  const tapOk = (codeSMS: string) => prompts[0].buttons[0].handler({ codeSMS }) !== false;

  it('asks for a new code with the typed values, then prompts for it with "Ok" alone', async () => {
    const page = create();
    await page.sendActivationCode();
    expect(accounts.resendSMSActivationAccount).toHaveBeenCalledExactlyOnceWith(
      'claire.dupont@example.fr',
      '0612345678',
    );
    // The whole list is compared, so a second prompt, a further input or a cancel button would
    // fail the test.
    expect(prompts).toEqual([
      {
        header: 'Activation de compte',
        message: CODE_SENT,
        inputs: [
          { name: 'codeSMS', type: 'text', attributes: { 'aria-label': 'Code reçu par SMS' } },
        ],
        buttons: [expect.objectContaining({ text: 'Ok' })],
      },
    ]);
  });

  it('"Ok" with no code keeps the prompt open and sends nothing', async () => {
    const page = create();
    await page.sendActivationCode();
    // An empty code must give exactly false, since tapOk counts any other return value as closing
    // the prompt.
    expect(tapOk('')).toBe(false);
    expect(accounts.activeAccount).not.toHaveBeenCalled();
  });

  it('activates with the code as typed, then toasts and closes', async () => {
    const page = create();
    await page.sendActivationCode();
    // The spaces are deliberate: the code must reach activeAccount as ' 0042 ', neither trimmed
    // nor turned into a number that would lose its leading zeros.
    expect(tapOk(' 0042 ')).toBe(true);
    // The handler answers at once while the activation goes on in the background, so the test
    // waits for the modal to close before checking the calls.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    expect(accounts.activeAccount).toHaveBeenCalledExactlyOnceWith(
      ' 0042 ',
      'claire.dupont@example.fr',
      'sms',
    );
    expect(tools.displayToast).toHaveBeenCalledExactlyOnceWith('Compte activé');
  });

  it('a refused activation toasts and leaves the modal open for a new code', async () => {
    const page = create();
    accounts.activeAccount.mockRejectedValue(new ApiError(400, 'Bad token'));
    await page.sendActivationCode();
    tapOk('9999');
    await vi.waitFor(() => expect(tools.displayToast).toHaveBeenCalled());
    expect(tools.displayToast).toHaveBeenCalledExactlyOnceWith(
      'Compte non activé. Veuillez ré-éssayer',
    );
    expect(dismiss).not.toHaveBeenCalled();
    // The toast can appear before the action has fully ended, so the test waits for busy to drop
    // before asking for another code.
    await vi.waitFor(() => expect(page.busy()).toBe(false));
    await page.sendActivationCode();
    // One call from the first request and one after the refusal, which shows the page can still be
    // used.
    expect(accounts.resendSMSActivationAccount).toHaveBeenCalledTimes(2);
  });

  it('a refused request for a code says so and opens no prompt', async () => {
    const page = create();
    accounts.resendSMSActivationAccount.mockRejectedValue(
      new ApiError(404, 'No account for email'),
    );
    await page.sendActivationCode();
    expect(tools.displayAlertModal).toHaveBeenCalledExactlyOnceWith(CODE_NOT_SENT, 'Erreur');
    expect(prompts).toEqual([]);
    // The typed number survives the failure, so the user can try again without entering it anew.
    expect(page.phone()).toBe('0612345678');
    expect(page.busy()).toBe(false);
  });

  it('a second tap while the code is requested sends no second SMS', async () => {
    const page = create();
    // The promise executor runs at once, so answer is assigned by the time it is called; the
    // assertion mark tells the compiler so.
    let answer!: () => void;
    accounts.resendSMSActivationAccount.mockReturnValue(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    // Not awaited, because this call cannot finish until answer is called below.
    const first = page.sendActivationCode();
    // Has to return while the first request is still pending; if it waited for that request, the
    // test would hang here.
    await page.sendActivationCode();
    answer();
    await first;
    expect(accounts.resendSMSActivationAccount).toHaveBeenCalledOnce();
    expect(prompts.length).toBe(1);
  });
});
