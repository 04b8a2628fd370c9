/*
 * Holds the state behind one section of a professional's sheet, chosen by infoType, with the
 * values arriving as inputs from the screen that opens it. Computed values derive from those
 * inputs what there is to show: the rich text of the three text sections, a display flag for each
 * optional part, the filled days and the payment lines. Tapping a news item goes through
 * displayActu, which opens the article in a modal.
 */
import { Component, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { CHECKMARK, CLOSE } from '../../theme/icons';
import { RichTextComponent } from '../../components/rich-text/rich-text.component';
import { Actuality } from '../../providers/professionnals/actuality';
import { PaymentMethods, WeekDay } from '../../providers/professionnals/professionnal';
import {
  holdsNoPaymentMethod,
  isEmptyContent,
  isEmptyWeek,
} from '../../providers/professionnals/professionnal-content';
import { ScreenOpener } from '../../platform/screen-opener';
import { SCREENS } from '../screens';

export type SheetSection =
  | 'description'
  | 'trainings'
  | 'openingTimes'
  | 'informations'
  | 'proposedConsultations'
  | 'actualities';

/**
 * The order here is the order of the day lines, since dayLines filters this list instead of
 * walking the record's keys.
 */
export const DAY_LABELS: readonly [WeekDay, string][] = [
  ['monday', 'Lundi :'],
  ['tuesday', 'Mardi :'],
  ['wednesday', 'Mercredi :'],
  ['thursday', 'Jeudi :'],
  ['friday', 'Vendredi :'],
  ['saturday', 'Samedi :'],
  ['sunday', 'Dimanche :'],
];

/** One section of a professional's sheet; its parts show by the same rule as the sheet's buttons. */
@Component({
  selector: 'page-professionnal-sheet-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IconComponent,
    RichTextComponent,
  ],
  templateUrl: './professionnal-sheet-view.page.html',
  styleUrl: './professionnal-sheet-view.page.scss',
})
export class ProfessionnalSheetViewPage {
  readonly titlePage = input('');
  /**
   * Typed as a plain string, so the compiler does not hold callers to SheetSection; a value
   * outside it leaves richText undefined.
   */
  readonly infoType = input<string>();
  readonly siteDecription = input<string>();
  readonly trainings = input<string>();
  readonly proposedConsultations = input<string>();
  readonly openingTimes = input<Partial<Record<WeekDay, string>>>();
  readonly commentOpeningTimes = input<string>();
  readonly price = input<string>();
  readonly priceSubtitle = input<string>();
  readonly pmDetail = input<string>();
  readonly paymentMethods = input<PaymentMethods>();
  readonly paymentDetail = input<string>();
  readonly actualities = input<Actuality[]>();

  private readonly screens = inject(ScreenOpener);

  /**
   * Covers the three sections made of a single text. The others have their own inputs and get
   * undefined here.
   */
  protected readonly richText = computed(() => {
    switch (this.infoType()) {
      case 'description':
        return this.siteDecription();
      case 'trainings':
        return this.trainings();
      case 'proposedConsultations':
        return this.proposedConsultations();
      default:
        return undefined;
    }
  });

  /**
   * These flags negate shared emptiness checks that look at content, not just presence: a price of
   * blanks or a paragraph without text hides its part.
   */
  readonly displayOpeningTimes = computed(() => !isEmptyWeek(this.openingTimes()));
  readonly displayCommentOpeningTimes = computed(() => !isEmptyContent(this.commentOpeningTimes()));
  readonly displayPrice = computed(() => !isEmptyContent(this.price()));
  readonly displayPriceSubtitle = computed(() => !isEmptyContent(this.priceSubtitle()));
  readonly displayPmDetail = computed(() => !isEmptyContent(this.pmDetail()));
  readonly displayPaymentMethods = computed(() => !holdsNoPaymentMethod(this.paymentMethods()));
  readonly displayPaymentDetail = computed(() => !isEmptyContent(this.paymentDetail()));

  /** The days that hold something, Monday first. */
  protected readonly dayLines = computed(() => {
    // A missing record is treated as a week without entries. With { monday: '', sunday: '10h' }
    // the result is one line, "Dimanche :" with "10h".
    const times = this.openingTimes() ?? {};
    return DAY_LABELS.filter(([day]) => !isEmptyContent(times[day])).map(([day, label]) => ({
      label,
      text: times[day] ?? '',
    }));
  });

  /**
   * Gives three lines whatever the record holds. The strict comparison makes a missing key count
   * as refused: { bank_check: true } yields false, true, false. Whether the lines are worth
   * showing is decided apart, in displayPaymentMethods.
   */
  protected readonly payments = computed(() => {
    const methods = this.paymentMethods() ?? {};
    return [
      { label: 'Carte :', accepted: methods.bank_card === true },
      { label: 'Chèque :', accepted: methods.bank_check === true },
      { label: 'Espèces :', accepted: methods.money === true },
    ];
  });

  /**
   * Registers the two icons that mark a payment method as accepted or refused.
   */
  constructor() {
    addIcons({ ...CHECKMARK, ...CLOSE });
  }

  async displayActu(actu: Actuality): Promise<void> {
    try {
      // The actu key must match the input name of ProfessionnalNewsPage. A failure to open is
      // caught here, so the tap ends in a log line and not in an unhandled rejection.
      await this.screens.presentModal(SCREENS.ProfessionnalNewsPage, { componentProps: { actu } });
    } catch (failure) {
      console.log('news not opened', failure);
    }
  }
}
