import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonic } from './ionic';
import { CapacitorSystemUi, SystemUi } from '../platform/device';
import { IdbKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import {
  EmailComposer,
  ExternalOpener,
  MailtoEmailComposer,
  PhoneDialer,
  TelPhoneDialer,
  WindowExternalOpener,
} from '../platform/phone-hand-off';
import { provideProtectedStore } from '../platform/protected-store-provider';
import { SCREEN_NOT_LOADED } from '../platform/screen-opener';
import { APP_SETTINGS, Settings, SettingsSource } from '../platform/settings';
import { LocalStringStore, StringStore } from '../platform/string-store';
import { Viewport } from '../platform/viewport';
import { GENERAL_ERROR_WORDS } from '../providers/session/error-words';
import { Tools } from '../providers/tools/tools.service';

/**
 * One instance of every facility for the whole run, bound to the implementation of this platform.
 * The settings may still be on their way: nothing waits for them but what needs them.
 */
export function appConfig(settings: SettingsSource): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({
        mode: 'md',
        useSetInputAPI: true,
        // Tab bars stand at the bottom: every ion-tab-bar is slotted "bottom".
        backButtonText: '',
        backButtonIcon: 'ios-arrow-back',
      }),
      provideAppInitializer(animateAsSet),
      // At start: the styles of screens that never read the Viewport still hang on its root class.
      provideAppInitializer(() => void inject(Viewport)),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: StringStore, useClass: LocalStringStore },
      { provide: KeyValueStore, useClass: IdbKeyValueStore },
      ...provideProtectedStore(),
      { provide: SystemUi, useClass: CapacitorSystemUi },
      { provide: ExternalOpener, useClass: WindowExternalOpener },
      { provide: EmailComposer, useClass: MailtoEmailComposer },
      { provide: PhoneDialer, useClass: TelPhoneDialer },
      {
        provide: SCREEN_NOT_LOADED,
        useFactory: () => {
          const tools = inject(Tools);
          return () => tools.toastError(GENERAL_ERROR_WORDS);
        },
      },
    ],
  };
}

interface IonicWindow {
  Ionic?: { config?: { set?(key: string, value: unknown): void } };
}

/**
 * Ionic reads "animated" at every transition, so the setting holds from the moment it is read; the
 * login screen, the first one, comes without a transition anyway.
 */
function animateAsSet(): void {
  // Settings that cannot be read leave the toolkit's own default; the login screen says why.
  void inject(Settings).ready.then(
    ({ animated }) => (window as IonicWindow).Ionic?.config?.set?.('animated', animated),
    () => undefined,
  );
}
