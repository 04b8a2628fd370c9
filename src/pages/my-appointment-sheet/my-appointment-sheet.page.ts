import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** One of the patient's appointments. */
@Component({
  selector: 'page-my-appointment-sheet',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Détails du rendez-vous" [displayMenuButton]="false" />
    <ion-content class="ion-padding" />
  `,
})
export class MyAppointmentSheetPage {}
