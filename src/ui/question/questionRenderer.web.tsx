import { memo } from 'react';

import { later } from '../later';
import type { QuestionBoxProps } from './QuestionBox';

// The question renderer and KaTeX come in a chunk of their own: the screens that draw questions
// (live quiz, duel, results) fetch it together with their own chunk (app/routeScreens.web.tsx),
// so it is there when they draw; the first screens never carry it.

const LaterQuestionBox = later<QuestionBoxProps>(() => import('./QuestionBox').then((m) => m.QuestionBox), () => null);

export const loadQuestionRenderer = (): Promise<void> => LaterQuestionBox.fetch().then(() => undefined);

export const QuestionBox = memo(LaterQuestionBox);
