import type { PushInitOptions } from '../../platform/push-notifications';
import type { AppSettings } from '../../platform/settings';

/** Push initialisation options of every platform; the browser's push service is a setting. */
export function pushOptions(settings: Pick<AppSettings, 'pushServiceUrl'>): PushInitOptions {
  return {
    android: {},
    ios: { alert: 'true', badge: true, sound: 'false' },
    windows: {},
    browser: { pushServiceURL: settings.pushServiceUrl },
  };
}
