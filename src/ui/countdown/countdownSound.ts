import { loadSound, type SoundPlayer } from '../../services/sounds';

let warning: SoundPlayer | null = null;

/** Plays the countdown warning; the sound is loaded the first time it is needed. */
export function playCountdownWarning(): void {
  warning ??= loadSound(require('../../../assets/sounds/timer.wav'));
  warning.play();
}
