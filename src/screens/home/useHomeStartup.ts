import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';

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
  /** The quiz screen opens: the next test is loaded again when home is shown after it. */
  quizOpened(): void;
}

/**
 * The chores of the home screen's first showing, in order: splash away, the focus reload of the
 * user record, the next test (again when the live status changes and after the quiz screen), the live status, push permission (a second later), the
 * notification listeners and the version check.
 */
export function useHomeStartup(navigation: HomeNavigation): HomeState {
  const [test, setTest] = useState<NextTestRecord | null>(null);
  const [user, setUser] = useState<UserRecord | null>(() => userService.userData);
  const [testIsLive, setTestIsLive] = useState(false);
  const scheduler = useScheduler();
  const quizWasOpened = useRef(false);

  useEffect(() => {
    let live = true;
    SplashScreen.hideAsync().catch(() => {});

    // The card follows the show: the test just played is over once the status changes or the
    // quiz screen is left, and answers for it would be refused. The latest request wins.
    let asked = 0;
    const loadNextTest = () => {
      const request = ++asked;
      userService
        .loadToken()
        .then(() => restService.getSecured<unknown>('test/nextTest'))
        .then(
          (answer) => {
            if (!live || request !== asked) return;
            const next = readNextTest(answer);
            if (next) setTest(next);
            else log('no next test', answer);
          },
          (failure: unknown) => log('next test not loaded', failure),
        );
    };

    const stopFocus = navigation.addListener('focus', () => {
      userService.loadData().then(
        (fresh) => live && setUser(fresh),
        (failure: unknown) => log('user record not reloaded', failure),
      );
      if (quizWasOpened.current) {
        quizWasOpened.current = false;
        loadNextTest();
      }
    });

    loadNextTest();

    let lastLive: boolean | undefined;
    const closeLiveStatus = openLiveStatus(settings.socketUrl, (isLive) => {
      if (!live) return;
      setTestIsLive(isLive);
      if (lastLive !== undefined && lastLive !== isLive) loadNextTest();
      lastLive = isLive;
    });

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

  const quizOpened = useCallback(() => {
    quizWasOpened.current = true;
  }, []);

  return { test, user, testIsLive, quizOpened };
}
