import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** Cancellation of one of the patient's appointments. */
@Component({
  selector: 'page-my-appointment-cancel',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Annuler un rendez-vous" [displayMenuButton]="false" />
    <ion-content class="ion-padding" />
  `,
})
export class MyAppointmentCancelPage {}
