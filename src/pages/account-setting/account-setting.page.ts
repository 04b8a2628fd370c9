import { Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { APP_ICONS } from '../../app/icons';
import { AccountWarningsComponent } from '../../components/account-warnings/account-warnings.component';
import { HeaderComponent } from '../../components/header/header.component';
import type { FamilyMember } from '../../providers/patient-accounts/family-member';
import {
  type PatientAccount,
  emailValidated,
  phoneValidated,
} from '../../providers/patient-accounts/patient-account';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { CallerSession, type SessionRunOptions } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { AccountActivation, accountSessionOptions } from '../my-members/account-activation';
import { passwordFaults } from './password-check';

export const SETTINGS_WORDS = {
  name: 'Nom modifié',
  nameRefused: 'Membre non modifié, veuillez ré-essayer',
  phone: 'Téléphone modifié',
  email: 'Email modifié',
  password: 'Mot de passe modifié',
} as const;

type MainMember = Partial<FamilyMember>;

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
    IonIcon,
  ],
  providers: [AccountActivation],
  templateUrl: './account-setting.page.html',
  styleUrl: './account-setting.page.scss',
})
export class AccountSettingPage implements OnInit {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(AlertController);
  protected readonly activation = inject(AccountActivation);

  protected readonly account = signal<PatientAccount>({
    id: '',
    email: '',
    mobilePhone: '',
    status: '',
  });
  protected readonly member = signal<MainMember>({});
  protected readonly phoneValidated = phoneValidated;
  protected readonly emailValidated = emailValidated;

  constructor() {
    addIcons({ 'ios-warning': APP_ICONS['ios-warning'], 'md-create': APP_ICONS['md-create'] });
    this.activation.attach({ account: this.account, reload: () => this.init() });
  }

  ngOnInit(): void {
    void this.init();
  }

  /** The account read takes only "Expired session" for a lost session; what follows it, also an unknown account. */
  async init(): Promise<void> {
    const read = await this.session.run(() => this.accounts.getAccount());
    if (!read.ok) return;
    this.account.set(read.value);
    const accountId = read.value.id;
    // After a re-login the reload reads the main member again: the rule's own repetition is skipped.
    let attempts = 0;
    const done = await this.session.run(
      () =>
        attempts++ === 0 ? this.accounts.getMainMember(accountId) : Promise.resolve(undefined),
      this.options(accountId),
    );
    if (done.ok && done.value) this.member.set(done.value);
  }

  async editNameForm(): Promise<void> {
    await this.prompt('Modifier mon nom', 'name', 'text', this.member().name ?? '', (name) =>
      this.editMember({ ...this.member(), name } as FamilyMember),
    );
  }

  async editMember(newMember: FamilyMember): Promise<void> {
    const accountId = this.account().id;
    const memberId = this.member().id ?? '';
    const done = await this.session.run(
      () => this.accounts.editMember(accountId, memberId, newMember),
      this.options(accountId, {
        errorWords: { ['No member for id: ' + memberId]: SETTINGS_WORDS.nameRefused },
      }),
    );
    if (!done.ok) return;
    this.member.update((member) => ({ ...member, name: newMember.name }));
    this.tools.toastSuccess(SETTINGS_WORDS.name);
  }

  async editPhoneForm(): Promise<void> {
    await this.prompt(
      'Modifier mon téléphone',
      'phone',
      'tel',
      this.account().mobilePhone,
      (phone) => this.editPhone(phone),
    );
  }

  async editPhone(phone: string): Promise<void> {
    const { id, email } = this.account();
    const done = await this.session.run(
      () => this.accounts.editAccount(email, phone),
      this.options(id),
    );
    if (!done.ok) return;
    // The code goes to the number typed, whatever the answer holds.
    this.account.set({ ...done.value.account, mobilePhone: phone });
    this.tools.toastSuccess(SETTINGS_WORDS.phone);
    await this.activation.sendSMSActivation();
  }

  async editEmailForm(): Promise<void> {
    await this.prompt('Modifier mon email', 'email', 'email', this.account().email, (email) =>
      this.editEmail(email),
    );
  }

  async editEmail(email: string): Promise<void> {
    const { id, mobilePhone } = this.account();
    const done = await this.session.run(
      () => this.accounts.editAccount(email, mobilePhone),
      this.options(id),
    );
    if (!done.ok) return;
    this.account.set(done.value.account);
    this.tools.toastSuccess(SETTINGS_WORDS.email);
    await this.activation.sendEmailActivation();
  }

  /** Tells each fault in an error toast; true when the password may be sent. */
  validPwd(pwd: string, pwdConf: string): boolean {
    const faults = passwordFaults(pwd, pwdConf);
    for (const fault of faults) this.tools.toastError(fault);
    return faults.length === 0;
  }

  async editPasswordForm(): Promise<void> {
    const prompt = await this.alerts.create({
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
          handler: (data: { pwd?: string; pwdConf?: string }) => {
            const pwd = data?.pwd ?? '';
            if (!this.validPwd(pwd, data?.pwdConf ?? '')) return false;
            void this.editPassword(pwd);
            return true;
          },
        },
      ],
    });
    await prompt.present();
  }

  async editPassword(pwd: string): Promise<void> {
    const accountId = this.account().id;
    const done = await this.session.run(
      () => this.accounts.editPassword(accountId, pwd),
      this.options(accountId),
    );
    if (done.ok) this.tools.toastSuccess(SETTINGS_WORDS.password);
  }

  private options(accountId: string, more: SessionRunOptions = {}): SessionRunOptions {
    return accountSessionOptions(accountId, () => this.init(), more);
  }

  /** One text, sent as typed: nothing is checked, trimmed or converted. */
  private async prompt(
    header: string,
    name: string,
    type: 'text' | 'tel' | 'email',
    value: string,
    change: (text: string) => Promise<void>,
  ): Promise<void> {
    const prompt = await this.alerts.create({
      header,
      inputs: [{ name, type, value }],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Valider',
          handler: (data: Record<string, string | undefined>) => void change(data?.[name] ?? ''),
        },
      ],
    });
    await prompt.present();
  }
}
