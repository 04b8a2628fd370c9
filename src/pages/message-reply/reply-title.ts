import type { Message } from '../../providers/messages/message';

/** The reply's title, which also names it for a screen reader. */
export function replyTitle(message: Message): string {
  return `Réponse : ${message.subject ?? ''}`;
}
