import type { CloudNotification } from '../types';

/**
 * What the system does around push on a device the local stand-in runs on: the permission dialog,
 * showing a notification while the app is out of sight, and the notification whose tap started the
 * app. The browser has all of it; elsewhere (phones on the local backend, Node) there is none and
 * the stand-in keeps a permission flag of its own.
 */
export interface SystemNotifications {
  /** The system's answer so far; "default" when it has not been asked. */
  permission(): 'granted' | 'denied' | 'default';
  /** Shows the system's dialog; completes with whether the user allowed notifications. */
  request(): Promise<boolean>;
  /** Whether the app is out of sight, so the system shows a notification instead of the app. */
  inBackground(): boolean;
  /** Shows the notification; `onOpen` runs when the user taps it. */
  show(notification: CloudNotification, onOpen: () => void): void;
  /** The notification whose tap started the app; handed over once, then null. */
  takeLaunchNotification(): CloudNotification | null;
}

export const systemNotifications: SystemNotifications | undefined = undefined;
