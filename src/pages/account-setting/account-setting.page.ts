import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** The patient account's settings. */
@Component({
  selector: 'page-account-setting',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Paramétrage de mon compte" [displayMenuButton]="true" />
    <ion-content class="ion-padding" />
  `,
})
export class AccountSettingPage {}
