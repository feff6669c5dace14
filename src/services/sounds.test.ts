/*
 * Checks that a sound is loaded late and at most once, whether loading works or fails. The audio
 * library and the log are mocked, so the tests count how often a player is created and what is
 * called on it.
 */
import { createAudioPlayer } from 'expo-audio';

import { loadSound } from './sounds';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('./log', () => ({ log: jest.fn() }));

const create = createAudioPlayer as jest.Mock;
const fakePlayer = () => ({ seekTo: jest.fn(() => Promise.resolve()), play: jest.fn(), remove: jest.fn() });

// A full reset also removes the implementation, so neither a returned player nor a throwing one
// carries over to the next test.
beforeEach(() => create.mockReset());

describe('loadSound', () => {
  it('loads the file on the first play only, and plays from the start every time', async () => {
    const player = fakePlayer();
    create.mockReturnValue(player);
    const sound = loadSound(7);
    expect(create).not.toHaveBeenCalled();
    sound.play();
    sound.play();
    // play() starts the player in a callback after seekTo's promise, so pending promise callbacks
    // must run before the plays are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(7);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(2);
    sound.release();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('a sound that cannot load stays silent and is not tried again; release before a play is harmless', () => {
    create.mockImplementation(() => {
      throw new Error('no audio');
    });
    const sound = loadSound(3);
    // Nothing has been loaded yet, so there is no player to remove.
    sound.release();
    expect(() => sound.play()).not.toThrow();
    expect(() => sound.play()).not.toThrow();
    // The first failure is remembered, so the second play returns without another attempt.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
