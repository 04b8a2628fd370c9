/*
 * Keeps the push registrations of practitioners: list, add, and change the topics of one device.
 * Each route first calls requireDoctor, so a session reaches only the devices under its own user
 * id. Bodies are checked by hand before the devices table is touched.
 */
import type { RouteModule } from '../context';
import { HttpFailure } from '../errors';
import { type DeviceRow, TOPICS } from '../fixtures/devices';
import { requireDoctor } from './doctor-scope';

/**
 * The fields are unknown because nothing has checked the body yet; the casts in the POST route
 * rely on its loop over the keys.
 */
interface DeviceBody {
  userId?: unknown;
  deviceId?: unknown;
  deviceName?: unknown;
  deviceToken?: unknown;
  notificationTopics?: unknown;
}

/**
 * An empty array passes, which means a device without topics.
 */
const isTopicList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((t) => typeof t === 'string' && TOPICS.includes(t));

/** The practitioner's push registrations, one per phone installation. */
export const deviceRoutes: RouteModule = (api, { db, sessions }) => {
  const table = () => db.table<DeviceRow>('devices');

  api.get<{ Params: { userId: string } }>('/users/:userId/devices', async (request) => {
    requireDoctor(sessions, request, request.params.userId);
    return table().filter((d) => d.userId === request.params.userId);
  });

  api.post<{ Params: { userId: string }; Body: DeviceBody }>(
    '/users/:userId/devices',
    async (request) => {
      const { userId } = request.params;
      requireDoctor(sessions, request, userId);
      const body = request.body ?? {};
      for (const key of ['deviceId', 'deviceName', 'deviceToken'] as const) {
        if (typeof body[key] !== 'string' || body[key] === '')
          throw new HttpFailure(400, `Missing ${key}`);
      }
      // The body repeats the user id and must agree with the path.
      if (body.userId !== userId) throw new HttpFailure(400, 'userId does not match');
      // Missing or null topics become an empty list; any other value that is not a list of known
      // topics is a 400.
      const topics = body.notificationTopics ?? [];
      if (!isTopicList(topics)) throw new HttpFailure(400, 'Invalid notificationTopics');
      const row: DeviceRow = {
        userId,
        deviceId: body.deviceId as string,
        deviceName: body.deviceName as string,
        deviceToken: body.deviceToken as string,
        notificationTopics: [...topics],
      };
      table().push(row);
      return row;
    },
  );

  api.put<{ Params: { userId: string; deviceId: string }; Body: unknown }>(
    '/users/:userId/devices/:deviceId',
    async (request) => {
      const { userId, deviceId } = request.params;
      requireDoctor(sessions, request, userId);
      if (!isTopicList(request.body)) throw new HttpFailure(400, 'Invalid notificationTopics');
      // The POST route appends without looking for an earlier row, so several can share a
      // deviceId. All of them get the topics, each its own copy of the array, and the last one
      // added is answered.
      const rows = table().filter((d) => d.userId === userId && d.deviceId === deviceId);
      if (rows.length === 0) throw new HttpFailure(404, 'No device for id: ' + deviceId);
      for (const row of rows) row.notificationTopics = [...request.body];
      return rows[rows.length - 1];
    },
  );
};
