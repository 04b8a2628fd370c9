import { Component, computed, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Confirmation of an online booking held by a booking token. */
@Component({
  selector: 'page-professionnal-appointment-validation',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class ProfessionnalAppointmentValidationPage {
  readonly proName = input('');
  protected readonly title = computed(() => `${this.proName()} - Validation du rendez-vous`);
}
