import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { Events } from '../../providers/events/events';
import { isUnread } from '../../providers/messages/message';
import { MomentService } from '../../providers/moment/moment.service';
import type { Order } from '../../providers/orders/order';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { LabelComponent } from '../label/label.component';
import { ORDER_VIEW_SCREEN } from './order-view-screen';
import { ScreenOpener } from '../../platform/screen-opener';
import { CLOSED, screenLife } from '../../platform/screen-life';
import { Viewport } from '../../platform/viewport';

/** One row per instruction; a tap opens the instruction, with its caller loaded first. */
@Component({
  selector: 'orders-list',
  imports: [IonList, IonItem, IonLabel, IonNote, LabelComponent],
  templateUrl: './order-list.component.html',
  styleUrl: './order-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListComponent {
  private readonly patients = inject(PatientService);
  private readonly callers = inject(ShownCallers);
  private readonly events = inject(Events);
  private readonly moment = inject(MomentService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly viewScreen = inject(ORDER_VIEW_SCREEN, { optional: true });
  private readonly screens = inject(ScreenOpener);
  private readonly wide = inject(Viewport).wide;
  /** A tap's look-up ends with the list: nothing opens once the user has left the screen. */
  private readonly life = screenLife();

  readonly orders = input<readonly Order[] | null>();
  readonly organisation = input<Organisation | null>();
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the hosts bind "selected-order"
  readonly selectedOrder = input<Order | undefined>(undefined, { alias: 'selected-order' });

  /** The host's value each time it changes, else what a wide tap or the host's event set. */
  protected readonly selected = linkedSignal<Order | undefined>(() => this.selectedOrder());
  /**
   * The highlighted row's id: the rows show the newest record of each instruction, so a record
   * replaced since the tap (validated, edited) stays highlighted. A blank one highlights none.
   */
  protected readonly selectedId = computed(() => this.selected()?.id || undefined);

  constructor() {
    this.events.subscribe(
      'orders:change:selected',
      (order) => this.selected.set(order),
      inject(DestroyRef),
    );
  }

  protected heading(order: Order): string {
    const name = order.patientName ?? '';
    const subject = order.subject ?? '';
    return name && subject ? `${name} - ${subject}` : name + subject;
  }

  protected date(order: Order): string {
    return this.moment.displayMoment(order.sendingDate, 'DD/MM/YYYY à HH:mm');
  }

  protected unread(order: Order): boolean {
    return isUnread(order);
  }

  async selectOrder(order: Order): Promise<void> {
    if (this.wide()) {
      const caller = await this.life.until(this.callerOf(order));
      if (caller === CLOSED) return;
      this.selected.set(order);
      this.events.publish('orders:selected', order);
      if (order.patientId) this.events.publish('orders:caller:selected', caller);
      return;
    }
    const nav = this.nav;
    if (!nav || !this.viewScreen) return;
    // The caller is looked up under the opener's one-at-a-time rule: the second tap of a double
    // tap neither looks it up again nor pushes a second view. Once the list is gone (the user went
    // back), the look-up no longer holds the opener and its answer opens nothing.
    await this.screens.open(
      this.viewScreen,
      async (screen) => {
        const caller = await this.life.until(this.callerOf(order));
        if (caller === CLOSED) return;
        await nav.push(screen, { order, caller });
        if (order.patientId) this.events.publish('orders:caller:selected', caller);
      },
      this.life,
    );
  }

  /** The instruction's caller, as the shown callers hold it once the answer is taken. */
  private async callerOf(order: Order): Promise<Caller> {
    const { patientId } = order;
    if (!patientId) return blankCaller();
    try {
      return await this.callers.fetch(() =>
        this.patients.getPatient(this.organisation()?.id ?? '', patientId),
      );
    } catch (failure) {
      // The instruction still opens, with an empty caller card rather than another one's.
      console.log('error on get caller of order', failure);
      return blankCaller();
    }
  }
}
