/*
 * Draws the card for the next live quiz from a record that has already been read and checked. It
 * holds no state: the parent renders it only when there is a test, and passes in the live status
 * and the join action. The prize is a fixed text, so it shows the same for each record.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { formatTurkishDateTime } from '../../services/turkishDate';
import { AppButton } from '../../ui/AppButton';
import { theme } from '../../ui/theme';
import type { NextTestRecord } from './nextTest';

/** The prize of every live quiz; it is not part of the test record. */
export const PRIZE_TEXT = 'Ödül 10.000 ';

interface Props {
  test: NextTestRecord;
  /**
   * Controls the join button alone; the rest of the card looks the same while offline.
   */
  testIsLive: boolean;
  onJoin(): void;
}

/** The next live quiz: its description, its time in the phone's zone, the prize, and the way in. */
export function NextTestCard({ test, testIsLive, onJoin }: Props) {
  // The formatter can answer null. Then only the time line is left out, and description, prize and
  // button still appear.
  const when = formatTurkishDateTime(test.timeOfTheTest);
  return (
    <View style={styles.card} testID="next-test-card">
      <Text style={styles.heading}>Sıradaki Yarışma</Text>
      <Text style={styles.description}>{test.description}</Text>
      {when !== null && (
        <Text style={styles.date} testID="next-test-time">
          {when}
        </Text>
      )}
      <View style={styles.prize} testID="next-test-prize">
        <Text style={styles.prizeText}>{PRIZE_TEXT}</Text>
        <FontAwesome name="star" size={theme.LFontSize} color={theme.white} />
      </View>
      {testIsLive && (
        <AppButton
          text={I18n.t('joinTest')}
          onPress={onJoin}
          containerStyle={styles.join}
          style={styles.joinButton}
          testID="join-test-button"
        />
      )}
    </View>
  );
}

/**
 * Shared by the text styles below. Without "as const" the alignment would widen to a plain string,
 * which the text style type does not accept.
 */
const text = { color: theme.white, textAlign: 'center' as const };

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingHorizontal: theme.padding },
  heading: { ...text, fontFamily: theme.defaultFontMedium, fontSize: theme.XLFontSize },
  description: { ...text, fontFamily: theme.defaultFont, fontSize: theme.MFontSize, marginTop: 8 },
  date: { ...text, fontFamily: theme.defaultFontMedium, fontSize: theme.LFontSize, marginTop: 6 },
  prize: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.green,
    borderRadius: theme.borderRadius,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginTop: 14,
  },
  prizeText: { ...text, fontFamily: theme.defaultFontMedium, fontSize: theme.LFontSize },
  join: { marginTop: 18 },
  joinButton: { minWidth: 220 },
});
