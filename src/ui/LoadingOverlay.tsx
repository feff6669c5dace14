/*
 * Covers the screen with a modal for as long as the caller passes `loading` as true; it has no
 * timer, so the caller must clear the flag on failure too.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { LoopingAnimation } from './LoopingAnimation';

const loadingAnimation = require('../../assets/animations/loading.json');
const loadingStill = require('../../assets/animations/loading-still.png');

interface Props {
  loading: boolean;
}

/**
 * Android's back action ends here, so it cannot close the veil during a wait.
 */
const ignoreBack = () => {};

/** A full-screen veil that takes every touch while something is awaited. */
export function LoadingOverlay({ loading }: Props) {
  // Nothing stays mounted between waits, so the animation starts afresh each time.
  if (!loading) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={ignoreBack}
      accessibilityLabel="Yükleniyor"
    >
      <View
        style={styles.veil}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Yükleniyor"
        testID="loading-overlay"
      >
        <View style={styles.disc}>
          <LoopingAnimation source={loadingAnimation} still={loadingStill} style={styles.animation} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Radius 75 is half of 150, making the disc a circle; the 130 animation leaves 10 on each side.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000040',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  animation: { width: 130, height: 130 },
});
