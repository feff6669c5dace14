import { createAudioPlayer } from 'expo-audio';

import { log } from './log';

/** A short sound of the app package. A sound that fails to load plays nothing. */
export interface SoundPlayer {
  play(): void;
  release(): void;
}

const silent: SoundPlayer = { play() {}, release() {} };

export function loadSound(source: number): SoundPlayer {
  try {
    const player = createAudioPlayer(source);
    return {
      play() {
        try {
          // In a browser, playing may be refused until the user has touched the page.
          Promise.resolve(player.seekTo(0))
            .then(() => player.play())
            .catch((error: unknown) => log('sound not played', error));
        } catch (error) {
          log('sound failed', error);
        }
      },
      release() {
        player.remove();
      },
    };
  } catch (error) {
    log('sound not loaded', error);
    return silent;
  }
}
