import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MailerProvider } from '../../providers/mailer/mailer.provider';
import { Tools } from '../../providers/tools/tools.service';
import { supportName } from './support-name';
import { Modals } from '../../platform/overlays';

/** A message to technical support from a patient who no longer knows the account's address. */
@Component({
  selector: 'page-contact-tech-support',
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
    IonTextarea,
    IonNote,
  ],
  templateUrl: './contact-tech-support.page.html',
  styleUrl: './contact-tech-support.page.scss',
})
export class ContactTechSupportPage {
  private readonly mailer = inject(MailerProvider);
  private readonly tools = inject(Tools);
  private readonly modals = inject(Modals);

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
