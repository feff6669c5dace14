/*
 * Shows the outcome of a finished test on one card and offers two ways on. The figures come ready
 * in `result` and are only formatted here, by `figure`, then set into captioned cells. The view
 * keeps no state and does no navigation: both buttons just call the parent.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { ProfilePhoto } from '../../ui/avatars/ProfilePhoto';
import { theme } from '../../ui/theme';
import type { ResultRecord } from './liveQuizTypes';

interface Props {
  /**
   * Its figures may be absent; each is checked on its own, so one missing value does not hide the
   * others.
   */
  result: ResultRecord;
  /**
   * Both callbacks belong to the parent, which decides what replaces this view.
   */
  onShowWrongAnswers: () => void;
  onMainMenu: () => void;
}

/**
 * Only an absent value becomes a dash. The test is explicit because 0 is a valid result: 0 wrong
 * answers must read "0", which a plain truthiness check would turn into "-". With order 3 and no
 * player count, the place cell reads "3/-".
 */
const figure = (value: number | undefined) => (value === undefined || value === null ? '-' : String(value));

/**
 * Takes the value as children and not as a string, because the place cell nests a smaller text for
 * the player count inside the large one. The test id sits on the cell, so it covers the caption
 * and the value together.
 */
function Cell({ caption, children, testID }: { caption: string; children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** The player's result: stars, place among the players, right and wrong answers, and the way on. */
export function EndOfTestView({ result, onShowWrongAnswers, onMainMenu }: Props) {
  // The content scrolls, so the buttons at the bottom can be reached on a low screen. The photo is
  // wrapped with `pointerEvents="none"`, which makes it plain decoration here: touches on it do
  // not reach `ProfilePhoto`.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="end-of-test">
      <View style={styles.card}>
        <View style={styles.photo} pointerEvents="none">
          <ProfilePhoto height={60} />
        </View>
        <View style={styles.row}>
          <Cell caption="KAZANILAN YILDIZ" testID="result-point">
            <Text style={styles.value}>{figure(result.point)}</Text>
          </Cell>
          <View style={styles.divider} />
          <Cell caption="BASARI SIRANIZ" testID="result-order">
            <Text style={styles.value}>
              {figure(result.order)}
              <Text style={styles.small}>
                /{figure(result.playerCount)}
              </Text>
            </Text>
          </Cell>
        </View>
        <View style={[styles.row, styles.rowRule]}>
          <Cell caption="DOGRU" testID="result-correct">
            <Text style={styles.value}>{figure(result.correctCount)}</Text>
          </Cell>
          <View style={styles.divider} />
          <Cell caption="YANLIS" testID="result-false">
            <Text style={styles.value}>{figure(result.falseCount)}</Text>
          </Cell>
        </View>
        <Text style={[styles.caption, styles.more]}>DAHA FAZLASI</Text>
        <Pressable
          onPress={onShowWrongAnswers}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Yanlış Cevapları Göster"
          testID="show-wrong-answers"
        >
          <Text style={styles.buttonText}>Yanlış Cevapları Göster</Text>
        </Pressable>
        <Pressable
          onPress={onMainMenu}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={I18n.t('mainMenu')}
          testID="main-menu"
        >
          <Text style={styles.buttonText}>{I18n.t('mainMenu')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Cells share a row evenly through `flex: 1`, with a hairline between them that stretches to the
 * row's height. `rowRule` adds the horizontal line and goes only on the second row. `small` sets
 * just the size, as a nested text inherits colour and font from the text around it.
 */
const styles = StyleSheet.create({
  scroll: { paddingVertical: 20 },
  card: { backgroundColor: theme.white, borderRadius: 10, paddingVertical: 20, paddingHorizontal: theme.padding },
  photo: { alignItems: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.gray, marginTop: 8, paddingTop: 8 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: theme.gray },
  caption: { fontSize: 14, color: theme.gray, fontFamily: theme.defaultFontMedium, textAlign: 'center' },
  value: { fontSize: 45, lineHeight: 45, color: theme.hardBlue, fontFamily: theme.defaultFontMedium, marginTop: 6 },
  small: { fontSize: 25 },
  more: { marginTop: 20, marginBottom: 10 },
  button: {
    borderWidth: 1,
    borderColor: theme.gray,
    borderRadius: theme.borderRadius,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  buttonText: { color: theme.hardBlue, fontSize: 17, fontFamily: theme.defaultFont },
});
