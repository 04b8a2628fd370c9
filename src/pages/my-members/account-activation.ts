import { Injectable, WritableSignal, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { PatientAccount } from '../../providers/patient-accounts/patient-account';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { CallerSession, type SessionRunOptions } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';

export const PHONE_VALIDATED_WORDS = 'Téléphone validé';
export const EMAIL_SENT_WORDS =
  "Validez votre email, en cliquant sur le lien que nous venons de vous envoyé sur l'adresse suivante :";

/** The account server's answer for an id it no longer knows, which a fresh session mends. */
export function noAccountText(accountId: string): string {
  return 'No account for id : ' + accountId;
}

/**
 * The session rule of the account screens: an unknown account counts as an expired session, and
 * the screen reloads beside the repeated operation.
 */
export function accountSessionOptions(
  accountId: string,
  reload: () => unknown,
  more: SessionRunOptions = {},
): SessionRunOptions {
  return { ...more, isExpired: (text) => text === noAccountText(accountId), afterRelogin: reload };
}

/** What a screen hands over: its account, and its loading to run after a re-login. */
export interface ActivationHost {
  account: WritableSignal<PatientAccount>;
  reload: () => unknown;
}

/**
 * Validation of the mobile number by an SMS code and of the e-mail address by a link, shared by
 * the profile and the account settings; each screen provides its own instance and attaches itself.
 */
@Injectable()
export class AccountActivation {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly session = inject(CallerSession);
  private readonly alerts = inject(AlertController);
  private readonly tools = inject(Tools);
  private host?: ActivationHost;

  attach(host: ActivationHost): void {
    this.host = host;
  }

  /** A new code by SMS to the account's number, then the prompt that takes it. */
  async sendSMSActivation(): Promise<void> {
    const { id, email, mobilePhone } = this.account();
    const done = await this.session.run(
      () => this.accounts.resendSMSActivationAccount(email, mobilePhone),
      this.options(id),
    );
    if (!done.ok) return;
    const prompt = await this.alerts.create({
      header: 'Validation du ' + mobilePhone,
      inputs: [{ name: 'codeSms', type: 'text' }],
      buttons: [
        {
          text: 'Valider',
          handler: (data: { codeSms?: string }) => void this.activeAccount(data?.codeSms ?? ''),
        },
      ],
    });
    await prompt.present();
  }

  /** The code goes as typed, an empty one too; the answer is the account's new status. */
  async activeAccount(codeSms: string): Promise<void> {
    const { id, email } = this.account();
    const done = await this.session.run(
      () => this.accounts.activeAccount(codeSms, email, 'sms'),
      this.options(id),
    );
    if (!done.ok) return;
    this.host?.account.update((account) => ({ ...account, status: done.value }));
    this.tools.toastSuccess(PHONE_VALIDATED_WORDS);
  }

  async sendEmailActivation(): Promise<void> {
    const { id, email } = this.account();
    const done = await this.session.run(
      () => this.accounts.resendEmailActivationAccount(email),
      this.options(id),
    );
    if (done.ok) this.tools.displayAlertModal(EMAIL_SENT_WORDS + email);
  }

  private account(): PatientAccount {
    if (!this.host) throw new Error('account activation used before a screen attached it');
    return this.host.account();
  }

  private options(accountId: string): SessionRunOptions {
    return accountSessionOptions(accountId, () => this.host?.reload());
  }
}
