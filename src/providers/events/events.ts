import { Injectable } from '@angular/core';
import { EventBus } from '../../platform/event-bus';

/**
 * Every topic of the app with the arguments its publications carry. Records are typed loosely here
 * so that the bus sits below every service; each publisher and subscriber names the record it uses.
 */
export interface AppTopics {
  [topic: string]: unknown[];
  'message:count': [delta: number];
  'agenda:set:options': [options: unknown];
  'appointments:add:new': [];
  'create:appointment:succeed': [];
  'messages:add': [message: unknown];
  'pop:all:pages': [];
  'callers:new': [caller: unknown];
  'callers:edit': [caller: unknown];
  'add:pro:list': [pro: unknown];
  // Message lists, card and view.
  /** The server's record, the flag sent, and whether the read state changed (false: it was already so). */
  'message:setRead': [message: unknown, read: boolean, changed?: boolean];
  'message:selected': [message: unknown, form: unknown];
  'messages:caller:selected': [caller: unknown];
  'message:noChangeSelected': [message: unknown];
  /** The flags of the appointment as the server now holds it, and which appointment they are. */
  'apt:set:status': [missed: boolean, arrived: boolean, aptId?: string];
  'apt:display:detail': [];
  'appointments:edit': [answer: unknown];
  'appointment:cancel': [];
  /** A patient's online appointment that the server has just cancelled, by its `main` id. */
  'apt:online:cancelled': [aptId: string];
  'orders:add': [order: unknown];
  'orders:edit': [order: unknown];
  /** Written with a dot, unlike the other instruction topics. */
  'orders.deleted': [order: unknown];
  'orders:validation:set': [validate: boolean, order: unknown];
  'orders:selected': [order: unknown];
  'orders:caller:selected': [caller: unknown];
  'orders:change:selected': [order: unknown];
}

/** The app's event bus: one instance for the whole run. */
@Injectable({ providedIn: 'root' })
export class Events extends EventBus<AppTopics> {}
