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

/** A new instruction of the practitioner. */
@Component({
  selector: 'page-order-form',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-buttons slot="start">
          <ion-menu-button menu="main" [autoHide]="false">
            <ion-icon name="menu" slot="icon-only" />
          </ion-menu-button>
        </ion-buttons>
        <ion-title>Nouvelle consigne</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class OrderFormPage {
  constructor() {
    addIcons({ menu: APP_ICONS['menu'] });
  }
}
