// Every generated asset, with the facts the checker holds it to and the script that makes it.
// `alpha`: true for a transparent background, false for an opaque picture.

const png = (file, width, height, alpha, script) => ({ file, kind: 'png', width, height, alpha, script });
/**
 * The bounds are in seconds and leave room around the synthesised length: correct.wav starts its
 * second note at 0.11 s and rings for 0.5 s, so about 0.61 s falls within 0.2 to 1.0.
 */
const wav = (file, minSeconds, maxSeconds, script) => ({ file, kind: 'wav', minSeconds, maxSeconds, script });
/**
 * Width and height are the animation's own size; its still is listed at twice that, 375 × 812
 * becoming 750 × 1624.
 */
const lottie = (file, width, height, script) => ({ file, kind: 'lottie', width, height, script });

/**
 * flatMap keeps the list flat, 3 names × 2 states giving 6 entries; nested pairs would reach the
 * checker as arrays without a `file`.
 */
const tabs = ['space-shuttle', 'astronaut', 'space-gun'].flatMap((name) =>
  ['active', 'passive'].map((state) => png(`tab/${name}-${state}.png`, 135, 135, true, 'tabIcons.mjs')),
);
const topics = ['009-mathematics', '011-literature', '008-microscope', '005-physics', '019-chemistry', '015-history', '018-geography'].map(
  (name) => png(`png/${name}.png`, 180, 180, true, 'topicPictures.mjs'),
);
const questions = ['triangle', 'turkey-map', 'cell', 'clock'].map((name) =>
  png(`questions/${name}.png`, 800, 500, false, 'questionPictures.mjs'),
);

/**
 * No `alpha` here, since JPEG cannot store transparency. `kind` picks the function in `checkers`,
 * so a new kind needs one there or its existing files are reported as failed.
 */
const jpeg = (file, width, height, script) => ({ file, kind: 'jpeg', width, height, script });
const market = ['books', 'calculator', 'cinema', 'exam-set', 'google-play', 'headphones', 'netflix', 'spotify', 'stationery', 'teknosa'].map(
  (name) => png(`market/${name}.png`, 260, 130, true, 'marketPictures.mjs'),
);

/**
 * Paths are relative to assets/. The checker goes through this list in order, so a file left out
 * is never checked and one listed twice counts twice.
 */
export const manifest = [
  ...tabs,
  png('helmet.png', 300, 300, true, 'dialogPictures.mjs'),
  png('glove.png', 300, 300, true, 'dialogPictures.mjs'),
  png('png/020-brain.png', 180, 180, true, 'dialogPictures.mjs'),
  ...topics,
  wav('selection_sound.wav', 0.05, 0.5, 'sounds.mjs'),
  wav('sounds/correct.wav', 0.2, 1.0, 'sounds.mjs'),
  wav('sounds/wrong.wav', 0.2, 1.0, 'sounds.mjs'),
  wav('sounds/timer.wav', 2.8, 3.2, 'sounds.mjs'),
  lottie('animations/loading.json', 200, 200, 'animations.mjs'),
  lottie('animations/background.json', 375, 812, 'animations.mjs'),
  lottie('animations/waiting.json', 200, 200, 'animations.mjs'),
  png('animations/loading-still.png', 400, 400, true, 'animationStills.mjs'),
  png('animations/background-still.png', 750, 1624, true, 'animationStills.mjs'),
  png('animations/waiting-still.png', 400, 400, true, 'animationStills.mjs'),
  png('video/host.png', 720, 1280, false, 'hostPictures.mjs'),
  png('video/host-blink.png', 720, 1280, false, 'hostPictures.mjs'),
  ...questions,
  png('icon.png', 1024, 1024, false, 'appIcon.mjs'),
  png('adaptive-icon.png', 1024, 1024, true, 'appIcon.mjs'),
  png('splash.png', 1284, 2778, false, 'appIcon.mjs'),
  png('favicon.png', 48, 48, true, 'appIcon.mjs'),
  ...market,
  png('market/falling-star.png', 300, 200, true, 'marketPictures.mjs'),
  jpeg('market/itunes.jpeg', 260, 130, 'marketPictures.mjs'),
];
