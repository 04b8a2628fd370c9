import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretDown, caretUp, checkmark, menu } from 'ionicons/icons';
import { CallersListComponent } from '../../components/callers-list/callers-list.component';
import { SearchNameDirective } from '../../components/search-name/search-name.directive';
import { Events } from '../../providers/events/events';
import { besideFixedControls, editedValue } from '../../providers/input/form-choice';
import {
  type FormEdits,
  NO_EDITS,
  withEdits,
  withFieldEdit,
  withPropertyEdit,
} from '../../providers/input/form-edits';
import { blankInputForm, type FormInput, type InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { MomentService } from '../../providers/moment/moment.service';
import { type Order, blankOrder } from '../../providers/orders/order';
import { OrdersService } from '../../providers/orders/orders.service';
import { ShownOrders } from '../../providers/orders/shown-orders';
import { RecordActions } from '../../providers/actions/record-actions';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { orderCallerBody } from '../../providers/patient/caller-bodies';
import { CALLER_FIXED, nameFieldMarked } from '../../providers/patient/caller-name-field';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { GENERAL_ERROR_WORDS, ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import {
  callerCopy,
  countRequiredEmpty,
  emptiedCaller,
  entryType,
  isMarked,
  offeredInputs,
  quickCaller,
  typedValue,
} from './order-caller';
import { signature } from './signature';
import { Viewport } from '../../platform/viewport';
import { screenLife } from '../../platform/screen-life';

/**
 * "createPush" behaves as "create" except that the page closes once the instruction is created.
 */
export type OrderFormMode = 'create' | 'createPush' | 'edit';

export const CALLER_REQUIRED_WORDS = "Veuillez remplir les champs obligatoires de l'appelant";

/** The key of the quick creation of a caller from the search text. */
const QUICK_CALLER = 'caller:quick-creation';

/**
 * What the user typed, and the caller linked: all that the form keeps of the instruction. An edit
 * takes the rest of its body from the instruction as held at the moment of the save.
 */
interface OrderDraft {
  subject: string;
  content: string;
  patientId?: string;
}

/** A new instruction, or the edit of one, optionally linked to a caller saved first. */
@Component({
  selector: 'page-order-form',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonItem,
    IonCheckbox,
    IonInput,
    IonTextarea,
    IonSearchbar,
    SearchNameDirective,
    CallersListComponent,
  ],
  templateUrl: './order-form.page.html',
  styleUrl: './order-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFormPage {
  private readonly records = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly inputService = inject(InputService);
  private readonly patients = inject(PatientService);
  private readonly ordersService = inject(OrdersService);
  private readonly shownOrders = inject(ShownOrders);
  private readonly shownCallers = inject(ShownCallers);
  private readonly actions = inject(RecordActions);
  private readonly moment = inject(MomentService);
  private readonly events = inject(Events);
  private readonly tools = inject(Tools);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly life = screenLife();

  /** Navigation parameters: "createPush" or "edit" (absent for "create"), and the edit's records. */
  readonly statusForm = input<string>();
  readonly order = input<Order>();
  /**
   * Used only when its id is the one the order names; otherwise the file is fetched.
   */
  readonly caller = input<Caller>();

  readonly mode = computed<OrderFormMode>(() => {
    const mode = this.statusForm();
    return mode === 'createPush' || mode === 'edit' ? mode : 'create';
  });
  /** The instruction edited, as held; blank in the creation modes. */
  private readonly editedId = signal('');
  readonly editedOrder = computed<Order>(() => {
    const id = this.editedId();
    return (id && (this.shownOrders.read(id) ?? this.order())) || blankOrder();
  });
  readonly newOrder = signal<OrderDraft>({ subject: '', content: '' });
  readonly callerLink = signal(false);
  readonly orderDetail = signal(true);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly saving = signal(false);

  // The caller section.
  /** The caller chosen or created, as it was then; the section starts from its newest file. */
  private readonly chosenCaller = signal<Caller>(blankCaller());
  /** What was typed in the section, all that it keeps of the caller besides which one it is. */
  private readonly callerEdits = signal<FormEdits>(NO_EDITS);
  /**
   * The section's caller: the chosen caller's file as last read or saved anywhere, with what was
   * typed here. A file changed in the directory meanwhile keeps that change when this one saves.
   */
  readonly linkedCaller = computed(() => {
    const chosen = this.chosenCaller();
    return withEdits(this.shownCallers.read(chosen.id) ?? chosen, this.callerEdits());
  });
  readonly callerForm = signal<InputForm>(blankInputForm());
  readonly callerInputsRequired = computed(() =>
    this.callerForm().inputs.filter((field) => field.level === 'required'),
  );
  readonly callerRequired = signal(0);
  readonly searchValue = signal('');
  readonly callersList = signal<Caller[]>([]);
  readonly callerDetail = signal(false);
  readonly displayAllCallersInputs = signal(false);
  /** Only the newest search may fill the results: an older answer arriving late is dropped. */
  private searchRun = 0;

  protected readonly wide = inject(Viewport).wide;
  protected readonly title = computed(() =>
    this.mode() === 'edit' ? 'Édition de consigne' : 'Nouvelle consigne',
  );
  /** The form's fields under "Nom", which also stands for a name field of the form. */
  protected readonly fields = computed(() =>
    offeredInputs(
      this.linkedCaller(),
      besideFixedControls(this.callerForm().inputs, CALLER_FIXED),
      this.displayAllCallersInputs(),
    ),
  );
  /** "Nom" carries the error mark of a required name field of the form, which it stands for. */
  protected readonly nameMarked = computed(() =>
    nameFieldMarked(this.callerForm().inputs, (input) => this.marked(input)),
  );
  /**
   * Hiding the results needs no emptied list: clearing the search text is enough.
   */
  protected readonly showResults = computed(
    () => this.searchValue() !== '' && this.callersList().length > 0,
  );
  /** A caller is named from the search text: without a word there is nobody to create. */
  protected readonly canCreateCaller = computed(() => this.searchValue().trim() !== '');

  constructor() {
    // The icons are registered under the names on the left, which is how "arrow-dropdown" comes to
    // draw `caretDown`.
    addIcons({ menu, checkmark, 'arrow-dropdown': caretDown, 'arrow-dropup': caretUp });
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    // Without these records `organisation` and `user` stay undefined, so `ids()` yields nothing
    // and no save is sent.
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    // Must follow the two `set` calls, because it reads both through `ids()`. It is not awaited,
    // so the instruction shows without waiting for the caller form.
    void this.getCallerForm();
    this.initEditOrder();
  }

  // ---- Instruction section ----

  initEditOrder(): void {
    const user = this.user();
    if (this.mode() === 'edit' && user) {
      const given = this.order() ?? blankOrder();
      this.editedId.set(given.id);
      const order = this.editedOrder();
      this.newOrder.set({
        subject: order.subject,
        content: `${order.content ?? ''}\n\n${signature(this.moment, user)}`,
      });
    }
    const patientId = this.editedOrder().patientId;
    if (patientId) {
      this.newOrder.update((draft) => ({ ...draft, patientId }));
      this.callerLink.set(true);
      void this.takeOrdersCaller(patientId);
    }
  }

  /**
   * The caller's file as last read or saved, else the one the opener handed over; without either,
   * the file is fetched, never guessed.
   */
  private async takeOrdersCaller(patientId: string): Promise<void> {
    const given = this.caller();
    const known =
      this.shownCallers.read(patientId) ?? (given?.id === patientId ? given : undefined);
    if (known) {
      this.getCaller(known);
      return;
    }
    const orgaId = this.organisation()?.id ?? '';
    const done = await this.session.run(() =>
      this.shownCallers.fetch(() => this.patients.getPatient(orgaId, patientId)),
    );
    if (done.ok) this.getCaller(done.value);
  }

  protected setSubject(value: string | null | undefined): void {
    this.newOrder.update((draft) => ({ ...draft, subject: value ?? '' }));
  }

  protected setContent(value: string | null | undefined): void {
    this.newOrder.update((draft) => ({ ...draft, content: value ?? '' }));
  }

  protected save(): Promise<void> {
    return this.mode() === 'edit' ? this.saveEditOrder() : this.saveNewOrder();
  }

  async saveNewOrder(): Promise<void> {
    await this.saveWith((patientId) => this.create(patientId));
  }

  async saveEditOrder(): Promise<void> {
    await this.saveWith((patientId) => this.edit(patientId));
  }

  /** Caller first when the box is ticked, then the instruction with the caller's id. */
  private async saveWith(send: (patientId: string | undefined) => Promise<void>): Promise<void> {
    // One save at a time: a second tap while the first runs would send the instruction twice.
    if (this.saving()) return;
    // Set before the first await, so a second call in the same turn already finds it raised.
    this.saving.set(true);
    try {
      // Counted even with the box unticked; the result blocks the save only further down, when the
      // caller is to be saved too.
      this.verifCallerInfo();
      if (!this.callerLink()) {
        await send(undefined);
        return;
      }
      if (this.callerRequired() > 0) {
        // The red marks alone are out of sight while the section is folded on a phone.
        this.callerDetail.set(true);
        this.tools.toastError(CALLER_REQUIRED_WORDS);
        return;
      }
      const saved = await this.editCaller();
      // Without a saved caller the instruction is held back, so it cannot go out linked to a file
      // that was refused.
      if (saved) await send(saved.id);
    } finally {
      // Runs after the early returns and after a thrown error as well; otherwise one failed save
      // would lock the button for good.
      this.saving.set(false);
    }
  }

  private draftWith(patientId: string | undefined): OrderDraft {
    // The draft may still hold the id of an earlier save or of the opened order, so it is taken
    // out first and put back only when this save has a caller. With "caller-1" left over and the
    // box now unticked, the result has no `patientId` key. The draft itself is updated to match.
    const { patientId: _dropped, ...draft } = this.newOrder();
    const linked = patientId ? { ...draft, patientId } : draft;
    this.newOrder.set(linked);
    return linked;
  }

  private async create(patientId: string | undefined): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const draft = this.draftWith(patientId);
    // Signed once per tap: a repetition after a re-login sends this very body again.
    const body: Order = {
      ...blankOrder(),
      subject: draft.subject,
      content: signature(this.moment, ids.user) + draft.content,
      ...(draft.patientId ? { patientId: draft.patientId } : {}),
    };
    const done = await this.session.run(() =>
      this.shownOrders.fetch(() => this.ordersService.create(ids.orgaId, ids.userId, body)),
    );
    if (!done.ok) return;
    const created = done.value;
    this.events.publish('orders:add', created);
    this.tools.displayToast('Consigne créée');
    this.newOrder.update((kept) => ({ ...kept, subject: '', content: '' }));
    this.takeCaller(emptiedCaller(this.linkedCaller(), this.callerForm().inputs));
    if (this.mode() === 'createPush' && this.nav) await this.life.closeOn(this.nav);
  }

  private async edit(patientId: string | undefined): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const draft = this.draftWith(patientId);
    // The saved flags and dates go back as the newest record holds them, with what was typed.
    const held = this.editedOrder();
    const body: Order = {
      ...blankOrder(),
      subject: draft.subject,
      content: draft.content,
      validityDate: held.validityDate,
      processState: held.processState,
      important: held.important,
      internal: held.internal,
      ...(draft.patientId ? { patientId: draft.patientId } : {}),
    };
    const done = await this.session.run(() =>
      this.shownOrders.fetch(() => this.ordersService.edit(ids.orgaId, ids.userId, body, held.id)),
    );
    if (!done.ok) return;
    this.tools.displayToast('Consigne modifiée');
    const saved = done.value;
    this.events.publish('orders:edit', saved);
    if (this.nav) await this.life.closeOn(this.nav);
  }

  /**
   * Gives both records or nothing, so callers need a single check before sending.
   */
  private ids(): { orgaId: string; userId: string; user: User } | undefined {
    const organisation = this.organisation();
    const user = this.user();
    return organisation && user ? { orgaId: organisation.id, userId: user.id, user } : undefined;
  }

  // ---- Caller section ----

  async getCallerForm(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const done = await this.session.run(() =>
      this.inputService.getPatientForm(ids.orgaId, ids.userId),
    );
    // A form without a field list gets an empty one, because the computed signals filter `inputs`
    // directly.
    if (done.ok) this.callerForm.set({ ...done.value, inputs: done.value.inputs ?? [] });
  }

  async searchCaller(text: string | null | undefined): Promise<void> {
    this.searchValue.set(text ?? '');
    if (this.searchValue().length < 3) return;
    const orgaId = this.organisation()?.id;
    if (!orgaId) return;
    const run = ++this.searchRun;
    // Held as they come: a tapped result is the caller's newest file, as this search read it.
    const done = await this.session.run(() =>
      this.shownCallers.fetchAll(() => this.patients.search(orgaId, this.searchValue(), 0)),
    );
    if (done.ok && run === this.searchRun) this.callersList.set(done.value);
  }

  cancelSearchCaller(): void {
    // The list is left as it is; `showResults` turns false because the text is empty.
    this.searchValue.set('');
  }

  getCaller(caller: Caller): void {
    this.takeCaller(callerCopy(caller));
    this.searchValue.set('');
    this.callersList.set([]);
    // A search still under way must not bring its results back over the chosen caller.
    this.searchRun++;
  }

  /** One quick creation at a time: the second tap of a double tap would make a second file. */
  async createNewCaller(): Promise<void> {
    const orgaId = this.organisation()?.id;
    if (!orgaId || !this.canCreateCaller()) return;
    await this.actions.once(QUICK_CALLER, async () => {
      this.takeCaller(quickCaller(this.searchValue(), orgaId));
      const done = await this.session.run(() =>
        this.shownCallers.fetch(() =>
          this.patients.create(orgaId, quickCaller(this.searchValue(), orgaId)),
        ),
      );
      if (done.ok) this.getCaller(done.value);
    });
  }

  verifCallerInfo(): void {
    this.callerRequired.set(countRequiredEmpty(this.linkedCaller(), this.callerInputsRequired()));
  }

  /** The saved caller, or undefined when the instruction must not be sent. */
  async editCaller(): Promise<Caller | undefined> {
    const ids = this.ids();
    if (!ids) return undefined;
    const caller = this.linkedCaller();
    // No file chosen, or its quick creation failed: there is nothing to save under an id.
    if (!caller.id) {
      this.tools.displayToast('Choisissez un appelant');
      return undefined;
    }
    const body = orderCallerBody(caller, ids.orgaId);
    // The file as saved, for every screen that shows this caller: the pane, the view.
    const done = await this.session.run(
      () => this.shownCallers.fetch(() => this.patients.edit(ids.orgaId, body)),
      { quiet: true },
    );
    if (!done.ok) {
      if (!done.expired) this.tools.toastError(GENERAL_ERROR_WORDS);
      return undefined;
    }
    this.takeCaller(done.value);
    return done.value;
  }

  /** The caller the section now stands for, with nothing typed over it yet. */
  private takeCaller(caller: Caller): void {
    this.chosenCaller.set(caller);
    this.callerEdits.set(NO_EDITS);
  }

  protected setName(value: string | null | undefined): void {
    this.callerEdits.update((edits) => withPropertyEdit(edits, 'name', value ?? ''));
  }

  protected setField(field: FormInput, value: string | boolean | null | undefined): void {
    const kept = typeof value === 'boolean' ? value : typedValue(field, value);
    this.callerEdits.update((edits) => withFieldEdit(edits, field, kept));
  }

  protected value(field: FormInput): unknown {
    return editedValue(this.linkedCaller(), field);
  }

  protected text(field: FormInput): string {
    const value = this.value(field);
    // Turns an absent value into an empty entry instead of the word "undefined", while 0 still
    // shows as "0".
    return value === undefined || value === null ? '' : String(value);
  }

  protected marked(field: FormInput): boolean {
    // Reads the current caller and the last count, so a mark disappears as soon as its own field
    // is filled.
    return isMarked(this.linkedCaller(), field, this.callerRequired());
  }

  protected entryType(field: FormInput): string {
    // Calls the imported function, not this method, which would need `this`. The wrapper exists
    // because a template reaches only members of its class.
    return entryType(field);
  }
}
