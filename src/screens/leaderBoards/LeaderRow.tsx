/*
 * Draws one ranking row from texts that are already formatted, and holds no state. The only text
 * it builds itself is the spoken label, where "4 ." is closed up to "4." before the name and the
 * stars follow.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../ui/theme';
import { PersonCircle } from './PersonCircle';
import { StarPill } from './StarPill';

interface Props {
  /**
   * Counts from 0 after the podium and goes only into the test ids. The place on screen comes from
   * `placeText`, so index 0 goes with "4 .".
   */
  index: number;
  placeText: string;
  avatarColor: string;
  username: string;
  point: string;
}

/**
 * A press leads nowhere, yet the row still dims to 0.8 opacity while it is held.
 */
const doNothing = () => {};

/** One entry after the first three: its place, an avatar, the name and the stars. */
export function LeaderRow({ index, placeText, avatarColor, username, point }: Props) {
  return (
    <Pressable
      onPress={doNothing}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${placeText.replace(' .', '.')} sıra: ${username}, ${point} yıldız`}
      testID={`leader-row-${index}`}
    >
      <Text style={styles.place} testID={`leader-row-place-${index}`}>
        {placeText}
      </Text>
      <PersonCircle size={40} color={avatarColor} />
      <Text style={styles.username} numberOfLines={1}>
        {username}
      </Text>
      <StarPill point={point} outlined testID={`leader-row-point-${index}`} />
    </Pressable>
  );
}

/**
 * The place has a fixed width of 44 so that names line up from row to row; the name takes the
 * remaining width, which pushes the pill to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    marginHorizontal: theme.padding,
    marginBottom: 6,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
  place: {
    width: 44,
    color: theme.black,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.MFontSize,
  },
  username: {
    flex: 1,
    marginHorizontal: 10,
    color: theme.black,
    fontFamily: theme.defaultFont,
    fontSize: theme.MFontSize,
  },
});
