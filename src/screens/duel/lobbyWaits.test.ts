/*
 * Feeds lists of events through the lobby machine and compares the final state and the effects
 * gathered from the whole list. Effects are plain data, so nothing is sent and no clock runs: a
 * timer "fires" when a test takes the event out of a schedule effect and feeds it back in. Later
 * tests continue from the state an earlier run returned, which lets them look at the effects of
 * the last step alone. The event lists below are shared building blocks, and the order inside them
 * matters.
 */
import type { UserRecord } from '../../services/userTypes';
import type { DuelRequest } from './duelTypes';
import {
  EXPIRED_MESSAGE_DELAY_MS,
  initialLobbyState,
  type LobbyEffect,
  type LobbyEvent,
  type LobbyState,
} from './lobbyMachine';
import { HOLD_LIMIT_MS, REFUSED_MESSAGE_DELAY_MS } from './lobbyWaits';
import { runLobby } from './testing/runLobby';

const user = { uid: 'uid-ayse', username: 'ayse', phoneNumber: '905550000001' } as UserRecord;
const friend = { firstName: 'Mehmet', uid: 'uid-mehmet' };
const request: DuelRequest = { duelId: 'd-7', createdByUserName: 'mehmet', topic: 'MATH', id: 1 };

const run = runLobby;

/**
 * Names of the messages sent, in order. Listen, schedule and analytics effects are dropped, so a
 * test on message order doesn't depend on them.
 */
const sentNames = (effects: LobbyEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'send' ? [effect.message] : []));
/**
 * Each delayed message as [delay, title, text]. A hold-expired timer is filtered out, because it
 * sets a limit on a wait and is no message by itself.
 */
const scheduled = (effects: LobbyEffect[]) =>
  effects.flatMap((effect) =>
    effect.type === 'schedule' && effect.event.type === 'message-due'
      ? [[effect.afterMs, effect.event.title, effect.event.message]]
      : [],
  );

/**
 * With no duel id the greeting asks for no duel details, so the expected message lists hold the
 * introduction and whatever was waiting behind it.
 */
const connected: LobbyEvent = { type: 'connected', user, token: 'tok', duelId: undefined };
/**
 * Common starting point: introduced, on a greeted connection, nothing pending. Sharing it between
 * tests works because a transition returns a new state instead of changing the one it was given.
 */
const greeted = run([connected]).state;

/**
 * The topic has to come first: "start-random" with no selected subject returns the state unchanged
 * and sends nothing.
 */
const startSearch: LobbyEvent[] = [
  { type: 'select-topic', topic: 'MATH' },
  { type: 'start-random', user },
];
/**
 * "friend-chosen" brings the friend itself but takes the topic from the state, so without the
 * first event no invitation would start.
 */
const startInvite: LobbyEvent[] = [
  { type: 'select-topic', topic: 'MATH' },
  { type: 'friend-chosen', friend, user },
];
const startJoin: LobbyEvent[] = [{ type: 'accept-duel', duelId: 'd-7', topic: 'MATH', user }];

/**
 * The event is the name of the refused message, such as "play-random", and not a lobby event. The
 * code can change the text shown: "not-a-friend" gives "duelNotAFriend" where the default gives
 * "duelRefused".
 */
const refused = (event: string, code = 'bad-request'): LobbyEvent => ({
  type: 'duel-error',
  refusal: { event, code },
});

describe('a server that sends "waiting-duels" only when asked', () => {
  const focus: LobbyEvent = { type: 'focus', uid: user.uid };
  const offered: LobbyEvent = { type: 'duel-request', request };
  const ready: LobbyEvent = {
    type: 'game-ready',
    ready: {
      duelInformation: {
        duelId: 'd-7',
        player1: 'a',
        player2: 'b',
        player1Name: 'a',
        player2Name: 'b',
      },
      scores: { p1: 0, p2: 0 },
    },
  };
  // The two early-focus rows differ through `introduced`. Before any greeting a focus leaves no
  // trace, so the next "connected" sends just the introduction. After a lost connection
  // `introduced` is still true, so the focus sets `listDue` and the next greeting adds
  // "get-waiting-duels".
  it.each<[string, LobbyEvent[], string[]]>([
    [
      'a search goes out behind the introduction',
      [connected, ...startSearch],
      ['introduction', 'play-random'],
    ],
    [
      'an invitation goes out behind it',
      [connected, ...startInvite],
      ['introduction', 'play-with-friend'],
    ],
    [
      'accepting an offered duel',
      [connected, offered, ...startJoin],
      ['introduction', 'join-duel'],
    ],
    [
      'a focus after the greeting asks for the list',
      [connected, focus, focus],
      ['introduction', 'get-waiting-duels', 'get-waiting-duels'],
    ],
    ['a focus before any greeting asks nothing', [focus, connected], ['introduction']],
    [
      'a search made before "connected" goes out right after the introduction',
      [...startSearch, connected],
      ['introduction', 'play-random'],
    ],
    [
      'an invitation made before "connected"',
      [...startInvite, connected],
      ['introduction', 'play-with-friend'],
    ],
    [
      'a focus while the connection is lost asks right after the next introduction',
      [connected, { type: 'disconnected' }, focus, connected],
      ['introduction', 'introduction', 'get-waiting-duels'],
    ],
  ])('%s', (_c, events, messages) => {
    const { effects } = run(events);
    // Comparing the whole list also catches a request sent twice or ahead of the introduction.
    expect(sentNames(effects)).toEqual(messages);
  });

  it.each<[string, LobbyEvent[]]>([
    ['a search', startSearch],
    ['an invitation', startInvite],
    ['joining', startJoin],
  ])(
    '%s asked before "connected" reaches the duel, and its limit then changes nothing',
    (_c, start) => {
      const { state, effects } = run([...start, connected, ready]);
      expect(effects).toContainEqual(expect.objectContaining({ type: 'openPlay' }));
      // No effect cancels a single timer, so the limit set while the request was held still fires
      // after the duel has opened. By then "game-ready" has cleared the wait, and the late event
      // must produce nothing.
      const [expired] = effects.flatMap((effect) =>
        effect.type === 'schedule' && effect.event.type === 'hold-expired' ? [effect.event] : [],
      );
      expect(run([expired!], state).effects).toEqual([]);
    },
  );

  it('a refused introduction ends the wait with a message; the next try greets again', () => {
    const waiting = run([connected, ...startSearch]).state;
    const { state, effects } = run([refused('introduction', 'invalid-token')], waiting);
    expect(state).toMatchObject({ loading: false, pending: null, greetingRefused: true });
    expect(scheduled(effects)).toEqual([
      [REFUSED_MESSAGE_DELAY_MS, 'duelNotStarted', 'duelServerDidNotKnowYou'],
    ]);
    // The retry sends nothing itself. It asks for one new greeting and keeps the request held;
    // "play-random" leaves behind the introduction when the next "connected" arrives.
    const retry = run(startSearch, state);
    expect(retry.effects.filter((effect) => effect.type === 'greetAgain')).toHaveLength(1);
    expect(sentNames(retry.effects)).toEqual([]);
    expect(sentNames(run([connected], retry.state).effects)).toEqual([
      'introduction',
      'play-random',
    ]);
  });
});

describe('a "duel-error" about the pending request ends its wait with a message', () => {
  // The invitation row matters most: no "duel-information" has come, so "cancel-duel" would find
  // no duel id, log the tap and leave the dialog open. The refusal has to close it.
  it.each<[string, LobbyEvent[], LobbyEvent, string]>([
    ['a refused search', startSearch, refused('play-random'), 'duelRefused'],
    ['a refused join', startJoin, refused('join-duel', 'not-your-duel'), 'duelRefused'],
    [
      'an invitation to someone not in the list (no duel id to withdraw)',
      startInvite,
      refused('play-with-friend', 'not-a-friend'),
      'duelNotAFriend',
    ],
  ])('%s', (_c, start, refusal, message) => {
    const { state, effects } = run([...start, refusal], greeted);
    expect(state).toMatchObject({ loading: false, waitingDuelAnswerVisible: false, pending: null });
    expect(scheduled(effects)).toEqual([[REFUSED_MESSAGE_DELAY_MS, 'duelNotStarted', message]]);
  });

  // A refusal counts against a wait when it names the pending request's message. With an
  // invitation pending, that is "play-with-friend", so a refused "cancel-duel" leaves the dialog
  // and the wait as they were.
  it.each<[string, LobbyEvent[], LobbyEvent]>([
    ['a refusal of another message', startSearch, refused('get-waiting-duels')],
    ['a refusal of a withdrawal', startInvite, refused('cancel-duel', 'no-duel')],
    ['a refusal with nothing pending', [], refused('play-random')],
  ])('%s changes no wait', (_c, start, refusal) => {
    const before = run(start, greeted).state;
    const { state, effects } = run([refusal], before);
    expect(state).toEqual(before);
    expect(effects).toEqual([]);
  });
});

describe('a new greeting while waiting', () => {
  // A greeting sends the pending request if it is marked unsent. Search and join must therefore
  // lose their sent mark on a new greeting, while an invitation already sent keeps it.
  it.each<[string, LobbyEvent[], string[]]>([
    ['a search is asked for again', startSearch, ['introduction', 'play-random']],
    ['joining is asked for again', startJoin, ['introduction', 'join-duel']],
    ['an invitation is not sent twice (its dialog can withdraw it)', startInvite, ['introduction']],
  ])('%s', (_c, start, messages) => {
    const waiting = run(start, greeted).state;
    expect(sentNames(run([connected], waiting).effects)).toEqual(messages);
  });
});

describe('a wait with no greeted connection', () => {
  // Keeps the event itself beside its delay, since it carries the request the limit was set for
  // and the tests feed that same event back.
  const expiry = (effects: LobbyEffect[]) =>
    effects.flatMap((effect) =>
      effect.type === 'schedule' && effect.event.type === 'hold-expired'
        ? [[effect.afterMs, effect.event]]
        : [],
    );

  // The first row holds a request that has not gone out yet; the other two had sent theirs before
  // the connection dropped. Both kinds need a limit, or the loading overlay could stay up with no
  // answer coming.
  it.each<[string, LobbyState, LobbyEvent[]]>([
    ['tapped before any greeting', initialLobbyState(), startSearch],
    [
      'the connection lost under a search',
      run(startSearch, greeted).state,
      [{ type: 'disconnected' }],
    ],
    ['the connection lost under a join', run(startJoin, greeted).state, [{ type: 'disconnected' }]],
  ])('%s: ends with a message when the limit passes', (_c, from, events) => {
    const held = run(events, from);
    // The destructuring doubles as a check: if no limit was scheduled, there is no first pair to
    // unpack and the test fails here.
    const [[afterMs, expired]] = expiry(held.effects) as [[number, LobbyEvent]];
    expect(afterMs).toBe(HOLD_LIMIT_MS);
    const { state, effects } = run([expired], held.state);
    expect(state).toMatchObject({ loading: false, pending: null });
    expect(scheduled(effects)).toEqual([
      [REFUSED_MESSAGE_DELAY_MS, 'duelNotStarted', 'couldNotConnectService'],
    ]);
  });

  it('a new greeting in time sends the request again; the limit then changes nothing', () => {
    const lost = run([{ type: 'disconnected' }], run(startSearch, greeted).state);
    const [[, expired]] = expiry(lost.effects) as [[number, LobbyEvent]];
    const back = run([connected], lost.state);
    expect(sentNames(back.effects)).toEqual(['introduction', 'play-random']);
    // The search is still pending at this point, with the same request now sent again. The old
    // limit must therefore respect the sent mark, and not merely find that a wait exists.
    expect(run([expired], back.state).state).toEqual(back.state);
  });

  // This invitation had already gone out. One tapped before any greeting is still held back and
  // does get a limit, as the "joining" table above expects.
  it('an invitation keeps its dialog (it can be withdrawn) and sets no limit', () => {
    const lost = run([{ type: 'disconnected' }], run(startInvite, greeted).state);
    expect(lost.state.waitingDuelAnswerVisible).toBe(true);
    expect(expiry(lost.effects)).toEqual([]);
  });
});

describe('dialogs that the server made pointless', () => {
  const offered = run([{ type: 'duel-request', request }], greeted).state;

  // The waiting list decides whether an open offer still stands. An empty list closes the dialog
  // and schedules the same message as "duel-expired-canceled".
  it.each<[string, DuelRequest[], boolean]>([
    ['still listed: "Yeni Düello!" stays', [request], true],
    ['withdrawn or expired: it closes and says so', [], false],
  ])('the offered duel %s', (_c, requests, stays) => {
    const { state, effects } = run([{ type: 'waiting-duels', requests }], offered);
    expect(state.duelRequestModalVisible).toBe(stays);
    expect(scheduled(effects)).toEqual(
      stays ? [] : [[EXPIRED_MESSAGE_DELAY_MS, 'duelNotAwailable', 'duelCancelledOrExpired']],
    );
  });

  // The quiet request leaves the state untouched, so the list that follows has no open offer to
  // compare with and just fills `waitingRequests`.
  it('a duel request during a live quiz opens nothing; the offer waits in the list', () => {
    const { state } = run(
      [
        { type: 'duel-request', request, quiet: true },
        { type: 'waiting-duels', requests: [request] },
      ],
      greeted,
    );
    expect(state.duelRequestModalVisible).toBe(false);
    expect(state.waitingRequests).toEqual([request]);
  });

  it('"game-ready" closes every lobby dialog, so none can start another duel', () => {
    // The flags are set by hand on top of the offered state, so several dialogs and the overlay
    // are open at once without a long chain of events.
    const open = {
      ...offered,
      friendModalVisible: true,
      topicModalVisible: true,
      showMessageModal: true,
      loading: true,
    };
    const ready = {
      duelInformation: { player1: 'a', player2: 'b', player1Name: 'a', player2Name: 'b' },
      scores: { p1: 0, p2: 0 },
    };
    const { state } = run([{ type: 'game-ready', ready }], open);
    expect(state).toMatchObject({
      friendModalVisible: false,
      topicModalVisible: false,
      duelRequestModalVisible: false,
      waitingDuelAnswerVisible: false,
      showMessageModal: false,
      loading: false,
      pending: null,
    });
  });
});

describe('the account opened on another device', () => {
  // The takeover is shown through the `sessionReplaced` flag, not through a delayed message.
  // Clearing `connectionGreeted` makes later requests wait for a new introduction.
  it('ends every wait, says so, and continuing here opens the connection and greets again', () => {
    const waiting = run(startSearch, greeted).state;
    const replaced = run([{ type: 'session-replaced' }], waiting).state;
    expect(replaced).toMatchObject({
      sessionReplaced: true,
      loading: false,
      pending: null,
      connectionGreeted: false,
    });
    const resumed = run([{ type: 'continue-here' }], replaced);
    expect(resumed.state.sessionReplaced).toBe(false);
    expect(resumed.effects).toEqual([{ type: 'reconnect' }]);
    // The first tap cleared the flag, so a second tap is ignored and does not reopen the
    // connection again.
    expect(run([{ type: 'continue-here' }], resumed.state).effects).toEqual([]);
    // The search that was ended is not taken up again: with nothing pending, the new greeting
    // sends the introduction alone.
    expect(sentNames(run([connected], resumed.state).effects)).toEqual(['introduction']);
  });
});
