import { DestroyRef } from '@angular/core';

/**
 * A map from topics to the argument list that their publications carry. An interface without an
 * index signature fits, so that a topic missing from the map does not compile.
 */
export type TopicMap<T> = { [K in keyof T]: unknown[] };

export type Handler<A extends unknown[]> = (...args: A) => void;

/** What `subscribe` hands back: ends this one subscription. */
export interface Subscription {
  unsubscribe(): void;
}

/**
 * Application-wide publish and subscribe by topic. Publishers and subscribers know nothing of each
 * other; a publication reaches, at once and in subscription order, every subscription that exists
 * when it is made, the publisher's own included. One failing handler does not keep the others from
 * running: its error goes to the console.
 */
export class EventBus<T extends TopicMap<T>> {
  private readonly handlers = new Map<keyof T, Set<Handler<never[]>>>();

  subscribe<K extends keyof T>(
    topic: K,
    handler: Handler<T[K]>,
    destroyRef?: DestroyRef,
  ): Subscription {
    const set = this.handlers.get(topic) ?? new Set();
    this.handlers.set(topic, set);
    const entry = handler as unknown as Handler<never[]>;
    set.add(entry);
    const subscription = { unsubscribe: () => void set.delete(entry) };
    // A screen's subscriptions end with the screen, so one publication acts once on each live screen.
    destroyRef?.onDestroy(() => subscription.unsubscribe());
    return subscription;
  }

  publish<K extends keyof T>(topic: K, ...args: T[K]): void {
    const set = this.handlers.get(topic);
    if (!set) return;
    // A handler may subscribe or unsubscribe while we run: publish to those present now.
    for (const handler of [...set]) {
      if (!set.has(handler)) continue;
      try {
        (handler as unknown as Handler<T[K]>)(...args);
      } catch (error) {
        console.error(`event handler of "${String(topic)}" failed`, error);
      }
    }
  }

  /** Number of live subscriptions of a topic (tests, diagnostics). */
  count<K extends keyof T>(topic: K): number {
    return this.handlers.get(topic)?.size ?? 0;
  }
}
