import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, close, create, search, trash } from 'ionicons/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { OrderListComponent } from '../../components/order-list/order-list.component';
import { Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { type Order, blankOrder, textLines } from '../../providers/orders/order';
import { ORDERS_PAGE, OrdersService } from '../../providers/orders/orders.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import {
  confirmOrderAction,
  validationQuestion,
  DELETE_QUESTION,
} from '../order-view/order-confirm';
import { OrderViewPage } from '../order-view/order-view.page';
import { SCREENS } from '../screens';
import { movedBetweenLists, replacedById, withoutRecord } from './order-lists';
import { ScreenOpener } from '../../platform/screen-opener';

export type OrdersStatus = 'unvalidated' | 'validated';

const INFINITE_WAIT_MS = 500;
const REFRESH_WAIT_MS = 2000;

/** Ionic's pull-to-refresh and infinite-scroll controls, as far as this screen drives them. */
interface CompletableControl {
  complete(): unknown;
}

/** The practitioner's instructions, unvalidated and validated, with a detail pane on wide screens. */
@Component({
  selector: 'page-orders',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonFab,
    IonFabButton,
    OrderListComponent,
    CallerComponent,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  private readonly records = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly ordersService = inject(OrdersService);
  private readonly inputs = inject(InputService);
  private readonly patients = inject(PatientService);
  private readonly events = inject(Events);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);

  readonly orders_status = signal<OrdersStatus>('unvalidated');
  readonly ordersUnvalidated = signal<Order[]>([]);
  readonly ordersValidated = signal<Order[]>([]);
  readonly offsetUnvalidated = signal(0);
  readonly addUnvalidated = signal(0);
  readonly search = signal(false);
  readonly searchValue = signal('');
  readonly searchOrdersUnvalidated = signal<Order[]>([]);
  readonly searchOrdersValidated = signal<Order[]>([]);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly selected_order = signal<Order>(blankOrder());
  readonly displayOrder = signal(false);
  readonly caller = signal<Caller>(blankCaller());
  readonly callerForm = signal<InputForm>({
    id: '',
    name: '',
    activities: [],
    default: false,
    inputs: [],
  });

  protected readonly viewPage = OrderViewPage;
  protected readonly moreUnvalidated = computed(
    () =>
      this.orders_status() === 'unvalidated' &&
      !this.search() &&
      this.addUnvalidated() === ORDERS_PAGE,
  );
  protected readonly selectedLines = computed(() => textLines(this.selected_order().content));
  /** Only the newest search may fill the results: an older answer arriving late is dropped. */
  private searchRun = 0;
  /** Bumped by each refresh: answers asked for before it belong to the list it emptied. */
  private unvalidatedRun = 0;
  private validatedRun = 0;

  constructor() {
    addIcons({ search, close, add, create, trash, 'checkmark-circle': checkmarkCircle });
    const destroyRef = inject(DestroyRef);
    const on = <A extends unknown[]>(topic: string, handler: (...args: A) => void) =>
      this.events.subscribe(topic, handler as (...args: unknown[]) => void, destroyRef);
    on('orders:selected', (order: Order) => {
      this.selected_order.set(order);
      this.displayOrder.set(true);
    });
    on('orders:caller:selected', (caller: Caller) => this.caller.set(caller));
    on('orders:add', (order: Order) => this.ordersUnvalidated.update((list) => [order, ...list]));
    on('orders:edit', (order: Order) => this.followEdit(order));
    on('orders.deleted', (order: Order) => {
      this.ordersUnvalidated.update((list) => withoutRecord(list, order));
      this.ordersValidated.update((list) => withoutRecord(list, order));
      this.exitOrderDetail();
    });
    on('orders:validation:set', (validate: boolean, order: Order) =>
      this.moveOrder(validate, order),
    );
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    void this.getInputPatient();
    void this.getUnvalidatedOrders();
    void this.getValidatedOrders();
  }

  private ids(): { orgaId: string; userId: string } | undefined {
    const organisation = this.organisation();
    const user = this.user();
    return organisation && user ? { orgaId: organisation.id, userId: user.id } : undefined;
  }

  async getInputPatient(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const done = await this.session.run(() => this.inputs.getPatientForm(ids.orgaId, ids.userId));
    if (done.ok) this.callerForm.set({ ...done.value, inputs: done.value.inputs ?? [] });
  }

  async getUnvalidatedOrders(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const offset = this.offsetUnvalidated();
    const run = this.unvalidatedRun;
    const done = await this.session.run(() =>
      this.ordersService.getUnvalidated(ids.orgaId, ids.userId, this.offsetUnvalidated()),
    );
    if (run !== this.unvalidatedRun) return;
    if (!done.ok) {
      // Asking again on the next reach fetches the page that failed instead of skipping it.
      if (offset > 0 && this.offsetUnvalidated() === offset) {
        this.offsetUnvalidated.set(offset - ORDERS_PAGE);
      }
      return;
    }
    this.addUnvalidated.set(done.value.length);
    this.ordersUnvalidated.update((list) => [...list, ...done.value]);
  }

  async getValidatedOrders(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const run = this.validatedRun;
    const done = await this.session.run(() =>
      this.ordersService.getValidated(ids.orgaId, ids.userId),
    );
    if (done.ok && run === this.validatedRun) {
      this.ordersValidated.update((list) => [...list, ...done.value]);
    }
  }

  protected doInfiniteUnvalidatedOrder(event: Event): void {
    const control = event.target as unknown as CompletableControl;
    setTimeout(() => {
      this.offsetUnvalidated.update((offset) => offset + ORDERS_PAGE);
      void this.getUnvalidatedOrders();
      void control.complete();
    }, INFINITE_WAIT_MS);
  }

  protected refresh(event: Event): void {
    const control = event.target as unknown as CompletableControl;
    const segment = this.orders_status();
    setTimeout(() => {
      if (segment === 'unvalidated') this.refreshUnvalidatedOrders();
      else this.refreshValidatedOrder();
      void control.complete();
    }, REFRESH_WAIT_MS);
  }

  refreshUnvalidatedOrders(): void {
    this.unvalidatedRun++;
    this.offsetUnvalidated.set(0);
    this.addUnvalidated.set(0);
    this.ordersUnvalidated.set([]);
    void this.getUnvalidatedOrders();
  }

  refreshValidatedOrder(): void {
    this.validatedRun++;
    this.ordersValidated.set([]);
    void this.getValidatedOrders();
  }

  protected chooseSegment(segment: OrdersStatus): void {
    this.cancelSearch();
    this.orders_status.set(segment);
  }

  protected typeSearch(text: string | null | undefined): Promise<void> {
    this.searchValue.set(text ?? '');
    return this.searchOrder();
  }

  async searchOrder(): Promise<void> {
    const validate = this.orders_status() !== 'unvalidated';
    if (this.searchValue().length < 3) return;
    const ids = this.ids();
    if (!ids) return;
    const run = ++this.searchRun;
    const done = await this.session.run(() =>
      this.ordersService.search(ids.orgaId, ids.userId, this.searchValue(), validate),
    );
    if (!done.ok || run !== this.searchRun) return;
    if (validate) this.searchOrdersValidated.set(done.value);
    else this.searchOrdersUnvalidated.set(done.value);
  }

  initSearch(): void {
    this.search.set(true);
    this.searchValue.set('');
    this.exitOrderDetail();
  }

  cancelSearch(): void {
    this.search.set(false);
    this.searchValue.set('');
    this.searchOrdersUnvalidated.set([]);
    this.searchOrdersValidated.set([]);
    // Answers still under way belong to the search just left.
    this.searchRun++;
    this.exitOrderDetail();
  }

  exitOrderDetail(): void {
    const blank = blankOrder();
    this.selected_order.set(blank);
    this.displayOrder.set(false);
    this.events.publish('orders:change:selected', blank);
  }

  protected createOrder(): Promise<boolean> {
    return this.screens.push(this.nav, SCREENS.OrderFormPage, { statusForm: 'createPush' });
  }

  protected editOrder(): Promise<boolean> {
    return this.screens.push(this.nav, SCREENS.OrderFormPage, {
      statusForm: 'edit',
      order: this.selected_order(),
      caller: this.caller(),
    });
  }

  protected confirmModalValidated(): Promise<void> {
    return confirmOrderAction(this.alerts, validationQuestion(this.selected_order()), () =>
      this.validateOrder(),
    );
  }

  protected confirmModalDeleted(): Promise<void> {
    return confirmOrderAction(this.alerts, DELETE_QUESTION, () => this.deleteOrder());
  }

  async validateOrder(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const validate = this.selected_order().validation !== true;
    const done = await this.session.run(() =>
      this.ordersService.validate(ids.orgaId, ids.userId, this.selected_order().id, validate),
    );
    if (!done.ok) return;
    this.tools.displayToast(validate ? 'Consigne validée' : 'Validation retiré');
    this.events.publish('orders:validation:set', validate, done.value);
  }

  async deleteOrder(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const done = await this.session.run(() =>
      this.ordersService.delete(ids.orgaId, ids.userId, this.selected_order().id),
    );
    if (done.ok) this.events.publish('orders.deleted', this.selected_order());
  }

  private moveOrder(validate: boolean, order: Order): void {
    this.selected_order.set(order);
    const [source, target] = validate
      ? [this.ordersUnvalidated, this.ordersValidated]
      : [this.ordersValidated, this.ordersUnvalidated];
    const moved = movedBetweenLists(source(), target(), order);
    source.set(moved.source);
    target.set(moved.target);
  }

  /** The saved instruction replaces its former record wherever it is listed. */
  private followEdit(order: Order): void {
    this.selected_order.set(order);
    this.ordersUnvalidated.update((list) => replacedById(list, order));
    this.ordersValidated.update((list) => replacedById(list, order));
    const orgaId = this.organisation()?.id;
    if (!order.patientId || !orgaId) return;
    // The form saved the caller's file just before, maybe another caller's: the pane shows it.
    this.patients.getPatient(orgaId, order.patientId).then(
      (caller) => this.caller.set(caller),
      (failure: unknown) => console.log('error on get caller of edited order', failure),
    );
  }
}
