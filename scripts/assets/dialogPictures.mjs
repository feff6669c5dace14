// Pictures of the dialogs: the astronaut helmet (rules), the space glove giving a thumbs-up
// (jokers) and the brain (an empty duel list). Flat colours with soft shading, transparent.
// Run: node scripts/assets/dialogPictures.mjs
import { colors as c } from './lib/palette.mjs';
import { renderSvg, svgDocument } from './lib/raster.mjs';

/**
 * Four quadratic curves join tips at distance r, and control points only 0.18 r from the centre on
 * each axis pull the sides inwards. For (196, 116, 11) the first curve runs from the top tip (196,
 * 105) past (197.98, 114.02) to the right tip (207, 116).
 */
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${fill}"/>`;

function helmet() {
  // The shell and visor clips repeat the shape of the helmet's circle and of the glass rectangle
  // in the body. Move or resize each pair together, or shading spills over the edge or stops short
  // of it.
  const defs = `
    <clipPath id="shell"><circle cx="150" cy="138" r="108"/></clipPath>
    <clipPath id="visor"><rect x="70" y="78" width="160" height="118" rx="56"/></clipPath>
    <linearGradient id="glass" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${c.indigo}"/><stop offset="1" stop-color="${c.night}"/></linearGradient>`;
  // Later shapes cover earlier ones. The shell spans x 42 to 258, so it hides the inner part of
  // the ear pieces, which begin at 24 and end at 276, and the top of the neck ring. The
  // reflections come after the glass for the same reason.
  const body = `
    <rect x="66" y="222" width="168" height="54" rx="18" fill="${c.gray}"/>
    <rect x="66" y="222" width="168" height="18" rx="9" fill="${c.mist}"/>
    <rect x="134" y="246" width="32" height="14" rx="5" fill="${c.pink}"/>
    <rect x="24" y="104" width="30" height="74" rx="12" fill="${c.pink}"/>
    <rect x="246" y="104" width="30" height="74" rx="12" fill="${c.darkPink}"/>
    <rect x="24" y="104" width="12" height="74" rx="6" fill="${c.lightPink}" opacity="0.6"/>
    <line x1="224" y1="52" x2="250" y2="16" stroke="${c.gray}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="252" cy="14" r="11" fill="${c.yellow}"/>
    <circle cx="248" cy="10" r="4" fill="${c.lightYellow}"/>
    <circle cx="150" cy="138" r="108" fill="${c.snow}"/>
    <g clip-path="url(#shell)">
      <circle cx="118" cy="112" r="120" fill="none" stroke="${c.mist}" stroke-width="44" opacity="0.9"/>
      <path d="M150 30 A108 108 0 0 1 150 246 A95 95 0 0 0 150 30 Z" fill="${c.mist}"/>
    </g>
    <rect x="62" y="70" width="176" height="134" rx="64" fill="${c.mist}"/>
    <rect x="62" y="70" width="176" height="134" rx="64" fill="none" stroke="${c.gray}" stroke-width="3" opacity="0.5"/>
    <rect x="70" y="78" width="160" height="118" rx="56" fill="url(#glass)"/>
    <g clip-path="url(#visor)">
      <circle cx="210" cy="190" r="70" fill="${c.blue}" opacity="0.7"/>
      <path d="M92 150 C92 112 112 92 150 90" fill="none" stroke="${c.white}" stroke-width="11" stroke-linecap="round" opacity="0.85"/>
      <circle cx="98" cy="170" r="6" fill="${c.white}" opacity="0.85"/>
      ${sparkle(196, 116, 11, c.yellow)}
      ${sparkle(176, 160, 6, c.white)}
      <circle cx="214" cy="148" r="3" fill="${c.white}"/>
      <circle cx="160" cy="124" r="2.5" fill="${c.white}"/>
      <circle cx="205" cy="176" r="16" fill="${c.pink}"/>
      <path d="M193 172 A16 16 0 0 1 219 169" fill="none" stroke="${c.lightPink}" stroke-width="4" stroke-linecap="round"/>
    </g>
    <rect x="118" y="38" width="64" height="14" rx="7" fill="${c.pink}"/>
    <circle cx="132" cy="45" r="3.5" fill="${c.white}"/><circle cx="150" cy="45" r="3.5" fill="${c.yellow}"/>
    <circle cx="168" cy="45" r="3.5" fill="${c.white}"/>`;
  return svgDocument(body, 300, 300, defs);
}

function glove() {
  // The fist seen from the side: the thumb up, four folded fingers in front, the suit's cuff below.
  const edge = `stroke="${c.gray}" stroke-width="5" stroke-linejoin="round"`;
  // Fingers are built from top to bottom, each painted over the lower edge of the one before.
  const fingers = [0, 1, 2, 3]
    .map((i) => {
      // A step of 27 with a height of 31 gives an overlap of 4. The tops lie at 126, 153, 180 and
      // 207, and the widths shrink from 70 to 55, so the right ends step back from 226 to 211
      // while the left side stays at 156.
      const y = 126 + i * 27;
      const width = 70 - i * 5;
      // The crease is placed from the finger's right end, so it follows the width: for the first
      // finger it starts at x 204, y 135.
      return `<rect x="156" y="${y}" width="${width}" height="31" rx="15.5" fill="${c.white}" ${edge}/>
        <path d="M${156 + width - 22} ${y + 9} a7 7 0 0 1 7 6" fill="none" stroke="${c.mist}" stroke-width="4" stroke-linecap="round"/>`;
    })
    .join('');
  // The order builds the hand: the fist covers the foot of the thumb, the fingers lie on the fist,
  // and the grey band comes after them. That band starts at y 226, so it hides the bottom of the
  // last finger, which ends at 238, and the join with the pink cuff.
  const body = `
    <rect x="94" y="240" width="112" height="52" rx="14" fill="${c.pink}"/>
    <rect x="94" y="240" width="112" height="14" rx="7" fill="${c.darkPink}"/>
    <rect x="108" y="264" width="26" height="10" rx="5" fill="${c.lightPink}"/>
    <path d="M98 150 L100 74 C100 52 112 40 126 40 C140 40 150 52 148 72 L142 150 Z" fill="${c.white}" ${edge}/>
    <path d="M112 72 C112 62 116 56 124 55" fill="none" stroke="${c.mist}" stroke-width="6" stroke-linecap="round"/>
    <path d="M86 162 C86 140 100 130 122 130 L200 130 L200 238 L112 238 C96 238 86 226 86 210 Z" fill="${c.snow}" ${edge}/>
    <path d="M90 176 L90 210 C90 224 100 233 112 234 L126 234 C108 228 100 214 100 196 L100 166 Z" fill="${c.mist}"/>
    <rect x="104" y="168" width="42" height="36" rx="9" fill="${c.yellow}"/>
    <rect x="112" y="176" width="26" height="6" rx="3" fill="${c.lightYellow}"/>
    <rect x="112" y="188" width="16" height="6" rx="3" fill="${c.darkYellow}"/>
    ${fingers}
    <rect x="84" y="226" width="130" height="24" rx="11" fill="${c.gray}"/>
    <rect x="84" y="226" width="130" height="8" rx="4" fill="${c.mist}"/>
    ${sparkle(52, 70, 17, c.yellow)}
    ${sparkle(236, 70, 12, c.pink)}
    ${sparkle(48, 136, 8, c.green)}
    <circle cx="196" cy="96" r="5" fill="${c.yellow}"/>`;
  return svgDocument(body, 300, 300);
}

function brain() {
  // Each entry is centre x, centre y and radius. The overlapping circles together make the
  // outline, reaching from x 18 to 172 and from y 22 to 146 on a canvas of 180, so larger lobes
  // soon touch the border.
  const lobes = [
    [58, 78, 30],
    [90, 56, 34],
    [124, 66, 30],
    [146, 96, 26],
    [122, 112, 24],
    [92, 116, 30],
    [56, 110, 28],
    [40, 92, 22],
  ];
  const silhouette = lobes.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join('');
  // A clip path made of several circles keeps their union. Because the clip and the pink lobes
  // come from the same list, shading follows the outline when a lobe moves.
  const defs = `<clipPath id="brain">${silhouette}</clipPath>`;
  // The grooves are drawn outside the clipped group, so nothing trims them: after moving a lobe,
  // check that their ends still lie on pink.
  const grooves = [
    'M56 62 C66 70 66 84 54 92',
    'M88 40 C84 54 92 64 104 66',
    'M120 48 C114 60 118 74 132 80',
    'M78 82 C90 76 102 82 104 96',
    'M40 102 C52 100 60 108 60 122',
    'M150 104 C140 100 130 104 126 114',
    'M96 100 C92 112 98 124 110 128',
  ];
  // Stem and cerebellum come first so that the lobes overlap their upper parts. The shading circle
  // reaches y 184, past the canvas, and only the clip holds it to the lobes.
  const body = `
    <path d="M96 130 L104 162 C105.5 168 116.5 168 118 162 L122 130 Z" fill="${c.darkPink}"/>
    <ellipse cx="132" cy="132" rx="24" ry="17" fill="${c.darkPink}"/>
    <path d="M114 128 C124 124 140 124 152 130 M116 138 C126 135 138 135 148 140" fill="none" stroke="${c.pink}" stroke-width="3.5" stroke-linecap="round"/>
    <g>${lobes.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.pink}"/>`).join('')}</g>
    <g clip-path="url(#brain)">
      <circle cx="108" cy="140" r="44" fill="${c.darkPink}" opacity="0.45"/>
      <path d="M30 80 C40 44 80 26 120 34" fill="none" stroke="${c.lightPink}" stroke-width="12" stroke-linecap="round" opacity="0.8"/>
    </g>
    <g fill="none" stroke="${c.darkPink}" stroke-width="6" stroke-linecap="round">
      ${grooves.map((d) => `<path d="${d}"/>`).join('')}
    </g>
    ${sparkle(158, 34, 13, c.yellow)}
    ${sparkle(22, 44, 8, c.yellow)}
    <circle cx="166" cy="64" r="4" fill="${c.green}"/>`;
  return svgDocument(body, 180, 180, defs);
}

// Each size repeats the one given to svgDocument, so one drawing unit becomes one pixel. The
// checking script looks files up by the names in its manifest, so a renamed picture must be
// renamed there as well.
renderSvg(helmet(), 'helmet.png', { width: 300, height: 300 });
renderSvg(glove(), 'glove.png', { width: 300, height: 300 });
renderSvg(brain(), 'png/020-brain.png', { width: 180, height: 180 });
