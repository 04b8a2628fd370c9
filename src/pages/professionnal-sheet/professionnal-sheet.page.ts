/*
 * Presents one professional and leads on to booking, to the detail sections and to the contact
 * screen. The booking reasons start loading when the page initialises, and a tap on booking waits
 * for that same load before pushing the slot choice. Adding the professional to the member's list
 * announces it through Events and then asks open pages to pop, this one included. The section
 * methods pick their values from the pro input and share one helper that pushes the section
 * screen.
 */
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  MD_CALENDAR,
  MD_CARD,
  MD_CLIPBOARD,
  MD_LIST,
  MD_PAPER,
  MD_PIN,
  MD_SCHOOL,
  MD_TIME,
} from '../../theme/icons';
import { Events } from '../../providers/events/events';
import { Professionnal } from '../../providers/professionnals/professionnal';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { Reason } from '../../providers/professionnals/reason';
import { CallerSession } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { SCREENS } from '../screens';
import { checkProfessionnal, consultationsLabel } from './sheet-sections';
import { ScreenOpener } from '../../platform/screen-opener';

export const PRO_ADDED = 'Professionnel ajouté à la liste';
/**
 * Serves as the key under which addPro passes the French words below to the session, so it has to
 * match the error exactly.
 */
export const NO_ADD_PRO = 'No add pro in account';
export const NO_ADD_PRO_WORDS = "Ce professionnel n'accepte pas les nouveaux membre";

/** The public sheet of a professional's booking site, where a booking starts. */
@Component({
  selector: 'page-professionnal-sheet',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IconComponent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './professionnal-sheet.page.html',
  styleUrl: './professionnal-sheet.page.scss',
})
export class ProfessionnalSheetPage implements OnInit {
  readonly pro = input.required<Professionnal>();
  /**
   * May arrive undefined; inList compares with true, so undefined counts as not in the list.
   */
  readonly inListPro = input<boolean | undefined>(false);

  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly pros = inject(ProfessionnalsProvider);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);

  /**
   * Undefined means no reasons received yet, which lets a tap retry; an empty array is an answer
   * and is not asked for again.
   */
  readonly aptReason = signal<Reason[] | undefined>(undefined);
  /**
   * Starts true and stays so after a failed load, turning false when an answer brings no reasons.
   */
  readonly displayOnlineApt = signal(true);
  /** An add in progress or done: a second tap must not link, announce and pop twice. */
  private adding = false;
  /** The reasons load under way; a tap on "Prendre rendez-vous" waits for it. */
  private reasonsLoad?: Promise<void>;
  /**
   * Guards displayProCreateApt while it waits, so a second tap does not push the screen twice.
   */
  private opening = false;

  protected readonly name = computed(() => this.pro().office?.doctor_name ?? '');
  readonly inList = computed(() => this.inListPro() === true);
  /** Decided once from the record received: the sheet never reloads it. */
  readonly sections = computed(() => checkProfessionnal(this.pro()));
  protected readonly consultations = computed(() => consultationsLabel(this.pro()));

  constructor() {
    addIcons({
      ...MD_CALENDAR,
      ...MD_CLIPBOARD,
      ...MD_SCHOOL,
      ...MD_TIME,
      ...MD_CARD,
      ...MD_PIN,
      ...MD_LIST,
      ...MD_PAPER,
    });
    // Also how this sheet closes after a successful add, since addPro publishes this event itself.
    this.events.subscribe('pop:all:pages', () => void this.nav.pop(), inject(DestroyRef));
  }

  /**
   * The load starts here and not in the constructor because it reads pro, a required input that
   * has no value until Angular has set it. The promise is kept so that a tap can wait for it.
   */
  ngOnInit(): void {
    this.reasonsLoad = this.getAppointmentReason();
  }

  async getAppointmentReason(): Promise<void> {
    const done = await this.session.run(() => this.pros.getAppointmentsReasons(this.pro().site.id));
    // Leaves aptReason undefined, which displayProCreateApt takes as the sign to load once more.
    if (!done.ok) return;
    this.aptReason.set(done.value);
    if (!done.value || done.value.length < 1) this.displayOnlineApt.set(false);
  }

  async addPro(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    // Read before the wait, so the professional announced is the one whose site was linked.
    const pro = this.pro();
    // The refusal for a professional who takes no new members gets its own French wording.
    const done = await this.session.run(() => this.pros.addInMyProList(pro.site.id), {
      errorWords: { [NO_ADD_PRO]: NO_ADD_PRO_WORDS },
    });
    // Once added, the sheet closes: a tap while it goes would list the professional twice and
    // pop the screens under it.
    if (!done.ok) {
      // Released on failure alone, so that the member can try again.
      this.adding = false;
      return;
    }
    this.tools.toastSuccess(PRO_ADDED);
    // The new entry is announced before the pages are told to pop, while this sheet is still open.
    this.events.publish('add:pro:list', pro);
    this.events.publish('pop:all:pages');
  }

  /**
   * The slot choice opens with the reasons loaded: a tap during the load waits for it, and after a
   * failed load the tap tries once more, whose failure shows its toast and opens nothing.
   */
  async displayProCreateApt(): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    try {
      // Returns at once when the load has already finished. The reasons themselves are read from
      // the signal afterwards, because the promise carries no value.
      await this.reasonsLoad;
      if (!this.aptReason()) {
        this.reasonsLoad = this.getAppointmentReason();
        await this.reasonsLoad;
      }
      // Two cases end here without opening anything: the second load failed too (undefined), or
      // the answer was an empty list.
      const reasons = this.aptReason();
      if (!reasons || reasons.length === 0) return false;
      return await this.screens.push(this.nav, SCREENS.ProfessionnalCreateAppointmentPage, {
        proName: this.name(),
        reasons,
        siteId: this.pro().site.id,
      });
    } finally {
      // Runs on the early returns and on a thrown error as well, so the button does not stay
      // blocked.
      this.opening = false;
    }
  }

  displayProDescription(): Promise<boolean> {
    return this.section('Description', 'description', {
      siteDecription: this.pro().description?.description,
    });
  }

  displayProTrainings(): Promise<boolean> {
    return this.section('Spécialités/Formations', 'trainings', {
      trainings: this.pro().office?.trainings,
    });
  }

  /**
   * With no informations record both values are undefined, and the section screen treats them as
   * empty. The same holds for the other section methods, which read through optional links too.
   */
  displayProOpeningTimes(): Promise<boolean> {
    const infos = this.pro().informations;
    return this.section("Horaires d'ouverture", 'openingTimes', {
      openingTimes: infos?.opening_times,
      commentOpeningTimes: infos?.comment_opening_times,
    });
  }

  displayProInformations(): Promise<boolean> {
    const infos = this.pro().informations;
    return this.section('Informations', 'informations', {
      paymentDetail: infos?.payment_detail,
      pmDetail: infos?.pm_detail,
      price: infos?.price,
      priceSubtitle: infos?.price_subtitle,
      paymentMethods: infos?.payment_methods,
    });
  }

  displayProProposedConsu(): Promise<boolean> {
    // The title comes from the same function as consultations, so the two wordings agree.
    return this.section(consultationsLabel(this.pro()), 'proposedConsultations', {
      proposedConsultations: this.pro().office?.proposed_consultations,
    });
  }

  displayProActu(): Promise<boolean> {
    return this.section('Actualités', 'actualities', {
      actualities: this.pro().informations?.actualities,
    });
  }

  /**
   * Pushes its own screen rather than going through section, and renames the record's snake_case
   * fields to the names passed on.
   */
  displayProContact(): Promise<boolean> {
    const contact = this.pro().contact;
    return this.screens.push(this.nav, SCREENS.ProfessionnalContactPage, {
      proName: this.name(),
      address: contact?.address,
      zipCode: contact?.zip_code,
      city: contact?.city,
      addressNote: contact?.address_note,
      numberPhone: contact?.number_phone,
      numberFax: contact?.number_fax,
      email: contact?.email,
    });
  }

  /**
   * The keys of values must be input names of ProfessionnalSheetViewPage, and infoType one of the
   * kinds it knows, or the section stays empty.
   */
  private section(
    title: string,
    infoType: string,
    values: Record<string, unknown>,
  ): Promise<boolean> {
    // For "Dr Martin" and "Description" the title is "Dr Martin - Description". The values are
    // spread last, so a titlePage or infoType among them would replace the one set here.
    return this.screens.push(this.nav, SCREENS.ProfessionnalSheetViewPage, {
      titlePage: `${this.name()} - ${title}`,
      infoType,
      ...values,
    });
  }
}
