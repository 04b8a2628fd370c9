import { Component, inject } from '@angular/core';
import { IonContent, MenuController } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** The practitioner's agenda of the day. */
@Component({
  selector: 'page-home',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Agenda" [displayMenuButton]="true" />
    <ion-content class="ion-padding" />
  `,
})
export class HomePage {
  private readonly menu = inject(MenuController);

  constructor() {
    void this.menu.enable(true, 'main');
  }
}
