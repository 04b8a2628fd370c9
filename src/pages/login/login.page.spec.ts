/*
 * Checks the login screen's behaviour and the words shown for refused logins, with the device and
 * the server replaced by fakes. Each test starts from fresh fakes, may fill the string store or
 * change a mock's answer, and then builds the page either as a bare class through create() or with
 * its template through render(). That order matters, because the page reads the stored call-centre
 * address while it is being constructed. Loader, alert and toast fakes write to one shared list of
 * steps, which lets a test compare their order as well as their presence.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav } from '../../platform/app-nav';
import { Loadings } from '../../platform/overlays';
import { APP_SETTINGS, Settings, SettingsUnreadError } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Tools } from '../../providers/tools/tools.service';
import { UserService } from '../../providers/user/user.service';
import { CanNotLoginPage } from '../can-not-login/can-not-login.page';
import { CguPage } from '../cgu/cgu.page';
import { SubmitPage } from '../submit/submit.page';
import { CALLCENTER_EXAMPLE } from './callcenter';
import { LoginPage } from './login.page';
import { patientRefusalWords, proRefusalWords } from './login-refusals';
import { MemoryStringStore } from '../../testing/device-stores';

/**
 * A handler's return value decides whether Ionic closes the alert: only false keeps it open.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: (data: unknown) => unknown;
}
/**
 * Just the part of the alert options that the tests read; the handlers in buttons are what tap()
 * runs.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { name: string; type: string; placeholder?: string }[];
  buttons: AlertButton[];
}

/** Records every overlay step in order, so tests can see the loader closed before the toast. */
class Overlays {
  /**
   * One log for loaders, alerts and toasts together, since toastError in beforeEach pushes here
   * too. Separate logs could not show which came first.
   */
  readonly steps: string[] = [];
  readonly alerts: AlertOptions[] = [];
  /**
   * Options are recorded on create, the step only on present. A test that counts alerts therefore
   * counts created ones, even if they were never presented.
   */
  readonly alertController = {
    create: async (options: AlertOptions) => {
      this.alerts.push(options);
      return { present: async () => void this.steps.push(`alert ${options.header}`) };
    },
  };
  readonly loadingController = {
    create: async ({ message }: { message: string }) => ({
      present: async () => void this.steps.push(`loader ${message}`),
      dismiss: async () => void this.steps.push('loader closed'),
    }),
  };
  /** Taps a button of the last alert with what was typed; true when the alert would close. */
  tap(text: string, data: unknown = {}): boolean {
    // The last alert is the one on screen. A wrong label leaves button undefined, and the next
    // line then throws, so a mistyped label fails the test instead of passing unnoticed.
    const button = this.alerts.at(-1)!.buttons.find((b) => b.text === text)!;
    // A button without a handler, such as "Annuler", gives undefined, which is not false and so
    // counts as closing. The same goes for "Ok", whose handler returns nothing.
    return button.handler?.(data) !== false;
  }
}

describe('LoginPage', () => {
  let strings: MemoryStringStore;
  let overlays: Overlays;
  let auth: {
    doLoginPro: ReturnType<typeof vi.fn>;
    doLoginCaller: ReturnType<typeof vi.fn>;
    isLogged: BehaviorSubject<boolean>;
  };
  let storedUser: ReturnType<typeof vi.fn>;
  let toastError: ReturnType<typeof vi.fn>;
  let pushRoot: ReturnType<typeof vi.fn>;

  // Everything is rebuilt per test because the store, the step log and the login state are all
  // changed by the tests.
  beforeEach(() => {
    strings = new MemoryStringStore();
    overlays = new Overlays();
    auth = {
      doLoginPro: vi.fn().mockResolvedValue('token'),
      doLoginCaller: vi.fn().mockResolvedValue('token'),
      isLogged: new BehaviorSubject(false),
    };
    // By default no practitioner record exists, so getUser ends in its catch and the address from
    // the string store stays.
    storedUser = vi.fn().mockRejectedValue(new Error('no user stored'));
    // The mock both keeps its calls, for checks on the exact texts, and adds to the step log, for
    // checks on the order.
    toastError = vi.fn((text: string) => overlays.steps.push(`toast ${text}`));
    pushRoot = vi.fn().mockResolvedValue(true);
  });

  // Done in a hook so that real timers return even when a test fails halfway; the rendering tests
  // wait on whenStable and need them.
  afterEach(() => vi.useRealTimers());

  // Builds the class without its template, so Angular never calls ngOnInit: no pre-fill and no
  // settings check happen unless the test calls for them. The injection context is needed by the
  // inject() calls in the fields and by takeUntilDestroyed in the constructor. Fill the string
  // store before calling this.
  function create(): LoginPage {
    configure();
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  // Kept apart from create() and render() so that a test can still override a provider before
  // anything is injected. TestBed refuses configuration once its injector exists, so this runs
  // once per test. Loaders, Alerts and ScreenOpener are not replaced here; the tests run through
  // them down to the fake controllers.
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: StringStore, useValue: strings },
        { provide: AuthenticateProvider, useValue: auth },
        { provide: UserService, useValue: { getStorage: storedUser } },
        { provide: Tools, useValue: { toastError } },
        { provide: AlertController, useValue: overlays.alertController },
        { provide: Loadings, useValue: overlays.loadingController },
        { provide: AppNav, useValue: { pushRoot } },
        { provide: CALLCENTER_EXAMPLE, useValue: 'exemple.quindel.fr' },
      ],
    });
  }

  // Builds the page with its template, so ngOnInit runs too, including getUser, which sets the
  // form's e-mail from the store.
  async function render() {
    configure();
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space are folded to one blank, so line breaks in the template do not matter; a
    // missing element gives undefined.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    // Finds plain and Ionic buttons by their exact label. It returns undefined when there is none,
    // which the tests also use to show that a button is absent.
    const button = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
        (b) => b.textContent?.trim() === label,
      );
    return { fixture, page: fixture.componentInstance, el, text, button };
  }

  // Writes straight to the form signal and leaves host untouched, so the call-centre address from
  // construction is still there when a login is sent.
  const type = (page: LoginPage, email: string | null, password: string) =>
    page.user.update((form) => ({ ...form, email, password }));

  describe('refusal words', () => {
    // The lookup is exact, capitals included: "incorrect password or mail" with a small i gets the
    // general words, not those for wrong credentials.
    it.each([
      ['Incorrect password or mail', 'Identifiant ou mot de passe incorrect'],
      ['No main family member found for account', 'Pas de membre principal pour ce compte'],
      [
        'Account is unvalidated',
        'Compte non validé. Veuillez valider votre téléphone portable ou votre adresse email',
      ],
      ['Internal Server Error', 'Connexion impossible. Veuillez ré-essayer.'],
      ['', 'Connexion impossible. Veuillez ré-essayer.'],
      ['incorrect password or mail', 'Connexion impossible. Veuillez ré-essayer.'],
      // Built-in properties of an object are no server texts.
      ['constructor', 'Connexion impossible. Veuillez ré-essayer.'],
      ['__proto__', 'Connexion impossible. Veuillez ré-essayer.'],
      ['toString', 'Connexion impossible. Veuillez ré-essayer.'],
    ])('patient refused with %j shows %j', (text, words) => {
      // The status is 401 in every row, so the differing words can come from the text alone.
      expect(patientRefusalWords(new ApiError(401, text))).toBe(words);
    });

    it('a patient sign-in that never reached the server shows the general words', () => {
      expect(patientRefusalWords(new TypeError('Failed to fetch'))).toBe(
        'Connexion impossible. Veuillez ré-essayer.',
      );
    });

    // Here only the status counts. A 500 carrying the text "Incorrect password or mail" still gets
    // the general words, while a 401 with an empty text means wrong credentials.
    it.each([
      [new ApiError(401, 'Unauthorized'), 'Identifiant ou mot de passe incorrect'],
      [new ApiError(401, 'anything at all'), 'Identifiant ou mot de passe incorrect'],
      [new ApiError(401, ''), 'Identifiant ou mot de passe incorrect'],
      [
        new ApiError(500, 'Incorrect password or mail'),
        'Une erreur est survenue, veuillez ré-essayer',
      ],
      [new ApiError(0, ''), 'Une erreur est survenue, veuillez ré-essayer'],
      [new TypeError('Failed to fetch'), 'Une erreur est survenue, veuillez ré-essayer'],
    ])('practitioner refused with %s shows %j', (failure, words) => {
      expect(proRefusalWords(failure)).toBe(words);
    });
  });

  describe('practitioner login', () => {
    it('sends the typed values with the call centre, under the loader', async () => {
      // Must come before create(): the callcenter signal takes its first value from the store in a
      // field initialiser and does not read it again.
      strings.set('callcenter', 'demo.quindel.fr');
      const page = create();
      type(page, 'dr.martin@quindel.fr', 'demo1234');
      await page.doLoginPro();
      expect(auth.doLoginPro).toHaveBeenCalledExactlyOnceWith({
        email: 'dr.martin@quindel.fr',
        password: 'demo1234',
        host: 'demo.quindel.fr',
      });
      expect(overlays.steps).toEqual(['loader Connexion en cours...', 'loader closed']);
      expect(toastError).not.toHaveBeenCalled();
      // The page does not navigate after a login; the change of screen follows from the login
      // state, outside this class.
      expect(pushRoot).not.toHaveBeenCalled();
    });

    it('sends host null when no call centre is known', async () => {
      const page = create();
      type(page, 'dr.martin@quindel.fr', 'demo1234');
      await page.doLoginPro();
      // toEqual overlooks keys that are undefined but does tell null from undefined, so this
      // proves that host is sent as a real null.
      expect(auth.doLoginPro.mock.calls[0][0]).toEqual({
        email: 'dr.martin@quindel.fr',
        password: 'demo1234',
        host: null,
      });
    });

    it.each([
      [new ApiError(401, 'Unauthorized'), 'Identifiant ou mot de passe incorrect'],
      [new ApiError(503, 'Service Unavailable'), 'Une erreur est survenue, veuillez ré-essayer'],
    ])(
      'refused with %s: closes the loader, then toasts %j, keeping what was typed',
      async (failure, words) => {
        auth.doLoginPro.mockRejectedValue(failure);
        const page = create();
        type(page, 'dr.martin@quindel.fr', 'wrong');
        await page.doLoginPro();
        // The order is the point: login() awaits loader.close() before it calls toastError.
        // Without that await the toast could appear while the loader is still up.
        expect(overlays.steps).toEqual([
          'loader Connexion en cours...',
          'loader closed',
          `toast ${words}`,
        ]);
        expect(page.user()).toMatchObject({ email: 'dr.martin@quindel.fr', password: 'wrong' });
        // The send failed, so through stayed false and the finally block freed the form for
        // another try.
        expect(page.busy()).toBe(false);
      },
    );
  });

  describe('patient login', () => {
    it('sends e-mail and password alone, even after a practitioner attempt', async () => {
      strings.set('callcenter', 'demo.quindel.fr');
      auth.doLoginPro.mockRejectedValue(new ApiError(401, 'Unauthorized'));
      const page = create();
      type(page, 'claire.dupont@example.fr', 'demo1234');
      // This failed attempt leaves host in the form record and sets busy back to false; otherwise
      // the patient login on the next line would send nothing.
      await page.doLoginPro();
      await page.doLoginCaller();
      const sent = auth.doLoginCaller.mock.calls[0][0];
      expect(sent).toEqual({ email: 'claire.dupont@example.fr', password: 'demo1234' });
      // The toEqual above would also accept host: undefined, so the absence of the key is checked
      // separately.
      expect('host' in sent).toBe(false);
      // Only the last two steps belong to the patient login; the practitioner attempt before it
      // left a loader, its closing and a toast.
      expect(overlays.steps.slice(-2)).toEqual(['loader Connexion en cours', 'loader closed']);
    });

    it.each([
      ['Incorrect password or mail', 'Identifiant ou mot de passe incorrect'],
      [
        'Account is unvalidated',
        'Compte non validé. Veuillez valider votre téléphone portable ou votre adresse email',
      ],
      ['Something else', 'Connexion impossible. Veuillez ré-essayer.'],
    ])('refused with %j: closes the loader, then toasts %j', async (text, words) => {
      auth.doLoginCaller.mockRejectedValue(new ApiError(401, text));
      const page = create();
      type(page, 'claire.dupont@example.fr', 'wrong');
      await page.doLoginCaller();
      expect(overlays.steps).toEqual([
        'loader Connexion en cours',
        'loader closed',
        `toast ${words}`,
      ]);
    });

    it('sends the e-mail as null when nothing was stored or typed', async () => {
      const page = create();
      // Called by hand because create() runs no ngOnInit. The form starts with an empty string as
      // e-mail; getUser replaces it with the null read from the empty store.
      await page.getUser();
      await page.doLoginCaller();
      expect(auth.doLoginCaller.mock.calls[0][0]).toEqual({ email: null, password: '' });
    });
  });

  it.each(['doLoginPro', 'doLoginCaller'] as const)(
    '%s while a login runs sends nothing more',
    async (operation) => {
      let finish!: (token: string) => void;
      // The executor runs at once, so finish is assigned before it is used, which is what the
      // definite assignment mark above relies on.
      const pending = new Promise<string>((resolve) => (finish = resolve));
      auth.doLoginPro.mockReturnValue(pending);
      auth.doLoginCaller.mockReturnValue(pending);
      const page = create();
      // Deliberately not awaited. login() sets busy before its first await, so the flag is already
      // up when the next call is made in the same turn.
      const first = page[operation]();
      await page[operation]();
      // Both modes share the one busy flag, so a running login of either kind blocks the other as
      // well.
      await page.doLoginPro();
      await page.doLoginCaller();
      finish('token');
      await first;
      // Through: the screen waits to be replaced, and a tap meanwhile sends nothing either.
      await page.doLoginPro();
      await page.doLoginCaller();
      // The sum covers both rows: whichever operation came first accounts for the single call, and
      // the five later attempts add none.
      expect(auth.doLoginPro.mock.calls.length + auth.doLoginCaller.mock.calls.length).toBe(1);
      // Success does not clear busy. It stays up until isLogged emits false, or the page goes
      // away.
      expect(page.busy()).toBe(true);
    },
  );

  it.each(['doLoginPro', 'doLoginCaller'] as const)(
    '%s undone after it went through (no tab set could be shown) leaves the form usable',
    async (operation) => {
      const { page, button, fixture } = await render();
      const label = operation === 'doLoginPro' ? 'Valider' : 'Me connecter';
      // The "Valider" button exists only in the practitioner form, so the mode has to change
      // before the button is looked up.
      if (operation === 'doLoginPro') page.loginMode.set('pro');
      await page[operation]();
      auth.isLogged.next(true);
      await fixture.whenStable();
      expect((button(label) as HTMLIonButtonElement).disabled).toBe(true);
      // This is what a withdrawn login looks like to the page: the constructor's subscription sees
      // false and clears busy. The true emitted before it changed nothing.
      auth.isLogged.next(false);
      await fixture.whenStable();
      expect(page.busy()).toBe(false);
      expect((button(label) as HTMLIonButtonElement).disabled).toBe(false);
      await page[operation]();
      // A second real call shows that the form works again, not merely that its button looks
      // enabled.
      expect(auth[operation]).toHaveBeenCalledTimes(2);
    },
  );

  describe('settings that cannot be read', () => {
    // Call it after configure() and before the first inject or createComponent, since a provider
    // can no longer be overridden once the injector exists.
    function unreadSettings() {
      TestBed.overrideProvider(APP_SETTINGS, {
        useValue: () => Promise.reject(new SettingsUnreadError('offline')),
      });
    }

    it('says so at once with the error toast', async () => {
      configure();
      unreadSettings();
      // detectChanges runs ngOnInit, which attaches the catch to settings.ready; no login is under
      // way, so busy is false and the toast is shown.
      TestBed.createComponent(LoginPage).detectChanges();
      await vi.waitFor(() =>
        expect(toastError.mock.calls).toEqual([['Une erreur est survenue, veuillez ré-essayer']]),
      );
    });

    it('a login waiting for them says so itself, once', async () => {
      configure();
      unreadSettings();
      const settings = TestBed.inject(Settings);
      // The login fails with the very rejection that ngOnInit listens for, so both could report
      // the same failure.
      auth.doLoginCaller.mockImplementation(() => settings.ready);
      const fixture = TestBed.createComponent(LoginPage);
      // Started before detectChanges so that busy is already true when the catch from ngOnInit
      // runs. That catch then stays silent, and only the refusal words of the login are shown.
      const done = fixture.componentInstance.doLoginCaller();
      fixture.detectChanges();
      await done;
      await fixture.whenStable();
      expect(toastError.mock.calls).toEqual([['Connexion impossible. Veuillez ré-essayer.']]);
    });
  });

  describe('pre-fill', () => {
    it('takes the last login address, then the stored user record', async () => {
      strings.set('email', 'last@quindel.fr');
      let answer!: (user: { email: string }) => void;
      // The record is held back until answer() is called, which lets the test look at the form in
      // between.
      storedUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const page = create();
      const done = page.getUser();
      // No await is needed first: getUser writes the last address before its own first await.
      expect(page.user().email).toBe('last@quindel.fr');
      answer({ email: 'dr.martin@quindel.fr' });
      await done;
      expect(page.user()).toMatchObject({ email: 'dr.martin@quindel.fr', password: '' });
    });

    it('keeps an address typed before the stored user record came', async () => {
      strings.set('email', 'last@quindel.fr');
      let answer!: (user: { email: string }) => void;
      storedUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const page = create();
      const done = page.getUser();
      // setEmail is protected; the bracket form lets a test reach it. The e-mail now differs from
      // the last login's address, so the record that arrives later is dropped.
      page['setEmail']('claire.dupont@example.fr');
      answer({ email: 'dr.martin@quindel.fr' });
      await done;
      expect(page.user().email).toBe('claire.dupont@example.fr');
    });

    it('keeps the last login address when no user is stored', async () => {
      strings.set('email', 'claire.dupont@example.fr');
      const page = create();
      await page.getUser();
      expect(page.user().email).toBe('claire.dupont@example.fr');
    });
  });

  describe('call-centre prompt', () => {
    it('opens 500 ms after a tap on "Professionnel" when no address is known', async () => {
      // Fake timers must be in place before isPro() calls setTimeout, or the real clock would run
      // the check.
      vi.useFakeTimers();
      const page = create();
      page.loginMode.set('pro');
      page.isPro();
      // The two steps pin the limit: nothing at 499 ms, the prompt at 500. The async variant also
      // lets pending promises run, which the creation of the alert needs.
      await vi.advanceTimersByTimeAsync(499);
      expect(overlays.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The page passes no attributes with its input, so the aria-label expected here has to be
      // added on the way to the controller. The "Ok" button is matched loosely because its handler
      // is a function made anew for each prompt.
      expect(overlays.alerts).toEqual([
        {
          header: "Centre d'appel",
          message: "Veuillez saisir l'url de votre centre d'appel. ex: exemple.quindel.fr",
          inputs: [
            {
              name: 'callcenter',
              type: 'url',
              placeholder: 'ex: exemple.quindel.fr',
              attributes: { 'aria-label': "Centre d'appel" },
            },
          ],
          buttons: [{ text: 'Annuler', role: 'cancel' }, expect.objectContaining({ text: 'Ok' })],
        },
      ]);
    });

    it.each([
      ['the address is known', 'demo.quindel.fr', 'pro'],
      ['the patient form is back', null, 'caller'],
    ] as const)('stays closed when, 500 ms later, %s', async (_case, stored, modeThen) => {
      vi.useFakeTimers();
      if (stored) strings.set('callcenter', stored);
      const page = create();
      page.loginMode.set('pro');
      page.isPro();
      // Changed after the tap on purpose: isPro looks at the mode and the address when the timer
      // fires, not when it is set. In the second row a check made at the tap would have opened the
      // prompt.
      page.loginMode.set(modeThen);
      await vi.advanceTimersByTimeAsync(600);
      expect(overlays.alerts).toEqual([]);
    });

    it.each([['Enter'], [' ']])(
      'opens from the keyboard too: %j on "Professionnel" counts as a tap',
      async (key) => {
        const { fixture, page, el } = await render();
        // Switched only after render(), whose whenStable runs on real timers; the delay to be
        // tested starts with the key press below.
        vi.useFakeTimers();
        const pro = el.querySelector('ion-segment-button[value="pro"]')!;
        // The segment takes the key to select the button, and keeps it from clicking; its own key
        // handling wants a focus that the test page lacks, so the key stops at the button.
        pro.addEventListener('keydown', (event) => event.stopPropagation());
        // As the key never reaches the segment, the test selects the mode itself. With the mode
        // still on "caller" the check after 500 ms would ask nothing.
        page.loginMode.set('pro');
        pro.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        await vi.advanceTimersByTimeAsync(500);
        vi.useRealTimers();
        await fixture.whenStable();
        expect(overlays.alerts.map((a) => a.header)).toEqual(["Centre d'appel"]);
      },
    );

    it('a screen replaced before the 500 ms are over asks nothing', async () => {
      vi.useFakeTimers();
      configure();
      const fixture = TestBed.createComponent(LoginPage);
      fixture.componentInstance.loginMode.set('pro');
      fixture.componentInstance.isPro();
      // Mode and address would both let the prompt open, so only the clearTimeout registered with
      // DestroyRef can keep it closed.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(600);
      expect(overlays.alerts).toEqual([]);
    });

    it('two taps on "Professionnel" 300 ms apart ask once', async () => {
      vi.useFakeTimers();
      const page = create();
      page.loginMode.set('pro');
      page.isPro();
      await vi.advanceTimersByTimeAsync(300);
      page.isPro();
      // The first tap's check runs at 500 ms. Had the second tap set its own, it would run at 800;
      // the test goes on to 1300 ms and so would catch it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(overlays.alerts.map((a) => a.header)).toEqual(["Centre d'appel"]);
    });

    it('asks again on every tap while no address was given', async () => {
      vi.useFakeTimers();
      const page = create();
      page.loginMode.set('pro');
      page.isPro();
      await vi.advanceTimersByTimeAsync(500);
      overlays.tap('Annuler');
      // The first timer cleared promptTimer when it fired, so this tap can set a new one;
      // cancelling stored no address, so the check asks again.
      page.isPro();
      await vi.advanceTimersByTimeAsync(500);
      expect(overlays.alerts.length).toBe(2);
      expect(page.callcenter()).toBeNull();
    });

    // Only blanks at the ends and capitals are changed. The last row shows that a scheme and a
    // path stay part of the address.
    it.each([
      ['Demo.Quindel.FR', 'demo.quindel.fr'],
      ['  demo.quindel.fr \t', 'demo.quindel.fr'],
      ['https://Demo.Quindel.fr/x', 'https://demo.quindel.fr/x'],
    ])(
      '"Ok" with %j keeps %j in the store, the heading and the next login',
      async (typed, kept) => {
        // An older address is stored first, so the checks prove a replacement in the store, the
        // signal and the credentials alike.
        strings.set('callcenter', 'old.quindel.fr');
        const page = create();
        await page.callcenterPrompt();
        expect(overlays.tap('Ok', { callcenter: typed })).toBe(true);
        expect(strings.get('callcenter')).toBe(kept);
        expect(page.callcenter()).toBe(kept);
        await page.doLoginPro();
        expect(auth.doLoginPro.mock.calls[0][0].host).toBe(kept);
      },
    );

    // Input that is empty after trimming, or no string at all, makes typedCallcenter return
    // undefined. keepCallcenter then returns early, and the alert closes all the same.
    it.each(['', '   ', undefined])('"Ok" with %j keeps the previous address', async (typed) => {
      strings.set('callcenter', 'old.quindel.fr');
      const page = create();
      await page.callcenterPrompt();
      expect(overlays.tap('Ok', { callcenter: typed })).toBe(true);
      expect(strings.get('callcenter')).toBe('old.quindel.fr');
      expect(page.callcenter()).toBe('old.quindel.fr');
    });

    it('a new screen starts with the address kept by the last one', async () => {
      const first = create();
      await first.callcenterPrompt();
      overlays.tap('Ok', { callcenter: 'Centre.Quindel.fr' });
      // Built directly, since a second create() would configure a TestBed already in use. Both
      // pages share the same string store, which is how the address gets from one to the other.
      const next = TestBed.runInInjectionContext(() => new LoginPage());
      expect(next.callcenter()).toBe('centre.quindel.fr');
      // The address outlives the screen but the chosen mode does not: a new page begins with the
      // patient form.
      expect(next.loginMode()).toBe('caller');
    });
  });

  describe('screen', () => {
    it('shows the patient form first, with its help link, note and sign-up button', async () => {
      const { el, text, button } = await render();
      expect(el.querySelector('header-component ion-title')?.textContent?.trim()).toBe('Quindel');
      expect(el.querySelector('header-component ion-menu-button')).toBeNull();
      expect(text('.caller-form h2')).toBe('Connexion');
      expect(text('.caller-form .note')).toBe(
        'En cliquant sur "Me connecter", vous acceptez les Conditions Générales d\'Utilisation de l\'application',
      );
      expect(button('Me connecter')?.getAttribute('type')).toBe('submit');
      expect(button("M'inscrire")?.getAttribute('type')).not.toBe('submit');
      expect(el.querySelector('.pro-form')).toBeNull();
      expect(el.querySelector('ion-input.password')?.getAttribute('type')).toBe('password');
    });

    it('pushes the help menu, the terms of use and the sign-up on the root stack, sending nothing', async () => {
      const { button } = await render();
      const links = [
        "Je n'arrive pas à me connecter",
        "Conditions Générales d'Utilisation",
        "M'inscrire",
      ];
      // The links are tapped one at a time, each waiting for its push, so the order of the
      // recorded calls is certain when the screens are compared below.
      for (const [i, link] of links.entries()) {
        button(link)!.click();
        // Each screen's code arrives by a lazy import, which may take more than one turn.
        await vi.waitFor(() => expect(pushRoot).toHaveBeenCalledTimes(i + 1));
      }
      // pushRoot receives the loaded component class, not the function that loads it, so the
      // classes can be compared directly.
      expect(pushRoot.mock.calls.map(([screen]) => screen)).toEqual([
        CanNotLoginPage,
        CguPage,
        SubmitPage,
      ]);
      expect(auth.doLoginCaller).not.toHaveBeenCalled();
    });

    it('the practitioner form heads with the address, whose tap opens the prompt at once', async () => {
      strings.set('callcenter', 'demo.quindel.fr');
      const { fixture, page, text, button, el } = await render();
      page.loginMode.set('pro');
      await fixture.whenStable();
      expect(text('.pro-form h2')).toBe('Connexion - demo.quindel.fr');
      expect(text('.pro-form .note')).toContain('En cliquant sur "Valider", vous acceptez les');
      expect(button("Je n'arrive pas à me connecter")).toBeUndefined();
      expect(button("M'inscrire")).toBeUndefined();
      // No timer is advanced here: this tap asks even though an address is known, unlike the check
      // behind isPro, which would stay silent.
      button('demo.quindel.fr')!.click();
      await fixture.whenStable();
      expect(overlays.alerts.map((a) => a.header)).toEqual(["Centre d'appel"]);
      expect(el.querySelector('.pro-form h2 button')).not.toBeNull();
    });

    it('shows nothing after the dash while no address is known', async () => {
      const { fixture, page, text } = await render();
      page.loginMode.set('pro');
      await fixture.whenStable();
      // The helper trims the blank after the dash, so the heading ends with the dash itself.
      expect(text('.pro-form h2')).toBe('Connexion -');
    });

    it('both forms show the same typed values', async () => {
      const { fixture, page, el } = await render();
      type(page, 'claire.dupont@example.fr', 'secret');
      await fixture.whenStable();
      // A function rather than a fixed list, because the inputs have to be looked up again after
      // the mode changes the form.
      const values = () =>
        [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].map((input) => input.value);
      expect(values()).toEqual(['claire.dupont@example.fr', 'secret']);
      page.loginMode.set('pro');
      await fixture.whenStable();
      expect(values()).toEqual(['claire.dupont@example.fr', 'secret']);
    });
  });
});
