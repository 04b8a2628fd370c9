import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { IconComponent } from '../icon/icon.component';
import { addIcons } from 'ionicons';
import { MENU } from '../../theme/start-icons';

/**
 * The header's side-menu button, the toolkit's element itself: the header draws it once the code
 * is there, and the element opens the app's menu on its own. Always shown where it is drawn.
 */
@Component({
  selector: 'ion-menu-button',
  imports: [IconComponent],
  host: { menu: 'main', 'auto-hide': 'false', 'aria-label': 'Ouvrir le menu' },
  template: '<ion-icon name="menu" slot="icon-only" aria-hidden="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent {
  constructor() {
    defineCustomElement();
    addIcons({ ...MENU });
  }
}
