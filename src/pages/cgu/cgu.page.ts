import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** The terms of use, as the operator of the service wrote them; static and read-only. */
@Component({
  selector: 'page-cgu',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './cgu.page.html',
  styleUrl: './cgu.page.scss',
})
export class CguPage {}
