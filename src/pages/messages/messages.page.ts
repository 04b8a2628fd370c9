import { Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { APP_ICONS } from '../../app/icons';

/** The messages taken for the practitioner. */
@Component({
  selector: 'page-messages',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-buttons slot="start">
          <ion-menu-button menu="main" [autoHide]="false">
            <ion-icon name="menu" slot="icon-only" />
          </ion-menu-button>
        </ion-buttons>
        <ion-title>Messages</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class MessagesPage {
  constructor() {
    addIcons({ menu: APP_ICONS['menu'] });
  }
}
