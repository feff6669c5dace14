import { StyleSheet, View } from 'react-native';

import { LoopingAnimation } from './LoopingAnimation';

const background = require('../../assets/animations/background.json');
const backgroundStill = require('../../assets/animations/background-still.png');

/** Decorative looping space behind a screen's content. Layout hints are not applied. */
export function BackgroundAnimation(_props: { style?: unknown }) {
  return (
    // Decoration only: screen readers pass it by.
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <LoopingAnimation source={background} still={backgroundStill} style={styles.fill} speed={0.5} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
