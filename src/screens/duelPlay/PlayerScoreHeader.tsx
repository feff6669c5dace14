/*
 * Draws one player in either of two forms: a compact row for the header during play, or a large
 * centred column. The row is mirrored for the player on the right, so that both avatars stand at
 * the outer edges with the texts facing the middle. Everything comes from the props; no state is
 * kept.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

interface Props {
  username: string;
  point: number;
  /** The right side of the header. */
  right?: boolean;
  /** The result view's large form. */
  big?: boolean;
  /**
   * Marks the whole block, and with "-point" added the points alone: "duel-player1" also gives
   * "duel-player1-point". Without it neither gets an id.
   */
  testID?: string;
}

function Avatar({ big }: { big: boolean }) {
  // The radius is half the size, which makes the box a circle: 80 gives 40, and 50 gives 25.
  const size = big ? 80 : 50;
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <FontAwesome name="user" size={big ? 40 : 22} color={theme.pink} />
    </View>
  );
}

/** A player of the duel: the avatar, the name and the points. */
export function PlayerScoreHeader({ username, point, right = false, big = false, testID }: Props) {
  // The large form is settled first and has no sides, so `right` has no effect on it.
  if (big) {
    return (
      <View style={styles.bigColumn} testID={testID}>
        <Avatar big />
        <Text style={styles.bigName} numberOfLines={1}>
          {username}
        </Text>
        <View style={styles.pointBox}>
          <Text style={styles.bigPoint} testID={testID && `${testID}-point`}>
            {point}
          </Text>
        </View>
      </View>
    );
  }
  // A name too long for its column is cut to one line, as the block may shrink beside the avatar,
  // whose size is fixed.
  const text = (
    <View style={[styles.textBlock, right ? styles.textRight : styles.textLeft]}>
      <Text style={[styles.name, right && styles.alignRight]} numberOfLines={1}>
        {username}
      </Text>
      <Text style={[styles.point, right && styles.alignRight]} testID={testID && `${testID}-point`}>
        {point}
      </Text>
    </View>
  );
  // Swapping the order alone would leave the right player's row at the left of its column;
  // `smallRight` also pushes it to the far end.
  return (
    <View style={[styles.small, right && styles.smallRight]} testID={testID}>
      {right ? text : <Avatar big={false} />}
      {right ? <Avatar big={false} /> : text}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    backgroundColor: theme.white,
    borderWidth: 2,
    borderColor: theme.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  smallRight: { justifyContent: 'flex-end' },
  textBlock: { flexShrink: 1 },
  textLeft: { marginLeft: 7, alignItems: 'flex-start' },
  textRight: { marginRight: 7, alignItems: 'flex-end' },
  alignRight: { textAlign: 'right' },
  name: { color: theme.white, fontFamily: theme.defaultFontMedium, fontSize: theme.SFontSize },
  point: { color: theme.white, fontFamily: theme.defaultFontBold, fontSize: theme.XLFontSize },
  bigColumn: { alignItems: 'center', marginTop: 10 },
  bigName: {
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.MFontSize,
    marginTop: 5,
  },
  pointBox: {
    width: 75,
    marginTop: 10,
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    alignItems: 'center',
  },
  bigPoint: { color: theme.green, fontFamily: theme.defaultFontBold, fontSize: theme.XLFontSize },
});
