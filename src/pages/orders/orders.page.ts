/*
 * Keeps the two instruction lists, the search results and the pane's selection as ids, and
 * computes what is displayed from the shared stores, so a record saved elsewhere shows its new
 * state in each of them. The constructor subscribes to the order events, then starts the load,
 * which needs the organisation and the user before any list can be requested. Requests run through
 * the session, and their records enter the store before their ids enter a list. Validation and
 * deletion are handed to OrderActions; the lists change when the matching event comes back, not
 * when the button is tapped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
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
import { add, arrowDown, checkmarkCircle, close, create, search, trash } from 'ionicons/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { QuietSpinnerDirective } from '../../components/quiet-spinner/quiet-spinner.directive';
import { OrderListComponent } from '../../components/order-list/order-list.component';
import { ORDER_VIEW_SCREEN } from '../../components/order-list/order-view-screen';
import { type AppTopics, Events } from '../../providers/events/events';
import { blankInputForm, type InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { type Order, blankOrder } from '../../providers/orders/order';
import { textLines } from '../../providers/tools/text-lines';
import { OrdersService } from '../../providers/orders/orders.service';
import { ShownOrders } from '../../providers/orders/shown-orders';
import type { Organisation } from '../../providers/organisation/organisation';
import {
  type Completable,
  PAGE_SIZE,
  type PageAnswer,
  PagedList,
} from '../../providers/paging/paged-list';
import { blankCaller } from '../../providers/patient/caller';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ticketed } from '../../providers/store/ticketed';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { type OrderActionWays, OrderActions } from '../order-view/order-actions';
import { movedBetweenLists } from './order-lists';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';
import type { Handler } from '../../platform/event-bus';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { TapDirective } from '../../components/tap/tap.directive';
import { SearchNameDirective } from '../../components/search-name/search-name.directive';

/**
 * Both the value of the segment and the switch that decides which list a pull reloads and which
 * side a search covers.
 */
export type OrdersStatus = 'unvalidated' | 'validated';

/** The practitioner's instructions, unvalidated and validated, with a detail pane on wide screens. */
@Component({
  selector: 'page-orders',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IconComponent,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    TapDirective,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    SearchNameDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonFab,
    IonFabButton,
    OrderListComponent,
    CallerComponent,
    QuietSpinnerDirective,
  ],
  providers: [{ provide: ORDER_VIEW_SCREEN, useValue: SCREENS.OrderViewPage }],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  private readonly records = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly ordersService = inject(OrdersService);
  private readonly inputs = inject(InputService);
  private readonly shown = inject(ShownOrders);
  private readonly callers = inject(ShownCallers);
  private readonly events = inject(Events);
  private readonly actions = inject(OrderActions);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly destroyRef = inject(DestroyRef);

  /** The lists and the results keep instruction ids; each entry shows the newest record. */
  private readonly unvalidated = new PagedList<string>({
    // The organisation and user ids are looked up on each request and not when the list is built,
    // because they arrive later, with load().
    fetch: (offset) =>
      this.fetchOrders((ids) => this.ordersService.getUnvalidated(ids.orgaId, ids.userId, offset)),
    pageSize: PAGE_SIZE,
    // Entries are ids already, so each is its own key when a page is checked for instructions the
    // list holds.
    idOf: (id) => id,
    destroyRef: this.destroyRef,
  });
  private readonly validated = new PagedList<string>({
    // The offset is ignored and there is no page size: all the validated instructions come in one
    // answer.
    fetch: () => this.fetchOrders((ids) => this.ordersService.getValidated(ids.orgaId, ids.userId)),
    pageSize: null,
    idOf: (id) => id,
    destroyRef: this.destroyRef,
  });
  /**
   * One result list per side, so that an answer is stored with the side it was asked for.
   */
  private readonly unvalidatedFound = signal<string[]>([]);
  private readonly validatedFound = signal<string[]>([]);
  /** The pane's instruction, by id: it shows the newest record of it. */
  private readonly selectedId = signal('');

  readonly orders_status = signal<OrdersStatus>('unvalidated');
  /**
   * Depends on the ids and on the store alike: it follows an entry that is added or moved and also
   * a record replaced under the same id.
   */
  readonly ordersUnvalidated = computed(() => this.shown.list(this.unvalidated.items()));
  readonly ordersValidated = computed(() => this.shown.list(this.validated.items()));
  readonly offsetUnvalidated = this.unvalidated.offset;
  readonly addUnvalidated = this.unvalidated.lastPageCount;
  readonly search = signal(false);
  readonly searchValue = signal('');
  readonly searchOrdersUnvalidated = computed(() => this.shown.list(this.unvalidatedFound()));
  readonly searchOrdersValidated = computed(() => this.shown.list(this.validatedFound()));
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  /**
   * An empty or unknown id gives a blank instruction, so readers get an Order in every case and
   * can test its id.
   */
  readonly selected_order = computed<Order>(
    () => this.shown.read(this.selectedId()) ?? blankOrder(),
  );
  /**
   * Held apart from the selected id: an edit selects its instruction without opening the pane,
   * while a tap does both.
   */
  readonly displayOrder = signal(false);
  /** The caller of the pane's instruction and of no other, as last read or saved. */
  readonly caller = computed(
    () => this.callers.read(this.selected_order().patientId ?? '') ?? blankCaller(),
  );
  readonly callerForm = signal<InputForm>(blankInputForm());

  /**
   * Off during a search and on the validated side, because the next page would extend the
   * unvalidated list, which isn't the one on display then.
   */
  protected readonly moreUnvalidated = computed(
    () => this.orders_status() === 'unvalidated' && !this.search() && this.unvalidated.hasMore(),
  );
  protected readonly selectedLines = computed(() => textLines(this.selected_order().content));
  /** Only the newest search may fill the results: an older answer arriving late is dropped. */
  private searchRun = 0;
  /** The pane's words and steps for the shared validation and deletion. */
  private readonly paneWays: OrderActionWays = { unvalidatedToast: 'Validation retiré' };

  constructor() {
    addIcons({
      search,
      close,
      add,
      create,
      trash,
      'checkmark-circle': checkmarkCircle,
      'arrow-down': arrowDown,
    });
    // Ties the handler's argument types to the topic, and passes the DestroyRef so that each
    // subscription ends with the page.
    const on = <K extends keyof AppTopics>(topic: K, handler: Handler<AppTopics[K]>) =>
      this.events.subscribe(topic, handler, this.destroyRef);
    on('orders:selected', (order) => {
      // The store gets the record before its id is selected; the other way round, the pane could
      // fall back to the blank instruction in between.
      this.shown.adopt(order);
      this.selectedId.set(order.id);
      this.displayOrder.set(true);
    });
    on('orders:add', (order) => {
      this.shown.adopt(order);
      // Takes the id out before putting it first, so an instruction already listed moves up and
      // isn't doubled: adding b to [a, b] gives [b, a].
      this.unvalidated.update((ids) => [order.id, ...ids.filter((id) => id !== order.id)]);
    });
    on('orders:edit', (order) => this.followEdit(order));
    on('orders.deleted', (order) => this.followDeletion(order));
    on('orders:validation:set', (validate, order) => this.moveOrder(validate, order));
    // Comes after the subscriptions, so events published while the first answers are awaited are
    // heard.
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    // Without the session's records nothing is requested, and the lists stay empty.
    if (!records) return;
    // Both signals have to be set before the three requests below, each of which reads the ids
    // from them and gives up when one is missing. The requests then run side by side.
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    void this.getInputPatient();
    void this.getUnvalidatedOrders();
    void this.getValidatedOrders();
  }

  /**
   * Gives both ids or nothing, so callers have a single check to make before sending.
   */
  private ids(): { orgaId: string; userId: string } | undefined {
    const organisation = this.organisation();
    const user = this.user();
    return organisation && user ? { orgaId: organisation.id, userId: user.id } : undefined;
  }

  /**
   * Handed to the shared actions as a function, so they read the ids at the moment they need them.
   */
  private readonly scope = () => this.ids();

  /** A list request whose instructions become the shown ones; the list keeps their ids. */
  private async fetchOrders(
    request: (ids: { orgaId: string; userId: string }) => Promise<Order[]>,
  ): Promise<PageAnswer<string>> {
    const ids = this.ids();
    // Answers as a failure and not as an empty page, which the list would take for its end.
    if (!ids) return { ok: false };
    // The request is passed as a function because the session may run it a second time after a
    // re-login. The ticket that comes with the answer goes to the store along with the records.
    const done = await this.session.run(ticketed(() => request(ids)));
    if (!done.ok) return done;
    // The store takes the records and gives back what the list keeps, their ids. A missing body
    // counts as an empty page.
    return { ok: true, value: this.shown.settleAll(done.value.value ?? [], done.value.ticket) };
  }

  async getInputPatient(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const done = await this.session.run(() => this.inputs.getPatientForm(ids.orgaId, ids.userId));
    // The form's inputs are made an empty array when absent, so the template can go through them.
    // A failed request leaves the form as it was.
    if (done.ok) this.callerForm.set({ ...done.value, inputs: done.value.inputs ?? [] });
  }

  /** The first page of unvalidated instructions. */
  getUnvalidatedOrders(): Promise<void> {
    return this.unvalidated.load();
  }

  getValidatedOrders(): Promise<void> {
    return this.validated.load();
  }

  protected doInfiniteUnvalidatedOrder(event: Event): Promise<void> {
    // The event's target is the scroll control itself, which the list completes once the page has
    // answered or failed.
    return this.unvalidated.next(event.target as unknown as Completable);
  }

  protected refresh(event: Event): Promise<void> {
    const control = event.target as unknown as Completable;
    // The segment is read when the pull happens, so the list on display is the one reloaded.
    return this.orders_status() === 'unvalidated'
      ? this.refreshUnvalidatedOrders(control)
      : this.refreshValidatedOrder(control);
  }

  /**
   * The control is optional, so a refresh can also be started from code, with no gesture to
   * complete.
   */
  refreshUnvalidatedOrders(control?: Completable): Promise<void> {
    return this.unvalidated.refresh(control);
  }

  refreshValidatedOrder(control?: Completable): Promise<void> {
    return this.validated.refresh(control);
  }

  protected chooseSegment(segment: OrdersStatus): void {
    // Runs even when the segment doesn't change: a tap on the current one also ends the search,
    // empties the results and closes the pane.
    this.cancelSearch();
    this.orders_status.set(segment);
  }

  protected typeSearch(text: string | null | undefined): Promise<void> {
    this.searchValue.set(text ?? '');
    return this.searchOrder();
  }

  async searchOrder(): Promise<void> {
    // Fixed before the wait, so the side asked for and the side filled below are the same even if
    // the segment changes meanwhile.
    const validate = this.orders_status() !== 'unvalidated';
    if (this.searchValue().length < 3) return;
    const ids = this.ids();
    if (!ids) return;
    // Numbers each search sent. If "Rap" takes 1 and "Rapp" takes 2, the answer to "Rap" finds the
    // counter at 2 and its results are dropped.
    const run = ++this.searchRun;
    const done = await this.session.run(
      ticketed(() =>
        this.ordersService.search(ids.orgaId, ids.userId, this.searchValue(), validate),
      ),
    );
    if (!done.ok) return;
    // Done before the check on the run: the records of an outdated search are still handed to the
    // store, and just its list of ids is discarded.
    const found = this.shown.settleAll(done.value.value ?? [], done.value.ticket);
    if (run !== this.searchRun) return;
    if (validate) this.validatedFound.set(found);
    else this.unvalidatedFound.set(found);
  }

  initSearch(): void {
    this.search.set(true);
    this.searchValue.set('');
    this.exitOrderDetail();
  }

  cancelSearch(): void {
    this.search.set(false);
    this.searchValue.set('');
    this.unvalidatedFound.set([]);
    this.validatedFound.set([]);
    // Answers still under way belong to the search just left.
    this.searchRun++;
    this.exitOrderDetail();
  }

  /**
   * Publishes a blank instruction each time, even when nothing was open, so that other listeners
   * drop their selection too.
   */
  exitOrderDetail(): void {
    this.selectedId.set('');
    this.displayOrder.set(false);
    this.events.publish('orders:change:selected', blankOrder());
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

  protected confirmModalValidated(): Promise<boolean> {
    // The instruction is read once, at the tap, and passed on by value of that moment. A repeat
    // after a re-login thus acts on the one confirmed, even if another was selected since.
    return this.actions.confirmValidation(this.scope, this.selected_order(), this.paneWays);
  }

  protected confirmModalDeleted(): Promise<boolean> {
    return this.actions.confirmDeletion(this.scope, this.selected_order(), this.paneWays);
  }

  /** Toggles the validation of the instruction given, the pane's by default. */
  validateOrder(order: Order = this.selected_order()): Promise<void> {
    // Resolves without changing a list here; the move happens in moveOrder, once the validation
    // event is heard.
    return this.actions.validate(this.scope, order, this.paneWays);
  }

  deleteOrder(order: Order = this.selected_order()): Promise<void> {
    return this.actions.delete(this.scope, order, this.paneWays);
  }

  /** The answer moves between the lists by id; the results follow. The pane reads it as held. */
  private moveOrder(validate: boolean, order: Order): void {
    // True moves the instruction from the unvalidated to the validated list, false the other way.
    const [source, target] = validate
      ? [this.unvalidated, this.validated]
      : [this.validated, this.unvalidated];
    // Works on the records and not on the ids, because the place in the target list depends on the
    // sending date. With u1 of 3 December and u2 of 1 December listed, v1 of 2 December goes
    // between them.
    const moved = movedBetweenLists(
      this.shown.list(source.items()),
      this.shown.list(target.items()),
      order,
    );
    source.update(() => moved.source.map((entry) => entry.id));
    target.update(() => moved.target.map((entry) => entry.id));
    const sourceResults = validate ? this.unvalidatedFound : this.validatedFound;
    // The instruction leaves the results of the side it was on. It isn't added to the other
    // results, which answer a search of their own.
    sourceResults.update((ids) => ids.filter((id) => id !== order.id));
  }

  /**
   * The saved instruction is held already, for every list and the pane; the pane shows it, with
   * the caller the form saved just before, maybe another one.
   */
  private followEdit(order: Order): void {
    // No list is touched: they hold the id already, and the new record shows through it wherever
    // it stands.
    this.shown.adopt(order);
    this.selectedId.set(order.id);
  }

  /** The deleted instruction leaves every list; the pane closes when it showed it. */
  private followDeletion(order: Order): void {
    // Filtering out an id that isn't there changes nothing, so the same function can go over all
    // four lists without asking where the instruction was.
    const without = (ids: string[]) => ids.filter((id) => id !== order.id);
    this.unvalidated.update(without);
    this.validated.update(without);
    this.unvalidatedFound.update(without);
    this.validatedFound.update(without);
    // With u1 in the pane, deleting u2 leaves it open and deleting u1 closes it. When no pane is
    // open, the selection is reset and the blank instruction published as well.
    if (!this.displayOrder() || this.selectedId() === order.id) this.exitOrderDetail();
  }
}
