import { Component, computed, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { dayjs } from '../../platform/dates';

/** One appointment of the agenda, opened above the tab set or from a notification. */
@Component({
  selector: 'page-appointment-view',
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
export class AppointmentViewPage {
  readonly apt = input<{ main?: { startTime?: string } }>();
  readonly inputs = input<unknown>();
  readonly activities = input<unknown[]>();
  readonly appointmentForms = input<unknown[]>();

  protected readonly title = computed(() => {
    const start = this.apt()?.main?.startTime;
    return start ? dayjs(start).format('ddd DD/MM/YYYY à HH:mm') : '';
  });
}
