import { Component } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-can-not-login',
  imports: [IonHeader, IonToolbar, IonContent],
  template: `
    <ion-header><ion-toolbar color="blue"></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class CanNotLoginPage {}
