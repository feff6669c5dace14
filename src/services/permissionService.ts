import type { CloudMessaging, Unsubscribe } from './cloud/types';
import { cloud } from './cloud';
import { log } from './log';
import { userService } from './userService';

interface Dependencies {
  messaging: Pick<CloudMessaging, 'hasPermission' | 'requestPermission' | 'getToken' | 'onTokenRefresh'>;
  /** Registers the device's push token with the function API (fire and forget). */
  setFCMToken(token: string): void;
}

export type PermissionService = ReturnType<typeof createPermissionService>;

/**
 * Obtains the permission to show notifications and keeps the device's push token registered.
 * None of the operations fails: a refusal or a broken token request just leaves push off.
 */
export function createPermissionService({ messaging, setFCMToken }: Dependencies) {
  let tokenRefresh: Unsubscribe | null = null;

  const service = {
    async checkNotificationPermission(): Promise<void> {
      let permitted: boolean;
      try {
        permitted = await messaging.hasPermission();
      } catch (failure) {
        log('notification permission unknown', failure);
        return;
      }
      if (permitted) {
        await service.getNotificationToken();
        service.setTokenChangeListener();
      } else {
        // Granted now, the refresh listener waits for a later run, when the permission is there.
        await service.requestNotificationPermission();
      }
    },

    async requestNotificationPermission(): Promise<void> {
      try {
        if (await messaging.requestPermission()) await service.getNotificationToken();
      } catch (failure) {
        log('notification permission not granted', failure);
      }
    },

    async getNotificationToken(): Promise<void> {
      try {
        setFCMToken(await messaging.getToken());
      } catch (failure) {
        log('no push token', failure);
      }
    },

    /**
     * The main tabs start this service each time they open, so after a sign-out and a new
     * sign-in in the same run it is asked again: the earlier listener goes first, or every new
     * token would be posted once per opening.
     */
    setTokenChangeListener(): void {
      tokenRefresh?.();
      tokenRefresh = messaging.onTokenRefresh((token) => setFCMToken(token));
    },
  };
  return service;
}

export const permissionService = createPermissionService({
  messaging: cloud.messaging,
  setFCMToken: (token) => userService.setFCMToken(token),
});
