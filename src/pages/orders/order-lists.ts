import type { Order } from '../../providers/orders/order';
import { compareSendingDates } from '../../providers/tools/sending-date';

/** The list without the instruction of that `id`, whichever record of it the list holds. */
export function withoutId(list: readonly Order[], order: Order): Order[] {
  return list.filter((entry) => entry.id !== order.id);
}

/**
 * A validation toggle: the first entry of the same `id` leaves the source list, and the order
 * joins the target list, newest first, in place of any entry of its `id` there. The target is
 * sorted ascending (stable) and then reversed, so entries of equal date end in the reverse of
 * their former order.
 */
export function movedBetweenLists(
  source: readonly Order[],
  target: readonly Order[],
  order: Order,
): { source: Order[]; target: Order[] } {
  const at = source.findIndex((entry) => entry.id === order.id);
  const left = at < 0 ? [...source] : source.filter((_, index) => index !== at);
  const joined = [...withoutId(target, order), order].sort((a, b) =>
    compareSendingDates(a.sendingDate, b.sendingDate),
  );
  return { source: left, target: joined.reverse() };
}
