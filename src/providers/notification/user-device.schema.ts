import * as v from 'valibot';
import { listOf, text } from '../api/answer-schema';

/** The registration is matched on its token and the phone's id; the preferences tick its topics. */
export const userDeviceAnswer = v.object({
  userId: text,
  deviceId: text,
  deviceToken: text,
  notificationTopics: v.array(v.string()),
});

/** A practitioner without a registered phone may be answered nothing. */
export const userDevicesAnswer = v.nullish(listOf(userDeviceAnswer));
