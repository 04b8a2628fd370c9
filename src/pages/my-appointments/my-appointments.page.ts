import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** The signed-in patient's future appointments. */
@Component({
  selector: 'page-my-appointments',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Mes rendez-vous" [displayMenuButton]="true" />
    <ion-content class="ion-padding" />
  `,
})
export class MyAppointmentsPage {}
