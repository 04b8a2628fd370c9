/*
 * Fakes the bridge that Capacitor's core talks to, so that the web build takes its native branches
 * in a plain browser. An init script plants the globals in each document before the app's own code
 * runs, so `nativeShell` must be called before `page.goto`. The app's listeners collect in a list
 * inside the page, and `openNotification` later reaches them through a global function. A tap sent
 * before the app has subscribed finds no listener and is lost.
 */
import type { Page } from '@playwright/test';

export interface NativeShellOptions {
  model?: string;
  uuid?: string;
  /** The registration id the push service gives this installation. */
  registration?: string;
}

/**
 * Runs the app as inside a phone's native shell: Capacitor sees a native platform whose plugins
 * (push, device, status bar, splash screen) answer from this page, push permission granted. A
 * test opens a notification with `openNotification`.
 */
export async function nativeShell(page: Page, options: NativeShellOptions = {}): Promise<void> {
  // Defaults are filled in here, in Node: the init script is serialised into the browser and sees
  // nothing of this scope but its argument.
  const settings = {
    model: options.model ?? 'Pixel 8',
    uuid: options.uuid ?? 'e2e-phone-1',
    registration: options.registration ?? 'e2e-registration-1',
  };
  await page.addInitScript((s) => {
    type Callback = (data: unknown) => void;
    const listeners: { plugin: string; event: string; callback: Callback }[] = [];
    const fire = (plugin: string, event: string, data: unknown) => {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
    };
    const promise = (name: string) => ({ name, rtype: 'promise' });
    // Capacitor routes a method by its `rtype`: 'promise' goes to `nativePromise`, 'callback' to
    // `nativeCallback`, so of these methods `addListener` alone fills the listener list.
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
        // Put off to a timer so that the `register` call resolves first and the registration event
        // follows it.
        setTimeout(() => fire('PushNotifications', 'registration', { value: s.registration }), 0);
        return undefined;
      },
      'Device.getInfo': () => ({ model: s.model, platform: 'android' }),
      'Device.getId': () => ({ identifier: s.uuid }),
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
      ],
      // A method with no entry in `answers`, such as `StatusBar.setStyle`, resolves to undefined
      // instead of failing.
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
