/*
 * Stands in for the push platform: a test sets the permission, then emits on the subjects to play
 * a registration or an opened notification, and reads the counters and recorded options
 * afterwards.
 */
import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import {
  type OpenedNotification,
  type PushInitOptions,
  type PushPermission,
  PushNotifications,
} from '../platform/push-notifications';

/** Permission, registration ids and opened notifications are driven by the test. */
@Injectable()
export class FakePushNotifications extends PushNotifications {
  permission: PushPermission = 'granted';
  requested = 0;
  inits: PushInitOptions[] = [];
  unregistered = 0;
  registration?: Subject<string>;
  readonly openedSubject = new Subject<OpenedNotification>();
  readonly opened = this.openedSubject.asObservable();

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<PushPermission> {
    this.requested++;
    return this.permission;
  }
  init(options: PushInitOptions): Observable<string> {
    this.inits.push(options);
    // A new subject for each init: an id emitted on `registration` reaches the latest caller
    // alone, and one emitted before that caller subscribes is lost.
    this.registration = new Subject<string>();
    return this.registration.asObservable();
  }
  async unregister(): Promise<void> {
    this.unregistered++;
  }
}
