import type { AlertController } from '@ionic/angular';
import type { Order } from '../../providers/orders/order';

/** The question asked before the validation of an instruction is set or withdrawn. */
export function validationQuestion(order: Order): string {
  return order.validation === true
    ? 'Êtes-vous sûre de vouloir retirer la validation de cette consigne ?'
    : 'Êtes-vous sûre de vouloir valider cette consigne ?';
}

/** The question asked before an instruction is deleted. */
export const DELETE_QUESTION = 'Êtes-vous sûre de vouloir supprimer cette consigne ?';

/** "Confirmer" with "Non" (nothing happens) and "Oui" (the action runs). */
export async function confirmOrderAction(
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
