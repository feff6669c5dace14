import type { BackendContext } from '../context';
import type { AutoRunner } from './autoRunner';
import type { ShowRunner } from './showRunner';

/** The running live quiz of a backend: its show and its automatic runner. */
export interface LiveQuiz {
  runner: ShowRunner;
  auto: AutoRunner;
}

const running = new WeakMap<BackendContext, LiveQuiz>();

/** The host console and the function API reach the live quiz server of their backend here. */
export const liveQuizOf = (ctx: BackendContext): LiveQuiz | undefined => running.get(ctx);

export const registerLiveQuiz = (ctx: BackendContext, quiz: LiveQuiz | undefined): void => {
  if (quiz === undefined) running.delete(ctx);
  else running.set(ctx, quiz);
};
