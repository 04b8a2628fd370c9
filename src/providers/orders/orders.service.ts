/*
 * Turns each operation on a practitioner's instructions into one ApiClient request and hands back
 * its promise. Paths come from `orders`, except for search, and the bodies of creations and
 * editions are narrowed by the helpers in `order.ts`. Answers are checked against a schema, except
 * after a deletion. Nothing is cached, so callers keep their own lists.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Order, chargedFlag, creationBody, editionBody } from './order';
import { orderAnswer, ordersAnswer } from './order.schema';
import { PAGE_SIZE } from '../paging/paged-list';

/** The practitioner's instructions. */
@Injectable({ providedIn: 'root' })
export class OrdersService {
  private readonly api = inject(ApiClient);

  create(orgaId: string, userId: string, order: Order): Promise<Order> {
    // The charged flag travels in the query and never in the body.
    return this.api.post(orders(orgaId, userId), creationBody(order), {
      query: [['charged', chargedFlag(order)]],
      schema: orderAnswer,
    });
  }

  /** Takes the record before its `id`, unlike every other operation. */
  edit(orgaId: string, userId: string, order: Order, orderId: string): Promise<Order> {
    // The path uses `orderId`; the record's own `id` is not consulted.
    return this.api.put(orders(orgaId, userId, orderId), editionBody(order), {
      query: [['charged', chargedFlag(order)]],
      schema: orderAnswer,
    });
  }

  delete(orgaId: string, userId: string, orderId: string): Promise<unknown> {
    // Without a schema the answer stays `unknown`, so callers must not rely on its shape.
    return this.api.delete(orders(orgaId, userId, orderId));
  }

  /** `validate` false withdraws the validation; the body is the bare boolean. */
  validate(orgaId: string, userId: string, orderId: string, validate: boolean): Promise<Order> {
    return this.api.put(orders(orgaId, userId, orderId, 'validation'), validate, {
      schema: orderAnswer,
    });
  }

  getUnvalidated(orgaId: string, userId: string, offset: number): Promise<Order[]> {
    // `offset` counts instructions, not pages: with 20 per page, the third page starts at 40.
    return this.api.get(orders(orgaId, userId), {
      query: [
        ['offset', offset],
        ['limit', PAGE_SIZE],
      ],
      schema: ordersAnswer,
    });
  }

  getValidated(orgaId: string, userId: string): Promise<Order[]> {
    return this.api.get(orders(orgaId, userId, 'validated'), { schema: ordersAnswer });
  }

  /** Searches under "professionals", unlike every other instruction path. */
  search(orgaId: string, userId: string, searchVal: string, validate: boolean): Promise<Order[]> {
    // Here `validate` only selects which instructions are searched; it changes none.
    return this.api.get(['organisations', orgaId, 'professionals', userId, 'orders', 'search'], {
      query: [
        ['searchValue', searchVal],
        ['validate', validate],
      ],
      schema: ordersAnswer,
    });
  }
}

function orders(orgaId: string, userId: string, ...rest: string[]): string[] {
  // Extra segments follow in the order given, so the id must come before "validation".
  return ['organisations', orgaId, 'doctors', userId, 'orders', ...rest];
}
