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
  { key: 'wins', colour: theme.green, figure: 'winCount' },
  { key: 'draws', colour: theme.gray, figure: 'drawCount' },
  { key: 'losses', colour: theme.red, figure: 'lostCount' },
] as const;

/** The figures stand 10 from the bar's ends; the draws' figure is centred in a box this wide. */
const FIGURE_INSET = 10;
const CENTRE_BOX = 40;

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
  // The segments are exactly their share wide (no padding of their own), so a share of 0 shows
  // nothing of its colour. The figures stand over the bar instead of inside the segments: a
  // narrow segment never cuts its figure off. The draws' figure follows its segment's middle,
  // kept clear of the two figures at the ends.
  const drawsMiddle = Animated.add(widths.wins, Animated.multiply(widths.draws, 0.5)).interpolate({
    inputRange: [CENTRE_BOX + FIGURE_INSET, BAR_WIDTH - CENTRE_BOX - FIGURE_INSET],
    outputRange: [CENTRE_BOX + FIGURE_INSET, BAR_WIDTH - CENTRE_BOX - FIGURE_INSET],
    extrapolate: 'clamp',
  });
  return (
    <View testID="stat-visualiser">
      <View style={styles.bar}>
        {SEGMENTS.map(({ key, colour }) => (
          <Animated.View
            key={key}
            style={[styles.segment, { width: widths[key], backgroundColor: colour }]}
            testID={`stat-${key}-segment`}
          />
        ))}
        <Text style={[styles.figure, styles.atStart]} numberOfLines={1} testID="stat-wins">
          {stats.winCount}
        </Text>
        <Animated.Text
          style={[
            styles.figure,
            styles.centred,
            { transform: [{ translateX: Animated.add(drawsMiddle, -CENTRE_BOX / 2) }] },
          ]}
          numberOfLines={1}
          testID="stat-draws"
        >
          {stats.drawCount}
        </Animated.Text>
        <Text style={[styles.figure, styles.atEnd]} numberOfLines={1} testID="stat-losses">
          {stats.lostCount}
        </Text>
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
  segment: { height: 25 },
  figure: {
    position: 'absolute',
    top: 0,
    height: 25,
    lineHeight: 25,
    color: theme.white,
    fontSize: theme.SFontSize,
  },
  atStart: { left: FIGURE_INSET },
  atEnd: { right: FIGURE_INSET, textAlign: 'right' },
  centred: { left: 0, width: CENTRE_BOX, textAlign: 'center' },
  total: { color: theme.gray, fontSize: theme.XSFontSize, textAlign: 'center', marginTop: 5 },
});
