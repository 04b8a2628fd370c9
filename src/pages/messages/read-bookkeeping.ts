import type { Message } from '../../providers/messages/message';
import { compareSendingDates } from '../../providers/tools/sending-date';

/** The page's three lists, one per filter. */
export interface MessageLists {
  unread: Message[];
  read: Message[];
  all: Message[];
}

/** A message still to deal with stays in "Non-lus" once read, no longer shown as unread. */
function stillToDeal(message: Message): boolean {
  return message.processState === 'unprocessed' || message.processState === 'in_progress';
}

function indexOf(list: readonly Message[], message: Message): number {
  return list.findIndex((entry) => entry.id === message.id);
}

/** The list with the first entry of the message's id replaced by the message, if it has one. */
export function replaceEntry(list: readonly Message[], message: Message): Message[] {
  const at = indexOf(list, message);
  return at < 0 ? [...list] : list.map((entry, i) => (i === at ? message : entry));
}

/** The list without the first entry of the message's id. */
export function removeEntry(list: readonly Message[], message: Message): Message[] {
  const at = indexOf(list, message);
  return at < 0 ? [...list] : list.filter((_, i) => i !== at);
}

/**
 * Latest first: a stable ascending sort by the sending-date texts, then reversed whole, so equal
 * dates end in the reverse of the order they stood in.
 */
export function orderBySendingDate(list: readonly Message[]): Message[] {
  return [...list].sort((a, b) => compareSendingDates(a.sendingDate, b.sendingDate)).reverse();
}

/** The list with the message in place of its entry, or added to it when it holds none. */
function withEntry(list: readonly Message[], message: Message): Message[] {
  return indexOf(list, message) < 0 ? [...list, message] : replaceEntry(list, message);
}

/**
 * The lists after the server set the message read or unread. Records are replaced, never edited:
 * other holders keep the record they had. A list never holds a message twice.
 */
export function applyReadChange(
  lists: MessageLists,
  message: Message,
  read: boolean,
): MessageLists {
  const all = replaceEntry(lists.all, message);
  if (read) {
    return {
      all,
      unread: stillToDeal(message)
        ? replaceEntry(lists.unread, message)
        : removeEntry(lists.unread, message),
      read: orderBySendingDate(withEntry(lists.read, message)),
    };
  }
  // Unread again, it must be reachable from "Non-lus" even when that list never held it.
  return {
    all,
    read: removeEntry(lists.read, message),
    unread:
      indexOf(lists.unread, message) < 0
        ? orderBySendingDate([...lists.unread, message])
        : replaceEntry(lists.unread, message),
  };
}

/**
 * A message that a notification brought: it replaces its entry (an edit), or joins the list at its
 * place by sending date, newest first.
 */
export function withMessage(list: readonly Message[], message: Message): Message[] {
  if (indexOf(list, message) >= 0) return replaceEntry(list, message);
  const at = list.findIndex(
    (entry) => compareSendingDates(entry.sendingDate, message.sendingDate) < 0,
  );
  return at < 0 ? [...list, message] : [...list.slice(0, at), message, ...list.slice(at)];
}
