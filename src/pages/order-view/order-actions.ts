import { Injectable, inject } from '@angular/core';
import { RecordActions } from '../../providers/actions/record-actions';
import { Events } from '../../providers/events/events';
import type { Order } from '../../providers/orders/order';
import { OrdersService } from '../../providers/orders/orders.service';
import { ShownOrders } from '../../providers/orders/shown-orders';
import { ProSession } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';

/** The question asked before the validation of an instruction is set or withdrawn. */
function validationQuestion(order: Order): string {
  return order.validation === true
    ? 'Êtes-vous sûre de vouloir retirer la validation de cette consigne ?'
    : 'Êtes-vous sûre de vouloir valider cette consigne ?';
}

/** The question asked before an instruction is deleted. */
const DELETE_QUESTION = 'Êtes-vous sûre de vouloir supprimer cette consigne ?';

/** Validation and deletion of one instruction run one at a time, with their question. */
function orderKey(order: Order): string {
  return `order:${order.id}`;
}

/** The practice and the practitioner that scope the requests, once both are loaded. */
export type OrderScope = () => { orgaId: string; userId: string } | undefined;

/** Where the screens that validate and delete an instruction differ. */
export interface OrderActionWays {
  /** The toast once a validation was withdrawn. */
  unvalidatedToast: string;
  /** Runs after the validation's toast and before its event (the view closes itself there). */
  afterValidation?: () => Promise<unknown>;
  /** Runs after the deletion's event. */
  afterDeletion?: () => Promise<unknown>;
}

/**
 * The validation toggle and the deletion of an instruction, with their questions, toasts and
 * events, for the instructions pane and the instruction view. The question is put about the
 * instruction as shown at the tap, and "Oui" acts on that very record: the request, its
 * repetition after a silent re-login and the event all name it, whatever is selected by then.
 * From the tap to the end of the action, another tap on the same instruction does nothing.
 */
@Injectable({ providedIn: 'root' })
export class OrderActions {
  private readonly actions = inject(RecordActions);
  private readonly session = inject(ProSession);
  private readonly orders = inject(OrdersService);
  private readonly shown = inject(ShownOrders);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);

  confirmValidation(scope: OrderScope, order: Order, ways: OrderActionWays): Promise<boolean> {
    // A closed pane holds the blank instruction: there is nothing to ask about.
    if (!order.id) return Promise.resolve(false);
    return this.actions.confirm(
      orderKey(order),
      order,
      { header: 'Confirmer', message: validationQuestion(order) },
      (asked) => this.validate(scope, asked, ways),
    );
  }

  confirmDeletion(scope: OrderScope, order: Order, ways: OrderActionWays): Promise<boolean> {
    if (!order.id) return Promise.resolve(false);
    return this.actions.confirm(
      orderKey(order),
      order,
      { header: 'Confirmer', message: DELETE_QUESTION },
      (asked) => this.delete(scope, asked, ways),
    );
  }

  /** Sets the validation, or withdraws it when the instruction is validated. */
  async validate(scope: OrderScope, order: Order, ways: OrderActionWays): Promise<void> {
    const ids = scope();
    if (!ids || !order.id) return;
    const validate = order.validation !== true;
    const done = await this.session.run(() =>
      this.shown.fetch(() => this.orders.validate(ids.orgaId, ids.userId, order.id, validate)),
    );
    if (!done.ok) return;
    const held = done.value;
    this.tools.displayToast(validate ? 'Consigne validée' : ways.unvalidatedToast);
    await ways.afterValidation?.();
    this.events.publish('orders:validation:set', validate, held);
  }

  async delete(scope: OrderScope, order: Order, ways: OrderActionWays): Promise<void> {
    const ids = scope();
    if (!ids || !order.id) return;
    const done = await this.session.run(() => this.orders.delete(ids.orgaId, ids.userId, order.id));
    if (!done.ok) return;
    this.shown.remove(order.id);
    this.events.publish('orders.deleted', order);
    await ways.afterDeletion?.();
  }
}
