// How the play screen ends a wait that the duel server refused ("duel-error" naming the message).

import type { TextKey } from '../../i18n';
import type { PlayEffect, PlayState, PlayTransition } from './playState';

/** The overlay goes at once, the alert this much later (as after "rematch-rejected"). */
export const REFUSED_ALERT_MS = 100;

const only = (state: PlayState, effects: PlayEffect[] = []): PlayTransition => ({ state, effects });

/**
 * The server's no to a message that the screen waits on ends that wait with a message: a rematch
 * asked after its window (the button goes for good), an offer accepted after it lapsed, a duel
 * that ended before this screen was up. Refused answers change nothing: the round's result
 * still comes and judges them.
 */
export function onRefused(state: PlayState, refusedEvent: string): PlayTransition {
  const alert = (title: TextKey, message: TextKey): PlayEffect => ({
    type: 'alert',
    afterMs: REFUSED_ALERT_MS,
    title,
    message,
  });
  switch (refusedEvent) {
    case 'rematch':
      if (!state.loading) return only(state);
      return only({ ...state, loading: false, alreadyRejected: true }, [
        alert('rejected', 'rematchUnavailable'),
      ]);
    case 'accept-rematch':
      return only({ ...state, alreadyRejected: true }, [
        alert('rejected', 'rematchOfferUnavailable'),
      ]);
    case 'player-ready':
      return only({ ...state, loading: false }, [
        alert('duelNotAwailable', 'duelCancelledOrExpired'),
        { type: 'leave' },
      ]);
    default:
      return only(state);
  }
}
