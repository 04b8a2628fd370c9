/*
 * Lets a person who cannot sign in choose a cause and opens the modal that goes with it. The
 * public methods differ only in the screen they name and all pass through one private method,
 * which hands the screen's loader to the shared opener. The class keeps no state of its own, so
 * holding back a second tap rests with that opener.
 */
import { Component, inject } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type ScreenLoad, ScreenOpener } from '../../platform/screen-opener';
import { SCREENS } from '../screens';

/** The three causes a signed-out patient can pick from; each opens its own modal. */
@Component({
  selector: 'page-can-not-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './can-not-login.page.html',
})
export class CanNotLoginPage {
  private readonly screens = inject(ScreenOpener);

  forgotpassword(): Promise<void> {
    return this.open(SCREENS.ForgotPasswordPage);
  }

  resendActivationCode(): Promise<void> {
    return this.open(SCREENS.ReSendActivationCodePage);
  }

  contactSupport(): Promise<void> {
    return this.open(SCREENS.ContactTechSupportPage);
  }

  /** A second tap while a modal is on its way opens nothing more. */
  private async open(load: ScreenLoad): Promise<void> {
    // Awaited so that a failure in the opener rejects the promise the public methods return.
    await this.screens.presentModal(load);
  }
}
