import { Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { APP_ICONS } from '../../app/icons';

/** One news item of a professional, opened as a modal screen. */
@Component({
  selector: 'page-professionnal-news',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="toDismiss()"><ion-icon slot="icon-only" name="close" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class ProfessionnalNewsPage {
  readonly actu = input<{ title?: string }>();
  protected readonly title = computed(() => this.actu()?.title ?? '');
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ close: APP_ICONS['close'] });
  }

  protected toDismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
