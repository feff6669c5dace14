/*
 * Feeds the lobby screen broken versions of the messages it listens to and checks that it stays
 * drawn. SAMPLES holds a valid payload per message kind, malformedPayloads turns each into broken
 * ones, and the fake socket delivers them one after another to the same open lobby. A valid
 * invitation at the end shows that the lobby still reacts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CONNECTION_EVENTS } from '../../services/testing/connectionEvents';
import { malformedPayloads } from '../../services/testing/malformedPayloads';
import { DUEL_MESSAGE_SHAPES } from '../duel/duelMessages';
import { createFakeDuelSocket } from '../duel/testing/fakeDuelSocket';
import { createLobbyNavigation } from './testing/lobbyNavigation';
import { DuelLobbyScreen } from './DuelLobbyScreen';

// Whatever the duel server sends the lobby on a bad day, the lobby stays drawn and still takes
// the next invitation: every message kind it reads gets its malformed forms.

// A socket the test speaks for the duel server; it counts handlers per event.
const mockSocket = createFakeDuelSocket();
/**
 * Waits for the resulting render, so a fault while drawing has happened before the checks run.
 */
const serverSends = async (event: string, payload?: unknown) => {
  await act(async () => mockSocket.deliver(event, payload));
};

jest.mock('socket.io-client', () => ({ __esModule: true, default: jest.fn(() => mockSocket) }));
jest.mock('../../services/userService', () => jest.requireActual('./testing/lobbyScreenMocks').userServiceModule());
jest.mock('../../services/restService', () => jest.requireActual('./testing/lobbyScreenMocks').restServiceModule());
jest.mock('../../services/MiscUtil', () => jest.requireActual('./testing/lobbyScreenMocks').miscUtilModule());
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/FriendStrip', () => jest.requireActual('./testing/fakeFriendStrip'));

/* eslint-disable import/first */
import { restService } from '../../services/restService';
/* eslint-enable import/first */

const { navigation, focus, forgetFocusListeners } = createLobbyNavigation();

const information = {
  duelId: 'd-9',
  player1: 'uid-ayse',
  player2: 'uid-mehmet',
  player1Name: 'ayse',
  player2Name: 'mehmet',
};

/**
 * No greeting is sent here; the tests deliver "connected" themselves.
 */
async function openLobby(duelId?: string) {
  const view = render(
    <DuelLobbyScreen
      navigation={navigation}
      route={{ key: 'duelSearch-1', name: 'duelSearch', params: duelId ? { duelId } : undefined }}
    />,
  );
  await act(async () => {});
  await focus();
  // the stats bar moves to its shares
  act(() => jest.advanceTimersByTime(1000));
  return view;
}

// The socket is shared by the tests, so handlers from the last lobby must go before the next
// opens.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockSocket.listeners.clear();
  forgetFocusListeners();
  jest
    .mocked(restService.getSecured)
    .mockResolvedValue({ winCount: 3, lostCount: 0, drawCount: 1, totalPlayed: 4 });
});

afterEach(() => {
  jest.useRealTimers();
});

function expectDrawnWithoutBrokenText() {
  // A fault while drawing unmounts everything: the lobby itself must still be there.
  expect(screen.getByTestId('screen-duelSearch')).toBeTruthy();
  // JSON leaves out undefined properties and writes a NaN number as null, so a match means the
  // word stands inside a string.
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/\[object Object\]|NaN|undefined/);
  expect(screen.queryByText('Bir hata oluştu')).toBeNull();
}

const request = { duelId: 'd-3', createdByUserName: 'mehmet', topic: 'MATH', id: 'w3' };
const SAMPLES: [string, unknown][] = [
  ['waiting-duels', { w3: request }],
  ['duel-request', request],
  ['duel-information', information],
  ['game-ready', { duelInformation: information, scores: { p1: 0, p2: 0 } }],
  ['duel-error', { event: 'play-random', code: 'bad-request', message: 'No.' }],
];

describe('DuelLobbyScreen: malformed messages', () => {
  it('every message the lobby listens to has a declared shape', async () => {
    await openLobby('d-7');
    await serverSends('connected');
    await focus();
    // The kinds are read from the handlers actually registered, so a newly handled message without
    // a shape fails here.
    const kinds = [...mockSocket.listeners.keys()].filter(
      (kind) => !CONNECTION_EVENTS.includes(kind),
    );
    // Guards the next check, which an empty list would pass without testing anything.
    expect(kinds.length).toBeGreaterThan(5);
    expect(kinds.filter((kind) => !(kind in DUEL_MESSAGE_SHAPES))).toEqual([]);
  });

  it.each(SAMPLES)(
    'every malformed "%s" leaves the lobby drawn; an invitation still shows',
    async (kind, sample) => {
      await openLobby();
      await serverSends('connected');
      // The lobby is not reopened between payloads, so damage left by one would show after the
      // next.
      for (const { name, payload } of malformedPayloads(sample)) {
        await serverSends(kind, payload);
        try {
          expectDrawnWithoutBrokenText();
        } catch (fault) {
          // One test covers many payloads, so the error is rethrown with the kind and the
          // payload's name.
          throw new Error(`after "${kind}" with ${name}: ${String(fault)}`);
        }
      }
      // The duel id differs from the sample's d-3, so this is a new invitation and not one already
      // seen.
      await serverSends('duel-request', { ...request, duelId: 'd-4' });
      expect(screen.getByText('Yeni Düello!')).toBeTruthy();
      expectDrawnWithoutBrokenText();
    },
  );
});
