/*
 * Exercises the bus's delivery rules: order, separation of topics, failing handlers, changes made
 * during a publication, and the end of a subscription with its screen. Each test builds its own
 * bus and records what handlers receive in a local array, so nothing carries over between tests.
 */
import { Component, inject, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';

/**
 * Each tuple is the argument list of its topic, which types both publish and the handlers.
 */
interface Topics {
  'message:count': [delta: number];
  'orders:validation:set': [validate: boolean, order: { id: string }];
}

describe('EventBus', () => {
  it('reaches every current subscriber at once, in subscription order, with all arguments', () => {
    const bus = new EventBus<Topics>();
    const seen: string[] = [];
    bus.subscribe('orders:validation:set', (flag, order) => seen.push(`a:${flag}:${order.id}`));
    bus.subscribe('orders:validation:set', (flag, order) => seen.push(`b:${flag}:${order.id}`));
    bus.publish('orders:validation:set', true, { id: 'o1' });
    // Coming last in the list proves that publish ran both handlers before it returned.
    seen.push('after publish');
    expect(seen).toEqual(['a:true:o1', 'b:true:o1', 'after publish']);
  });

  it('does not reach subscribers of other topics, nor those that unsubscribed', () => {
    const bus = new EventBus<Topics>();
    const counts: number[] = [];
    const sub = bus.subscribe('message:count', (n) => counts.push(n));
    // A 99 in the result would mean that a publication had crossed topics.
    bus.subscribe('orders:validation:set', () => counts.push(99));
    bus.publish('message:count', 1);
    sub.unsubscribe();
    bus.publish('message:count', -1);
    expect(counts).toEqual([1]);
  });

  it('keeps running the other handlers when one throws', () => {
    const bus = new EventBus<Topics>();
    const seen: number[] = [];
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('message:count', () => {
      throw new Error('broken handler');
    });
    // Subscribed after the failing handler, so it is reached only if publish carries on past the
    // error.
    bus.subscribe('message:count', (n) => seen.push(n));
    bus.publish('message:count', 1);
    expect(seen).toEqual([1]);
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('reaches only those present when the publication starts', () => {
    const bus = new EventBus<Topics>();
    const seen: string[] = [];
    // Iterating a Set also visits entries added meanwhile; publish loops over a copy, so "late"
    // has to wait for the next publication.
    bus.subscribe('message:count', () => {
      seen.push('first');
      bus.subscribe('message:count', () => seen.push('late'));
    });
    bus.publish('message:count', 1);
    expect(seen).toEqual(['first']);
  });

  it('ends a screen subscription when the screen is destroyed', () => {
    const bus = new EventBus<Topics>();
    const seen: number[] = [];

    @Component({ selector: 'test-screen', template: '' })
    class ScreenComponent {
      constructor() {
        // inject works here because the constructor runs in an injection context.
        bus.subscribe('message:count', (n) => seen.push(n), inject(DestroyRef));
      }
    }

    const fixture = TestBed.createComponent(ScreenComponent);
    bus.publish('message:count', 1);
    // Destroying the fixture fires the onDestroy callback, which removes the handler from the
    // topic's set; the second publication then finds nobody.
    fixture.destroy();
    bus.publish('message:count', 1);
    expect(seen).toEqual([1]);
    expect(bus.count('message:count')).toBe(0);
  });
});
