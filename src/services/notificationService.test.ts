/*
 * Checks how a notification payload becomes a duel id, and how the service turns that id into a
 * navigation. The service gets a fake messaging object whose listeners sit in sets, so a test
 * plays the device by calling whatever is registered at that moment. Assertions then read the
 * recorded `navigate` and log calls. Each test builds its own service, because the registered
 * listeners and the "opening notification already asked for" flag live inside it.
 */
import type { CloudNotification, NotificationOpen } from './cloud/types';
import { createNotificationService, duelRequestId } from './notificationService';

// Importing the service module also builds its shared instance, which reads `cloud.messaging` at
// once. An empty object is enough, since no messaging method is called before
// `connectNotificationListeners`.
jest.mock('./cloud', () => ({ cloud: { messaging: {} } }));
jest.mock('../app/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

describe('duel request routing', () => {
  it.each([
    ['a duel request', { data: { type: 'duelRequest', duelId: 'd42' } }, 'd42'],
    ['a duel request with a title', { title: 'Düello', data: { type: 'duelRequest', duelId: 'd1', extra: 'x' } }, 'd1'],
    ['no data', { title: 'Hi' }, null],
    ['another type', { data: { type: 'news', duelId: 'd42' } }, null],
    ['no type', { data: { duelId: 'd42' } }, null],
    ['a duelId that is not a text', { data: { type: 'duelRequest', duelId: 42 } }, null],
    ['an empty duelId', { data: { type: 'duelRequest', duelId: '' } }, null],
    ['data that is not a map', { data: 'duelRequest' }, null],
    ['no notification', undefined, null],
  ])('%s → %p', (_case, notification, duelId) => {
    // The cast lets malformed rows through the type checker, such as a numeric `duelId` or `data`
    // given as a string.
    expect(duelRequestId(notification as CloudNotification | undefined)).toBe(duelId);
  });
});

function messagingFake(initial: NotificationOpen | null = null) {
  const listeners = {
    displayed: new Set<(n: CloudNotification) => void>(),
    received: new Set<(n: CloudNotification) => void>(),
    opened: new Set<(o: NotificationOpen) => void>(),
  };
  // Returns the matching remover, as a real subscription would. The service calls it when it
  // connects again, so the size of a set is the number of listeners still live.
  const add =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  const messaging = {
    onNotificationDisplayed: jest.fn(add(listeners.displayed)),
    onNotification: jest.fn(add(listeners.received)),
    onNotificationOpened: jest.fn(add(listeners.opened)),
    getInitialNotification: jest.fn(async () => initial),
  };
  return { messaging, listeners };
}

const duel = (duelId: string): CloudNotification => ({ data: { type: 'duelRequest', duelId } });

/**
 * Leaves `duringLiveQuiz` out, so the service uses its default and behaves as if no quiz is on.
 */
function setup(initial: NotificationOpen | null = null) {
  const { messaging, listeners } = messagingFake(initial);
  const navigate = jest.fn();
  const log = jest.fn();
  const service = createNotificationService({ messaging, navigate, log });
  return { service, messaging, listeners, navigate, log };
}

describe('notification listeners', () => {
  it('routes a duel request received in the foreground or opened by a tap, and logs each listener', async () => {
    const { service, listeners, navigate, log } = setup();
    service.connectNotificationListeners();
    listeners.received.forEach((l) => l(duel('d1')));
    listeners.opened.forEach((l) => l({ notification: duel('d2') }));
    // A displayed notification is logged but never routed, so d3 is missing from the expected
    // navigations although it is a valid duel request.
    listeners.displayed.forEach((l) => l(duel('d3')));
    // Reaches the same listener as d1 and is logged, then stops because its type gives no duel id.
    // Five steps in all: connect, then four notifications, giving four log lines but two
    // navigations.
    listeners.received.forEach((l) => l({ data: { type: 'news' } }));
    expect(navigate.mock.calls).toEqual([
      ['duelSearch', { duelId: 'd1' }],
      ['duelSearch', { duelId: 'd2' }],
    ]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'notificationListener',
      'notificationOpenedListener',
      'notificationDisplayedListener',
      'notificationListener',
    ]);
  });

  it('routes the notification that started the app', async () => {
    const { service, navigate } = setup({ notification: duel('d9') });
    service.connectNotificationListeners();
    // The opening notification is routed in a promise callback. That callback is queued during
    // connect, ahead of this continuation, so one turn is enough.
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledWith('duelSearch', { duelId: 'd9' });
  });

  it('a second opening of the main tabs replaces the listeners and does not route the opening one again', async () => {
    const { service, listeners, messaging, navigate } = setup({ notification: duel('d9') });
    service.connectNotificationListeners();
    await Promise.resolve();
    service.connectNotificationListeners();
    await Promise.resolve();
    // One listener per set means the second connect removed the first three. With both sets alive,
    // d1 below would navigate twice.
    expect([listeners.displayed.size, listeners.received.size, listeners.opened.size]).toEqual([1, 1, 1]);
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
    listeners.received.forEach((l) => l(duel('d1')));
    expect(navigate.mock.calls).toEqual([
      ['duelSearch', { duelId: 'd9' }],
      ['duelSearch', { duelId: 'd1' }],
    ]);
  });

  it('an opening request that fails is only logged', async () => {
    const { service, messaging, navigate, log } = setup();
    messaging.getInitialNotification.mockRejectedValueOnce(new Error('no service'));
    service.connectNotificationListeners();
    // Lets the rejection reach the failure callback before the assertions run; connect itself
    // returns without waiting for it.
    await new Promise(process.nextTick);
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('no opening notification', expect.any(Error));
  });
});

describe('a duel request during a live quiz', () => {
  it('opens nothing while the quiz is up, and routes again once it is left', () => {
    const { messaging, listeners } = messagingFake();
    const navigate = jest.fn();
    const log = jest.fn();
    let quizOn = true;
    const service = createNotificationService({
      messaging,
      navigate,
      log,
      // Read again for each notification, so changing `quizOn` takes effect without reconnecting.
      duringLiveQuiz: () => quizOn,
    });
    service.connectNotificationListeners();
    listeners.received.forEach((l) => l(duel('d1')));
    listeners.opened.forEach((l) => l({ notification: duel('d2') }));
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('duel request kept for the lobby: a live quiz is on');
    quizOn = false;
    listeners.received.forEach((l) => l(duel('d3')));
    // Only d3 appears: the service does not replay d1 and d2 once the quiz is over.
    expect(navigate.mock.calls).toEqual([['duelSearch', { duelId: 'd3' }]]);
  });
});
