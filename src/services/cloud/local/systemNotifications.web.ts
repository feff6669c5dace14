import type { CloudNotification } from '../types';
import type { SystemNotifications } from './systemNotifications';
import { toNotification } from './localMessaging';

export type { SystemNotifications } from './systemNotifications';

/**
 * A link to the app with "?notification=" and a notification's JSON (`{"data": {...}}`) opens it
 * as a tap on that notification would: the browser has no way to start a closed page from a
 * notification without a push service of its own.
 */
export const LAUNCH_PARAMETER = 'notification';

function readLaunchNotification(): CloudNotification | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const text = url.searchParams.get(LAUNCH_PARAMETER);
  if (text === null) return null;
  // a reload must not open the same notification again
  url.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    return toNotification({ notification: JSON.parse(text) });
  } catch {
    return null;
  }
}

const available = (): boolean => typeof window !== 'undefined' && typeof window.Notification === 'function';

export const systemNotifications: SystemNotifications | undefined = available()
  ? {
      permission: () => window.Notification.permission,
      request: async () => (await window.Notification.requestPermission()) === 'granted',
      inBackground: () => document.visibilityState === 'hidden',
      show(notification, onOpen) {
        const shown = new window.Notification(notification.title ?? 'Kozmira', {
          body: notification.body,
          tag: notification.notificationId,
        });
        shown.onclick = () => {
          shown.close();
          window.focus();
          onOpen();
        };
      },
      takeLaunchNotification: (() => {
        // read as the app starts, before anything else can change the address
        let launch = readLaunchNotification();
        return () => {
          const taken = launch;
          launch = null;
          return taken;
        };
      })(),
    }
  : undefined;
