import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  createEnvironmentInjector,
  type EnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { KeyValueStore, MemoryKeyValueStore } from '../../src/platform/key-value-store';
import { MemoryProtectedStore, ProtectedStore } from '../../src/platform/protected-store';
import { APP_SETTINGS, type AppSettings, DEFAULT_SETTINGS } from '../../src/platform/settings';
import { MemoryStringStore, StringStore } from '../../src/platform/string-store';

/**
 * The app's own services in Node, talking real HTTP (fetch) to a stand-in, with in-memory device
 * stores: integration tests of the service layer without a screen.
 */
export function serviceInjector(
  origin: string,
  settings: Partial<AppSettings> = {},
): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      // Services are provided in "root": this injector plays the application's root.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      {
        provide: APP_SETTINGS,
        useValue: { ...DEFAULT_SETTINGS, ...settings, apiBaseUrl: `${origin}/api` },
      },
      { provide: StringStore, useClass: MemoryStringStore },
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: ProtectedStore, useClass: MemoryProtectedStore },
    ],
    null as unknown as EnvironmentInjector,
  );
}
