import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** The professionals kept by the patient's account. */
@Component({
  selector: 'page-my-professionnals',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Mes professionnels" [displayMenuButton]="true" />
    <ion-content class="ion-padding" />
  `,
})
export class MyProfessionnalsPage {}
