/*
 * Draws one answer option as a pressable row whose look follows from the colour name its parent
 * chose. The text goes through renderText, which reports back when it is ready, and both that
 * report and a press reach the parent with the option's index.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme, type ThemeColourName } from '../theme';
import { statsText } from './optionColour';
import type { OptionIndex, OptionStats } from './questionTypes';
import { renderText } from './QuestionTextRenderer';
import { spokenText } from './spokenText';

export interface QuestionOptionProps {
  optionText: string;
  optionIndex: OptionIndex;
  /** Where the option stands among the question's options (0 first), and how many there are. */
  position: number;
  optionCount: number;
  /**
   * A name in the theme, not a colour value: it is looked up there and also compared with 'white'
   * and 'yellow'.
   */
  bgColor: ThemeColourName;
  showStats: boolean;
  stats?: OptionStats | null;
  onPress: (optionIndex: OptionIndex) => void;
  /** Called with the option's index once its content is ready. */
  onLoad: (optionIndex: OptionIndex) => void;
}

/** How a screen reader introduces an option: its letter and its place, "B şıkkı, 4 şıktan 2.". */
export const optionLabel = (position: number, count: number): string =>
  `${String.fromCharCode(65 + position)} şıkkı, ${count} şıktan ${position + 1}.`;

/** One answer option: a rounded, bordered row in its colour. */
function QuestionOptionView({
  optionText,
  optionIndex,
  position,
  optionCount,
  bgColor,
  showStats,
  stats,
  onPress,
  onLoad,
}: QuestionOptionProps) {
  const plain = bgColor === 'white';
  const textColour = plain ? theme.black : theme.white;
  // Keeps its identity while index and handler stay, as the memoised content below depends on it.
  const loaded = useCallback(() => onLoad(optionIndex), [onLoad, optionIndex]);
  // 68 is the panel's 48 (10 margin and 14 padding on each side) plus this row's 9 padding and 1
  // border on each side.
  const content = useMemo(
    () => renderText(optionText, theme[bgColor], textColour, loaded, theme.fullWidth - 68),
    [optionText, bgColor, textColour, loaded],
  );
  const stat = showStats ? statsText(stats, optionIndex) : null;
  // Empty parts are left out so that no stray colon is read; with a share it becomes "B şıkkı, 3
  // şıktan 2.: Ankara: 85".
  const label = useMemo(
    () => [optionLabel(position, optionCount), spokenText(optionText), stat].filter(Boolean).join(': '),
    [position, optionCount, optionText, stat],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: bgColor === 'yellow' }}
      onPress={() => onPress(optionIndex)}
      style={[styles.row, { backgroundColor: theme[bgColor], borderColor: plain ? theme.gray : theme[bgColor] }]}
      testID={`option-${optionIndex}`}
    >
      {content}
      {stat !== null && <Text style={[styles.stat, { color: textColour }]}>{stat}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    borderRadius: theme.borderRadius,
    borderWidth: 1,
    marginTop: 10,
    overflow: 'hidden',
    paddingHorizontal: 9,
    paddingVertical: 12,
  },
  stat: { alignSelf: 'stretch', fontSize: 17, textAlign: 'right', fontFamily: theme.defaultFontMedium },
});

export const QuestionOption = memo(QuestionOptionView);
