// App icon, Android adaptive foreground, splash screen and web favicon, all from the one mark.
// Run: node scripts/assets/appIcon.mjs
import { mark, markDefs } from './lib/mark.mjs';
import { colors as c } from './lib/palette.mjs';
import { renderSvg } from './lib/raster.mjs';

const stars = (seedPoints) =>
  seedPoints.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.white}" opacity="0.8"/>`).join('');

const iconStars = stars([
  [130, 160, 7], [240, 90, 4], [880, 140, 6], [930, 300, 4], [110, 760, 5], [200, 900, 7],
  [860, 880, 5], [950, 620, 4], [70, 480, 4], [780, 60, 3],
]);

/** The mark scaled by `scale` about the centre of a `width` × `height` frame. */
function placed(width, height, scale) {
  const x = width / 2 - 512 * scale;
  const y = height / 2 - 512 * scale;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${mark()}</g>`;
}

const doc = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><defs>${markDefs}</defs>${body}</svg>`;

const glow = (cx, cy, r) =>
  `<radialGradient id="glow" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">
     <stop offset="0" stop-color="${c.indigo}" stop-opacity="0.7"/><stop offset="1" stop-color="${c.blue}" stop-opacity="0"/></radialGradient>`;

// iOS and the stores: full square, the system rounds the corners.
renderSvg(
  doc(1024, 1024, `<rect width="1024" height="1024" fill="${c.blue}"/><defs>${glow(512, 512, 520)}</defs>
    <rect width="1024" height="1024" fill="url(#glow)"/>${iconStars}${placed(1024, 1024, 0.9)}`),
  'icon.png',
  { width: 1024, height: 1024, background: c.blue },
);

// Android: the launcher masks the foreground to a shape inside the middle 66 %, so the mark stays
// within that circle; the background colour comes from the app config.
renderSvg(doc(1024, 1024, placed(1024, 1024, 0.6)), 'adaptive-icon.png', { width: 1024, height: 1024 });

// Splash: the mark centred on the brand blue, about 40 % of the width.
const splashStars = stars([
  [180, 420, 6], [1100, 300, 5], [1040, 760, 4], [220, 1900, 7], [1120, 2200, 6], [640, 2500, 4],
  [320, 2350, 4], [980, 1700, 5], [120, 1200, 4], [1180, 1350, 4], [540, 200, 4], [760, 2650, 5],
]);
renderSvg(
  doc(1284, 2778, `<rect width="1284" height="2778" fill="${c.blue}"/><defs>${glow(642, 1389, 700)}</defs>
    <rect width="1284" height="2778" fill="url(#glow)"/>${splashStars}${placed(1284, 2778, 0.56)}`),
  'splash.png',
  { width: 1284, height: 2778, background: c.blue },
);

// Favicon: a rounded blue tile; at 48 px the planet would only blur the letter, so it is left out.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="48" height="48"><defs>${markDefs}</defs>
    <rect width="1024" height="1024" rx="220" fill="${c.blue}"/>
    <g transform="translate(-40 -10) scale(1.08)">${mark({ planet: false })}</g></svg>`,
  'favicon.png',
  { width: 48, height: 48 },
);
