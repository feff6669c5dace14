/*
 * Checks the lobby's state machine by feeding it lists of events and comparing the state and
 * effects that come out. Cases go through run, which takes the events and optionally a state to
 * begin from, so the state of one run can feed the next. Effects come back as plain records, and
 * sent and logged each pick out one kind, so a case using only these says nothing about the other
 * kinds. The states greeted and inviting are built once and shared between cases, so a transition
 * that changed its input state in place would leak from one case into another.
 */
import type { UserRecord } from '../../services/userTypes';
import type { DuelInformation, DuelRequest } from './duelTypes';
import {
  EXPIRED_MESSAGE_DELAY_MS,
  lobbyTransition,
  REJECTED_MESSAGE_DELAY_MS,
  type LobbyEffect,
  type LobbyEvent,
  type LobbyState,
} from './lobbyMachine';
import { runLobby } from './testing/runLobby';

/**
 * The cast lets the record hold just these fields. The whole object is expected in "introduction",
 * "join-duel" and "play-with-friend", while "play-random" takes only uid and username.
 */
const user = {
  uid: 'uid-ayse',
  username: 'ayse',
  phoneNumber: '905550000001',
  jokerCount: 1,
} as UserRecord;
const friend = { firstName: 'Mehmet', uid: 'uid-mehmet' };
const request: DuelRequest = {
  duelId: 'd-7',
  createdByUserName: 'mehmet',
  topic: 'HISTORY',
  id: 1,
};
/**
 * The duel id differs from the request's d-7, so an expected message shows which of the two
 * records its id came from.
 */
const information: DuelInformation = {
  duelId: 'd-9',
  player1: 'uid-ayse',
  player2: 'uid-mehmet',
  player1Name: 'ayse',
  player2Name: 'mehmet',
};
const ready = { duelInformation: information, scores: { p1: 0, p2: 0 } };

const run = runLobby;

/**
 * flatMap removes one level of array, so the double brackets leave a [message, payload] pair for
 * each send effect, in order, and other effects add nothing.
 */
const sent = (effects: LobbyEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'send' ? [[effect.message, effect.payload]] : []));
const logged = (effects: LobbyEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'logEvent' ? [effect.name] : []));

const connected = (duelId?: string): LobbyEvent => ({
  type: 'connected',
  user,
  token: 'tok',
  duelId,
});
/**
 * Only the state is kept. The introduction's effects are dropped here, so cases starting from it
 * see just the effects of their own events.
 */
const greeted = run([connected()]).state;

describe('lobby greeting', () => {
  // Each row gives the events, the messages expected, and the handler groups expected from the
  // listen effects. Messages and handlers are compared as two separate lists, so their order
  // relative to each other is not checked here.
  it.each<[string, LobbyEvent[], unknown[][], string[]]>([
    ['without a duel id', [connected()], [['introduction', { ...user, token: 'tok' }]], ['lobby']],
    [
      'opened by a duel request: asked about right after the introduction',
      [connected('d-7')],
      [
        ['introduction', { ...user, token: 'tok' }],
        ['get-duel-details', 'd-7'],
      ],
      ['lobby', 'duel-detail'],
    ],
    [
      'a second "connected" repeats the introduction; the push\'s duel id is asked about once',
      [connected('d-7'), connected('d-7')],
      [
        ['introduction', { ...user, token: 'tok' }],
        ['get-duel-details', 'd-7'],
        ['introduction', { ...user, token: 'tok' }],
      ],
      ['lobby', 'duel-detail', 'lobby'],
    ],
    [
      'a later push with another duel id is asked about at the next greeting',
      [connected('d-7'), connected('d-8')],
      [
        ['introduction', { ...user, token: 'tok' }],
        ['get-duel-details', 'd-7'],
        ['introduction', { ...user, token: 'tok' }],
        ['get-duel-details', 'd-8'],
      ],
      ['lobby', 'duel-detail', 'lobby', 'duel-detail'],
    ],
  ])('%s', (_case, events, messages, handlers) => {
    const { state, effects } = run(events);
    expect(state.introduced).toBe(true);
    expect(sent(effects)).toEqual(messages);
    // A repeated "lobby" is expected after a second greeting. The listen of duelConnection.ts
    // keeps one handler per event, so turning the group on again adds no duplicates.
    expect(
      effects.flatMap((effect) => (effect.type === 'listen' ? [effect.handlers] : [])),
    ).toEqual(handlers);
  });

  it('a refused introduction does not use the duel id up: the next greeting asks again, once', () => {
    const refused = run([
      connected('d-7'),
      { type: 'duel-error', refusal: { event: 'introduction', code: 'invalid-token' } },
    ]);
    // Two greetings follow the refusal. The first must ask about d-7 again and the second must
    // not, which gives three messages; if the refused greeting had used the id up, only the two
    // introductions would be left.
    const again = run([connected('d-7'), connected('d-7')], refused.state);
    expect(sent(again.effects).map(([message]) => message)).toEqual([
      'introduction',
      'get-duel-details',
      'introduction',
    ]);
  });

  it.each<[string, LobbyEvent[], unknown[][]]>([
    ['before the greeting: handlers on, no request', [{ type: 'focus', uid: 'uid-ayse' }], []],
    [
      'once the introduction was sent (the server need not answer it): the waiting list is asked for',
      [connected(), { type: 'focus', uid: 'uid-ayse' }],
      [['get-waiting-duels', 'uid-ayse']],
    ],
  ])('focus %s', (_case, events, messages) => {
    const { effects } = run(events);
    // The second row's greeting sends an introduction too, which is filtered out so that only what
    // focus asks for is compared.
    expect(sent(effects).filter(([message]) => message !== 'introduction')).toEqual(messages);
    // Replays everything before the focus event, then makes that one transition alone. The listen
    // effect must come first, so the handlers are on before the waiting list is asked for.
    expect(lobbyTransition(run(events.slice(0, -1)).state, events.at(-1)!).effects[0]).toEqual({
      type: 'listen',
      handlers: 'lobby',
    });
  });
});

describe('lobby: the ways into a duel', () => {
  it('topic first, then the random player: overlay, analytics, "play-random"', () => {
    const { state, effects } = run(
      [
        { type: 'select-topic', topic: 'MATH' },
        { type: 'start-random', user },
      ],
      greeted,
    );
    expect(state).toMatchObject({
      friendModalVisible: false,
      loading: true,
      selectedSubject: 'MATH',
    });
    expect(logged(effects)).toEqual(['random_duel_start']);
    // The payload is compared whole, so sending the full user record, with its phone number, would
    // fail here.
    expect(sent(effects)).toEqual([
      ['play-random', { uid: 'uid-ayse', username: 'ayse', topic: 'MATH' }],
    ]);
  });

  // Both orders must end in the same state and send the same single message: whichever choice
  // comes second starts the invitation, using the first one from the state.
  it.each<[string, LobbyEvent[]]>([
    [
      'topic first, then a friend',
      [
        { type: 'select-topic', topic: 'PHYSICS' },
        { type: 'friend-chosen', friend, user },
      ],
    ],
    [
      'friend first, then a topic',
      [
        { type: 'select-friend', friend },
        { type: 'topic-chosen', topic: 'PHYSICS', user },
      ],
    ],
  ])('%s: the waiting dialog and "play-with-friend"', (_case, events) => {
    const { state, effects } = run(events, greeted);
    expect(state).toMatchObject({
      friendModalVisible: false,
      topicModalVisible: false,
      waitingDuelAnswerVisible: true,
      loading: false,
      selectedFriend: friend,
      selectedSubject: 'PHYSICS',
    });
    expect(logged(effects)).toEqual(['friend_duel_start']);
    expect(sent(effects)).toEqual([['play-with-friend', { topic: 'PHYSICS', friend, user }]]);
  });

  it('a tap beside the friend dialog closes it and keeps the topic', () => {
    const { state, effects } = run([
      { type: 'select-topic', topic: 'MATH' },
      { type: 'close-friend-modal' },
    ]);
    expect(state).toMatchObject({ friendModalVisible: false, selectedSubject: 'MATH' });
    // Closing the dialog neither sends nor logs anything.
    expect(effects).toEqual([]);
  });

  it.each<[string, LobbyEvent, Partial<LobbyState>, unknown[][], string[]]>([
    [
      'accepting',
      { type: 'accept-duel', duelId: 'd-7', topic: 'HISTORY', user },
      { loading: true, duelRequestModalVisible: false },
      [['join-duel', { duelId: 'd-7', user }]],
      ['accept_duel'],
    ],
    [
      'rejecting (no overlay, no answer awaited)',
      { type: 'reject-duel', duelId: 'd-7' },
      { loading: false, duelRequestModalVisible: false },
      [['reject-duel', 'd-7']],
      ['reject_duel'],
    ],
  ])('an offered duel: %s', (_case, choice, expected, messages, events) => {
    const offered = run([{ type: 'duel-request', request }], greeted);
    expect(offered.state).toMatchObject({
      duelRequestModalVisible: true,
      selectedDuelRequest: request,
    });
    // The choice runs apart from the offer, so the effects compared belong to the answer alone.
    const { state, effects } = run([choice], offered.state);
    expect(state).toMatchObject(expected);
    expect(sent(effects)).toEqual(messages);
    expect(logged(effects)).toEqual(events);
  });
});

describe('lobby: how attempts end', () => {
  // An invitation that was sent but has had no "duel-information" yet, so the state holds no duel
  // id to withdraw with.
  const inviting = run(
    [
      { type: 'select-friend', friend },
      { type: 'topic-chosen', topic: 'MATH', user },
    ],
    greeted,
  ).state;

  // In the second row d-1 arrives before d-9 and the withdrawal must name d-9. In the first there
  // is no id to name, so nothing is sent and the dialog stays.
  it.each<[string, LobbyEvent[], boolean, unknown[][]]>([
    [
      'before "duel-information": only logged, the dialog stays',
      [{ type: 'cancel-duel' }],
      true,
      [],
    ],
    [
      'with the latest "duel-information"',
      [
        { type: 'duel-information', information: { ...information, duelId: 'd-1' } },
        { type: 'duel-information', information },
        { type: 'cancel-duel' },
      ],
      false,
      [['cancel-duel', 'd-9']],
    ],
  ])('withdrawing %s', (_case, events, stillWaiting, messages) => {
    const { state, effects } = run(events, inviting);
    expect(state.waitingDuelAnswerVisible).toBe(stillWaiting);
    expect(logged(effects)).toEqual(['cancel_duel']);
    expect(sent(effects)).toEqual(messages);
  });

  it('a new invitation does not withdraw with the duel id of an earlier one', () => {
    const earlier = run([{ type: 'duel-information', information }], inviting).state;
    // The friend is still selected, so choosing a topic is enough to invite again. That must
    // forget d-9: the cancel then sends nothing and the dialog stays, as for a first invitation
    // without an id.
    const { state, effects } = run(
      [{ type: 'topic-chosen', topic: 'MATH', user }, { type: 'cancel-duel' }],
      earlier,
    );
    expect(state.waitingDuelAnswerVisible).toBe(true);
    expect(sent(effects).map(([message]) => message)).toEqual(['play-with-friend']);
  });

  it.each<[string, LobbyState, LobbyEvent, number, string, string]>([
    [
      'an expired search',
      run([
        { type: 'select-topic', topic: 'MATH' },
        { type: 'start-random', user },
      ]).state,
      { type: 'duel-expired-canceled' },
      EXPIRED_MESSAGE_DELAY_MS,
      'duelNotAwailable',
      'duelCancelledOrExpired',
    ],
    [
      'an expired join',
      run([{ type: 'accept-duel', duelId: 'd-7', topic: 'MATH', user }]).state,
      { type: 'duel-expired-canceled' },
      EXPIRED_MESSAGE_DELAY_MS,
      'duelNotAwailable',
      'duelCancelledOrExpired',
    ],
    [
      'a friend who rejects',
      inviting,
      { type: 'duel-rejected' },
      REJECTED_MESSAGE_DELAY_MS,
      'rejected',
      'yourGameRequestIsRejected',
    ],
  ])(
    '%s: overlay and dialog go at once, the message later',
    (_case, from, event, delay, title, message) => {
      const { state, effects } = run([event], from);
      expect(state).toMatchObject({
        loading: false,
        waitingDuelAnswerVisible: false,
        showMessageModal: false,
      });
      // The whole list is compared, so the ending must schedule one message and do nothing else.
      expect(effects).toEqual([
        { type: 'schedule', afterMs: delay, event: { type: 'message-due', title, message } },
      ]);
      // Feeds in the scheduled event by hand instead of waiting out the delay, then closes the
      // message. The title and text stay in the state after closing; only the visible flag goes
      // back to false.
      const shown = run(
        [(effects[0] as { event: LobbyEvent }).event, { type: 'close-message' }],
        state,
      );
      expect(shown.state).toMatchObject({ showMessageModal: false, messageTitle: title, message });
      // Without the closing event the same message must be showing, which proves that the check
      // above saw it close rather than never open.
      expect(run([(effects[0] as { event: LobbyEvent }).event], state).state.showMessageModal).toBe(
        true,
      );
    },
  );

  // The last row starts with no topic selected and no offer received, so HISTORY can only come
  // from the accept event itself.
  it.each<[string, LobbyState, string | null]>([
    [
      'after a random search',
      run([
        { type: 'select-topic', topic: 'MATH' },
        { type: 'start-random', user },
      ]).state,
      'MATH',
    ],
    ['after an invitation', inviting, 'MATH'],
    [
      'after accepting a waiting duel',
      run([{ type: 'accept-duel', duelId: 'd-7', topic: 'HISTORY', user }]).state,
      'HISTORY',
    ],
  ])('"game-ready" %s: overlay and dialog go, the play screen opens', (_case, from, topic) => {
    const { state, effects } = run([{ type: 'game-ready', ready }], from);
    expect(state).toMatchObject({ loading: false, waitingDuelAnswerVisible: false });
    expect(effects).toEqual([{ type: 'openPlay', ready, topic }]);
  });

  it('keeps the waiting list as the server sends it', () => {
    const listed = run([{ type: 'waiting-duels', requests: [request] }]).state;
    expect(listed.waitingRequests).toEqual([request]);
    // A new list replaces the old one instead of being merged into it, so an empty list clears the
    // entry kept before.
    expect(run([{ type: 'waiting-duels', requests: [] }], listed).state.waitingRequests).toEqual(
      [],
    );
  });
});
