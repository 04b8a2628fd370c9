import type { NotificationTopic } from './user-device';

/** What an opened push notification carries; nothing else of it is read. */
export interface NotificationData {
  topic: NotificationTopic | string;
  /** The `id` of the appointment or of the message. */
  objectId: string;
}
