/*
 * Lays out the home tab and connects its parts. The startup hook supplies the next test, the user
 * and the live status, while this component itself keeps only the state of the joker dialog. The
 * card, the profile rows and the dialog report presses through callbacks, and navigation, sharing
 * and event logging are started from here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnalyticsEvents } from '../../services/AnalyticsEvents';
import { MiscUtil } from '../../services/MiscUtil';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { theme } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';
import { HomeHeader } from './HomeHeader';
import type { HomeNavigation } from './homeTypes';
import { JokerDialog } from './JokerDialog';
import { NextTestCard } from './NextTestCard';
import { ProfileCard } from './ProfileCard';
import { useHomeStartup } from './useHomeStartup';

/** Pause between the joker dialog closing and the share sheet opening. */
export const SHARE_DELAY_MS = 100;

interface Props {
  navigation: HomeNavigation;
}

/** The home tab: the next live quiz, the way into it while it is live, and the player's figures. */
export function HomeScreen({ navigation }: Props) {
  const { test, user, testIsLive, quizOpened } = useHomeStartup(navigation);
  const [showJokerModal, setShowJokerModal] = useState(false);
  // A ref, because marking the wish to share needs no render of its own; the effect below reads it
  // once the dialog is hidden.
  const shareWhenClosed = useRef(false);
  const scheduler = useScheduler();

  // Also runs on mount and after a backdrop close, where the unset mark makes it return. Clearing
  // the mark before scheduling gives one share per invitation.
  useEffect(() => {
    if (showJokerModal || !shareWhenClosed.current) return;
    shareWhenClosed.current = false;
    scheduler.after(SHARE_DELAY_MS, () => MiscUtil.shareApp());
  }, [showJokerModal, scheduler]);

  const openJokerInfo = useCallback(() => setShowJokerModal(true), []);
  const closeJokerInfo = useCallback(() => setShowJokerModal(false), []);
  const invite = useCallback(() => {
    shareWhenClosed.current = true;
    setShowJokerModal(false);
  }, []);

  // The button needs only a test, so a missing user is caught here. quizOpened comes before
  // navigating, so the mark is already set when home regains focus.
  const joinTest = () => {
    if (!test || !user) return;
    MiscUtil.logEvent(AnalyticsEvents.JOIN_LIVE);
    quizOpened();
    navigation.navigate('liveTest', { test, user });
  };

  return (
    <View style={styles.screen} testID="screen-home">
      <BackgroundAnimation />
      <HomeHeader onInvitePress={openJokerInfo} />
      <View style={styles.middle}>
        {test && <NextTestCard test={test} testIsLive={testIsLive} onJoin={joinTest} />}
      </View>
      {user && (
        <ProfileCard
          user={user}
          onGoMarket={() => navigation.navigate('marketPlace')}
          onWinJoker={openJokerInfo}
          onLeaderboard={() => navigation.navigate('leaderBoards')}
        />
      )}
      <JokerDialog isVisible={showJokerModal} onInvite={invite} onClose={closeJokerInfo} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  middle: { flex: 1, justifyContent: 'center' },
});
