import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** A new family member of the patient account. */
@Component({
  selector: 'page-patient-account-add-member',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Ajouter un membre" [displayMenuButton]="false" />
    <ion-content class="ion-padding" />
  `,
})
export class PatientAccountAddMemberPage {}
