import { Injectable } from '@angular/core';
import { EventBus } from '../../platform/event-bus';
import type { InputForm } from '../input/input-form';
import type { Message } from '../messages/message';
import type { Order } from '../orders/order';
import type { Caller } from '../patient/caller';
import type { Options } from '../preferences/options';
import type { Professionnal } from '../professionnals/professionnal';

/** Every topic of the app with the arguments its publications carry. */
export interface AppTopics {
  'message:count': [delta: number];
  'agenda:set:options': [options: Options];
  'appointments:add:new': [];
  'create:appointment:succeed': [];
  'messages:add': [message: Message];
  'pop:all:pages': [];
  'callers:new': [caller: Caller];
  'callers:edit': [caller: Caller];
  'add:pro:list': [pro: Professionnal];
  // Message lists, card and view.
  /** The server's record, the flag sent, and whether the read state changed (false: it was already so). */
  'message:setRead': [message: Message, read: boolean, changed?: boolean];
  /** The form chosen for the message; none when no form of the practice fits it. */
  'message:selected': [message: Message, form: InputForm | undefined];
  'messages:caller:selected': [caller: Caller];
  'message:noChangeSelected': [message: Message];
  /** The flags of the appointment as the server now holds it, and which appointment they are. */
  'apt:set:status': [missed: boolean, arrived: boolean, aptId?: string];
  'apt:display:detail': [];
  /** The server's answer to the edition, whatever its shape: subscribers only reload. */
  'appointments:edit': [answer: unknown];
  'appointment:cancel': [];
  /** A patient's online appointment that the server has just cancelled, by its `main` id. */
  'apt:online:cancelled': [aptId: string];
  'orders:add': [order: Order];
  'orders:edit': [order: Order];
  /** Written with a dot, unlike the other instruction topics. */
  'orders.deleted': [order: Order];
  'orders:validation:set': [validate: boolean, order: Order];
  'orders:selected': [order: Order];
  'orders:caller:selected': [caller: Caller];
  'orders:change:selected': [order: Order];
}

/** The app's event bus: one instance for the whole run. */
@Injectable({ providedIn: 'root' })
export class Events extends EventBus<AppTopics> {}
