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
import { namedModal } from '../../providers/tools/dialog-names';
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
    return this.open(ForgotPasswordPage, "J'ai oublié mon mot de passe");
  }

  resendActivationCode(): Promise<void> {
    return this.open(ReSendActivationCodePage, "Code d'activation");
  }

  contactSupport(): Promise<void> {
    return this.open(ContactTechSupportPage, 'Contacter le support technique');
  }

  /** `name` is the modal's title, by which a screen reader announces it. */
  private async open(component: Type<unknown>, name: string): Promise<void> {
    const modal = await this.modals.create(namedModal({ component }, name));
    await modal.present();
  }
}
