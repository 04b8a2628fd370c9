import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { CapacitorDeviceInfo, CapacitorSystemUi, DeviceInfo, SystemUi } from '../platform/device';
import { IdbKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { LeafletMapFacility, MapFacility } from '../platform/map-view';
import {
  EmailComposer,
  ExternalOpener,
  MailtoEmailComposer,
  PhoneDialer,
  TelPhoneDialer,
  WindowExternalOpener,
} from '../platform/phone-hand-off';
import { provideProtectedStore } from '../platform/protected-store';
import {
  BrowserPushNotifications,
  CapacitorPushNotifications,
  PushNotifications,
  isNativePlatform,
} from '../platform/push-notifications';
import { APP_SETTINGS, AppSettings } from '../platform/settings';
import { LocalStringStore, StringStore } from '../platform/string-store';

/** One instance of every facility for the whole run, bound to the implementation of this platform. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular({
        mode: 'md',
        useSetInputAPI: true,
        // Tab bars stand at the bottom: every ion-tab-bar is slotted "bottom".
        backButtonText: '',
        backButtonIcon: 'ios-arrow-back',
        animated: settings.animated,
      }),
      provideHttpClient(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: StringStore, useClass: LocalStringStore },
      { provide: KeyValueStore, useClass: IdbKeyValueStore },
      ...provideProtectedStore(),
      {
        provide: PushNotifications,
        useClass: isNativePlatform() ? CapacitorPushNotifications : BrowserPushNotifications,
      },
      { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
      { provide: SystemUi, useClass: CapacitorSystemUi },
      { provide: ExternalOpener, useClass: WindowExternalOpener },
      { provide: EmailComposer, useClass: MailtoEmailComposer },
      { provide: PhoneDialer, useClass: TelPhoneDialer },
      { provide: MapFacility, useClass: LeafletMapFacility },
    ],
  };
}
