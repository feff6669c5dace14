/*
 * Checks how a raw message from the app is turned into a hall event, a friend invitation still to
 * be looked up, or a refusal with a code. Each case goes through `read`, which fixes the sender as
 * "ali" and the time as 1000, so the expected results can be written out in full.
 */
import { parsePlayerMessage, type PlayerMessage } from './duelPayloads';

const AT = 1000;
/**
 * The sender's uid is passed apart from the payload, so a payload that names "veli" contradicts
 * it. `unknown` lets the malformed payloads below compile.
 */
const read = (message: PlayerMessage, payload: unknown) =>
  parsePlayerMessage(message, payload, 'ali', AT);

describe('reading what the app sends', () => {
  // Rows give only what is particular to the event; `uid` and `at` are added in the check. A
  // missing option is a valid answer and becomes null.
  test.each([
    [
      'an answer',
      'player-answer',
      { duration: 812.4, userAnswerInIndex: 2 },
      { type: 'answer', optionIndex: 2, duration: 812.4 },
    ],
    [
      'a time-out (no option)',
      'player-answer',
      { duration: 15000 },
      { type: 'answer', optionIndex: null, duration: 15000 },
    ],
    ['the own waiting list', 'get-waiting-duels', 'ali', { type: 'getWaitingDuels' }],
    ['the waiting list without a uid', 'get-waiting-duels', null, { type: 'getWaitingDuels' }],
    [
      'a random duel with the whole user record',
      'play-random',
      { uid: 'ali', username: 'Ali', topic: 'GEOGRAPHY', extra: 1 },
      { type: 'playRandom', topic: 'GEOGRAPHY' },
    ],
    [
      'joining, user record included',
      'join-duel',
      { duelId: 'd_x', user: { uid: 'ali', username: 'Ali' } },
      { type: 'joinDuel', duelId: 'd_x' },
    ],
    ['a bare duel id', 'reject-duel', 'd_x', { type: 'rejectDuel', duelId: 'd_x' }],
  ] as [string, PlayerMessage, unknown, Record<string, unknown>][])(
    '%s',
    (_case, message, payload, event) => {
      // `toEqual` fails on surplus fields, so `username` and `extra: 1` from the user record must
      // not reach the event.
      expect(read(message, payload)).toEqual({ event: { uid: 'ali', at: AT, ...event } });
    },
  );

  test('a friend invitation names the friend by uid, to be looked up', () => {
    // The result comes under `invite`, not `event`, and the `firstName` the app sent is dropped.
    expect(
      read('play-with-friend', {
        topic: 'MATH',
        friend: { uid: 'veli', firstName: 'Veli' },
        user: { uid: 'ali' },
      }),
    ).toEqual({
      invite: { friendUid: 'veli', topic: 'MATH' },
    });
  });

  // Shape and identity are refused differently: for the waiting list, the text "veli" is a
  // uid-mismatch, while `{ uid: 'ali' }` names the right player in the wrong shape and is a
  // bad-request.
  test.each([
    ['an answer without anything', 'player-answer', undefined, 'bad-request'],
    ['an answer without its time', 'player-answer', { userAnswerInIndex: 2 }, 'bad-request'],
    [
      'an option that is not a number',
      'player-answer',
      { duration: 900, userAnswerInIndex: '2' },
      'bad-request',
    ],
    [
      'a fractional option',
      'player-answer',
      { duration: 900, userAnswerInIndex: 1.5 },
      'bad-request',
    ],
    [
      'a topic that is not one of ours',
      'play-random',
      { uid: 'ali', topic: 'ASTRONOMY' },
      'bad-request',
    ],
    ['a duel id that is not a text', 'cancel-duel', { duelId: 'd_x' }, 'bad-request'],
    [
      'a friend without a uid',
      'play-with-friend',
      { topic: 'MATH', friend: { firstName: 'Veli' } },
      'bad-request',
    ],
    [
      'a random duel for someone else',
      'play-random',
      { uid: 'veli', topic: 'MATH' },
      'uid-mismatch',
    ],
    [
      'an invitation sent as someone else',
      'play-with-friend',
      { topic: 'MATH', friend: { uid: 'can' }, user: { uid: 'veli' } },
      'uid-mismatch',
    ],
    [
      'joining as someone else',
      'join-duel',
      { duelId: 'd_x', user: { uid: 'veli' } },
      'uid-mismatch',
    ],
    ['the waiting list of someone else', 'get-waiting-duels', 'veli', 'uid-mismatch'],
    ['a waiting list asked with an object', 'get-waiting-duels', { uid: 'ali' }, 'bad-request'],
  ] as [string, PlayerMessage, unknown, string][])(
    '%s is refused',
    (_case, message, payload, code) => {
      // Only the code is compared, so a refusal may carry other fields too.
      expect(read(message, payload)).toMatchObject({ refusal: { code } });
    },
  );
});
