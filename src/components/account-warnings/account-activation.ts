import { Injectable, inject } from '@angular/core';
import { RecordActions } from '../../providers/actions/record-actions';
import { accountSessionOptions } from '../../providers/patient-accounts/account-session';
import type { PatientAccount } from '../../providers/patient-accounts/patient-account';
import { PatientAccountHolder } from '../../providers/patient-accounts/patient-account-holder';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { CallerSession, type SessionRunOptions } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { Alerts } from '../../platform/overlays';

export const PHONE_VALIDATED_WORDS = 'Téléphone validé';
export const EMAIL_SENT_WORDS =
  "Validez votre email, en cliquant sur le lien que nous venons de vous envoyé sur l'adresse suivante :";

/** Until the account has arrived, every field is the empty text. */
export const BLANK_ACCOUNT: PatientAccount = { id: '', email: '', mobilePhone: '', status: '' };

/**
 * Validation of the mobile number by an SMS code and of the e-mail address by a link, shared by
 * the profile and the account settings; each screen provides its own instance and hands it the
 * loading to run after a re-login.
 */
@Injectable()
export class AccountActivation {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly holder = inject(PatientAccountHolder);
  private readonly session = inject(CallerSession);
  private readonly alerts = inject(Alerts);
  private readonly tools = inject(Tools);
  private readonly actions = inject(RecordActions);
  private reload: () => unknown = () => undefined;

  attach(reload: () => unknown): void {
    this.reload = reload;
  }

  /**
   * A new code by SMS to the account's number, then the prompt that takes it. A tap meanwhile
   * sends no second SMS, since only the newest code would be taken.
   */
  async sendSMSActivation(): Promise<void> {
    const { id } = this.account();
    await this.actions.once(`sms-activation:${id}`, () => this.smsActivation());
  }

  private async smsActivation(): Promise<void> {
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
    this.holder.setStatus(done.value);
    this.tools.toastSuccess(PHONE_VALIDATED_WORDS);
  }

  /** A tap while a link is on its way sends no second one. */
  async sendEmailActivation(): Promise<void> {
    const { id } = this.account();
    await this.actions.once(`email-activation:${id}`, () => this.emailActivation());
  }

  private async emailActivation(): Promise<void> {
    const { id, email } = this.account();
    const done = await this.session.run(
      () => this.accounts.resendEmailActivationAccount(email),
      this.options(id),
    );
    if (done.ok) this.tools.displayAlertModal(EMAIL_SENT_WORDS + email);
  }

  private account(): PatientAccount {
    return this.holder.account() ?? BLANK_ACCOUNT;
  }

  private options(accountId: string): SessionRunOptions {
    return accountSessionOptions(accountId, () => this.reload());
  }
}
