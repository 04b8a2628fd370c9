import { InjectionToken, type Provider, inject } from '@angular/core';
import { ProtectedStore } from './protected-store';
import { KeystoreProtectedStore } from './protected-store-keystore';
import { PageProtectedStore } from './protected-store-page';
import { isNativePlatform } from './push-notifications';

export const NATIVE_PLATFORM = new InjectionToken<boolean>('NativePlatform', {
  factory: isNativePlatform,
});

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
