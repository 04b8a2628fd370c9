import type * as v from 'valibot';
import type { orderAnswer } from './order.schema';

/** An instruction ("consigne") that the practitioner records, optionally about a caller. */
export type Order = v.InferOutput<typeof orderAnswer>;

/** What a creation sends: the caller's `id` only when the instruction is linked to one. */
export type OrderCreation = Pick<Order, 'subject' | 'content' | 'patientId'>;

/** What an edition sends: the saved instruction's own flags and dates, back unchanged. */
export type OrderEdition = Pick<
  Order,
  'subject' | 'content' | 'validityDate' | 'processState' | 'important' | 'internal' | 'patientId'
>;

export function creationBody(order: Order): OrderCreation {
  return { subject: order.subject, content: order.content, ...linkedCaller(order) };
}

export function editionBody(order: Order): OrderEdition {
  return {
    subject: order.subject,
    content: order.content,
    validityDate: order.validityDate,
    processState: order.processState,
    important: order.important,
    internal: order.internal,
    ...linkedCaller(order),
  };
}

/** An unlinked instruction sends no `patientId` at all, which is how an edition unlinks it. */
function linkedCaller(order: Order): Pick<Order, 'patientId'> {
  return order.patientId ? { patientId: order.patientId } : {};
}

/** The "charged" flag: "true" only when the order says so. */
export function chargedFlag(order: Order): string {
  return order.charged === true ? 'true' : 'false';
}

/** The empty instruction screens start from and fall back to: no caller, no validation. */
export function blankOrder(): Order {
  return { id: '', subject: '', content: '', sendingDate: '', important: false, internal: false };
}
