/*
 * Runs the live quiz runner against a fake socket, fake timers and a hand-moved clock, and checks
 * what it sends, logs and holds as state. One helper builds the socket, another wires it into the
 * ports, starts a runner and hands back levers for server messages, passing time and a lost
 * network. Sent messages gather in one array in order, so the tests can compare sequences as well
 * as payloads. Tokens arrive through promises, so a test has to let pending microtasks run before
 * it looks at what a join sent.
 */
import { createScheduler } from '../../services/scheduler';
import { createLiveQuizRunner, type LiveQuizPorts, type QuizSocket } from './liveQuizRunner';

type Listener = (payload?: unknown) => void;

function fakeSocket() {
  const listeners = new Map<string, Listener[]>();
  const sent: unknown[][] = [];
  const socket: QuizSocket & { registeredBeforeFirstSend: string[] } = {
    registeredBeforeFirstSend: [],
    on(event, listener) {
      // Names are noted only while nothing has been sent, so a handler registered after the first
      // message would be missing from this list.
      if (sent.length === 0) socket.registeredBeforeFirstSend.push(event);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    // The whole argument list is kept: a message sent without a payload is an array of one
    // element.
    emit: (...args) => sent.push(args),
    close: jest.fn(),
    connect: jest.fn(),
    drop: jest.fn(),
  };
  const server = (event: string, payload?: unknown) =>
    (listeners.get(event) ?? []).forEach((l) => l(payload));
  return { socket, sent, server };
}

/**
 * Without userLate this question goes through the banner first; tests that need it open at once
 * spread userLate: true over it.
 */
const question = {
  id: 'q1',
  round: 1,
  questionDuration: 10,
  question: 'Soru',
  answerOptions: [{ optionIndex: 0, optionText: 'A' }],
};

async function startedRunner(overrides: Partial<LiveQuizPorts> = {}) {
  const { socket, sent, server } = fakeSocket();
  let clock = 1_000;
  let networkLost: () => void = () => {};
  const unwatch = jest.fn();
  const ports: LiveQuizPorts = {
    connect: () => socket,
    scheduler: createScheduler(),
    now: () => clock,
    loadToken: () => Promise.resolve('token-1'),
    jokerCount: () => 1,
    video: () => null,
    restartTimer: jest.fn(),
    playSound: jest.fn(),
    haptic: jest.fn(),
    reportJokerUsed: jest.fn(() => Promise.reject(new Error('offline'))),
    onNetworkLost: (listener) => {
      networkLost = listener;
      return unwatch;
    },
    log: jest.fn(),
    ...overrides,
  };
  const runner = createLiveQuizRunner({
    testId: 't1',
    player: { name: 'ayse', uid: 'u1' },
    ports,
    onState: jest.fn(),
  });
  runner.start();
  // One microtask turn lets the default token, already resolved, reach the runner, so "add-user"
  // is out before a test begins.
  await Promise.resolve();
  return {
    runner,
    socket,
    sent,
    server,
    ports,
    unwatch,
    loseNetwork: () => networkLost(),
    // The clock moves before the timers fire, so a callback run here reads the time at the end of
    // the tick, not the moment it was due.
    tick: (ms: number) => {
      clock += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('live quiz runner', () => {
  it('registers every handler before its first message, "add-user"', async () => {
    const { socket, sent } = await startedRunner();
    expect(socket.registeredBeforeFirstSend).toEqual(
      expect.arrayContaining([
        'question-view',
        'answers-view',
        'result-arrived',
        'you-are-late',
        'disconnect',
        'reconnect',
      ]),
    );
    expect(sent).toEqual([
      ['add-user', { name: 'ayse', uid: 'u1', type: 'player', token: 'token-1' }],
    ]);
  });

  it('holds what the player does while disconnected and sends it right after "reconnect-user"', async () => {
    const { runner, sent, server, tick } = await startedRunner();
    server('question-view', question);
    // The banner's full time: before it ends, the machine ignores a chosen answer.
    tick(2000);
    server('disconnect', 'transport close');
    tick(500);
    runner.chooseAnswer(0);
    expect(sent.map(([name]) => name)).toEqual(['add-user']);
    server('reconnect');
    await Promise.resolve();
    expect(sent.map(([name]) => name)).toEqual(['add-user', 'reconnect-user', 'submit-answer']);
    // The duration counts from the question's arrival, banner included: it came at 1000 and was
    // answered at 3500, so 2500.
    expect(sent[2][1]).toMatchObject({ questionId: 'q1', durationInMilis: 2500 });
    runner.chooseAnswer(0);
    expect(sent).toHaveLength(4);
  });

  it('sends nothing before "add-user": an answer to a question that came first goes out right after it', async () => {
    let giveToken: (token: string) => void = () => {};
    const loadToken = () => new Promise<string>((resolve) => (giveToken = resolve));
    const { runner, sent, server, tick } = await startedRunner({ loadToken });
    // A late player's question skips the banner, so it can be answered while the token is still
    // pending.
    server('question-view', { ...question, userLate: true });
    tick(1200);
    runner.chooseAnswer(0);
    expect(sent).toEqual([]);
    giveToken('token-1');
    await Promise.resolve();
    expect(sent.map(([name]) => name)).toEqual(['add-user', 'submit-answer']);
    expect(sent[1][1]).toMatchObject({ questionId: 'q1', answerInIndex: 0, durationInMilis: 1200 });
  });

  it('drops the transport when the network is lost, so the client reconnects', async () => {
    const { socket, loseNetwork } = await startedRunner();
    loseNetwork();
    expect(socket.drop).toHaveBeenCalled();
  });

  it('closes the connection, stops watching and handles nothing once stopped', async () => {
    const { runner, socket, server, unwatch } = await startedRunner();
    runner.stop();
    // The fake socket still calls its listeners after close, so the unchanged state below shows
    // that the runner itself ignores the message.
    server('question-view', question);
    expect(socket.close).toHaveBeenCalled();
    expect(unwatch).toHaveBeenCalled();
    expect(runner.state.testStatus).toBe('not-started');
  });

  it('logs a message it cannot read, and a refusal of the server, and changes nothing', async () => {
    const { runner, server, ports } = await startedRunner();
    server('question-view', { id: 'q1' });
    // With no questionId the refusal matches no question, so the machine leaves its state as it
    // was.
    server('answer-refused', { code: 'too-late' });
    expect(ports.log).toHaveBeenCalledWith(
      'live quiz: unreadable message',
      'question-view',
      expect.stringContaining('question'),
    );
    expect(ports.log).toHaveBeenCalledWith('live quiz: answer-refused', { code: 'too-late' });
    expect(runner.state.testStatus).toBe('not-started');
  });

  it('without a token: no "add-user", the connection message, and a new try with a fresh token', async () => {
    const log = jest.fn();
    const loadToken = jest
      .fn()
      .mockRejectedValueOnce(new Error('noSignedInUser'))
      .mockResolvedValue('token-2');
    const { runner, sent, tick } = await startedRunner({ loadToken, log });
    // A rejected token takes a further microtask turn to reach the runner than a resolved one.
    await Promise.resolve();
    expect(sent).toEqual([]);
    expect(log).toHaveBeenCalledWith('live quiz: no ID token', 'noSignedInUser');
    expect(runner.state.notice).toBe('couldNotConnectService');
    // Matches JOIN_RETRY_MS; the second load yields token-2, and the join that follows clears the
    // notice.
    tick(3000);
    await Promise.resolve();
    expect(sent).toEqual([
      ['add-user', { name: 'ayse', uid: 'u1', type: 'player', token: 'token-2' }],
    ]);
    expect(runner.state.notice).toBeNull();
  });

  it('the account taken over by another tab: the popup; "Burada Devam Et" connects again as "reconnect-user"', async () => {
    const { runner, socket, sent, server } = await startedRunner();
    server('session-replaced', { code: 'session-replaced', message: 'x' });
    server('disconnect', 'io server disconnect');
    expect(runner.state.popUpOptions?.action).toBe('continueHere');
    runner.continueHere();
    expect(socket.connect).toHaveBeenCalledTimes(1);
    server('connect');
    await Promise.resolve();
    expect(sent.map(([name]) => name)).toEqual(['add-user', 'reconnect-user']);
    // A second connect with no new request to continue must not send another "reconnect-user".
    server('connect');
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });

  it('ignores a failed joker report', async () => {
    const { runner, server, sent, ports } = await startedRunner();
    server('question-view', { ...question, userLate: true });
    // No answer was chosen, so null against 0 counts as wrong and eliminates the player; with one
    // joker held, it can then be spent.
    server('answers-view', { correctAnswer: 0 });
    runner.useJoker();
    await Promise.resolve();
    expect(ports.reportJokerUsed).toHaveBeenCalledTimes(1);
    expect(sent.at(-1)).toEqual(['player-used-joker']);
  });
});
