/*
 * Shows one news item as a modal: a toolbar with the title and a close button, and the article
 * passed as HTML to the rich-text component. Title and article are computed from the actu input,
 * so they follow it when it changes, and closing goes through Modals.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { CLOSE } from '../../theme/icons';
import { RichTextComponent } from '../../components/rich-text/rich-text.component';
import { Actuality } from '../../providers/professionnals/actuality';
import { Modals } from '../../platform/overlays';

/** One news item of a professional, opened as a modal screen; the article shows as the server's rich text. */
@Component({
  selector: 'page-professionnal-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    RichTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Fermer" (click)="toDismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <rich-text class="article" [html]="article()" />
    </ion-content>
  `,
})
export class ProfessionnalNewsPage {
  readonly actu = input<Actuality>();
  /**
   * An actu not set yet, or one without a title, gives an empty string, so the template has no
   * undefined to handle.
   */
  protected readonly title = computed(() => this.actu()?.title ?? '');
  protected readonly article = computed(() => this.actu()?.article ?? '');
  private readonly modals = inject(Modals);

  constructor() {
    // Icons are looked up by name, so CLOSE has to be registered for name="close" in the template
    // to draw.
    addIcons({ ...CLOSE });
  }

  /**
   * Passes no data to dismiss, so whoever opened the modal gets no result from it.
   */
  toDismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
