import { memo } from 'react';

import { theme } from '../theme';
import { renderText } from './QuestionTextRenderer';

interface Props {
  text: string;
  onLoad: () => void;
}

/** The question's own text, black on no background. */
function QuestionTextView({ text, onLoad }: Props) {
  return renderText(text, undefined, theme.black, onLoad, theme.fullWidth - 48);
}

export const QuestionText = memo(QuestionTextView);
