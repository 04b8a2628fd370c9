import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import {
  MemoryKeyValueStore,
  MemoryProtectedStore,
  MemoryStringStore,
} from '../../testing/device-stores';

/** Base URL of the API in unit tests. */
export const TEST_API = 'https://api.test';

/** Every store operation in the order it ran, across the three stores ("records:remove:user"). */
@Injectable({ providedIn: 'root' })
export class StoreJournal {
  readonly entries: string[] = [];
}

/**
 * Without `providedIn`, this class exists in a test only through `provideServiceTesting`. Reads
 * are journalled here too, so a lookup that finds nothing still shows up.
 */
@Injectable()
export class JournalledKeyValueStore extends MemoryKeyValueStore {
  private readonly journal = inject(StoreJournal);
  override async get<T>(key: string): Promise<T> {
    this.journal.entries.push(`records:get:${key}`);
    return super.get<T>(key);
  }
  override async set<T>(key: string, value: T): Promise<void> {
    this.journal.entries.push(`records:set:${key}`);
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.journal.entries.push(`records:remove:${key}`);
    await super.remove(key);
  }
}

/**
 * Only set and remove leave an entry; reading this store adds nothing to the journal.
 */
@Injectable()
export class JournalledProtectedStore extends MemoryProtectedStore {
  private readonly journal = inject(StoreJournal);
  override async set<T>(key: string, value: T): Promise<void> {
    this.journal.entries.push(`protected:set:${key}`);
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.journal.entries.push(`protected:remove:${key}`);
    await super.remove(key);
  }
}

@Injectable()
export class JournalledStringStore extends MemoryStringStore {
  private readonly journal = inject(StoreJournal);
  override set(key: string, value: string): void {
    this.journal.entries.push(`strings:set:${key}`);
    super.set(key, value);
  }
  override remove(key: string): void {
    this.journal.entries.push(`strings:remove:${key}`);
    super.remove(key);
  }
}

/** HTTP testing backend, the test API address and journalled in-memory stores. */
export function provideServiceTesting(): (Provider | EnvironmentProviders)[] {
  // `useClass` lets the injector build the stores, which their `inject(StoreJournal)` needs. A
  // reset of the TestBed therefore brings empty stores and an empty journal.
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: TEST_API } },
    { provide: StringStore, useClass: JournalledStringStore },
    { provide: KeyValueStore, useClass: JournalledKeyValueStore },
    { provide: ProtectedStore, useClass: JournalledProtectedStore },
  ];
}

/** Lets pending promise steps run, so the next request of a chain is issued. */
export function settle(): Promise<void> {
  // A timer callback runs after the queued promise callbacks, including those they queue in turn.
  // Under fake timers this resolves only once the clock is advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The one request to `url`, once it has gone out: a login's requests leave only after their code
 * has come, some turns after the call, and seconds after it on a loaded machine. Fails as
 * `expectOne` does when it has not gone out within 10 s.
 */
export async function requested(http: HttpTestingController, url: string): Promise<TestRequest> {
  const giveUpAt = performance.now() + 10_000;
  for (;;) {
    try {
      return http.expectOne(url);
    } catch (failure) {
      if (performance.now() > giveUpAt || !/found none/.test(String(failure))) throw failure;
      await settle();
    }
  }
}

/**
 * The string store as a login before the test left it, signed in, without a journal entry. Call
 * it before the login state is first read.
 */
export function storeSignedIn(mode: 'pro' | 'caller' = 'pro'): void {
  const strings = TestBed.inject(StringStore) as MemoryStringStore;
  strings.values.set('logged', 'true');
  strings.values.set('loginMode', mode);
}
