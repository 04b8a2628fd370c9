import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Message, MessageFilter, ProcessState } from './message';
import { count } from '../api/answer-schema';
import { messageAnswer, messagesAnswer } from './message.schema';

/**
 * The practitioner's messages. Most operations take the organisation first; `getPartial` and
 * `markProcessState` take the practitioner first, as their callers have always called them.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly api = inject(ApiClient);

  countAllUnread(orgaId: string, userId: string): Promise<number> {
    return this.api.get(messages(orgaId, userId, 'length'), {
      query: [['unread', 'true']],
      schema: count,
    });
  }

  getPartial(
    userId: string,
    orgaId: string,
    offset: number,
    limit: number,
    filter: MessageFilter,
  ): Promise<Message[]> {
    return this.api.get(messages(orgaId, userId), {
      query: [
        ['offset', offset],
        ['limit', limit],
        ['filter', filter],
      ],
      schema: messagesAnswer,
    });
  }

  /** `read` true marks the message read, false unread; the body is the bare boolean. */
  markAsRead(orgaId: string, userId: string, messageId: string, read: boolean): Promise<Message> {
    return this.api.put(messages(orgaId, userId, messageId, 'read'), read, {
      schema: messageAnswer,
    });
  }

  /** The empty state clears it; the body is the bare JSON string. */
  markProcessState(
    userId: string,
    orgaId: string,
    messageId: string,
    processState: ProcessState,
  ): Promise<Message> {
    return this.api.put(messages(orgaId, userId, messageId, 'process'), processState, {
      schema: messageAnswer,
    });
  }

  edit(orgaId: string, userId: string, message: Message): Promise<unknown> {
    return this.api.put(messages(orgaId, userId, message.id), message);
  }

  /** Has the server carry the message's follow-up into the instruction bound to it. */
  editBindedOrder(orgaId: string, userId: string, message: Message): Promise<unknown> {
    return this.api.put(messages(orgaId, userId, message.id, 'binded'), message, {
      query: [['urgent', 'false']],
    });
  }

  /** Searches under "professionals", unlike every other message path. */
  search(
    orgaId: string,
    userId: string,
    filter: MessageFilter,
    searchValue: string,
  ): Promise<Message[]> {
    return this.api.get(['organisations', orgaId, 'professionals', userId, 'messages', 'search'], {
      query: [
        ['filter', filter],
        ['searchValue', searchValue],
      ],
      schema: messagesAnswer,
    });
  }

  getById(orgaId: string, userId: string, messageId: string): Promise<Message> {
    return this.api.get(messages(orgaId, userId, messageId), { schema: messageAnswer });
  }
}

function messages(orgaId: string, userId: string, ...rest: string[]): string[] {
  return ['organisations', orgaId, 'doctors', userId, 'messages', ...rest];
}
