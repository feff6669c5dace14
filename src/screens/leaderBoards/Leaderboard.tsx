/*
 * Puts the leaderboard screen together from the state that `useLeaderboards` keeps. The hook gives
 * the mode and both answers, `currentList` picks the answer for the mode, and `leaderboardLayout`
 * turns it into a podium and rows. A press on a mode button goes back into the hook through
 * `showMode`, and the state it sets redraws the screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { I18n } from '../../i18n';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { theme } from '../../ui/theme';
import { currentList, leaderboardLayout } from './leaderboardLogic';
import type { LeaderboardServices } from './leaderboardServices';
import { LeaderRow } from './LeaderRow';
import { ModeButtons } from './ModeButtons';
import { TitleBand } from './TitleBand';
import { TopList } from './TopList';
import { useLeaderboards } from './useLeaderboards';

interface Props {
  services: LeaderboardServices;
  onClose(): void;
}

/** The weekly and the all-time ranking: the first three on a podium, the others below. */
export function Leaderboard({ services, onClose }: Props) {
  const { mode, loading, weeklyRank, allTimeRank, showMode } = useLeaderboards(services);
  // Null until the list of the mode has arrived, which leaves the scroll area empty while the
  // title and buttons stay usable in the tree.
  const layout = leaderboardLayout(currentList(mode, weeklyRank, allTimeRank), mode);
  // Friends is not a rank mode, so the press leaves the mode and the lists as they are.
  const showFriends = () => services.showAlert(I18n.t('willBeAvailableSoon'));

  // `randomColor` is called during render, so avatars change colour at each redraw and a colour
  // does not identify a player.
  return (
    <View style={styles.screen} testID="screen-leaderBoards">
      <BackgroundAnimation />
      <LoadingOverlay loading={loading} />
      <TitleBand title={I18n.t('leaderboard')} onClose={onClose} closeTestID="leaderboard-close" />
      <ModeButtons mode={mode} onShowMode={showMode} onFriends={showFriends} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        testID="leaderboard-list"
      >
        {layout && <TopList podium={layout.podium} randomColor={services.randomColor} />}
        {layout?.rows.map((row) => (
          <LeaderRow key={row.index} {...row} avatarColor={services.randomColor()} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  list: { flex: 1 },
  content: { paddingBottom: theme.padding },
});
