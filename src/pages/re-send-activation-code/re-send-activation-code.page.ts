import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { at, call, close } from 'ionicons/icons';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { Tools } from '../../providers/tools/tools.service';
import { Alerts, Modals } from '../../platform/overlays';

export const CODE_SENT =
  "Nous venons de vous envoyer un nouveau code d'activation de votre compte par SMS. Veuillez le saisir ci-dessous.";
export const CODE_NOT_SENT =
  "Le code d'activation n'a pas pu être envoyé. Veuillez vérifier votre adresse email et votre numéro de portable, puis réessayer.";

/** How the code's input is announced: the prompt shows no label of its own. */
export const CODE_LABEL = 'Code reçu par SMS';

/** Sends a new SMS activation code, then activates the account with the code typed. */
@Component({
  selector: 'page-re-send-activation-code',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  templateUrl: './re-send-activation-code.page.html',
})
export class ReSendActivationCodePage {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);

  readonly email = signal('');
  readonly phone = signal('');
  /** A code request or an activation is under way: further taps send nothing. */
  readonly busy = signal(false);

  constructor() {
    // Ionicons keeps one registry of names for the whole app, so the prefixed names keep this
    // page's choice of icons apart from other registrations.
    addIcons({ close, 'activation-at': at, 'activation-phone': call });
  }

  toDismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Busy until the prompt is up: a tap as the answer comes would send a second SMS. */
  async sendActivationCode(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      try {
        await this.accounts.resendSMSActivationAccount(this.email(), this.phone());
      } catch {
        // Without this the patient would wait for an SMS that is not coming.
        this.tools.displayAlertModal(CODE_NOT_SENT, 'Erreur');
        return;
      }
      const prompt = await this.alerts.create({
        header: 'Activation de compte',
        message: CODE_SENT,
        inputs: [{ name: 'codeSMS', type: 'text', attributes: { 'aria-label': CODE_LABEL } }],
        buttons: [
          {
            text: 'Ok',
            handler: (data: { codeSMS?: string }) => {
              const code = data?.codeSMS ?? '';
              if (code === '') return false;
              void this.activate(code);
              return true;
            },
          },
        ],
      });
      await prompt.present();
    } finally {
      this.busy.set(false);
    }
  }

  private async activate(code: string): Promise<void> {
    this.busy.set(true);
    try {
      await this.accounts.activeAccount(code, this.email(), 'sms');
    } catch {
      this.tools.displayToast('Compte non activé. Veuillez ré-éssayer');
      return;
    } finally {
      this.busy.set(false);
    }
    // Reached on success alone, since the catch above returns.
    this.tools.displayToast('Compte activé');
    await this.toDismiss();
  }
}
