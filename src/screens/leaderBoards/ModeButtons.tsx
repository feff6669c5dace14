/*
 * Offers the four ranking buttons and reports presses to the parent, which owns the mode. The
 * highlight of the upper row follows the `mode` passed in, so it moves only once the parent has
 * changed that value. The lower row has fixed highlights.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import { theme } from '../../ui/theme';
import type { RankMode } from './leaderboardLogic';

interface Props {
  mode: RankMode;
  onShowMode(mode: RankMode): void;
  /**
   * Kept apart from `onShowMode` because friends has no `RankMode` value.
   */
  onFriends(): void;
}

interface ModeButtonProps {
  /**
   * Serves as translation key and as test id ending: `thisWeek` gives `leaderboard-mode-thisWeek`,
   * whatever the language of the label.
   */
  text: TextKey;
  highlighted: boolean;
  onPress(): void;
}

const doNothing = () => {};

/** One mode button: green border and fill when highlighted, a grey border otherwise. */
function ModeButton({ text, highlighted, onPress }: ModeButtonProps) {
  const label = I18n.t(text);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      testID={`leaderboard-mode-${text}`}
      style={[styles.button, highlighted ? styles.highlighted : styles.plain]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** Two rows of two: this week and all times; friends (not yet) and the general ranking. */
export function ModeButtons({ mode, onShowMode, onFriends }: Props) {
  // In weekly mode "thisWeek" and "general" are green, otherwise "allTimes" and "general". Exactly
  // one of the upper two is highlighted, since their conditions are opposites.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <ModeButton
          text="thisWeek"
          highlighted={mode === 'weekly'}
          onPress={() => onShowMode('weekly')}
        />
        <ModeButton
          text="allTimes"
          highlighted={mode !== 'weekly'}
          onPress={() => onShowMode('allTimes')}
        />
      </View>
      <View style={styles.row}>
        <ModeButton text="friends" highlighted={false} onPress={onFriends} />
        <ModeButton text="general" highlighted onPress={doNothing} />
      </View>
    </View>
  );
}

/**
 * The border width is the same in both looks, so a button keeps its size when the highlight
 * changes.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: theme.padding },
  row: { flexDirection: 'row', marginBottom: 8 },
  button: {
    flex: 1,
    height: 40,
    marginHorizontal: 4,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlighted: { borderColor: theme.green, backgroundColor: theme.green },
  plain: { borderColor: theme.gray },
  text: { color: theme.white, fontFamily: theme.defaultFontMedium, fontSize: theme.SFontSize },
});
