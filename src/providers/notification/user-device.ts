/** The kinds of notification a practitioner may want on a phone. */
export type NotificationTopic = 'appointmentNew' | 'appointmentEdit' | 'messageNew' | 'messageEdit';

/** Every topic with the label of its check box, in the order the preferences show them. */
export const NOTIFICATION_TOPICS: readonly { topic: NotificationTopic; label: string }[] = [
  { topic: 'appointmentNew', label: 'Les nouveau rendez-vous du jour' },
  { topic: 'appointmentEdit', label: 'Les rendez-vous du jour modifié' },
  { topic: 'messageNew', label: 'Les nouveau messages' },
  { topic: 'messageEdit', label: 'Les messages modifiés' },
];

/** This phone's push registration on the server, for one practitioner. */
export interface UserDevice {
  userId: string;
  /** The phone's own unique id; the one identifier the server does not issue. */
  deviceId: string;
  deviceName: string;
  /** The registration id that the push facility gave this installation. */
  deviceToken: string;
  notificationTopics: string[];
}

export function blankDevice(): UserDevice {
  return { userId: '', deviceId: '', deviceName: '', deviceToken: '', notificationTopics: [] };
}
