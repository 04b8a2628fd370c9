import type { CustomFields } from '../input/input-form';
import type { ProcessState } from '../messages/message';

/** An instruction ("consigne") that the practitioner records, optionally about a caller. */
export interface Order {
  /** Never sent in a body: edition, deletion and validation name it in the path. */
  id: string;
  subject: string;
  /** Multi-line; keeps the instruction's dated and signed history. */
  content: string;
  sendingDate: string;
  /** Absent, null or empty while unread. */
  readingDate?: string | null;
  processState?: ProcessState | null;
  validation: boolean;
  validityDate?: string | null;
  important?: boolean;
  internal?: boolean;
  patientId?: string | null;
  patientName?: string;
  /** Read only to fill the "charged" query flag. */
  charged?: boolean;
  organisationId?: string;
  doctorRoleId?: string;
  customFields?: CustomFields;
}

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
  return {
    id: '',
    subject: '',
    content: '',
    sendingDate: '',
    important: false,
    internal: false,
  } as Order;
}
