import {
  initialLiveQuizState,
  liveQuizTransition,
  type LiveQuizEffect,
  type LiveQuizEvent,
  type LiveQuizState,
} from '../liveQuizMachine';

export const player = { name: 'ayse', uid: 'uid-ayse' };

/** A quiz of test-1 that ayse has only just opened. */
export const freshLiveQuiz = () => initialLiveQuizState('test-1', player);

/** Runs events one after the other through the quiz's transitions, collecting every effect. */
export function runLiveQuiz(events: LiveQuizEvent[], from: LiveQuizState = freshLiveQuiz()) {
  let state = from;
  const effects: LiveQuizEffect[] = [];
  for (const event of events) {
    const next = liveQuizTransition(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}
