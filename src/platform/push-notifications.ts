import { Injectable, inject } from '@angular/core';
import { PushNotifications as CapacitorPush } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import { NATIVE_PLATFORM } from './native-platform';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Initialisation options, one entry per platform; only the running platform's entry is used. */
export interface PushInitOptions {
  android?: Record<string, unknown>;
  ios?: { alert: string; badge: boolean; sound: string };
  windows?: Record<string, unknown>;
  browser?: { pushServiceURL: string };
}

/** What an opened notification carries. */
export interface OpenedNotification {
  topic: string;
  objectId: string;
}

/**
 * Push notifications: permission, registration and opened notifications. `init` starts a
 * registration and emits every registration id it is given (renewals included), or errors; several
 * initialisations may listen at once, and each ends only when it is unsubscribed or unregistered.
 */
@Injectable({
  providedIn: 'root',
  // Named here rather than in the app's configuration: no screen the start shows takes push.
  useFactory: () =>
    inject(NATIVE_PLATFORM) ? inject(CapacitorPushNotifications) : inject(BrowserPushNotifications),
})
export abstract class PushNotifications {
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  abstract init(options: PushInitOptions): Observable<string>;
  /** Drops this installation's registration on the phone. */
  abstract unregister(): Promise<void>;
  abstract readonly opened: Observable<OpenedNotification>;
}

/** No push in a browser: permission reads as not granted and nothing is ever opened. */
@Injectable({ providedIn: 'root' })
export class BrowserPushNotifications extends PushNotifications {
  readonly opened = new Subject<OpenedNotification>().asObservable();
  async checkPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  init(_options: PushInitOptions): Observable<string> {
    return new Observable((sub) =>
      sub.error(new Error('Push notifications are not available here')),
    );
  }
  async unregister(): Promise<void> {
    /* nothing registered */
  }
}

/** Capacitor's push plugin, on phones. */
@Injectable({ providedIn: 'root' })
export class CapacitorPushNotifications extends PushNotifications {
  private readonly openedSubject = new Subject<OpenedNotification>();
  readonly opened = this.openedSubject.asObservable();
  /** Every live initialisation hears the registration events: the root and the tab set both listen. */
  private readonly listeners = new Set<Subject<string>>();

  constructor() {
    super();
    void CapacitorPush.addListener('pushNotificationActionPerformed', (action) => {
      const data = (action.notification.data ?? {}) as Record<string, unknown>;
      this.openedSubject.next({
        topic: String(data['topic'] ?? ''),
        objectId: String(data['objectId'] ?? ''),
      });
    });
    void CapacitorPush.addListener('registration', (token) => {
      for (const listener of [...this.listeners]) listener.next(token.value);
    });
    void CapacitorPush.addListener('registrationError', (error) => {
      for (const listener of [...this.listeners]) listener.error(error);
      this.listeners.clear();
    });
  }

  async checkPermission(): Promise<PushPermission> {
    return toPermission((await CapacitorPush.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return toPermission((await CapacitorPush.requestPermissions()).receive);
  }

  init(_options: PushInitOptions): Observable<string> {
    // The native plugin takes its per-platform options from the app's native configuration.
    const subject = new Subject<string>();
    this.listeners.add(subject);
    void CapacitorPush.register().catch((error) => {
      this.listeners.delete(subject);
      subject.error(error);
    });
    return new Observable<string>((subscriber) => {
      const subscription = subject.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        this.listeners.delete(subject);
      };
    });
  }

  async unregister(): Promise<void> {
    for (const listener of [...this.listeners]) listener.complete();
    this.listeners.clear();
    await CapacitorPush.unregister();
  }
}

function toPermission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}
