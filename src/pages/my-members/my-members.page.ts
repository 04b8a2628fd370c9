/*
 * Shows the signed-in account with its main member and the other members, and lets the user add,
 * rename or remove them. The account and the member lists live in injected services; the page
 * derives its view from them and keeps just a failure flag of its own. Loading runs in two steps,
 * the account first, because its id is needed to ask for the members. Each change opens an
 * overlay, and renaming and removing then go through the caller session and show a toast on
 * success.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IconComponent } from '../../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { personAdd } from 'ionicons/icons';
import { CLOSE, IOS_WARNING, MD_CREATE, MD_TRASH } from '../../theme/icons';
import {
  AccountActivation,
  BLANK_ACCOUNT,
} from '../../components/account-warnings/account-activation';
import { AccountWarningsComponent } from '../../components/account-warnings/account-warnings.component';
import { HeaderComponent } from '../../components/header/header.component';
import { onTabShownAgain } from '../../components/tabs/tab-shown';
import type { FamilyMember } from '../../providers/patient-accounts/family-member';
import { FamilyMembers } from '../../providers/patient-accounts/family-members';
import { emailValidated, phoneValidated } from '../../providers/patient-accounts/patient-account';
import { PatientAccountHolder } from '../../providers/patient-accounts/patient-account-holder';
import { CallerSession } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { INCOMPLETE_MEMBER_WORDS } from '../patient-account-add-member/member-words';
import { SCREENS } from '../screens';
import { Alerts } from '../../platform/overlays';
import { ScreenOpener } from '../../platform/screen-opener';

export const MEMBER_EDITED_WORDS = 'Membre modifié';
export const MEMBER_REMOVED_WORDS = 'Membre supprimé de la liste';

/** The profile: the account with its validation warnings, and the members it books for. */
@Component({
  selector: 'page-my-members',
  imports: [
    HeaderComponent,
    AccountWarningsComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IconComponent,
    IonFab,
    IonFabButton,
  ],
  providers: [AccountActivation],
  templateUrl: './my-members.page.html',
  styleUrl: './my-members.page.scss',
})
export class MyMembersPage implements OnInit {
  private readonly screens = inject(ScreenOpener);
  private readonly holder = inject(PatientAccountHolder);
  private readonly family = inject(FamilyMembers);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(Alerts);
  private readonly actionSheets = inject(ActionSheetController);
  protected readonly activation = inject(AccountActivation);

  /**
   * The blank account stands in until the holder has one, so the template and the methods below
   * can read its fields without a null check.
   */
  protected readonly account = computed(() => this.holder.account() ?? BLANK_ACCOUNT);
  /** Blank until the members have loaded. */
  protected readonly mainMember = computed(() => this.family.main() ?? { name: '' });
  /**
   * This is the service's own list, not a copy. Additions, renames and removals made through the
   * service reach the screen without the page updating anything.
   */
  protected readonly members = this.family.others;
  /** The last load failed: the members are not known, and are read again when the tab is shown again. */
  protected readonly failed = signal(false);
  protected readonly phoneValidated = phoneValidated;
  protected readonly emailValidated = emailValidated;

  constructor() {
    // The action sheet refers to its icons by name, such as 'md-trash', so the names must be
    // registered before it can draw them.
    addIcons({
      ...IOS_WARNING,
      ...MD_CREATE,
      ...MD_TRASH,
      ...CLOSE,
      'person-add': personAdd,
    });
    // Passes true so that a reload asked for by the activation goes past the account already held
    // and reads it again.
    this.activation.attach(() => this.getAccount(true));
    // A retry starts from the account even when only the members failed, since the one flag does
    // not tell which step it was.
    onTabShownAgain(() => this.failed() && void this.getAccount());
  }

  ngOnInit(): void {
    void this.getAccount();
  }

  /**
   * The tab set opens this screen beside the others at login, and they share one read; a reload
   * after a re-login reads the account afresh.
   */
  async getAccount(fresh = false): Promise<void> {
    // Cleared first, so a retry does not show the old failure while it runs. Afterwards either
    // this method sets it for the account or getMembers() sets it from its own outcome.
    this.failed.set(false);
    const done = await this.session.run(() => (fresh ? this.holder.load() : this.holder.get()));
    if (done.ok) await this.getMembers();
    else this.failed.set(true);
  }

  async getMembers(): Promise<void> {
    // Must run after the account has loaded: before that, the id would be the blank account's.
    const accountId = this.account().id;
    const done = await this.session.run(() => this.family.load(accountId));
    this.failed.set(!done.ok);
  }

  async addMember(): Promise<void> {
    const modal = await this.screens.presentModal(SCREENS.PatientAccountAddMemberPage, {
      componentProps: { account_id: this.account().id },
    });
    if (!modal) return;
    const { data } = await modal.onDidDismiss<FamilyMember>();
    // A modal dismissed without data, as on cancelling, leaves the list alone. Otherwise the
    // member it returns is handed to the service with no new read.
    if (data) this.family.added(data);
  }

  async displayOptions(member: FamilyMember): Promise<void> {
    await this.screens.present(() =>
      this.actionSheets.create({
        header: 'Options pour ' + member.name,
        buttons: [
          { text: 'Modifier', icon: 'md-create', handler: () => void this.editMemberForm(member) },
          {
            text: 'Supprimer',
            icon: 'md-trash',
            role: 'destructive',
            // The void makes the handler return undefined instead of a promise, so the sheet
            // closes without waiting for the question that follows.
            handler: () => void this.confirmRemove(member),
          },
          { text: 'Annuler', icon: 'close', role: 'cancel' },
        ],
      }),
    );
  }

  async editMemberForm(member: FamilyMember): Promise<void> {
    await this.screens.present(() =>
      this.alerts.create({
        header: 'Modifier ' + member.name,
        inputs: [
          {
            name: 'name',
            type: 'text',
            value: member.name,
            label: 'Nom',
            // Text inputs of an alert show no label: the placeholder names the emptied field.
            placeholder: 'Nom',
            attributes: { 'aria-label': 'Nom' },
          },
        ],
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          {
            text: 'Modifier',
            // The return value decides whether the prompt closes: false keeps it open, true closes
            // it. '  DUPONT Léonard ' is sent as 'DUPONT Léonard', while '   ' becomes empty and
            // is refused here without a request.
            handler: (data: { name?: string }) => {
              const name = (data?.name ?? '').trim();
              // A nameless member could no longer be told apart, nor named in the removal question.
              if (name === '') {
                this.tools.displayToast(INCOMPLETE_MEMBER_WORDS);
                return false;
              }
              // The list changes only once the server has taken the new name.
              void this.editMember(member.id, name);
              return true;
            },
          },
        ],
      }),
    );
  }

  /** The list shows the new name once the server has taken it. */
  async editMember(memberId: string, name: string): Promise<boolean> {
    // Read once, outside the operation, so that a repeat after a re-login addresses the same
    // account as the first attempt.
    const accountId = this.account().id;
    const done = await this.session.run(() => this.family.rename(accountId, memberId, name));
    // The page shows no message of its own on failure; it just skips the success toast and reports
    // false.
    if (!done.ok) return false;
    this.tools.toastSuccess(MEMBER_EDITED_WORDS);
    return true;
  }

  /**
   * Nothing is deleted here: the request leaves only from the "Confirmer" handler, and cancelling
   * ends the matter.
   */
  async confirmRemove(member: FamilyMember): Promise<void> {
    await this.screens.present(() =>
      this.alerts.create({
        header: 'Supprimer un membre',
        message:
          'Souhaitez vous vraiment supprimer ' +
          member.name +
          ' de la liste des membres du compte ?',
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          { text: 'Confirmer', handler: () => void this.removeMember(member) },
        ],
      }),
    );
  }

  async removeMember(member: FamilyMember): Promise<void> {
    const accountId = this.account().id;
    // No session options are passed, unlike for the activations, so an answer about an unknown
    // account is a plain failure here and does not cause a re-login. The member stays listed in
    // that case.
    const done = await this.session.run(() => this.family.remove(accountId, member.id));
    if (!done.ok) return;
    this.tools.toastSuccess(MEMBER_REMOVED_WORDS);
  }
}
