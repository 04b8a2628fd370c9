import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import { type Message, isUnread } from './message';
import { MessagesService } from './messages.service';
import { ShownMessages } from './shown-messages';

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
 * time, its answer taken into the shown messages, and published to all of them.
 */
@Injectable({ providedIn: 'root' })
export class MessageReading {
  private readonly messages = inject(MessagesService);
  private readonly shown = inject(ShownMessages);
  private readonly events = inject(Events);
  /** Switches on their way, by message id: a second one would count the message twice in the badge. */
  private readonly switching = new Map<string, Promise<unknown>>();

  /**
   * Sets the message read (true) or unread (false) on the server, then publishes
   * "message:setRead" with the record held afterwards, the flag and whether the read state changed
   * from the record known before. Undefined when another switch of that message runs, or on failure.
   */
  setRead(
    orgaId: string,
    userId: string,
    message: Message,
    read: boolean,
    run: ReadRunner = consoleOnly,
  ): Promise<Message | undefined> {
    if (this.switching.has(message.id)) return Promise.resolve(undefined);
    const done = this.switch(orgaId, userId, message, read, run);
    this.switching.set(message.id, done);
    return done.finally(() => this.switching.delete(message.id));
  }

  /**
   * Resolves once no switch of this message is on its way. A write that sends the whole message
   * back waits for it: sent before the switch's answer, it would carry the reading date the server
   * no longer holds.
   */
  async settled(id: string): Promise<void> {
    await this.switching.get(id)?.catch(() => undefined);
  }

  private async switch(
    orgaId: string,
    userId: string,
    message: Message,
    read: boolean,
    run: ReadRunner,
  ): Promise<Message | undefined> {
    const before = this.shown.read(message.id) ?? message;
    const done = await run(() =>
      this.shown.fetch(() => this.messages.markAsRead(orgaId, userId, message.id, read)),
    );
    if (!done.ok) return undefined;
    this.events.publish('message:setRead', done.value, read, isUnread(before) === read);
    return done.value;
  }
}
