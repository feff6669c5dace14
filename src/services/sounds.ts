import { createAudioPlayer } from 'expo-audio';

import { log } from './log';

/** A short sound of the app package. A sound that fails to load plays nothing. */
export interface SoundPlayer {
  play(): void;
  release(): void;
}

type AudioPlayer = ReturnType<typeof createAudioPlayer>;

/**
 * The player for `source`. Its file is loaded when the sound is first played, not before: in the
 * browser each player would otherwise fetch its file while the first screen loads.
 */
export function loadSound(source: number): SoundPlayer {
  let player: AudioPlayer | null = null;
  let failed = false;
  const loaded = (): AudioPlayer | null => {
    if (player === null && !failed) {
      try {
        player = createAudioPlayer(source);
      } catch (error) {
        failed = true;
        log('sound not loaded', error);
      }
    }
    return player;
  };
  return {
    play() {
      const ready = loaded();
      if (ready === null) return;
      try {
        // In a browser, playing may be refused until the user has touched the page.
        Promise.resolve(ready.seekTo(0))
          .then(() => ready.play())
          .catch((error: unknown) => log('sound not played', error));
      } catch (error) {
        log('sound failed', error);
      }
    },
    release() {
      player?.remove();
      player = null;
    },
  };
}
