/*
 * Shows the held account and main member, and changes one value at a time through an alert prompt.
 * On opening, init loads the account and then, with its id, the main member. A prompt's handler
 * checks what was typed and, once it passes, starts the matching edit method, which sends the
 * change through CallerSession and shows a success toast only when it went through. The page keeps
 * no copy of the data: account and member are computed from PatientAccountHolder and
 * FamilyMembers. A new number or address is followed by an activation message.
 */
import { Component, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { IOS_WARNING, MD_CREATE } from '../../theme/icons';
import {
  AccountActivation,
  BLANK_ACCOUNT,
} from '../../components/account-warnings/account-activation';
import { AccountWarningsComponent } from '../../components/account-warnings/account-warnings.component';
import { HeaderComponent } from '../../components/header/header.component';
import { EMAIL_REFUSAL_WORDS, emailAddress } from '../../platform/email-address';
import { accountSessionOptions } from '../../providers/patient-accounts/account-session';
import { FamilyMembers } from '../../providers/patient-accounts/family-members';
import { emailValidated, phoneValidated } from '../../providers/patient-accounts/patient-account';
import { PatientAccountHolder } from '../../providers/patient-accounts/patient-account-holder';
import { CallerSession, type SessionRunOptions } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { passwordFaults } from './password-check';
import { Alerts } from '../../platform/overlays';
import { ScreenOpener } from '../../platform/screen-opener';

export const SETTINGS_WORDS = {
  name: 'Nom modifié',
  nameRefused: 'Membre non modifié, veuillez ré-essayer',
  phone: 'Téléphone modifié',
  email: 'Email modifié',
  password: 'Mot de passe modifié',
  noName: 'Veuillez saisir votre nom',
  noPhone: 'Veuillez saisir un numéro de téléphone',
  badEmail: EMAIL_REFUSAL_WORDS,
} as const;

/** What a prompt's text becomes before it is sent, or a refusal to tell. */
type Checked = { value: string } | { refusal: string };

/** The account's settings: the main member's name, the mobile number, the e-mail address, the password. */
@Component({
  selector: 'page-account-setting',
  imports: [
    HeaderComponent,
    AccountWarningsComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IconComponent,
  ],
  providers: [AccountActivation],
  templateUrl: './account-setting.page.html',
  styleUrl: './account-setting.page.scss',
})
export class AccountSettingPage implements OnInit {
  private readonly holder = inject(PatientAccountHolder);
  private readonly family = inject(FamilyMembers);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(Alerts);
  private readonly screens = inject(ScreenOpener);
  protected readonly activation = inject(AccountActivation);

  /**
   * Before the first load, or after a failed one, the blank values let the template and the
   * prompts read fields without null checks.
   */
  protected readonly account = computed(() => this.holder.account() ?? BLANK_ACCOUNT);
  protected readonly member = computed(() => this.family.main() ?? { id: undefined, name: '' });
  /**
   * Held as fields because a template reaches only members of its component.
   */
  protected readonly phoneValidated = phoneValidated;
  protected readonly emailValidated = emailValidated;

  constructor() {
    addIcons({ ...IOS_WARNING, ...MD_CREATE });
    // The component provides its own AccountActivation, so this callback belongs to this page
    // alone and lets the activation ask for a reload.
    this.activation.attach(() => this.init());
  }

  ngOnInit(): void {
    void this.init();
  }

  /** The account read takes only "Expired session" for a lost session; what follows it, also an unknown account. */
  async init(): Promise<void> {
    // A fresh read: the address may have been validated through its link meanwhile.
    const read = await this.session.run(() => this.holder.load());
    // Without the account there is no id, so the main member is not asked for.
    if (!read.ok) return;
    const accountId = read.value.id;
    // After a re-login the reload reads the main member again: the rule's own repetition is skipped.
    let attempts = 0;
    // The first call finds attempts at 0 and reads; a repetition finds 1 and resolves to undefined
    // without a request. The init started by the reload has its own counter, again at 0, so it
    // does read the member.
    await this.session.run(
      () => (attempts++ === 0 ? this.family.loadMain(accountId) : Promise.resolve(undefined)),
      this.options(accountId),
    );
  }

  async editNameForm(): Promise<void> {
    await this.prompt(
      'Modifier mon nom',
      'name',
      'text',
      this.member().name ?? '',
      (typed) => filled(typed, SETTINGS_WORDS.noName),
      (name) => this.editMember(name),
    );
  }

  /** The main member as now held, with the name typed; shown once the server has taken it. */
  async editMember(name: string): Promise<void> {
    // Both ids are taken before the run, so a repetition after a re-login goes to the same member
    // even if the reload has changed what is held meanwhile.
    const accountId = this.account().id;
    const memberId = this.member().id ?? '';
    const done = await this.session.run(
      () => this.family.rename(accountId, memberId, name),
      this.options(accountId, {
        errorWords: { ['No member for id: ' + memberId]: SETTINGS_WORDS.nameRefused },
      }),
    );
    // The page adds no toast on failure: the run has told it already, with nameRefused when the
    // server answers 'No member for id: ' and this id.
    if (!done.ok) return;
    this.tools.toastSuccess(SETTINGS_WORDS.name);
  }

  async editPhoneForm(): Promise<void> {
    await this.prompt(
      'Modifier mon téléphone',
      'phone',
      'tel',
      this.account().mobilePhone,
      (typed) => filled(typed, SETTINGS_WORDS.noPhone),
      (phone) => this.editPhone(phone),
    );
  }

  /** The code goes to the number typed, whatever the answer holds. */
  async editPhone(phone: string): Promise<void> {
    const done = await this.session.run(
      () => this.holder.changePhone(phone),
      this.options(this.account().id),
    );
    if (!done.ok) return;
    this.tools.toastSuccess(SETTINGS_WORDS.phone);
    // Only after a successful change, as the activation must go to the new number and not to the
    // one held before.
    await this.activation.sendSMSActivation();
  }

  async editEmailForm(): Promise<void> {
    await this.prompt(
      'Modifier mon email',
      'email',
      'email',
      this.account().email,
      (typed) => {
        const address = emailAddress(typed);
        return address ? { value: address } : { refusal: SETTINGS_WORDS.badEmail };
      },
      (email) => this.editEmail(email),
    );
  }

  async editEmail(email: string): Promise<void> {
    const done = await this.session.run(
      () => this.holder.changeEmail(email),
      this.options(this.account().id),
    );
    if (!done.ok) return;
    this.tools.toastSuccess(SETTINGS_WORDS.email);
    await this.activation.sendEmailActivation();
  }

  /** Tells each fault in an error toast; true when the password may be sent. */
  validPwd(pwd: string, pwdConf: string): boolean {
    // Faults are told one toast each, so an empty password with an empty confirmation gives four.
    const faults = passwordFaults(pwd, pwdConf);
    for (const fault of faults) this.tools.toastError(fault);
    return faults.length === 0;
  }

  async editPasswordForm(): Promise<void> {
    await this.screens.present(() =>
      this.alerts.create({
        header: 'Modifier mon mot de passe',
        inputs: [
          {
            name: 'pwd',
            type: 'password',
            label: 'Nouveau mot de passe',
            placeholder: 'Nouveau mot de passe',
            attributes: { 'aria-label': 'Nouveau mot de passe' },
          },
          {
            name: 'pwdConf',
            type: 'password',
            label: 'Confirmation',
            placeholder: 'Confirmation',
            attributes: { 'aria-label': 'Confirmation' },
          },
        ],
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          {
            text: 'Valider',
            // The alert stays open when its handler returns false. The handler must answer at
            // once, so the change is started without being awaited and the prompt closes before
            // the server has replied.
            handler: (data: { pwd?: string; pwdConf?: string }) => {
              const pwd = data?.pwd ?? '';
              if (!this.validPwd(pwd, data?.pwdConf ?? '')) return false;
              void this.editPassword(pwd);
              return true;
            },
          },
        ],
      }),
    );
  }

  async editPassword(pwd: string): Promise<void> {
    const done = await this.session.run(
      () => this.holder.changePassword(pwd),
      this.options(this.account().id),
    );
    if (done.ok) this.tools.toastSuccess(SETTINGS_WORDS.password);
  }

  /**
   * Ties a change to the account: when its session is lost, init is the reload that follows the
   * re-login. Extra entries such as errorWords are passed along.
   */
  private options(accountId: string, more: SessionRunOptions = {}): SessionRunOptions {
    return accountSessionOptions(accountId, () => this.init(), more);
  }

  /** One text; a refused one is told and the prompt stays open with it. */
  private async prompt(
    header: string,
    name: string,
    type: 'text' | 'tel' | 'email',
    value: string,
    check: (typed: string) => Checked,
    change: (text: string) => Promise<void>,
  ): Promise<void> {
    await this.screens.present(() =>
      this.alerts.create({
        header,
        inputs: [{ name, type, value }],
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          {
            text: 'Valider',
            handler: (data: Record<string, string | undefined>) => {
              // The alert returns its values under the names of its inputs, so the same name
              // serves for the input and for this lookup. A missing value counts as empty text and
              // goes through the check like any other.
              const checked = check(data?.[name] ?? '');
              if ('refusal' in checked) {
                this.tools.toastError(checked.refusal);
                return false;
              }
              // The checked value goes on, not the typed one: ' 0799 ' is sent as '0799'.
              void change(checked.value);
              return true;
            },
          },
        ],
      }),
    );
  }
}

/** Blanks around a value are never meant, and blanks alone are no value. */
function filled(typed: string, refusal: string): Checked {
  // '  Martin Claire ' gives the value 'Martin Claire', while a space, a tab and a space give ''
  // and so the refusal. Blanks inside the text are kept.
  const value = typed.trim();
  return value === '' ? { refusal } : { value };
}
