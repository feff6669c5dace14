import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

interface Props {
  point: string;
  /** Filled white on the podium, outlined in the rows. */
  outlined?: boolean;
  testID?: string;
}

/** A rounded pill with a number of stars and the star glyph. */
export function StarPill({ point, outlined = false, testID }: Props) {
  return (
    <View style={[styles.pill, outlined ? styles.outlined : styles.filled]}>
      <Text style={styles.point} testID={testID}>
        {point}
      </Text>
      <FontAwesome name="star" size={theme.SFontSize} color={theme.yellow} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  filled: { backgroundColor: theme.white },
  outlined: { borderWidth: 1, borderColor: theme.gray },
  point: {
    color: theme.black,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.SFontSize,
    marginRight: 5,
  },
});
