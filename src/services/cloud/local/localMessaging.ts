import { log } from '../../log';
import type { CloudMessaging, CloudNotification, NotificationOpen, Unsubscribe } from '../types';
import { notificationShape } from './cloudAnswers';
import type { KeyValueStorage } from './keyValueStorage';
import { loadSocketClient } from './loadSocketClient';
import { randomId } from './randomId';
import type { SystemNotifications } from './systemNotifications';

export const PERMISSION_KEY = 'kozmira.cloud.push.permission';
export const DEVICE_TOKEN_KEY = 'kozmira.cloud.push.deviceToken';

/** The little of a socket.io 2 client socket that push delivery needs. */
export interface PushSocket {
  on(event: 'notification', listener: (message: unknown) => void): unknown;
  disconnect(): unknown;
}

export type CreateSocket = (
  url: string,
  options: { path: string; query: Record<string, string>; transports?: string[] },
) => PushSocket;

/**
 * A socket.io client socket, its library fetched when the first socket opens in the browser (the
 * sign-in screen, which has no push connection, does not carry it). Listeners and a disconnect
 * given before it is there are passed on.
 */
export const defaultCreateSocket: CreateSocket = (url, options) => {
  let real: PushSocket | null = null;
  let closed = false;
  const listeners: ((message: unknown) => void)[] = [];
  void loadSocketClient().then(
    (io) => {
      if (closed) return;
      real = io(url, options) as unknown as PushSocket;
      for (const listener of listeners) real.on('notification', listener);
    },
    (error: unknown) => log('push socket not opened', error),
  );
  return {
    on(_event, listener) {
      if (real) real.on('notification', listener);
      else listeners.push(listener);
      return this;
    },
    disconnect() {
      closed = true;
      real?.disconnect();
    },
  };
};

/** The push socket's server and path for a cloud base address such as "http://127.0.0.1:4000/cloud/". */
export const pushSocketAddress = (baseUrl: string): { url: string; path: string } => {
  const base = new URL(baseUrl);
  const folder = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return { url: base.origin, path: `${folder}push/socket.io` };
};

/** A delivered message as the app's notification: only text values survive in `data`. */
export const toNotification = (message: unknown): CloudNotification | null => {
  const parsed = notificationShape.safeParse(message);
  if (!parsed.success) return null;
  const notification: CloudNotification = {};
  for (const [field, value] of Object.entries(parsed.data.notification))
    if (value !== undefined) Object.assign(notification, { [field]: value });
  return notification;
};

export interface LocalMessaging extends CloudMessaging {
  close(): void;
}

/**
 * Push through the local backend: a device token made once and kept, and a socket that brings
 * notifications while the app runs. Where the system has notifications of its own (the browser)
 * they behave as on a phone with the hosted service: the permission is the system's and can be
 * refused, a notification that comes while the app is out of sight is shown by the system and
 * reported as opened when tapped, and a tap that started the app is handed over once. Elsewhere a
 * permission flag stands in for the system dialog.
 */
export const createLocalMessaging = (
  baseUrl: string,
  storage: KeyValueStorage,
  createSocket: CreateSocket,
  system?: SystemNotifications,
): LocalMessaging => {
  const received = new Set<(notification: CloudNotification) => void>();
  const displayed = new Set<(notification: CloudNotification) => void>();
  const opened = new Set<(open: NotificationOpen) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  let deviceToken: Promise<string> | null = null;
  let socket: PushSocket | null = null;
  let connecting = false;
  let closed = false;

  const getToken = (): Promise<string> => {
    deviceToken ??= Promise.resolve(storage.getItem(DEVICE_TOKEN_KEY)).then(async (stored) => {
      if (stored !== null && stored !== '') return stored;
      const created = randomId(32);
      await storage.setItem(DEVICE_TOKEN_KEY, created);
      return created;
    });
    deviceToken.catch(() => {
      deviceToken = null;
    });
    return deviceToken;
  };

  const connect = (): void => {
    if (socket !== null || connecting || closed) return;
    connecting = true;
    getToken()
      .then((token) => {
        if (closed) return;
        const { url, path } = pushSocketAddress(baseUrl);
        socket = createSocket(url, { path, query: { deviceToken: token } });
        socket.on('notification', (message) => {
          const notification = toNotification(message);
          if (notification === null) return;
          if (system?.inBackground()) {
            // the app is out of sight: only the system can show it, and only when permitted
            if (system.permission() !== 'granted') return;
            system.show(notification, () => {
              for (const listener of [...opened]) listener({ notification });
            });
            for (const listener of [...displayed]) listener(notification);
            return;
          }
          for (const listener of [...received]) listener(notification);
        });
      })
      .catch(() => undefined)
      .finally(() => {
        connecting = false;
      });
  };

  const listen = <T>(set: Set<T>, listener: T): Unsubscribe => {
    set.add(listener);
    connect();
    return () => {
      set.delete(listener);
    };
  };

  return {
    hasPermission: async () =>
      system !== undefined ? system.permission() === 'granted' : (await storage.getItem(PERMISSION_KEY)) === 'granted',
    requestPermission: async () => {
      if (system !== undefined) return system.request();
      await storage.setItem(PERMISSION_KEY, 'granted');
      return true;
    },
    getToken,
    onTokenRefresh: (listener) => {
      // the local device token never changes; the listener is kept for the interface's sake
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
    onNotificationDisplayed: (listener) => listen(displayed, listener),
    onNotification: (listener) => listen(received, listener),
    onNotificationOpened: (listener) => listen(opened, listener),
    getInitialNotification: async () => {
      const launch = system?.takeLaunchNotification() ?? null;
      return launch === null ? null : { notification: launch };
    },
    close: () => {
      closed = true;
      socket?.disconnect();
      socket = null;
    },
  };
};
