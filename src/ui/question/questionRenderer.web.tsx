import { memo, useEffect, useReducer, type ComponentType } from 'react';

import type { QuestionBoxProps } from './QuestionBox';

// The question renderer and KaTeX come in a chunk of their own: the screens that draw questions
// (live quiz, duel, results) fetch it together with their own chunk (app/routeScreens.web.tsx),
// so it is there when they draw; the first screens never carry it.

let Loaded: ComponentType<QuestionBoxProps> | undefined;
let pending: Promise<void> | undefined;

export function loadQuestionRenderer(): Promise<void> {
  pending ??= import('./QuestionBox').then(
    (module) => {
      Loaded = module.QuestionBox;
    },
    (failure: unknown) => {
      pending = undefined;
      throw failure;
    },
  );
  return pending;
}

function QuestionBoxWhenLoaded(props: QuestionBoxProps) {
  const [failure, fail] = useReducer((_: unknown, next: unknown) => next, undefined);
  const [, loadedNow] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (Loaded) return;
    let mounted = true;
    loadQuestionRenderer().then(
      () => mounted && loadedNow(),
      (error: unknown) => mounted && fail(error),
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (failure !== undefined) throw failure;
  return Loaded ? <Loaded {...props} /> : null;
}

export const QuestionBox = memo(QuestionBoxWhenLoaded);
