import { Component, computed, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** The public sheet of a professional's booking site. */
@Component({
  selector: 'page-professionnal-sheet',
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
export class ProfessionnalSheetPage {
  readonly pro = input<{ office?: { doctor_name?: string } }>();
  protected readonly title = computed(() => this.pro()?.office?.doctor_name ?? '');
}
