/*
 * Connects the sign-in flow to React: it creates the flow with the app's services, subscribes to
 * its state and derives the step to draw. The card and the rules dialog receive that state and
 * send the user's actions back as flow operations. Two signals bypass the card: a verification
 * reported by the cloud auth goes straight to the flow, and the flow's focus requests reach the
 * field through a ref.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { I18n } from '../../i18n';
import { cloud } from '../../services/cloud';
import { settings } from '../../services/settings';
import { userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { theme } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';
import type { FloatingLabelHandle } from './FloatingLabel';
import { LoginCard } from './LoginCard';
import { RulesDialog } from './RulesDialog';
import { createSignInFlow } from './signInFlow';
import { headingKey, loginStep } from './signInRules';
import { useAutoVerification } from './useAutoVerification';

/**
 * Phone sign-in: the number, the SMS code, and a username for a new number, one step at a
 * time in a white card; the rules are accepted once per visit before the SMS is sent.
 */
export function LoginScreen() {
  const scheduler = useScheduler();
  const field = useRef<FloatingLabelHandle>(null);
  // The initializer runs once per mount, so typed text and the accepted rules survive renders,
  // while a fresh mount starts from the initial state.
  const [flow] = useState(() =>
    createSignInFlow({
      users: userService,
      // One function covers both navigate signatures; for 'App' the params are undefined.
      navigate: (routeName, params?: { pageUrl: string }) => NavigationService.navigate(routeName, params),
      siteUrl: settings.siteUrl,
      showAlert,
      scheduler,
    }),
  );
  // React compares snapshots by identity. This works because the flow replaces its state object on
  // a change and returns the same one in between.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // The step is computed from the state and not stored, so the two cannot disagree.
  const step = loginStep({
    hasConfirmation: state.confirmResult !== null,
    codeConfirmed: state.codeConfirmed,
    userNameRequired: state.userNameRequired,
  });

  // Enters the flow after the code check: the record lookup starts without a typed code.
  useAutoVerification(cloud.auth, flow.codeConfirmed);

  // The ref is read when the request comes, so the focus goes to the field mounted at that moment,
  // or nowhere if there is none. The effect returns the unsubscribe function.
  useEffect(() => flow.onFocusRequest(() => field.current?.focus()), [flow]);

  // Runs after the first commit; a failure to hide the splash screen is swallowed to avoid an
  // unhandled rejection.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <View style={styles.screen} testID="screen-login">
      <LoadingOverlay loading={state.loading} />
      <BackgroundAnimation />
      <KeyboardAvoidingView
        style={styles.content}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={15}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Kozmira
          </Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header" testID="login-heading">
          {I18n.t(headingKey(step))}
        </Text>
        <LoginCard step={step} state={state} flow={flow} fieldRef={field} />
      </KeyboardAvoidingView>
      <RulesDialog
        isVisible={state.showMessageModal}
        onCancel={flow.cancelRules}
        onApprove={flow.approveRules}
        onOpenPage={flow.openRulesPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  content: { flex: 1, paddingHorizontal: 20 },
  header: {
    height: theme.headerHeight,
    marginTop: theme.upperSpace,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: theme.logoFont, fontSize: 42, color: theme.white },
  heading: {
    color: theme.white,
    fontSize: 40,
    fontFamily: theme.defaultFontBold,
    fontWeight: 'bold',
    marginTop: 30,
    marginBottom: 16,
  },
});
