/*
 * Shows one instruction with its caller, and starts its edit, validation and deletion. The tapped
 * record and its caller arrive as inputs, but the screen reads them through current and
 * currentCaller, which prefer what the shared stores hold, so a saved edit appears without a
 * request from this page. load() brings the organisation and the user; until both are set, the
 * scope is undefined and a validation or deletion sends nothing. OrderActions owns the questions,
 * requests and events, and receives from here the scope, the record shown, the toast's words and
 * the way to close.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { MD_CREATE, MD_TRASH } from '../../theme/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { InputService } from '../../providers/input/input.service';
import type { InputForm } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import { type Order, blankOrder } from '../../providers/orders/order';
import { ShownOrders } from '../../providers/orders/shown-orders';
import { textLines } from '../../providers/tools/text-lines';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { type OrderActionWays, OrderActions } from './order-actions';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';
import { screenLife } from '../../platform/screen-life';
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
    IconComponent,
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
  private readonly orders = inject(ShownOrders);
  private readonly callers = inject(ShownCallers);
  private readonly actions = inject(OrderActions);
  private readonly moment = inject(MomentService);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly life = screenLife();

  /** Navigation parameters: the very record tapped in the list, and the caller loaded for it. */
  readonly order = input<Order>();
  /**
   * Used only while its id equals the patientId of the instruction shown.
   */
  readonly caller = input<Caller>();

  /** The instruction as held: each saved edit of it shows here. The parameter until one is held. */
  readonly current = computed<Order>(() => {
    // The id of the input decides which held record the view follows. Without an input, the blank
    // instruction gives the template something to read.
    const given = this.order() ?? blankOrder();
    return this.orders.read(given.id) ?? given;
  });
  /**
   * The caller the instruction names, as last read or saved; the one handed over until then. An
   * edit that links another caller shows that one.
   */
  readonly currentCaller = computed<Caller>(() => {
    // Taken from current() and not from the input, so the caller follows an edit. If caller-1 was
    // handed over and the saved edit names caller-3, the held caller-3 shows, or a blank caller
    // while none is held, but not caller-1.
    const patientId = this.current().patientId;
    const given = this.caller();
    return (
      this.callers.read(patientId ?? '') ??
      (given && given.id === patientId ? given : blankCaller())
    );
  });
  readonly displayCaller = signal(false);
  /**
   * Stays undefined when the form could not be loaded; load() does not ask again.
   */
  readonly callerForm = signal<InputForm | undefined>(undefined);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);

  /**
   * Does not wait for callerForm, which arrives later or not at all.
   */
  protected readonly loaded = computed(() => !!this.organisation() && !!this.user());
  protected readonly date = computed(() =>
    this.moment.displayMoment(this.current().sendingDate, 'DD/MM/YYYY à HH:mm'),
  );
  /**
   * Follows current(), so a saved edit shows its new text: 'avant', an empty line and 'ensuite'
   * render with two line breaks.
   */
  protected readonly lines = computed(() => textLines(this.current().content));

  constructor() {
    addIcons({ ...MD_CREATE, ...MD_TRASH, 'checkmark-circle': checkmarkCircle });
    // Not awaited: the view renders from its inputs while the records are still loading.
    void this.load();
  }

  private async load(): Promise<void> {
    // Without records, both signals stay undefined and ids() keeps returning undefined.
    const records = await this.records.organisationFirst();
    if (!records) return;
    // Set before the form is requested, so the actions work without waiting for it and still work
    // if it fails.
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

  /**
   * Hands over the held record and caller, not the inputs, so a second edit starts from the last
   * saved state.
   */
  protected edit(): Promise<boolean> {
    return this.screens.push(this.nav, SCREENS.OrderFormPage, {
      statusForm: 'edit',
      order: this.current(),
      caller: this.currentCaller(),
    });
  }

  /**
   * The view's words, and its close: before the validation's event, after the deletion's. A view
   * that the user left, or opened the form over, while the request ran stays as it is.
   */
  private readonly ways: OrderActionWays = {
    unvalidatedToast: 'Consigne invalidée',
    // OrderActions awaits this before it publishes, so subscribers hear of the validation after
    // the close was handled.
    afterValidation: () => this.close(),
    afterDeletion: () => this.close(),
  };
  /**
   * Passed as a function, so the ids are read when the action runs, after the question is
   * answered, and not at the tap.
   */
  private readonly scope = () => this.ids();

  /**
   * Resolves to false when the question is declined or when an action on this instruction is
   * already under way.
   */
  protected confirmModalValidated(): Promise<boolean> {
    return this.actions.confirmValidation(this.scope, this.current(), this.ways);
  }

  protected confirmModalDeleted(): Promise<boolean> {
    return this.actions.confirmDeletion(this.scope, this.current(), this.ways);
  }

  /**
   * Goes through screenLife and not straight to nav.pop(), which would take away whichever screen
   * is on top by the time the answer arrives.
   */
  private close(): Promise<boolean> {
    return this.life.closeOn(this.nav);
  }

  /**
   * Acts at once, without the question. It is a toggle: a validated instruction has its validation
   * withdrawn, any other is validated.
   */
  validateOrder(): Promise<void> {
    return this.actions.validate(this.scope, this.current(), this.ways);
  }

  deleteOrder(): Promise<void> {
    return this.actions.delete(this.scope, this.current(), this.ways);
  }

  /**
   * Both ids or nothing: undefined makes validate() and delete() return before any request.
   */
  private ids(): { orgaId: string; userId: string } | undefined {
    const organisation = this.organisation();
    const user = this.user();
    return organisation && user ? { orgaId: organisation.id, userId: user.id } : undefined;
  }
}
