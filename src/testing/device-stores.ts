import type { Provider } from '@angular/core';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { MemoryProtectedStore, ProtectedStore } from '../platform/protected-store';
import { MemoryStringStore, StringStore } from '../platform/string-store';

/** The three device stores in memory, for screen tests that fake the services above them. */
export function provideDeviceStores(): Provider[] {
  return [
    { provide: StringStore, useClass: MemoryStringStore },
    { provide: KeyValueStore, useClass: MemoryKeyValueStore },
    { provide: ProtectedStore, useClass: MemoryProtectedStore },
  ];
}
