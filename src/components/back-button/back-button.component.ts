import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { IOS_ARROW_BACK } from '../../theme/start-icons';

/**
 * The toolkit's back button as this app uses it. Screens are stacked on ion-nav, never routed, and
 * the element pops the closest ion-nav by itself; the toolkit's router-aware wrapper would bring
 * the whole router into the app for nothing. Its name is French, as the app's other words.
 */
@Component({
  selector: 'ion-back-button',
  host: { 'aria-label': 'Retour' },
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
    // The icon the toolkit's settings name for every back button.
    addIcons({ ...IOS_ARROW_BACK });
  }
}
