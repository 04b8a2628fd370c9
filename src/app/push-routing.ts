import { Injectable, Injector, inject } from '@angular/core';
import { SCREENS } from '../pages/screens';
import { AppNav } from '../platform/app-nav';
import { OpenedNotification, PushNotifications } from '../platform/push-notifications';
import { fetchAhead } from '../platform/screen-opener';
import { Settings } from '../platform/settings';
import { Events } from '../providers/events/events';
import { isUnread } from '../providers/messages/message';
import { pushOptions } from '../providers/notification/push-options';
import { ProSession } from '../providers/session/expired-session';
import { loadNotifications } from './notifications';
import { RootScreen } from './root-screen';

/**
 * Leads an opened push notification to its record: loads it with its form, tells the open screens,
 * then opens the record's screen above whatever the root stack shows.
 */
@Injectable()
export class PushRouting {
  private readonly push = inject(PushNotifications);
  private readonly settings = inject(Settings);
  private readonly injector = inject(Injector);
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly session = inject(ProSession);
  private readonly root = inject(RootScreen);
  private started = false;

  /** Listens for opened notifications for the rest of the run, when the phone allows push. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let permission: string;
    try {
      permission = await this.push.checkPermission();
    } catch (failure) {
      console.log('push permission check failed', failure);
      return;
    }
    if (permission !== 'granted') {
      console.log('We do not have permission to send push notifications');
      return;
    }
    this.push.init(pushOptions(await this.settings.ready)).subscribe({
      next: () => console.log('push registration received'),
      error: (failure: unknown) => console.log('push error', failure),
    });
    this.push.opened.subscribe((notification) => {
      this.route(notification).catch((failure: unknown) =>
        console.error('notification screen not opened', failure),
      );
    });
  }

  async route(notification: OpenedNotification): Promise<void> {
    const { topic, objectId } = notification;
    if (topic === 'appointmentNew' || topic === 'appointmentEdit') {
      // The screen's code is fetched while its record loads.
      const screen = fetchAhead(SCREENS.AppointmentViewPage);
      const notifications = await loadNotifications(this.injector);
      const detail = await this.load(() => notifications.openAppointmentNotification(objectId));
      if (!detail) return;
      this.events.publish('appointments:add:new');
      await this.nav.pushRoot(await screen, { ...detail });
    } else if (topic === 'messageNew' || topic === 'messageEdit') {
      const screen = fetchAhead(SCREENS.MessageViewPage);
      const notifications = await loadNotifications(this.injector);
      const detail = await this.load(() => notifications.openMessageNotification(objectId));
      if (!detail) return;
      this.events.publish('messages:add', detail.message);
      // An edit changes a message the counter already knows of; only a new unread one adds to it.
      if (topic === 'messageNew' && isUnread(detail.message))
        this.events.publish('message:count', 1);
      await this.nav.pushRoot(await screen, { ...detail });
    }
  }

  /**
   * A practitioner's token may have expired while the app slept: renew it like any practice
   * screen would. Other failures (nobody signed in as a practitioner, no such record) show nothing.
   */
  private async load<T>(loader: () => Promise<T>): Promise<T | undefined> {
    if (this.root.loginMode() === 'pro') {
      const done = await this.session.run(loader, { quiet: true });
      if (!done.ok && !done.expired) console.log('notification not opened', done.error);
      return done.ok ? done.value : undefined;
    }
    try {
      return await loader();
    } catch (failure) {
      console.log('notification not opened', failure);
      return undefined;
    }
  }
}
