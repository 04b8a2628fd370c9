import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** The patient account and its family members. */
@Component({
  selector: 'page-my-members',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Mon profil" [displayMenuButton]="true" />
    <ion-content class="ion-padding" />
  `,
})
export class MyMembersPage {}
