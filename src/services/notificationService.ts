import { z } from 'zod';

import { NavigationService } from '../app/NavigationService';
import type { CloudMessaging, CloudNotification, Unsubscribe } from './cloud/types';
import { cloud } from './cloud';
import { parsedOrNull } from './inbound';
import { log as consoleLog } from './log';

/** The push of a duel invitation; its other fields and data entries are not read. */
const duelRequestPushShape = z.object({
  data: z.object({ type: z.literal('duelRequest'), duelId: z.string().min(1).max(512) }),
});

/**
 * The duel offered by a notification: its `duelId` when the payload's `data` has the type
 * "duelRequest" and a non-empty text id; null for any other notification.
 */
export function duelRequestId(notification: CloudNotification | null | undefined): string | null {
  return parsedOrNull(duelRequestPushShape, notification)?.data.duelId ?? null;
}

interface Dependencies {
  messaging: Pick<
    CloudMessaging,
    'onNotificationDisplayed' | 'onNotification' | 'onNotificationOpened' | 'getInitialNotification'
  >;
  navigate(routeName: 'duelSearch', params: { duelId: string }): void;
  /** Whether a live quiz is on screen (or under a screen opened from it). */
  duringLiveQuiz?: () => boolean;
  log?: (...parts: unknown[]) => void;
}

export type NotificationService = ReturnType<typeof createNotificationService>;

/** Listens for notifications and turns a duel request into the duel tab with that duel. */
export function createNotificationService({
  messaging,
  navigate,
  duringLiveQuiz = () => false,
  log = consoleLog,
}: Dependencies) {
  let listeners: Unsubscribe[] = [];
  let askedForOpening = false;

  const service = {
    /**
     * Registers the three listeners and, once per run, asks for the notification that started
     * the app. The main tabs call this each time they open: the listeners of an earlier opening
     * are removed first, so one notification never routes twice; and the opening notification
     * belongs to the app's start, not to a later sign-in in the same run.
     */
    connectNotificationListeners(): void {
      listeners.forEach((remove) => remove());
      listeners = [
        messaging.onNotificationDisplayed(() => log('notificationDisplayedListener')),
        messaging.onNotification((notification) => {
          log('notificationListener');
          service.splitNotification(notification);
        }),
        messaging.onNotificationOpened((open) => {
          log('notificationOpenedListener');
          service.splitNotification(open?.notification);
        }),
      ];
      if (askedForOpening) return;
      askedForOpening = true;
      messaging.getInitialNotification().then(
        (open) => service.splitNotification(open?.notification),
        (failure: unknown) => log('no opening notification', failure),
      );
    },

    splitNotification(notification: CloudNotification | null | undefined): void {
      const duelId = duelRequestId(notification);
      if (duelId === null) return;
      // Opening the duel tab would take the player out of a prize show: the invitation waits in
      // the duel lobby's list instead.
      if (duringLiveQuiz()) {
        log('duel request kept for the lobby: a live quiz is on');
        return;
      }
      navigate('duelSearch', { duelId });
    },
  };
  return service;
}

export const notificationService = createNotificationService({
  messaging: cloud.messaging,
  navigate: (routeName, params) => NavigationService.navigate(routeName, params),
  duringLiveQuiz: () => NavigationService.isOpen('liveTest'),
});
