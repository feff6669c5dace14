// What the play screen's tests open it with: the lobby's connection over the fake duel socket,
// the duel both players are in, and a round as the server announces it.
import { act, render } from '@testing-library/react-native';

import { createDuelConnection } from '../../duel/duelConnection';
import { ALL_LOBBY_EVENTS } from '../../duel/duelTypes';
import type { FakeDuelSocket } from '../../duel/testing/fakeDuelSocket';
import { DuelPlayScreen } from '../DuelPlayScreen';

export const duelInformation = {
  duelId: 'd-1',
  player1: 'uid-ayse',
  player2: 'uid-mehmet',
  player1Name: 'ayse',
  player2Name: 'mehmet',
};

/** What the lobby listens to while the play screen is on top of it. */
export const LOBBY_EVENTS = ALL_LOBBY_EVENTS;

export const duelRound = (n: number) => ({
  round: n,
  questionDuration: 10,
  question: {
    question: `Soru ${n}`,
    answerOptions: [
      { optionIndex: 0, optionText: 'Birinci' },
      { optionIndex: 1, optionText: 'İkinci' },
    ],
  },
});

export const createPlayNavigation = () => ({
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  navigate: jest.fn(),
});

/** Opens the play screen on a lobby connection whose own handlers all land in `lobbyHandler`. */
export function openPlayScreen(
  socket: FakeDuelSocket,
  navigation: ReturnType<typeof createPlayNavigation>,
) {
  const connection = createDuelConnection(socket);
  const lobbyHandler = jest.fn();
  connection.listen(Object.fromEntries(LOBBY_EVENTS.map((event) => [event, lobbyHandler])));
  const view = render(
    <DuelPlayScreen
      navigation={navigation as never}
      route={{
        key: 'duelPlay-1',
        name: 'duelPlay',
        params: { socket: connection, topic: 'MATH', duelInformation, scores: { p1: 0, p2: 0 } },
      }}
    />,
  );
  return { view, lobbyHandler };
}

/** A round announced and its opening run out. */
export async function openRoundOn(socket: FakeDuelSocket, n: number) {
  await act(() => socket.deliver('question-view', duelRound(n)));
  act(() => jest.advanceTimersByTime(2000));
  await act(async () => {});
}
