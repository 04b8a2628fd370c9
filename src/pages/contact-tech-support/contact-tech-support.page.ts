import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MailerProvider } from '../../providers/mailer/mailer.provider';
import { Tools } from '../../providers/tools/tools.service';
import { supportName } from './support-name';

/** A message to technical support from a patient who no longer knows the account's address. */
@Component({
  selector: 'page-contact-tech-support',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonNote,
  ],
  templateUrl: './contact-tech-support.page.html',
  styleUrl: './contact-tech-support.page.scss',
})
export class ContactTechSupportPage {
  private readonly mailer = inject(MailerProvider);
  private readonly tools = inject(Tools);
  private readonly modals = inject(ModalController);

  readonly familyName = signal('');
  readonly firstName = signal('');
  readonly phoneNumber = signal('');
  readonly email = signal('');
  readonly message = signal('');

  // Set or cleared only by a press of "Envoyer", so a mark stays until the next check.
  readonly familynameIsEmpty = signal(false);
  readonly firstNameIsEmpty = signal(false);
  readonly phoneNumberIsEmpty = signal(false);
  readonly emailIsEmpty = signal(false);

  /** A message is being sent: a second tap sends no second mail. */
  readonly busy = signal(false);

  constructor() {
    addIcons({ close });
  }

  toDismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** The family name is kept in capitals as it is typed, the field showing it so at once. */
  protected typeFamilyName(event: Event): void {
    const field = event.target as HTMLIonInputElement | null;
    const upper = String(
      (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '',
    ).toLocaleUpperCase();
    this.familyName.set(upper);
    if (field && field.value !== upper) field.value = upper;
  }

  protected refuseClipboard(event: Event): void {
    event.preventDefault();
  }

  /** Every required field is tested each time; white space counts as content. */
  validForm(): boolean {
    this.familynameIsEmpty.set(this.familyName() === '');
    this.firstNameIsEmpty.set(this.firstName() === '');
    this.phoneNumberIsEmpty.set(this.phoneNumber() === '');
    this.emailIsEmpty.set(this.email() === '');
    return !this.hasMissing();
  }

  protected hasMissing(): boolean {
    return (
      this.familynameIsEmpty() ||
      this.firstNameIsEmpty() ||
      this.phoneNumberIsEmpty() ||
      this.emailIsEmpty()
    );
  }

  async sendMessage(): Promise<void> {
    if (this.busy() || !this.validForm()) return;
    this.busy.set(true);
    try {
      const message = this.message();
      await this.mailer.sendToSupport(
        supportName(this.familyName(), this.firstName()),
        this.phoneNumber(),
        this.email(),
        message === '' ? undefined : message,
      );
    } catch {
      this.tools.displayAlertModal('Message non envoyé. Veuillez réessayer');
      return;
    } finally {
      this.busy.set(false);
    }
    this.tools.displayToast('Message envoyé');
    await this.toDismiss();
  }
}
