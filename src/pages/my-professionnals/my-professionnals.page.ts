/*
 * Loads the patient's account, then the list of professionals, and lets the patient open, search
 * for and remove entries. getAccount() starts the chain at init and again when the tab returns
 * after a failed load; its success leads into getProfessionnals(). Requests go to the caller
 * session as functions, so that it can repeat one after a re-login. A removal passes through
 * displayOptions(), confirmRemove() and remove() in that order, with openProfessionnal false until
 * the step that ends the sequence restores it. Entries published by other screens join the same
 * list signal.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IconComponent } from '../../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { CLOSE, MD_MORE, MD_SEARCH, MD_TRASH } from '../../theme/icons';
import { HeaderComponent } from '../../components/header/header.component';
import { onTabShownAgain } from '../../components/tabs/tab-shown';
import { Events } from '../../providers/events/events';
import { PatientAccount } from '../../providers/patient-accounts/patient-account';
import { PatientAccountHolder } from '../../providers/patient-accounts/patient-account-holder';
import { Professionnal } from '../../providers/professionnals/professionnal';
import {
  sortByDoctorName,
  withoutOwnSite,
} from '../../providers/professionnals/professionnal-content';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { CallerSession, GENERAL_ERROR_WORDS } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';
import { Alerts } from '../../platform/overlays';

export const REMOVE_MESSAGE =
  "Si vous le supprimez, ce professionnels n'apparaitra plus dans votre liste. Continuer ?";

/** The professionals linked to the patient's account, sorted by name. */
@Component({
  selector: 'page-my-professionnals',
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IconComponent,
    IonFab,
    IonFabButton,
    IonRippleEffect,
  ],
  templateUrl: './my-professionnals.page.html',
  styleUrl: './my-professionnals.page.scss',
})
export class MyProfessionnalsPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly holder = inject(PatientAccountHolder);
  private readonly pros = inject(ProfessionnalsProvider);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(Alerts);

  /**
   * Undefined until an account load succeeds; remove() sends nothing in that state.
   */
  readonly account = signal<PatientAccount | undefined>(undefined);
  /**
   * Sorted wherever entries come in, and a removal filters, which keeps the order. Updates put a
   * new array in the signal, so a list already handed to the search screen does not change.
   */
  readonly professionnals = signal<Professionnal[]>([]);
  /** The last load failed: the list is not known, and is read again when the tab is shown again. */
  protected readonly failed = signal(false);
  /** Off from a tap on a row's options button until the options end, so that tap opens nothing. */
  openProfessionnal = true;
  protected readonly searchProPage = SCREENS.ProfessionnalSearchPage;

  constructor() {
    addIcons({
      ...MD_MORE,
      ...MD_SEARCH,
      ...MD_TRASH,
      ...CLOSE,
    });
    // A published entry is added as it comes, without the own-site rule or a check for duplicates,
    // and the whole list is sorted again.
    inject(Events).subscribe(
      'add:pro:list',
      (pro) => this.professionnals.update((list) => sortByDoctorName([...list, pro])),
      inject(DestroyRef),
    );
    // Reads again just after a failure; a list that did load is left as it is when the tab
    // returns.
    onTabShownAgain(() => this.failed() && void this.getAccount());
  }

  ngOnInit(): void {
    void this.getAccount();
  }

  async getAccount(): Promise<void> {
    // The tab set opens this screen beside the others at login: they share one read.
    this.failed.set(false);
    const done = await this.session.run(() => this.holder.get());
    // The list is not asked for, and account and professionnals keep their earlier values.
    if (!done.ok) return this.failed.set(true);
    this.account.set(done.value);
    await this.getProfessionnals();
  }

  async getProfessionnals(): Promise<void> {
    const done = await this.session.run(() => this.pros.getProfessionnals());
    this.failed.set(!done.ok);
    // The own site is taken out before the sort, so which of several counts as the first depends
    // on the order of the answer. A missing answer counts as an empty list.
    if (done.ok) this.professionnals.set(sortByDoctorName(withoutOwnSite(done.value ?? [])));
  }

  /**
   * Answers undefined, without navigating, while the options or the confirmation of an entry are
   * under way.
   */
  open(pro: Professionnal): Promise<boolean> | undefined {
    if (!this.openProfessionnal) return undefined;
    return this.screens.push(this.nav, SCREENS.ProfessionnalSheetPage, { pro, inListPro: true });
  }

  /**
   * Does not look at openProfessionnal: while an overlay is on its way, the screen opener is what
   * keeps this push from happening.
   */
  search(): Promise<boolean> {
    return this.screens.push(this.nav, this.searchProPage, { myPros: this.professionnals() });
  }

  async displayOptions(pro: Professionnal): Promise<void> {
    // Options already under way, from a double tap or Enter then a tap: they end first.
    if (!this.openProfessionnal) return;
    // Set before the first await, so a second tap already finds it false.
    this.openProfessionnal = false;
    let removing = false;
    try {
      const sheet = await this.screens.present(() =>
        this.actionSheets.create({
          header: `Options pour ${pro.office?.doctor_name}`,
          buttons: [
            { text: 'Supprimer', role: 'destructive', icon: 'md-trash' },
            { text: 'Annuler', role: 'cancel', icon: 'close' },
          ],
        }),
      );
      // Undefined while a screen is opening: the options end there.
      removing = (await sheet?.onDidDismiss())?.role === 'destructive';
    } catch (failure) {
      console.log('options not shown', failure);
    }
    // The flag is handed on still false, and confirmRemove() or remove() restores it. When the
    // sheet could not be shown, removing is false and the rows open again here.
    if (removing) await this.confirmRemove(pro);
    else this.openProfessionnal = true;
  }

  async confirmRemove(pro: Professionnal): Promise<void> {
    let confirmed = false;
    try {
      // Until the question shows, a tap on the search opens no screen under it.
      const alert = await this.screens.present(() =>
        this.alerts.create({
          header: `Supprimer ${pro.office?.doctor_name}`,
          message: REMOVE_MESSAGE,
          buttons: [
            { text: 'Non', role: 'cancel' },
            { text: 'Oui', role: 'confirm' },
          ],
        }),
      );
      // No alert, a close without a role and Non all give false, so nothing is removed without an
      // explicit Oui.
      confirmed = (await alert?.onDidDismiss())?.role === 'confirm';
    } catch (failure) {
      console.log('confirmation not shown', failure);
    }
    if (confirmed) await this.remove(pro);
    else this.openProfessionnal = true;
  }

  async remove(pro: Professionnal): Promise<void> {
    // Read once, before the wait, so a call repeated after a re-login carries the same account id.
    const account = this.account();
    try {
      // Without the account there is no list to remove from: never send an id we do not have.
      if (!account) return this.tools.toastError(GENERAL_ERROR_WORDS);
      const done = await this.session.run(() =>
        this.pros.removeInMyProList(pro.site.agenda_id, account.id),
      );
      // Compares by reference: two entries with the same name stay distinct, but the argument has
      // to be the object from the list, since an equal copy would take nothing out.
      if (done.ok) this.professionnals.update((list) => list.filter((entry) => entry !== pro));
    } finally {
      // Also runs on the early return and on a throw; without it the rows would stay closed.
      this.openProfessionnal = true;
    }
  }
}
