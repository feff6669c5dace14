/*
 * Draws the duel tab from the state that useDuelLobby returns and passes the user's choices back
 * to that hook. The screen keeps no duel state of its own; it holds two refs, through which the
 * stats bar and the friend strip are told to reload when the tab is focused again. The sections
 * scroll, while the overlay and the dialogs stand beside the scroll view and open and close by
 * flags in the state.
 */
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabParams } from '../../app/routes';
import { I18n } from '../../i18n';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { FriendStrip, type FriendStripHandle } from '../../ui/FriendStrip';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { DuelRequestModal } from '../duel/dialogs/DuelRequestModal';
import { FriendModal } from '../duel/dialogs/FriendModal';
import { MessageModal } from '../duel/dialogs/MessageModal';
import { SessionReplacedModal } from '../duel/dialogs/SessionReplacedModal';
import { TopicModal } from '../duel/dialogs/TopicModal';
import { WaitingDuelAnswerModal } from '../duel/dialogs/WaitingDuelAnswerModal';
import { TopicCard } from '../duel/TopicCard';
import { TOPICS } from '../duel/topics';
import { ChallengeCard } from './ChallengeCard';
import { LobbySection } from './LobbySection';
import { StatVisualiser, type StatVisualiserHandle } from './StatVisualiser';
import { useDuelLobby, type LobbyNavigation } from './useDuelLobby';

/**
 * Loaded once with the module and shown when no duel is waiting.
 */
const brain = require('../../../assets/png/020-brain.png');

interface Props {
  /**
   * The type comes from the hook, which is the part that uses the navigation.
   */
  navigation: LobbyNavigation;
  route: RouteProp<TabParams, 'duelSearch'>;
}

/** The duel tab: the user's record, the topics, the friends and the duels waiting for the user. */
export function DuelLobbyScreen({ navigation, route }: Props) {
  // The stats bar attaches its handle even while it draws nothing, so a reload can still bring it
  // up after a failed first request.
  const statVisualiser = useRef<StatVisualiserHandle>(null);
  const friendsComponent = useRef<FriendStripHandle>(null);
  // The empty dependency list keeps this function the same across renders, so the hook is not
  // handed a new callback each time. The refs are read when it runs, and a widget that is not
  // mounted is skipped.
  const reloadWidgets = useCallback(() => {
    statVisualiser.current?.reload();
    friendsComponent.current?.reload();
  }, []);
  // duelId is set when the tab was opened for a particular duel; without route params it is
  // undefined and the lobby opens plain.
  const lobby = useDuelLobby({
    navigation,
    duelId: route.params?.duelId,
    onRefocus: reloadWidgets,
  });
  const { state } = lobby;
  // A missing list counts as an empty one, so the brain picture shows both before a list has come
  // and when the list is empty.
  const waiting = state.waitingRequests ?? [];

  // A waiting card's key joins the entry's id and the duel id, and an entry without an id still
  // gets a usable key: duel d-3 gives "-d-3". The request dialog hands back a duel id alone, so
  // the topic is added from the selected request, or null when there is none. Message title and
  // text are held as text keys and translated here, with an empty string while no message is set.
  // The dialogs stay mounted and receive isVisible, so hiding one does not remove it from the
  // tree.
  return (
    <View style={styles.screen} testID="screen-duelSearch">
      <BackgroundAnimation />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Düello
          </Text>
        </View>
        <LobbySection title={I18n.t('performance')} testID="lobby-performance">
          <StatVisualiser ref={statVisualiser} />
        </LobbySection>
        <LobbySection title={I18n.t('topics')} testID="lobby-topics">
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {TOPICS.map((topic) => (
              <Pressable
                key={topic}
                style={styles.topic}
                onPress={() => lobby.selectTopic(topic)}
                accessibilityRole="button"
                accessibilityLabel={`${I18n.t(topic)} düellosu`}
                testID={`lobby-topic-${topic}`}
              >
                <TopicCard name={topic} />
              </Pressable>
            ))}
          </ScrollView>
        </LobbySection>
        <LobbySection title={I18n.t('friends')} testID="lobby-friends">
          <FriendStrip ref={friendsComponent} onSelectFriend={lobby.selectFriend} />
        </LobbySection>
        <LobbySection title={I18n.t('waitingChallenges')} testID="lobby-waiting">
          {waiting.length > 0 ? (
            waiting.map((request, index) => (
              <ChallengeCard
                key={`${request.id ?? ''}-${request.duelId}`}
                request={request}
                index={index}
                acceptDuel={lobby.acceptDuel}
              />
            ))
          ) : (
            <View style={styles.empty} testID="lobby-no-challenges">
              <Text style={[textStyles.headerTextLarge, styles.centred]}>
                {I18n.t('noOneDaredToChallengeYou')}
              </Text>
              <Image source={brain} style={styles.brain} />
              <Text style={[textStyles.headerTextLarge, styles.centred]}>{I18n.t('yet')}</Text>
            </View>
          )}
        </LobbySection>
      </ScrollView>
      <LoadingOverlay loading={state.loading} />
      <FriendModal
        subject={state.selectedSubject}
        isVisible={state.friendModalVisible}
        onStartRandom={lobby.startRandom}
        onSelectFriend={lobby.friendChosen}
        onBackdropPress={lobby.closeFriendModal}
      />
      <TopicModal
        friend={state.selectedFriend}
        isVisible={state.topicModalVisible}
        selectTopic={lobby.topicChosen}
        onBackdropPress={lobby.closeTopicModal}
      />
      <DuelRequestModal
        duelRequest={state.selectedDuelRequest}
        isVisible={state.duelRequestModalVisible}
        acceptDuel={(duelId) => lobby.acceptDuel(duelId, state.selectedDuelRequest?.topic ?? null)}
        rejectDuel={lobby.rejectDuel}
      />
      <WaitingDuelAnswerModal
        friend={state.selectedFriend}
        topic={state.selectedSubject}
        isVisible={state.waitingDuelAnswerVisible}
        cancelDuel={lobby.cancelDuel}
      />
      <MessageModal
        messageTitle={state.messageTitle ? I18n.t(state.messageTitle) : ''}
        message={state.message ? I18n.t(state.message) : ''}
        isVisible={state.showMessageModal}
        close={lobby.closeMessage}
      />
      <SessionReplacedModal isVisible={state.sessionReplaced} continueHere={lobby.continueHere} />
    </View>
  );
}

/**
 * The bottom padding lets the last section scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  content: { paddingBottom: 30 },
  titleRow: {
    height: theme.headerHeight,
    marginTop: theme.upperSpace,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 42, fontFamily: theme.defaultFont, color: theme.white },
  topic: { margin: 5, padding: 5 },
  empty: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  brain: { width: 60, height: 60, borderRadius: 5, margin: 10 },
});
