import type { Server } from 'socket.io';

import type { Clock } from '../../clock';
import type { Db } from '../../db/openDatabase';
import type { Logger } from '../../log';

export const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

export interface PushNotification {
  title?: string;
  body?: string;
  /** Text values only, like the hosted service's data messages. */
  data: Record<string, string>;
}

const room = (deviceToken: string): string => `device:${deviceToken}`;

/** Whether a request to the push socket carries a usable device token (checked before any session starts). */
export const hasDeviceToken = (url: string | undefined): boolean => {
  const token = new URL(url ?? '/', 'http://push.invalid').searchParams.get('deviceToken');
  return token !== null && DEVICE_TOKEN.test(token);
};

/**
 * Push delivery to connected devices. A device connects with its push token; "user/updateFCMToken"
 * tells us whose device it is; a notification for a user goes to every connected device of theirs.
 */
export const createPushService = (db: Db, now: Clock, log: Logger) => {
  const upsert = db.prepare(
    `INSERT INTO push_devices (device_token, uid, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (device_token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
  );
  const devicesOf = db.prepare<[string], { device_token: string }>(
    'SELECT device_token FROM push_devices WHERE uid = ?',
  );
  let io: Server | undefined;
  let sent = 0;

  return {
    attach(server: Server): void {
      io = server;
      server.on('connection', (socket) => {
        const token = socket.handshake.query.deviceToken;
        if (typeof token !== 'string' || !DEVICE_TOKEN.test(token)) {
          socket.disconnect(true);
          return;
        }
        void socket.join(room(token));
      });
    },

    /** How many devices are connected right now. */
    connectedDevices: (): number => io?.engine.clientsCount ?? 0,

    registerDevice(deviceToken: string, uid: string): void {
      upsert.run(deviceToken, uid, now());
    },

    /** Delivers to every connected device of the user; answers how many devices got it. */
    async sendToUser(uid: string, notification: PushNotification): Promise<number> {
      if (io === undefined) return 0;
      const rooms = devicesOf.all(uid).map((row) => room(row.device_token));
      if (rooms.length === 0) return 0;
      const sockets = await io.in(rooms).fetchSockets();
      sent += 1;
      const message = { notification: { notificationId: `n${now()}-${sent}`, ...notification } };
      io.to(rooms).emit('notification', message);
      log.info(`push to ${uid}: ${sockets.length} device(s)`);
      return sockets.length;
    },
  };
};

export type PushService = ReturnType<typeof createPushService>;
