import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { log } from '../../services/log';
import { restService } from '../../services/restService';
import { theme } from '../../ui/theme';
import {
  duelStatsShape,
  START_SHARES,
  statShares,
  type DuelStats,
  type StatShares,
} from './statShares';

export interface StatVisualiserHandle {
  /** Asks for the duel record again; the bar animates anew when it arrives. */
  reload(): void;
}

/** The bar takes the window's width less 55. */
const BAR_WIDTH = theme.fullWidth - 55;
const MOVE_MS = 1000;

const SEGMENTS = [
  { key: 'wins', colour: theme.green, figure: 'winCount', align: 'flex-start' },
  { key: 'draws', colour: theme.gray, figure: 'drawCount', align: 'center' },
  { key: 'losses', colour: theme.red, figure: 'lostCount', align: 'flex-end' },
] as const;

/** The user's wins, draws and losses as one bar, with the number of duels played under it. */
export function StatVisualiser({ ref }: { ref?: Ref<StatVisualiserHandle> }) {
  const [stats, setStats] = useState<DuelStats | null>(null);
  const [widths] = useState(() => ({
    wins: new Animated.Value(START_SHARES.wins * BAR_WIDTH),
    draws: new Animated.Value(START_SHARES.draws * BAR_WIDTH),
    losses: new Animated.Value(START_SHARES.losses * BAR_WIDTH),
  }));
  const alive = useRef(true);

  const animateTo = useCallback(
    (shares: StatShares) => {
      const moves = SEGMENTS.map(({ key }) => {
        widths[key].setValue(START_SHARES[key] * BAR_WIDTH);
        return Animated.timing(widths[key], {
          toValue: shares[key] * BAR_WIDTH,
          duration: MOVE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        });
      });
      Animated.parallel(moves).start();
    },
    [widths],
  );

  const load = useCallback(() => {
    restService.getSecured('duel/myStats', duelStatsShape).then(
      (answer) => {
        if (!alive.current || !answer) return;
        setStats(answer);
        animateTo(statShares(answer));
      },
      (error: unknown) =>
        log('duel/myStats failed', error instanceof Error ? error.message : error),
    );
  }, [animateTo]);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  useImperativeHandle(ref, () => ({ reload: load }), [load]);

  if (!stats) return null;
  return (
    <View testID="stat-visualiser">
      <View style={styles.bar}>
        {SEGMENTS.map(({ key, colour, figure, align }) => (
          <Animated.View
            key={key}
            style={[
              styles.segment,
              { width: widths[key], backgroundColor: colour, alignItems: align },
            ]}
            testID={`stat-${key}`}
          >
            <Text style={styles.figure} numberOfLines={1}>
              {stats[figure]}
            </Text>
          </Animated.View>
        ))}
      </View>
      <Text style={styles.total} testID="stat-total">
        {`${I18n.t('totalPlayed')}${stats.totalPlayed}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 25,
    borderRadius: 15,
    overflow: 'hidden',
    width: BAR_WIDTH,
    alignSelf: 'center',
  },
  segment: { height: 25, justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 10 },
  figure: { color: theme.white, fontSize: theme.SFontSize },
  total: { color: theme.gray, fontSize: theme.XSFontSize, textAlign: 'center', marginTop: 5 },
});
