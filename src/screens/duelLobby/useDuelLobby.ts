import { useEffect, useMemo, useRef, useState } from 'react';

import { NavigationService } from '../../app/NavigationService';
import { log } from '../../services/log';
import { MiscUtil } from '../../services/MiscUtil';
import { userService } from '../../services/userService';
import type { FriendRecord } from '../../services/userTypes';
import { useLatest } from '../../ui/question/useLatest';
import { useScheduler } from '../../ui/useScheduler';
import type { DuelId } from '../duel/duelTypes';
import { initialLobbyState, type LobbyState } from '../duel/lobbyMachine';
import { createLobbyRunner, type LobbyRunner, type PlayParams } from '../duel/lobbyRunner';
import { openDuelConnection } from '../duel/openDuelConnection';
import type { Topic } from '../duel/topics';

export interface LobbyNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
  navigate(name: 'duelPlay', params: PlayParams): void;
}

interface Options {
  navigation: LobbyNavigation;
  /** The navigation parameter a duel-request push sets; read at every greeting. */
  duelId: DuelId | undefined;
  /** Run on every focus after the first (the widgets load by themselves when first shown). */
  onRefocus: () => void;
}

/**
 * The lobby's duel connection and its state: the connection opens when the lobby is created and
 * serves the lobby, and the play screens it opens, for as long as the main tabs live.
 */
export function useDuelLobby({ navigation, duelId, onRefocus }: Options) {
  const scheduler = useScheduler();
  const [state, setState] = useState<LobbyState>(initialLobbyState);
  const runner = useRef<LobbyRunner | null>(null);
  const latest = useLatest({ duelId, onRefocus, navigation });

  useEffect(() => {
    const created = createLobbyRunner({
      connection: openDuelConnection(),
      onState: setState,
      ports: {
        user: () => userService.userData,
        loadToken: () => userService.loadToken(),
        duelId: () => latest.current.duelId,
        scheduler,
        logEvent: (name) => MiscUtil.logEvent(name),
        openPlay: (params) => latest.current.navigation.navigate('duelPlay', params),
        duringLiveQuiz: () => NavigationService.isOpen('liveTest'),
        log,
      },
    });
    runner.current = created;
    created.start();
    let shown = false;
    const offFocus = navigation.addListener('focus', () => {
      if (shown) latest.current.onRefocus();
      shown = true;
      created.focus();
    });
    return () => {
      offFocus();
      runner.current = null;
      created.stop();
    };
    // The lobby and its connection are set up once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions = useMemo(
    () => ({
      selectTopic: (topic: Topic) => runner.current?.selectTopic(topic),
      selectFriend: (friend: FriendRecord) => runner.current?.selectFriend(friend),
      startRandom: () => runner.current?.startRandom(),
      friendChosen: (friend: FriendRecord) => runner.current?.friendChosen(friend),
      topicChosen: (topic: Topic) => runner.current?.topicChosen(topic),
      acceptDuel: (duelId: DuelId, topic: Topic | string | null) =>
        runner.current?.acceptDuel(duelId, topic),
      rejectDuel: (duelId: DuelId) => runner.current?.rejectDuel(duelId),
      cancelDuel: () => runner.current?.cancelDuel(),
      closeFriendModal: () => runner.current?.closeFriendModal(),
      closeTopicModal: () => runner.current?.closeTopicModal(),
      closeMessage: () => runner.current?.closeMessage(),
      continueHere: () => runner.current?.continueHere(),
    }),
    [],
  );

  return { state, ...actions };
}
