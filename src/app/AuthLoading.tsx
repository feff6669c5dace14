/*
 * Decides at start where the user goes. On mounting, and again on each retry, it subscribes to the
 * sign-in state, acts on the first report and drops the subscription. With a user it loads the
 * data and opens the tabs; without one, or without a record, it signs out and opens login. Any
 * other failure to load shows the message and the retry button.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../i18n';
import { cloud, type CloudUser, type Unsubscribe } from '../services/cloud';
import { userService } from '../services/userService';
import { AppButton } from '../ui/AppButton';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { theme } from '../ui/theme';
import { NavigationService } from './NavigationService';

const connectionMessage = 'İnternet bağlantısı bulunamadı, Lütfen bağlantınızı kontrol edin';

/**
 * A failure to hide the splash screen is ignored, so it cannot hold up the check.
 */
const hideSplash = () => {
  SplashScreen.hideAsync().catch(() => {});
};

/**
 * The sign-in gate. It reads the sign-in state once per check and opens the main tabs, the
 * sign-in screen, or shows the connection message with a retry button.
 */
export function AuthLoading() {
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [showRefresh, setShowRefresh] = useState(false);
  // The unsubscribe function of a listener still waiting for its first report, otherwise null. It
  // is a ref because changing it needs no new render.
  const listener = useRef<Unsubscribe | null>(null);

  // Clearing the ref makes a second call harmless: this runs after a report and again on
  // unmounting.
  const unsubscribe = () => {
    listener.current?.();
    listener.current = null;
  };

  // Navigation does not wait for the sign-out, which may reject when nobody is signed in. The
  // empty dependency list is enough, since `unsubscribe` touches nothing but the ref.
  const navigateToLogin = useCallback(() => {
    userService.signOutUser().catch(() => {});
    setLoading(false);
    NavigationService.navigate('login');
    unsubscribe();
  }, []);

  const loadApp = useCallback(
    (_user: CloudUser) => {
      // The failure handler is the second argument of `then`, so an error thrown while opening the
      // tabs is not taken for a failed load.
      userService.loadData().then(
        () => {
          setLoading(false);
          NavigationService.navigate('App');
        },
        (failure: unknown) => {
          hideSplash();
          // The one failure that signs the user out. Others keep the session, so a retry can
          // succeed without a new login.
          if (failure instanceof Error && failure.message === 'userNotExist') {
            navigateToLogin();
          } else {
            setLoading(false);
            setErrorMessage(connectionMessage);
            setShowRefresh(true);
          }
        },
      );
      // Runs at once, without waiting for the load. If the report came during the subscribe call,
      // the ref is still null and followSignInState drops the listener itself.
      unsubscribe();
    },
    [navigateToLogin],
  );

  const followSignInState = useCallback(() => {
    // Belongs to one subscription, so a retry starts afresh while late reports to an old listener
    // are ignored.
    let reported = false;
    const handle = cloud.auth.onAuthStateChanged((user) => {
      if (reported) return;
      reported = true;
      if (user) loadApp(user);
      else navigateToLogin();
    });
    // The first report may come before the handle is returned: drop the listener then.
    if (reported) handle();
    else listener.current = handle;
  }, [loadApp, navigateToLogin]);

  const checkInternet = () => {
    hideSplash();
    // The old message and button are left in place under the overlay; a second failure shows the
    // same ones.
    setLoading(true);
    followSignInState();
  };

  useEffect(() => {
    // First check: `loading` starts true, so only the splash and the subscription remain.
    hideSplash();
    followSignInState();
    // Drops a listener that is still waiting when the screen goes away. The callbacks keep their
    // identity between renders, so this effect does not subscribe again on each one.
    return unsubscribe;
  }, [followSignInState]);

  return (
    <View style={styles.screen} testID="auth-loading">
      <LoadingOverlay loading={loading} />
      <Text style={styles.title} accessibilityRole="header">
        Kozmira
      </Text>
      <Text style={styles.error}>{errorMessage}</Text>
      {showRefresh && (
        <AppButton
          text={I18n.t('refresh')}
          onPress={checkInternet}
          containerStyle={styles.refresh}
          style={styles.refreshButton}
          testID="refresh-button"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.bgColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.padding,
  },
  title: { fontFamily: theme.logoFont, fontSize: 45, color: theme.white },
  error: {
    textAlign: 'center',
    fontSize: 25,
    color: theme.pink,
    fontFamily: theme.defaultFontBold,
  },
  refresh: { marginTop: 10 },
  refreshButton: { minWidth: 200 },
});
