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
import { at, close } from 'ionicons/icons';
import { errorText } from '../../providers/api/api-error';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { Tools } from '../../providers/tools/tools.service';
import { Alerts, Modals } from '../../platform/overlays';

export const RESET_SENT =
  'Un email avec un lien de ré-initialisation, vient de vous être envoyé. Veuillez cliquer dessus pour pouvoir choisir un nouveau mot de passe';

/** Words of a refused reset request, by the server's error text. */
export function resetRefusalWords(failure: unknown): string {
  return errorText(failure) === 'No account for email'
    ? 'Aucun compte existant pour cette adresse email. Veuillez la vérifier et réessayer'
    : 'Une erreur est survenue, veuillez réessayer.';
}

/** Asks the server to mail a password-reset link; the address is the server's to judge. */
@Component({
  selector: 'page-forgot-password',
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
  templateUrl: './forgot-password.page.html',
})
export class ForgotPasswordPage {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);

  readonly email = signal('');
  /** A request is under way: a second tap sends no second reset mail. */
  readonly busy = signal(false);

  constructor() {
    // The second icon is registered as forgot-at, so a template has to use that name to get it;
    // close keeps its own name.
    addIcons({ close, 'forgot-at': at });
  }

  toDismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Busy until the alert is up: a tap as the answer comes would send a second reset. */
  async sendEmail(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let alert: HTMLIonAlertElement;
    try {
      try {
        await this.accounts.forgotPassword(this.email());
      } catch (failure) {
        this.tools.displayAlertModal(resetRefusalWords(failure), 'Erreur');
        return;
      }
      alert = await this.alerts.create(
        { message: RESET_SENT, buttons: ['Ok'] },
        'Réinitialisation du mot de passe',
      );
      await alert.present();
    } finally {
      this.busy.set(false);
    }
    await alert.onDidDismiss();
    await this.toDismiss();
  }
}
