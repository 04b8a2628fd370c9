import type { Injector } from '@angular/core';
import type { NotificationProvider } from '../providers/notification/notification.provider';

/**
 * The notification services come with the practice screens; the shell reaches them only once a
 * notification is opened or a practitioner logs out, so the login screen is drawn without them.
 */
export function loadNotifications(injector: Injector): Promise<NotificationProvider> {
  return import('../providers/notification/notification.provider').then((unit) =>
    injector.get(unit.NotificationProvider),
  );
}
