import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { cloud } from '../../services/cloud';
import { log } from '../../services/log';
import { notificationService } from '../../services/notificationService';
import { permissionService } from '../../services/permissionService';
import { restService } from '../../services/restService';
import { appVersion, settings } from '../../services/settings';
import { userService } from '../../services/userService';
import type { UserRecord } from '../../services/userTypes';
import { useScheduler } from '../../ui/useScheduler';
import type { HomeNavigation } from './homeTypes';
import { openLiveStatus } from './liveStatus';
import { readNextTest, type NextTestRecord } from './nextTest';
import { showUpdateAlert } from './updateAlert';
import { checkAppVersion } from './versionCheck';

/** Pause before the notification permission is checked. */
export const PERMISSION_CHECK_DELAY_MS = 1000;

export interface HomeState {
  test: NextTestRecord | null;
  user: UserRecord | null;
  testIsLive: boolean;
}

/**
 * The chores of the home screen's first showing, in order: splash away, the focus reload of the
 * user record, the next test (once), the live status, push permission (a second later), the
 * notification listeners and the version check.
 */
export function useHomeStartup(navigation: HomeNavigation): HomeState {
  const [test, setTest] = useState<NextTestRecord | null>(null);
  const [user, setUser] = useState<UserRecord | null>(() => userService.userData);
  const [testIsLive, setTestIsLive] = useState(false);
  const scheduler = useScheduler();

  useEffect(() => {
    let live = true;
    SplashScreen.hideAsync().catch(() => {});

    const stopFocus = navigation.addListener('focus', () => {
      userService.loadData().then(
        (fresh) => live && setUser(fresh),
        (failure: unknown) => log('user record not reloaded', failure),
      );
    });

    userService
      .loadToken()
      .then(() => restService.getSecured<unknown>('test/nextTest'))
      .then(
        (answer) => {
          if (!live) return;
          const next = readNextTest(answer);
          if (next) setTest(next);
          else log('no next test', answer);
        },
        (failure: unknown) => log('next test not loaded', failure),
      );

    const closeLiveStatus = openLiveStatus(
      settings.socketUrl,
      (isLive) => live && setTestIsLive(isLive),
    );

    scheduler.after(PERMISSION_CHECK_DELAY_MS, () => {
      permissionService
        .checkNotificationPermission()
        .catch((failure: unknown) => log('push permission', failure));
    });
    notificationService.connectNotificationListeners();

    checkAppVersion({
      remoteConfig: cloud.remoteConfig,
      ownVersion: appVersion.number,
      after: (ms, task) => scheduler.after(ms, task),
      showUpdateAlert,
      log,
    });

    return () => {
      live = false;
      stopFocus();
      closeLiveStatus();
    };
    // The first showing runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { test, user, testIsLive };
}
