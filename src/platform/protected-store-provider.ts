/*
 * Lists both stores as providers and binds `ProtectedStore` through a factory that injects only
 * the one the platform flag picks, so this binding never builds the other.
 */
import { type Provider, inject } from '@angular/core';
import { ProtectedStore } from './protected-store';
import { KeystoreProtectedStore } from './protected-store-keystore';
import { PageProtectedStore } from './protected-store-page';
import { NATIVE_PLATFORM } from './native-platform';

/** The protected store of the platform the app runs on. */
export function provideProtectedStore(): Provider[] {
  return [
    PageProtectedStore,
    KeystoreProtectedStore,
    {
      provide: ProtectedStore,
      useFactory: () =>
        inject(NATIVE_PLATFORM) ? inject(KeystoreProtectedStore) : inject(PageProtectedStore),
    },
  ];
}
