import { Component, Type, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { ContactTechSupportPage } from '../contact-tech-support/contact-tech-support.page';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { ReSendActivationCodePage } from '../re-send-activation-code/re-send-activation-code.page';

/** The three causes a signed-out patient can pick from; each opens its own modal. */
@Component({
  selector: 'page-can-not-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './can-not-login.page.html',
})
export class CanNotLoginPage {
  private readonly modals = inject(ModalController);

  forgotpassword(): Promise<void> {
    return this.open(ForgotPasswordPage);
  }

  resendActivationCode(): Promise<void> {
    return this.open(ReSendActivationCodePage);
  }

  contactSupport(): Promise<void> {
    return this.open(ContactTechSupportPage);
  }

  private async open(component: Type<unknown>): Promise<void> {
    const modal = await this.modals.create({ component });
    await modal.present();
  }
}
