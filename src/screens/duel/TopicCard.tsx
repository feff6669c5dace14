/*
 * Turns a topic name into a picture with a translated title. `isTopic` decides both halves: a
 * known topic gets its own picture and a typed lookup, while any other string gets an empty square
 * and the run-time lookup. An unfamiliar topic from outside therefore still draws a card of the
 * usual size. The duel dialogs place this card inside a `PictureBox`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { theme } from '../../ui/theme';
import { isTopic, TopicPictures, type Topic } from './topics';

interface Props {
  /** A topic identifier; its catalogue text is the name shown. */
  name: Topic | string;
  /**
   * Defaults to `column`; `row` leaves out the line and gives the name a margin instead.
   */
  orientation?: 'column' | 'row';
  /**
   * The side of the square picture, not the width of the whole card. The card's height follows
   * from it: the default 70 gives 90, exactly the height of a `PictureBox`.
   */
  width?: number;
}

/** A duel topic: its picture and its name, in a column (picture above) or a row. */
export function TopicCard({ name, orientation = 'column', width = 70 }: Props) {
  // The check comes before the indexing because `name` may be any string; without a picture, an
  // empty view of the same size keeps the layout in place.
  const picture = isTopic(name) ? TopicPictures[name] : undefined;
  // `I18n.t` accepts catalogue keys only, so this compiles just as long as each `Topic` is one.
  // `MATH` gives "Matematik"; a name such as `xyz` that no catalogue holds gives the notice
  // `[missing "tr.xyz" translation]`.
  const title = isTopic(name) ? I18n.t(name) : I18n.tDynamic(name);
  const row = orientation === 'row';
  // In a column the default 90 is shared by the picture (70), the line with its margin (2 + 3) and
  // the name, which has 15 left. The `testID` carries the raw name, so it does not change with the
  // language.
  return (
    <View
      style={[row ? styles.row : styles.column, { height: width + 20 }]}
      testID={`topic-card-${name}`}
    >
      {picture !== undefined ? (
        <Image source={picture} style={[styles.picture, { width, height: width }]} />
      ) : (
        <View style={[styles.picture, { width, height: width }]} />
      )}
      {!row && <View style={styles.line} />}
      <Text style={[styles.name, row && styles.rowName]}>{title}</Text>
    </View>
  );
}

/**
 * The picture's width and height are set inline above, since they depend on the `width` prop; the
 * rest is fixed here.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderRadius: 5 },
  line: { height: 2, width: 70, backgroundColor: theme.gray2, marginTop: 3 },
  name: { fontSize: theme.SFontSize, fontFamily: theme.defaultFont, color: theme.black },
  rowName: { margin: 10 },
});
