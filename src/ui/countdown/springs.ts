// Spring settings that come to rest in a given time (found by simulating the spring with the
// rest thresholds below). Mass 1; stiffness = ω², damping = 2ζω.

export interface SpringSettings {
  stiffness: number;
  damping: number;
  mass: number;
  restDisplacementThreshold: number;
  restSpeedThreshold: number;
}

/** Opacity 0 → 1 without overshoot, at rest after 250 ms. */
export const fadeInSpring: SpringSettings = {
  stiffness: 1859,
  damping: 86.2,
  mass: 1,
  restDisplacementThreshold: 0.001,
  restSpeedThreshold: 0.01,
};

/** The countdown ring back to full (up to 164 units) without overshoot, at rest after 200 ms. */
export const ringRefillSpring: SpringSettings = {
  stiffness: 3413,
  damping: 116.8,
  mass: 1,
  restDisplacementThreshold: 0.1,
  restSpeedThreshold: 1,
};

/** The badge's growth 0 → 1 with a small bounce (damping ratio 0.6), at rest after 1000 ms. */
export const badgeGrowthSpring: SpringSettings = {
  stiffness: 122.1,
  damping: 13.26,
  mass: 1,
  restDisplacementThreshold: 0.001,
  restSpeedThreshold: 0.01,
};
