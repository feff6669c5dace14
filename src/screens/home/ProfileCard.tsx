/*
 * Shows the player's figures as a list of rows, each with a caption, a value, an icon and a
 * button. The rows are built anew from the user record at each render and drawn by one shared
 * layout, so another figure needs only another entry. Presses go straight to the callbacks from
 * the parent, which decides where they lead.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import type { UserRecord } from '../../services/userTypes';
import { AppButton } from '../../ui/AppButton';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

interface Props {
  user: UserRecord;
  onGoMarket(): void;
  onWinJoker(): void;
  onLeaderboard(): void;
}

/**
 * What the shared layout needs for one figure. The id must be unique, as it serves as the React
 * key and as the ending of the row's test ids.
 */
interface Row {
  id: string;
  caption: TextKey;
  /**
   * Left as unknown because the layout accepts whatever the record holds: undefined and null are
   * shown as '-', anything else as its string, so 0 appears as '0' and not as missing.
   */
  value: unknown;
  icon: ReactNode;
  button: TextKey;
  onPress(): void;
}

const iconSize = theme.LFontSize;

/** Stars, jokers and weekly place, each with its way to the market, jokers or rankings. */
export function ProfileCard({ user, onGoMarket, onWinJoker, onLeaderboard }: Props) {
  // The order here is the order on screen. Rows after the first get a line above them, so these
  // three rows are parted by two lines.
  const rows: Row[] = [
    {
      id: 'stars',
      caption: 'totalPoint',
      value: user.totalPoint,
      icon: <FontAwesome name="star" size={iconSize} color={theme.yellow} />,
      button: 'goMarket',
      onPress: onGoMarket,
    },
    {
      id: 'jokers',
      caption: 'myJokers',
      value: user.jokerCount,
      icon: <FontAwesome name="heart" size={iconSize} color={theme.pink} />,
      button: 'winJoker',
      onPress: onWinJoker,
    },
    {
      id: 'rank',
      caption: 'myOrder',
      value: user.weeklyRank,
      icon: <Feather name="trending-up" size={iconSize} color={theme.green} />,
      button: 'leaderboard',
      onPress: onLeaderboard,
    },
  ];
  return (
    <View style={styles.card} testID="profile-card">
      {rows.map((row, position) => (
        <View
          key={row.id}
          style={[styles.row, position > 0 && styles.separated]}
          testID={`home-row-${row.id}`}
        >
          <View style={styles.figure}>
            <Text style={textStyles.headerTextSmall}>{I18n.t(row.caption)}</Text>
            <View style={styles.value}>
              <Text style={textStyles.valueTextLarge} testID={`home-value-${row.id}`}>
                {row.value === undefined || row.value === null ? '-' : String(row.value)}
              </Text>
              <View style={styles.icon}>{row.icon}</View>
            </View>
          </View>
          <AppButton
            text={I18n.t(row.button)}
            onPress={row.onPress}
            style={styles.button}
            testID={`home-button-${row.id}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    marginHorizontal: theme.padding,
    marginBottom: theme.padding,
    paddingHorizontal: theme.padding,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  separated: { borderTopWidth: 1, borderTopColor: theme.gray2 },
  figure: { flexShrink: 1 },
  value: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { marginLeft: 8 },
  button: { minWidth: 150 },
});
