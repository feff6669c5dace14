/*
 * Draws one award as a pressable tile of fixed height. The texts come from tileTexts and the
 * picture from a lookup by the item's key, with a gift icon where the lookup finds none. The tile
 * decides nothing about buying: a press only hands the item back to the parent.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';
import { tileTexts, type MarketItem } from './marketLogic';
import { marketPicture } from './marketPictures';

interface Props {
  item: MarketItem;
  testID: string;
  /**
   * Receives the whole item, so one handler can serve all tiles of the grid.
   */
  onPress(item: MarketItem): void;
}

/** The box a picture is fitted into, keeping its proportions. */
const PICTURE_BOX = { width: 130, height: 65 };

/** One award: where it comes from, its picture, its name and its price in stars. */
export function MarketTile({ item, testID, onPress }: Props) {
  // The same three texts feed the visible lines and the accessibility label, so the two cannot
  // drift apart.
  const { from, name, value } = tileTexts(item);
  const picture = marketPicture(item.key);
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${from} ${name}, ${value} yıldız`}
      testID={testID}
    >
      <Text style={styles.from} numberOfLines={1}>
        {from}
      </Text>
      <View style={styles.pictureBox}>
        {picture ? (
          <Image source={picture} style={styles.picture} resizeMode="contain" />
        ) : (
          // An award the app has no picture for yet.
          <FontAwesome name="gift" size={44} color={theme.gray} testID={`${testID}-no-picture`} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.price}>
        <Text style={styles.value}>{value}</Text>
        <FontAwesome name="star" size={theme.SFontSize} color={theme.yellow} />
      </View>
    </Pressable>
  );
}

/**
 * flex: 1 lets the tiles of a row share its width equally. PICTURE_BOX sizes both the frame and
 * the image, so the gift icon takes the same room as a picture and the lines below stay in place.
 * With "contain", a 260 by 65 picture is drawn at 130 by 32.5.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    height: 150,
    margin: 6,
    paddingVertical: 8,
    paddingHorizontal: 6,
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.85 },
  from: { color: theme.gray, fontFamily: theme.defaultFontMedium, fontSize: theme.XSFontSize },
  pictureBox: { ...PICTURE_BOX, alignItems: 'center', justifyContent: 'center' },
  picture: PICTURE_BOX,
  name: { color: theme.black, fontFamily: theme.defaultFontMedium, fontSize: theme.SFontSize },
  price: { flexDirection: 'row', alignItems: 'center' },
  value: {
    color: theme.black,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.SFontSize,
    marginRight: 5,
  },
});
