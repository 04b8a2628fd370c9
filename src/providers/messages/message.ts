import type * as v from 'valibot';
import type { messageAnswer } from './message.schema';

/** Processing state of a message or an instruction; empty or absent while none is set. */
export type ProcessState = 'unprocessed' | 'in_progress' | 'processed' | '';

/** A message that the call centre took for the practitioner, as its answers carry it. */
export type Message = v.InferOutput<typeof messageAnswer>;

export type MessageFilter = 'unread' | 'read' | 'all';

/**
 * The one unread test of the app, for messages and instructions alike: the lists, the badge and the
 * read switch all use it. The server has been seen to write the text "undefined" for a record never
 * read.
 */
export function isUnread(message: Pick<Message, 'readingDate'>): boolean {
  const date = message.readingDate;
  return date === undefined || date === null || date === '' || date === 'undefined';
}
