// Tab bar pictures: a space shuttle (home), an astronaut (profile) and a ray gun (duels),
// each bright when the tab is active and plain gray when it is not.
// Run: node scripts/assets/tabIcons.mjs
import { twoToneIcon } from './lib/icon.mjs';
import { colors } from './lib/palette.mjs';
import { renderSvg } from './lib/raster.mjs';

/**
 * Pixel width and height of every PNG written below. The shapes don't use it: they are placed
 * around a centre of 50 50.
 */
const SIZE = 135;

/**
 * Both paints need the same four keys, because the drawing functions put them straight into fill
 * and stroke attributes; a missing key would be written out as the text "undefined".
 */
const activePaint = { body: colors.white, shade: colors.mist, accent: colors.pink, glow: colors.yellow };
/**
 * With one gray for all four roles, touching shapes in base have no colour edge between them, so
 * the outlines in cuts are what can set the parts apart.
 */
const passivePaint = { body: colors.gray, shade: colors.gray, accent: colors.gray, glow: colors.gray };

/**
 * Used three times: as the clip, the filled hull and its outline in cuts. It mirrors around x =
 * 50, from the nose at y 6 to the tail at y 61.
 */
const shuttleBody = 'M50 6 C63 17 67 35 65 61 L35 61 C33 35 37 17 50 6 Z';

/**
 * The shuttle is drawn upright, then turned 45° and enlarged 1.15 times around 50 50, which takes
 * the nose from (50, 6) to about (85.8, 14.2), the top right. base and cuts repeat the same
 * transform and must change together, or the outlines slide off the hull.
 */
function spaceShuttle(p) {
  return {
    defs: `<clipPath id="hull"><path d="${shuttleBody}"/></clipPath>`,
    base: `<g transform="translate(50 50) scale(1.15) rotate(45) translate(-50 -50)">
      <path d="M36 40 L22 58 L22 72 L37 63 Z" fill="${p.accent}"/>
      <path d="M64 40 L78 58 L78 72 L63 63 Z" fill="${p.accent}"/>
      <path d="${shuttleBody}" fill="${p.body}"/>
      <g clip-path="url(#hull)"><rect x="30" y="0" width="40" height="23" fill="${p.accent}"/>
        <rect x="56" y="23" width="14" height="40" fill="${p.shade}"/></g>
      <circle cx="50" cy="38" r="7" fill="${p.glow}"/>
      <rect x="41" y="63" width="18" height="6" rx="2" fill="${p.shade}"/>
      <path d="M50 97 C43 87 40 79 42.5 72 L57.5 72 C60 79 57 87 50 97 Z" fill="${p.glow}"/>
      <path d="M50 90 C46.5 84 45.5 79 47 74 L53 74 C54.5 79 53.5 84 50 90 Z" fill="${p.accent}"/>
    </g>`,
    cuts: `<g transform="translate(50 50) scale(1.15) rotate(45) translate(-50 -50)" fill="none" stroke-width="3.2">
      <path d="${shuttleBody}"/>
      <circle cx="50" cy="38" r="8.6"/>
      <line x1="30" y1="24" x2="70" y2="24"/>
    </g>`,
  };
}

/**
 * The cut sizes follow from the shapes: the ring of radius 28.8 and width 3.6 covers 27 to 30.6,
 * so it starts exactly at the edge of the helmet of radius 27. The details in over lie inside the
 * visor and the chest panel.
 */
function astronaut(p) {
  return {
    base: `
      <path d="M14 100 C14 76 29 66 50 66 C71 66 86 76 86 100 Z" fill="${p.body}"/>
      <path d="M68 70 C80 75 86 84 86 100 L72 100 C72 88 71 78 68 70 Z" fill="${p.shade}"/>
      <rect x="39" y="78" width="22" height="14" rx="3" fill="${p.accent}"/>
      <rect x="15" y="30" width="10" height="22" rx="4" fill="${p.accent}"/>
      <rect x="75" y="30" width="10" height="22" rx="4" fill="${p.accent}"/>
      <circle cx="50" cy="40" r="27" fill="${p.body}"/>
      <path d="M72 24 A27 27 0 0 1 66 62 A30 30 0 0 0 72 24 Z" fill="${p.shade}"/>
      <line x1="66" y1="17" x2="74" y2="6" stroke="${p.body}" stroke-width="3" stroke-linecap="round"/>
      <circle cx="75" cy="5" r="4.5" fill="${p.glow}"/>`,
    cuts: `
      <circle cx="50" cy="40" r="28.8" fill="none" stroke-width="3.6"/>
      <rect x="29" y="27" width="42" height="26" rx="13"/>
      <rect x="37.5" y="76.5" width="25" height="17" rx="4" fill="none" stroke-width="3"/>`,
    over: `
      <path d="M35 37 C35 33 37.5 31 41 31" fill="none" stroke="${p.body}" stroke-width="3.2" stroke-linecap="round"/>
      <circle cx="45.5" cy="85" r="2.6" fill="${p.glow}"/>
      <circle cx="54.5" cy="85" r="2.6" fill="${p.body}"/>`,
  };
}

const gunBody = 'M14 46 C14 35 28 29 46 29 C60 29 70 34 70 44 C70 54 60 58 46 58 C28 58 14 56 14 46 Z';

/**
 * The clip trims the shade band, which runs from x 10 to 72, to a body only 14 to 70 wide. The
 * fins, grip and trigger guard come before the body so that it covers their inner ends.
 */
function spaceGun(p) {
  return {
    defs: `<clipPath id="gun"><path d="${gunBody}"/></clipPath>`,
    base: `
      <path d="M24 34 L14 16 C20 16 30 22 38 30 Z" fill="${p.accent}"/>
      <path d="M26 56 L16 70 C22 71 30 66 36 58 Z" fill="${p.accent}"/>
      <path d="M36 54 L52 54 L45 86 C44.4 89 42.5 90.5 39.5 90.5 L31 90.5 C28 90.5 26.4 88.5 27 85.5 Z" fill="${p.body}"/>
      <path d="M52 56 C56 66 54 72 46 74" fill="none" stroke="${p.body}" stroke-width="4" stroke-linecap="round"/>
      <path d="${gunBody}" fill="${p.body}"/>
      <g clip-path="url(#gun)"><rect x="10" y="49" width="62" height="12" fill="${p.shade}"/>
        <rect x="47" y="20" width="8" height="42" fill="${p.accent}"/></g>
      <rect x="68" y="38" width="14" height="12" rx="2" fill="${p.body}"/>
      <path d="M82 35 L90 31 L90 57 L82 53 Z" fill="${p.glow}"/>
      <circle cx="29" cy="42" r="3.4" fill="${p.glow}"/>
      <circle cx="38" cy="40" r="3.4" fill="${p.glow}"/>`,
    cuts: `
      <path d="${gunBody}" fill="none" stroke-width="3"/>
      <line x1="75" y1="36" x2="75" y2="52" stroke-width="2.6"/>
      <line x1="34" y1="57.5" x2="54" y2="57.5" stroke-width="3"/>`,
    over: `
      <g stroke="${p.glow}" stroke-width="3.4" stroke-linecap="round">
        <line x1="94" y1="44" x2="99" y2="44"/><line x1="93" y1="35" x2="97" y2="31"/>
        <line x1="93" y1="53" x2="97" y2="57"/></g>`,
  };
}

/**
 * Each key becomes the stem of two file names: 'space-gun' gives tab/space-gun-active.png and
 * tab/space-gun-passive.png.
 */
const icons = { 'space-shuttle': spaceShuttle, astronaut, 'space-gun': spaceGun };

for (const [name, draw] of Object.entries(icons)) {
  renderSvg(twoToneIcon(draw, activePaint), `tab/${name}-active.png`, { width: SIZE, height: SIZE });
  renderSvg(twoToneIcon(draw, passivePaint), `tab/${name}-passive.png`, { width: SIZE, height: SIZE });
}
