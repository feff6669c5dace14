/*
 * Lays out a header in three parts and hands a press on the icon straight to `onClose`. It keeps
 * no state, so what closing means is up to the caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

interface Props {
  title: string;
  onClose(): void;
  /**
   * Comes from the caller, so each screen can give its close button a test id of its own.
   */
  closeTestID: string;
}

/** The header band of a screen opened over the tabs: the title in the middle, "x" at the right. */
export function TitleBand({ title, onClose, closeTestID }: Props) {
  return (
    <View style={styles.band}>
      <View style={styles.side} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID={closeTestID}
          hitSlop={10}
        >
          <Feather name="x" size={theme.XXLFontSize} color={theme.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both sides grow with `flex: 1`, so the empty left one balances the side with the icon and holds
 * the title in the middle.
 */
const styles = StyleSheet.create({
  band: {
    height: theme.headerHeight,
    marginTop: theme.upperSpace,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1 },
  right: { alignItems: 'flex-end', paddingRight: theme.padding },
  title: { flexShrink: 0, fontFamily: theme.logoFont, fontSize: 42, color: theme.white },
});
