import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
} from '@angular/core';
import { BackButtonComponent } from '../back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { IOS_ARROW_BACK, MENU } from '../../theme/start-icons';

/**
 * A screen's navigation bar: the title and, where the screen asks for it, the side-menu button.
 * Place it as the first child of the screen's template, in place of an `ion-header`:
 * `<header-component titleValue="Agenda" [displayMenuButton]="true" />`.
 */
@Component({
  selector: 'header-component',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonMenuButton,
    IonIcon,
    IonTitle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The back arrow is shown by Ionic only under a header that is a direct child of a page that can
  // go back; our header sits one element deeper, so the same rule is stated for it here.
  encapsulation: ViewEncapsulation.None,
  styles: [
    `
      header-component {
        display: block;
        z-index: 10;
      }
      .can-go-back > header-component ion-back-button {
        display: block;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-buttons slot="start">
          <ion-back-button />
          @if (displayMenuButton()) {
            <ion-menu-button menu="main" [autoHide]="false" aria-label="Ouvrir le menu">
              <ion-icon name="menu" slot="icon-only" aria-hidden="true" />
            </ion-menu-button>
          }
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
})
export class HeaderComponent {
  readonly titleValue = input('');
  readonly displayMenuButton = input(false);
  protected readonly title = computed(() => this.titleValue());

  constructor() {
    addIcons({ ...MENU, ...IOS_ARROW_BACK });
  }
}
