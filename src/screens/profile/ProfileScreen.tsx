/*
 * Builds the profile page around one flow object that holds the state and carries out the actions.
 * The flow is created on the first render from app services and the user record held at that
 * moment. Presses in the sections call its methods, it changes its state and notifies, and the
 * subscription renders the page again with the new snapshot. The referral field, the feedback
 * dialog and the loading overlay all follow that one state, so they cannot disagree.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { I18n } from '../../i18n';
import { MiscUtil } from '../../services/MiscUtil';
import { functionService } from '../../services/functionService';
import { linkOpener } from '../../services/linkOpener';
import { log } from '../../services/log';
import { settings } from '../../services/settings';
import { storeRating } from '../../services/storeReview';
import { userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
import { AppButton } from '../../ui/AppButton';
import { ProfilePhoto } from '../../ui/avatars';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { theme } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';
import { AboutSection } from './AboutSection';
import { CoreInformation } from './CoreInformation';
import { FeedbackModal } from './FeedbackModal';
import { FriendsSection } from './FriendsSection';
import { IconLink } from './IconLink';
import { PrivacySection } from './PrivacySection';
import { createProfileFlow } from './profileFlow';
import { ReferralSection } from './ReferralSection';

/**
 * The profile tab on one scrolling page: photo and username, birth year, grade and sex, the
 * referral, friends, about, the social link, sign-out, the rules pages and the version.
 */
export function ProfileScreen() {
  const scheduler = useScheduler();
  // The initializer form of useState keeps one flow for as long as the screen stays mounted;
  // creating it in the render body would drop typed text and choices on each render. It also means
  // that `userService.userData` and the scheduler are read once here, so a record replaced later
  // does not reach this flow.
  const [flow] = useState(() =>
    createProfileFlow(
      {
        functionService,
        users: userService,
        logEvent: (name) => MiscUtil.logEvent(name),
        showAlert,
        scheduler,
        resetToSignIn: () => NavigationService.reset(),
        openWebPage: (pageUrl) => NavigationService.navigate('webView', { pageUrl }),
        siteUrl: settings.siteUrl,
        instagramUrl: settings.instagramUrl,
        storeIds: {
          appStoreAppId: settings.appStoreAppId,
          playStorePackageName: settings.playStorePackageName,
        },
        storeRating,
        links: linkOpener,
        log,
      },
      userService.userData,
    ),
  );
  // Both functions are handed over detached from `flow`, so they must work without `this`. React
  // compares snapshots by identity: `getState` has to return the same object until something
  // changes, or the screen would keep rendering.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  // Runs once per mount, since `flow` keeps its identity. The arrow returns the result of
  // `firstShown` to React, which takes a returned function as the cleanup to call on unmount.
  useEffect(() => flow.firstShown(), [flow]);

  // The dialog and the overlay stand outside the ScrollView, after it, so they do not scroll away
  // with the card.
  return (
    <View style={styles.screen} testID="screen-profile">
      <BackgroundAnimation />
      <ScrollView contentContainerStyle={styles.page} testID="profile-scroll">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {I18n.t('profile')}
          </Text>
        </View>
        <View style={styles.card}>
          <ProfilePhoto height={90} />
          <CoreInformation state={state} flow={flow} />
          <ReferralSection state={state} flow={flow} />
          <FriendsSection onSelectFriend={() => NavigationService.navigate('duelSearch')} />
          <AboutSection flow={flow} />
          <View style={styles.social}>
            <IconLink
              iconName="instagram"
              text="Instagram"
              onPress={() => void flow.openInstagram()}
              accessibilityLabel="Instagram sayfamızı aç"
              testID="profile-instagram"
            />
          </View>
          <AppButton
            text={I18n.t('signOut')}
            onPress={() => void flow.signOut()}
            testID="profile-sign-out"
          />
          <PrivacySection flow={flow} />
        </View>
      </ScrollView>
      <FeedbackModal isVisible={state.feedbackModalVisible} close={flow.closeFeedback} />
      <LoadingOverlay loading={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  page: { paddingBottom: theme.padding * 2 },
  header: {
    height: theme.headerHeight,
    marginTop: theme.upperSpace,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: theme.defaultFont, fontSize: 42, color: theme.white },
  card: {
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    marginHorizontal: theme.padding,
    padding: theme.padding,
  },
  social: { alignItems: 'center', marginVertical: 12 },
});
