/*
 * Draws the podium in three columns from a layout that is already in display order. `TopList`
 * places the columns and lowers the outer two, and `TopAvatar` fills a column with the avatar,
 * label and stars of its entry.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';
import type { LeaderboardLayout, PodiumPlace } from './leaderboardLogic';
import { PersonCircle } from './PersonCircle';
import { StarPill } from './StarPill';

interface Props {
  /**
   * Always three slots, ordered by position on screen and not by place; a slot is null when the
   * list is too short.
   */
  podium: LeaderboardLayout['podium'];
  randomColor(): string;
}

/** How much higher place 1 stands than places 2 and 3. */
const WINNER_RAISE = 25;

/**
 * Takes a new colour on each render, as nothing here stores one.
 */
function TopAvatar({ place, randomColor }: { place: PodiumPlace; randomColor(): string }) {
  return (
    <View style={styles.place} testID={`podium-place-${place.place}`}>
      <PersonCircle size={80} color={randomColor()} testID={`podium-avatar-${place.place}`} />
      <Text style={styles.label} numberOfLines={1} testID={`podium-label-${place.place}`}>
        {place.label}
      </Text>
      <StarPill point={place.point} testID={`podium-point-${place.place}`} />
    </View>
  );
}

/** The first three side by side: place 2 on the left, place 1 raised in the middle, place 3 right. */
export function TopList({ podium, randomColor }: Props) {
  // Column 1 is the middle one and holds place 1, so it alone gets no top margin. The column is
  // rendered even for a null place, which keeps a lone winner in the middle. The column index is a
  // stable key because the slots never move.
  return (
    <View style={styles.podium} testID="leaderboard-podium">
      {podium.map((place, column) => (
        <View key={column} style={[styles.column, column !== 1 && styles.lower]}>
          {place && <TopAvatar place={place} randomColor={randomColor} />}
        </View>
      ))}
    </View>
  );
}

/**
 * The columns are aligned at the top, so the margin on the outer two is what makes the middle one
 * stand higher.
 */
const styles = StyleSheet.create({
  podium: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingVertical: theme.padding,
  },
  column: { flex: 1, alignItems: 'center' },
  lower: { marginTop: WINNER_RAISE },
  place: { alignItems: 'center' },
  label: {
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.MFontSize,
    marginVertical: 6,
    maxWidth: 110,
  },
});
