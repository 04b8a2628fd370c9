import type { Page } from '@playwright/test';

export interface NativeShellOptions {
  model?: string;
  uuid?: string;
  /** The registration id the push service gives this installation. */
  registration?: string;
  /** False for a binary built without the secure-storage plugin. */
  secureStorage?: boolean;
}

/** Where the shell keeps its keystore: it outlives a reload, as a phone's keystore a restart. */
const KEYSTORE = 'e2e-native-keystore';
/** The plugin's prefix for the app's keys. */
const KEY_PREFIX = 'capacitor-storage_';

/**
 * Runs the app as inside a phone's native shell: Capacitor sees a native platform whose plugins
 * (push, device, status bar, splash screen, the keystore's secure storage) answer from this page,
 * push permission granted. A test opens a notification with `openNotification` and reads the
 * keystore with `keystoreItems`.
 */
export async function nativeShell(page: Page, options: NativeShellOptions = {}): Promise<void> {
  const settings = {
    model: options.model ?? 'Pixel 8',
    uuid: options.uuid ?? 'e2e-phone-1',
    registration: options.registration ?? 'e2e-registration-1',
    secureStorage: options.secureStorage ?? true,
    keystore: KEYSTORE,
  };
  await page.addInitScript((s) => {
    type Callback = (data: unknown) => void;
    type Key = { prefixedKey: string };
    type Prefix = { prefix: string };
    const keystore = (): Record<string, string> =>
      JSON.parse(sessionStorage.getItem(s.keystore) ?? '{}');
    const keep = (items: Record<string, string>) =>
      sessionStorage.setItem(s.keystore, JSON.stringify(items));
    const listeners: { plugin: string; event: string; callback: Callback }[] = [];
    const fire = (plugin: string, event: string, data: unknown) => {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
    };
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const header = (name: string, ...methods: string[]) => ({
      name,
      methods: [
        ...methods.map(promise),
        { name: 'addListener', rtype: 'callback' },
        promise('removeListener'),
      ],
    });
    const answers: Record<string, (options: unknown) => unknown> = {
      'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
      'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
      'PushNotifications.register': () => {
        setTimeout(() => fire('PushNotifications', 'registration', { value: s.registration }), 0);
        return undefined;
      },
      'Device.getInfo': () => ({ model: s.model, platform: 'android' }),
      'Device.getId': () => ({ identifier: s.uuid }),
      // The Android keystore: texts by prefixed key; an absent key reads as null.
      'SecureStorage.internalGetItem': (o) => ({
        data: keystore()[(o as Key).prefixedKey] ?? null,
      }),
      'SecureStorage.internalSetItem': (o) => {
        const { prefixedKey, data } = o as Key & { data: string };
        keep({ ...keystore(), [prefixedKey]: data });
      },
      'SecureStorage.internalRemoveItem': (o) => {
        const items = keystore();
        const success = (o as Key).prefixedKey in items;
        delete items[(o as Key).prefixedKey];
        keep(items);
        return { success };
      },
      'SecureStorage.getPrefixedKeys': (o) => ({
        keys: Object.keys(keystore()).filter((k) => k.startsWith((o as Prefix).prefix)),
      }),
      'SecureStorage.clearItemsWithPrefix': (o) =>
        keep(
          Object.fromEntries(
            Object.entries(keystore()).filter(([k]) => !k.startsWith((o as Prefix).prefix)),
          ),
        ),
    };
    const w = window as unknown as Record<string, unknown>;
    w['CapacitorCustomPlatform'] = { name: 'android', plugins: {} };
    w['Capacitor'] = {
      PluginHeaders: [
        header(
          'PushNotifications',
          'checkPermissions',
          'requestPermissions',
          'register',
          'unregister',
        ),
        header('Device', 'getInfo', 'getId'),
        header('StatusBar', 'setStyle'),
        header('SplashScreen', 'hide'),
        ...(s.secureStorage
          ? [
              header(
                'SecureStorage',
                'setSynchronizeKeychain',
                'internalGetItem',
                'internalSetItem',
                'internalRemoveItem',
                'clearItemsWithPrefix',
                'getPrefixedKeys',
              ),
            ]
          : []),
      ],
      nativePromise: async (plugin: string, method: string, options: unknown) =>
        answers[`${plugin}.${method}`]?.(options),
      nativeCallback: (
        plugin: string,
        _method: string,
        options: { eventName: string },
        callback: Callback,
      ) => {
        listeners.push({ plugin, event: options.eventName, callback });
        return String(listeners.length);
      },
    };
    w['__openNotification'] = (data: Record<string, string>) =>
      fire('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1', data },
      });
  }, settings);
}

/** The phone's user taps a push notification that carries this topic and record id. */
export async function openNotification(page: Page, topic: string, objectId: string): Promise<void> {
  await page.evaluate(
    (data) =>
      (window as unknown as Record<string, (d: unknown) => void>)['__openNotification'](data),
    { topic, objectId },
  );
}

/** What the phone's keystore holds for the app, by the app's own keys. */
export async function keystoreItems(page: Page): Promise<Record<string, string>> {
  const items = await page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>,
    KEYSTORE,
  );
  return Object.fromEntries(
    Object.entries(items).map(([key, value]) => [key.replace(KEY_PREFIX, ''), value]),
  );
}
