import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import { type Message, isUnread } from './message';
import { MessagesService } from './messages.service';

/** How one holder runs the request: a screen with its session rule, a list component plainly. */
export type ReadRunner = (
  operation: () => Promise<Message>,
) => Promise<{ ok: true; value: Message } | { ok: false }>;

/** A display component's way: a failure reaches the console only. */
const consoleOnly: ReadRunner = async (operation) => {
  try {
    return { ok: true, value: await operation() };
  } catch (failure) {
    console.log('message not marked', failure);
    return { ok: false };
  }
};

/**
 * The read switch of a message, for every screen that offers it: one request per message at a
 * time, and the server's answer published to all of them.
 */
@Injectable({ providedIn: 'root' })
export class MessageReading {
  private readonly messages = inject(MessagesService);
  private readonly events = inject(Events);
  /** Ids whose switch is on its way: a second one would count the message twice in the badge. */
  private readonly switching = new Set<string>();

  /**
   * Sets the message read (true) or unread (false) on the server, then publishes
   * "message:setRead" with the answer, the flag and whether the read state changed from the
   * record the holder had. Undefined when another switch of that message runs, or on failure.
   */
  async setRead(
    orgaId: string,
    userId: string,
    message: Message,
    read: boolean,
    run: ReadRunner = consoleOnly,
  ): Promise<Message | undefined> {
    if (this.switching.has(message.id)) return undefined;
    this.switching.add(message.id);
    try {
      const done = await run(() => this.messages.markAsRead(orgaId, userId, message.id, read));
      if (!done.ok) return undefined;
      this.events.publish('message:setRead', done.value, read, isUnread(message) === read);
      return done.value;
    } finally {
      this.switching.delete(message.id);
    }
  }
}
