import { Component, computed, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** One message taken for the practitioner, opened from the list or from a notification. */
@Component({
  selector: 'page-message-view',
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
export class MessageViewPage {
  readonly message = input<{ subject?: string }>();
  readonly inputsPatient = input<unknown[]>();
  readonly inputsMessage = input<unknown[]>();

  protected readonly title = computed(() => this.message()?.subject ?? '');
}
