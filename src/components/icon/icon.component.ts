import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The toolkit's icon as this app uses it: the copy that the toolkit's own elements draw their
 * icons with (a field's clear button, the back arrow), which the login screen's fields bring along
 * anyway. The icon package's element would bring a second copy of the toolkit's runtime with it.
 * Both draw the drawings that `addIcons` registers.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  host: { '[attr.name]': 'name()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /** The name an icon was registered under. */
  readonly name = input<string>();

  constructor() {
    defineCustomElement();
  }
}
