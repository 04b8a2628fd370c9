import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a screen shows where its content did not load: the screen's own words, said at once by a
 * screen reader, and "Réessayer", which asks the screen to read it again.
 */
@Component({
  selector: 'load-again',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="load-again-line ion-padding ion-text-center" role="alert">
      <p class="not-loaded">{{ words() }}</p>
      <ion-button class="load-again" color="blue" (click)="again.emit()">Réessayer</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .not-loaded {
      margin-top: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class LoadAgainComponent {
  readonly words = input.required<string>();
  /** A tap on "Réessayer". */
  readonly again = output<void>();
}
