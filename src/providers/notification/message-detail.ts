import type { FormInput } from '../input/input-form';
import type { Message } from '../messages/message';

/** What the message view opens with, from the message list or from a notification. */
export interface MessageDetail {
  message: Message;
  /** The caller form's fields. */
  inputsPatient: FormInput[];
  /** The fields of the message's own form. */
  inputsMessage: FormInput[];
}
