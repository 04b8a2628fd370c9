import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** Sign-up of a new patient account. */
@Component({
  selector: 'page-submit',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="M'inscrire" [displayMenuButton]="false" />
    <ion-content class="ion-padding" />
  `,
})
export class SubmitPage {}
