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
import type { ScreenLoad } from '../../platform/screen-opener';
import { Modals } from '../../platform/overlays';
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
  private readonly modals = inject(Modals);

  forgotpassword(): Promise<void> {
    return this.open(SCREENS.ForgotPasswordPage);
  }

  resendActivationCode(): Promise<void> {
    return this.open(SCREENS.ReSendActivationCodePage);
  }

  contactSupport(): Promise<void> {
    return this.open(SCREENS.ContactTechSupportPage);
  }

  /** A second tap while a modal is on its way would open another one over it. */
  private opening = false;

  private async open(load: ScreenLoad): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const modal = await this.modals.create({ component: await load() });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }
}
