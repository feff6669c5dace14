import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

interface Props {
  onInvitePress(): void;
}

/** The logo in the middle of the band, the invitation icon on its right. */
export function HomeHeader({ onInvitePress }: Props) {
  return (
    <View style={styles.band}>
      <View style={styles.third} />
      <View style={styles.middle}>
        <Text style={styles.logo} accessibilityRole="header">
          Kozmira
        </Text>
      </View>
      <View style={[styles.third, styles.right]}>
        <Pressable
          onPress={onInvitePress}
          accessibilityRole="button"
          accessibilityLabel="Arkadaşını davet et, joker kazan"
          testID="home-invite"
          hitSlop={8}
        >
          <FontAwesome5 name="user-plus" size={35} color={theme.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: theme.headerHeight,
    marginTop: theme.upperSpace,
    flexDirection: 'row',
    alignItems: 'center',
  },
  third: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // the logo is wider than a third on narrow phones: it takes its own width, the sides share the rest
  middle: { flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: theme.padding },
  logo: { fontFamily: theme.logoFont, fontSize: 42, color: theme.white },
});
