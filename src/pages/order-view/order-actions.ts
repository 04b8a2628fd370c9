import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Events } from '../../providers/events/events';
import type { Order } from '../../providers/orders/order';
import { OrdersService } from '../../providers/orders/orders.service';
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

/** "Confirmer" with "Non" (nothing happens) and "Oui" (the action runs). */
async function confirmOrderAction(
  alerts: AlertController,
  message: string,
  action: () => Promise<void>,
): Promise<void> {
  const alert = await alerts.create({
    header: 'Confirmer',
    message,
    buttons: [
      { text: 'Non', role: 'cancel' },
      { text: 'Oui', handler: () => void action() },
    ],
  });
  await alert.present();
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
 * events, for the instructions pane and the instruction view. The instruction is taken when "Oui"
 * is tapped: the request, its repetition after a silent re-login and the event all name that one,
 * whatever is selected by then.
 */
@Injectable({ providedIn: 'root' })
export class OrderActions {
  private readonly alerts = inject(AlertController);
  private readonly session = inject(ProSession);
  private readonly orders = inject(OrdersService);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);

  confirmValidation(scope: OrderScope, shown: () => Order, ways: OrderActionWays): Promise<void> {
    return confirmOrderAction(this.alerts, validationQuestion(shown()), () =>
      this.validate(scope, shown(), ways),
    );
  }

  confirmDeletion(scope: OrderScope, shown: () => Order, ways: OrderActionWays): Promise<void> {
    return confirmOrderAction(this.alerts, DELETE_QUESTION, () =>
      this.delete(scope, shown(), ways),
    );
  }

  /** Sets the validation, or withdraws it when the instruction is validated. */
  async validate(scope: OrderScope, order: Order, ways: OrderActionWays): Promise<void> {
    const ids = scope();
    // A closed pane holds the blank instruction: there is nothing to validate.
    if (!ids || !order.id) return;
    const validate = order.validation !== true;
    const done = await this.session.run(() =>
      this.orders.validate(ids.orgaId, ids.userId, order.id, validate),
    );
    if (!done.ok) return;
    this.tools.displayToast(validate ? 'Consigne validée' : ways.unvalidatedToast);
    await ways.afterValidation?.();
    this.events.publish('orders:validation:set', validate, done.value);
  }

  async delete(scope: OrderScope, order: Order, ways: OrderActionWays): Promise<void> {
    const ids = scope();
    if (!ids || !order.id) return;
    const done = await this.session.run(() => this.orders.delete(ids.orgaId, ids.userId, order.id));
    if (!done.ok) return;
    this.events.publish('orders.deleted', order);
    await ways.afterDeletion?.();
  }
}
