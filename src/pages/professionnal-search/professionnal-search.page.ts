import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** Search of professionals by name or postal code. */
@Component({
  selector: 'page-professionnal-search',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Rechercher un professionnel" [displayMenuButton]="false" />
    <ion-content class="ion-padding" />
  `,
})
export class ProfessionnalSearchPage {}
