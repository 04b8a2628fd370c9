import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Alerts } from '../../platform/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { HeaderComponent } from '../../components/header/header.component';
import { TapDirective } from '../../components/tap/tap.directive';
import { LOGIN_CONTACT, LOGIN_LOCK } from '../../theme/start-icons';
import { fetchWhenIdle } from '../../platform/code-prefetch';
import { ScreenOpener, fetchAhead } from '../../platform/screen-opener';
import { Settings } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { injectOnUse } from '../../platform/service-on-use';
import { sharedUntilFailure } from '../../platform/shared-until-failure';
import {
  AuthenticateProvider,
  LOGIN_REQUESTS,
  type LoginMode,
} from '../../providers/authenticate/authenticate.provider';
import type { Credentials, PatientCredentials } from '../../providers/session/credentials';
import { GENERAL_ERROR_WORDS } from '../../providers/session/error-words';
import { Loaders } from '../../providers/tools/loaders';
import { Tools } from '../../providers/tools/tools.service';
import { SCREENS } from '../screens';

import { CALLCENTER_EXAMPLE, CALLCENTER_KEY, typedCallcenter } from './callcenter';
import { patientRefusalWords, proRefusalWords } from './login-refusals';

/** The one form record of both modes; `host` goes only with the practitioner's login. */
interface LoginForm {
  /** Null until typed when no previous login left an address, and sent so. */
  email: string | null;
  password: string;
  host?: string | null;
}

/** The practitioner's records: their code comes with the logins' requests, not with the start. */
const USER_SERVICE = () =>
  import('../../providers/user/user.service').then((unit) => unit.UserService);

/** Wait after a tap on "Professionnel" before asking for the call centre: the segment settles first. */
export const CALLCENTER_PROMPT_DELAY_MS = 500;

@Component({
  selector: 'page-login',
  imports: [
    NgTemplateOutlet,
    HeaderComponent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    TapDirective,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonInput,
    IonButton,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly authenticate = inject(AuthenticateProvider);
  private readonly users = injectOnUse(USER_SERVICE);
  /**
   * The tab sets' and the logins' code, which comes while the user types, so that a login waits for
   * the API alone.
   */
  private readonly codeAhead = sharedUntilFailure(() =>
    fetchWhenIdle([
      SCREENS.TabsPage,
      SCREENS.TabsCallerPage,
      LOGIN_REQUESTS.session,
      LOGIN_REQUESTS.patientAccounts,
      USER_SERVICE,
    ]),
  );
  private readonly tools = inject(Tools);
  private readonly strings = inject(StringStore);
  private readonly alerts = inject(Alerts);
  private readonly loaders = inject(Loaders);
  private readonly screens = inject(ScreenOpener);
  private readonly settings = inject(Settings);
  protected readonly example = inject(CALLCENTER_EXAMPLE);

  readonly loginMode = signal<LoginMode>('caller');
  readonly callcenter = signal<string | null>(this.strings.get(CALLCENTER_KEY));
  readonly user = signal<LoginForm>({ email: '', password: '', host: this.callcenter() });
  /**
   * A login is under way, or went through and the tab set is on its way: the buttons and the go key
   * send nothing more.
   */
  readonly busy = signal(false);

  /** The pending prompt check; a screen replaced meanwhile (a login went through) asks nothing. */
  private promptTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ ...LOGIN_CONTACT, ...LOGIN_LOCK });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.promptTimer));
    // A login undone after it went through (its tab set could not be shown) leaves the form usable.
    this.authenticate.isLogged
      .pipe(takeUntilDestroyed())
      .subscribe((logged) => logged || this.busy.set(false));
  }

  ngOnInit(): void {
    // After the screen's first paint, at low priority.
    void this.codeAhead();
    void this.getUser();
    // Without its settings the app reaches no server: say so now rather than at the first tap. A
    // login waiting for them says so itself.
    this.settings.ready.catch(() => this.busy() || this.tools.toastError(GENERAL_ERROR_WORDS));
  }

  /**
   * Pre-fills the address of the last login, or better, the signed-in practitioner's record, read
   * once the code ahead has come (its own is among it); an address typed meanwhile stays.
   */
  async getUser(): Promise<void> {
    const last = this.strings.get('email');
    this.patchUser({ email: last });
    try {
      await this.codeAhead();
      const stored = await (await this.users()).getStorage();
      if (this.user().email === last) this.patchUser({ email: stored.email });
    } catch {
      // No stored user: the last login's address stays.
    }
  }

  protected setMode(value: unknown): void {
    if (value === 'pro' || value === 'caller') this.loginMode.set(value);
  }

  protected setEmail(value: string | null | undefined): void {
    this.patchUser({ email: value ?? '' });
  }

  protected setPassword(value: string | null | undefined): void {
    this.patchUser({ password: value ?? '' });
  }

  /**
   * Every tap on "Professionnel", selected already or not. A tap while a check is pending adds
   * none: a double tap asks once.
   */
  isPro(): void {
    if (this.promptTimer !== undefined) return;
    this.promptTimer = setTimeout(() => {
      this.promptTimer = undefined;
      if (this.loginMode() === 'pro' && !this.callcenter()) void this.callcenterPrompt();
    }, CALLCENTER_PROMPT_DELAY_MS);
  }

  async callcenterPrompt(): Promise<void> {
    await this.screens.present(() =>
      this.alerts.create({
        header: "Centre d'appel",
        message: `Veuillez saisir l'url de votre centre d'appel. ex: ${this.example}`,
        inputs: [{ name: 'callcenter', type: 'url', placeholder: `ex: ${this.example}` }],
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          {
            text: 'Ok',
            handler: (data: { callcenter?: unknown }) => this.keepCallcenter(data?.callcenter),
          },
        ],
      }),
    );
  }

  private keepCallcenter(input: unknown): void {
    const address = typedCallcenter(input);
    if (address === undefined) return;
    this.strings.set(CALLCENTER_KEY, address);
    this.callcenter.set(address);
    this.patchUser({ host: address });
  }

  async doLoginPro(): Promise<void> {
    await this.login(
      'Connexion en cours...',
      async () => {
        // The tab set's code comes while the login runs, so that it shows once the login is through.
        fetchAhead(SCREENS.TabsPage);
        this.patchUser({ host: this.callcenter() ?? null });
        const { email, password, host } = this.user();
        const credentials = { email, password, host: host ?? null } as Credentials;
        await this.authenticate.doLoginPro(credentials);
      },
      proRefusalWords,
    );
  }

  async doLoginCaller(): Promise<void> {
    await this.login(
      'Connexion en cours',
      async () => {
        fetchAhead(SCREENS.TabsCallerPage);
        const { email, password } = this.user();
        this.user.set({ email, password });
        await this.authenticate.doLoginCaller({ email, password } as PatientCredentials);
      },
      patientRefusalWords,
    );
  }

  /** The root component changes the screen once the login state changes; nothing to do here then. */
  private async login(
    loaderText: string,
    send: () => Promise<void>,
    refusalWords: (failure: unknown) => string,
  ): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let through = false;
    try {
      await this.loaders.run(loaderText, async (loader) => {
        try {
          await send();
          through = true;
        } catch (failure) {
          await loader.close();
          this.tools.toastError(refusalWords(failure));
        }
      });
    } finally {
      // Once through, the screen stays until the tab set's code is there: a second tap must not
      // log in again.
      if (!through) this.busy.set(false);
    }
  }

  protected openCanNotLogin(): void {
    void this.screens.pushRoot(SCREENS.CanNotLoginPage);
  }

  protected openCgu(): void {
    void this.screens.pushRoot(SCREENS.CguPage);
  }

  protected openSubmit(): void {
    void this.screens.pushRoot(SCREENS.SubmitPage);
  }

  private patchUser(change: Partial<LoginForm>): void {
    this.user.update((form) => ({ ...form, ...change }));
  }
}
