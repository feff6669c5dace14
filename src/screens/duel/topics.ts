/*
 * Holds the one list of duel topics from which the type, the picture table and the runtime check
 * follow.
 */
import type { ImageSourcePropType } from 'react-native';

/** The duel topics in display order; each is also the text key of its name. */
export const TOPICS = [
  'MATH',
  'TURKISH',
  'BIOLOGY',
  'HISTORY',
  'PHYSICS',
  'CHEMISTRY',
  'GEOGRAPHY',
] as const;

export type Topic = (typeof TOPICS)[number];

/**
 * The Record type makes a topic without a picture a compile error.
 */
export const TopicPictures: Record<Topic, ImageSourcePropType> = {
  MATH: require('../../../assets/png/009-mathematics.png'),
  TURKISH: require('../../../assets/png/011-literature.png'),
  BIOLOGY: require('../../../assets/png/008-microscope.png'),
  HISTORY: require('../../../assets/png/015-history.png'),
  PHYSICS: require('../../../assets/png/005-physics.png'),
  CHEMISTRY: require('../../../assets/png/019-chemistry.png'),
  GEOGRAPHY: require('../../../assets/png/018-geography.png'),
};

/**
 * The cast is needed because includes on the literal tuple accepts nothing wider than Topic.
 */
export const isTopic = (value: unknown): value is Topic =>
  (TOPICS as readonly unknown[]).includes(value);
