import { Component, ElementRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { HeaderComponent } from '../../components/header/header.component';
import type { FamilyMember, NewFamilyMember } from '../../providers/patient-accounts/family-member';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { CallerSession } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { ANSWERED_ROLE, holdModalOpenWhile } from '../../platform/modal-hold';
import { Modals } from '../../platform/overlays';
import { INCOMPLETE_MEMBER_WORDS } from './member-words';

/**
 * A new family member of the patient account, handed back to the opener when the modal closes;
 * "Annuler" hands back nothing.
 */
@Component({
  selector: 'page-patient-account-add-member',
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonInput,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './patient-account-add-member.page.html',
  styleUrl: './patient-account-add-member.page.scss',
})
export class PatientAccountAddMemberPage {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly modals = inject(Modals);

  readonly account_id = input('');

  protected readonly familyName = signal('');
  protected readonly surname = signal('');
  protected member?: NewFamilyMember | FamilyMember;
  /** From "Ajouter" until the server has answered: the modal then closes with the new member. */
  protected readonly sending = signal(false);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ 'member-contact': personCircle });
  }

  /** The family name is always held in capitals, by the rules of the phone's language. */
  protected setFamilyName(value: string | null | undefined): void {
    this.familyName.set((value ?? '').toLocaleUpperCase());
  }

  protected setSurname(value: string | null | undefined): void {
    this.surname.set(value ?? '');
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.createMember();
  }

  async createMember(): Promise<void> {
    // Blanks around a name are never meant, and blanks alone are no name.
    const familyName = this.familyName().trim();
    const surname = this.surname().trim();
    const member: NewFamilyMember = {
      name: `${familyName} ${surname}`,
      account_id: this.account_id(),
      mainMember: false,
    };
    this.member = member;
    if (familyName === '' || surname === '') {
      this.tools.displayToast(INCOMPLETE_MEMBER_WORDS);
      return;
    }
    // A second tap while the first creation is on its way would add the member twice.
    if (this.sending()) return;
    this.sending.set(true);
    holdModalOpenWhile(this.host, this.sending);
    try {
      const done = await this.session.run(() => this.accounts.createMember(member));
      if (!done.ok) return;
      this.member = done.value;
      await this.modals.dismiss(done.value, ANSWERED_ROLE);
    } finally {
      this.sending.set(false);
    }
  }

  protected cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
