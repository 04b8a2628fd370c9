import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { MD_CREATE, MD_TRASH } from '../../theme/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { Events } from '../../providers/events/events';
import { InputService } from '../../providers/input/input.service';
import type { InputForm } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import { type Order, blankOrder } from '../../providers/orders/order';
import { textLines } from '../../providers/tools/text-lines';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { type OrderActionWays, OrderActions } from './order-actions';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** One instruction on its own screen (phones), with its caller, validation and deletion. */
@Component({
  selector: 'page-order-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    CallerComponent,
  ],
  templateUrl: './order-view.page.html',
  styleUrl: './order-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderViewPage {
  private readonly records = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly inputs = inject(InputService);
  private readonly patients = inject(PatientService);
  private readonly events = inject(Events);
  private readonly actions = inject(OrderActions);
  private readonly moment = inject(MomentService);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);

  /** Navigation parameters: the very record tapped in the list, and the caller loaded for it. */
  readonly order = input<Order>();
  readonly caller = input<Caller>();

  /** The instruction shown: the parameter, then each saved edit of it. */
  readonly current = linkedSignal<Order>(() => this.order() ?? blankOrder());
  readonly currentCaller = linkedSignal<Caller>(() => this.caller() ?? blankCaller());
  readonly displayCaller = signal(false);
  readonly callerForm = signal<InputForm | undefined>(undefined);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);

  protected readonly loaded = computed(() => !!this.organisation() && !!this.user());
  protected readonly date = computed(() =>
    this.moment.displayMoment(this.current().sendingDate, 'DD/MM/YYYY à HH:mm'),
  );
  protected readonly lines = computed(() => textLines(this.current().content));

  constructor() {
    addIcons({ ...MD_CREATE, ...MD_TRASH, 'checkmark-circle': checkmarkCircle });
    this.events.subscribe('orders:edit', (saved) => this.followEdit(saved), inject(DestroyRef));
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    const form = await this.session.run(() =>
      this.inputs.getPatientForm(records.organisation.id, records.user.id),
    );
    if (form.ok) this.callerForm.set(form.value);
  }

  protected toggleCaller(): void {
    this.displayCaller.update((shown) => !shown);
  }

  protected edit(): Promise<boolean> {
    return this.screens.push(this.nav, SCREENS.OrderFormPage, {
      statusForm: 'edit',
      order: this.current(),
      caller: this.currentCaller(),
    });
  }

  /** The view's words, and its close: before the validation's event, after the deletion's. */
  private readonly ways: OrderActionWays = {
    unvalidatedToast: 'Consigne invalidée',
    afterValidation: () => this.nav.pop(),
    afterDeletion: () => this.nav.pop(),
  };
  private readonly scope = () => this.ids();

  protected confirmModalValidated(): Promise<void> {
    return this.actions.confirmValidation(this.scope, () => this.current(), this.ways);
  }

  protected confirmModalDeleted(): Promise<void> {
    return this.actions.confirmDeletion(this.scope, () => this.current(), this.ways);
  }

  validateOrder(): Promise<void> {
    return this.actions.validate(this.scope, this.current(), this.ways);
  }

  deleteOrder(): Promise<void> {
    return this.actions.delete(this.scope, this.current(), this.ways);
  }

  private ids(): { orgaId: string; userId: string } | undefined {
    const organisation = this.organisation();
    const user = this.user();
    return organisation && user ? { orgaId: organisation.id, userId: user.id } : undefined;
  }

  /**
   * The saved instruction replaces the one shown. Its caller is fetched again: the form may have
   * linked another one, or saved changes to the same file just before the instruction.
   */
  private followEdit(saved: Order): void {
    this.current.set(saved);
    const orgaId = this.organisation()?.id;
    if (!saved.patientId || !orgaId) return;
    this.patients.getPatient(orgaId, saved.patientId).then(
      (caller) => this.currentCaller.set(caller),
      (failure: unknown) => console.log('error on get caller of edited order', failure),
    );
  }
}
