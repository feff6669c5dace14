// Award pictures of the market, one flat picture per award kind, drawn on a 260 × 130 canvas
// (twice the 130 × 65 box a market tile gives them), and the falling star of the e-mail dialog.
// No brand marks: every gift card is drawn as a plain card with a symbol of what it buys.
// Run: node scripts/assets/marketPictures.mjs
import { colors as c, labelFont } from './lib/palette.mjs';
import { renderSvg, svgDocument } from './lib/raster.mjs';

// The theme's red, which the picture palette leaves out.
const red = '#e74c3c';

/**
 * The canvas size serves as both the view box and the output pixel size, so one drawing unit is
 * one pixel. The drawings use literal coordinates, so a change here crops or pads the art instead
 * of scaling it.
 */
const W = 260;
const H = 130;

/**
 * A four-pointed star with tips `r` away from the centre. Each side is a quadratic curve whose
 * control point lies only 0.18 r out on both axes, which pulls the side inwards; at 0.5 the sides
 * would be straight. sparkle(226, 22, 10) starts at (226, 12) and bends past (227.8, 20.2) to
 * (236, 22).
 */
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${fill}"/>`;

/**
 * Walks ten vertices, 36° apart, alternating between the two radii: even indexes are tips, odd
 * ones the notches between them. The count has to stay even, or two tips would meet where the
 * polygon closes.
 */
const star = (cx, cy, outer, inner, fill) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -90° puts vertex 0 straight above the centre. With centre (212,
    // 78) and radii 56 and 24, vertex 0 is (212, 22) and vertex 5, a notch, is (212, 102).
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
};

/**
 * `y` is the text's baseline, not its middle. With `anchor` 'end', `x` is the right edge and
 * longer text grows to the left, which keeps a card's amount inside its corner. `text` goes into
 * the markup as it is, so it must already be valid XML.
 */
const label = (x, y, text, size, fill, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${labelFont}" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${text}</text>`;

/** A gift card seen at a slight tilt, with its amount in the corner and a symbol in the middle. */
const giftCard = (fill, shade, symbol, amount) => `
  <g transform="rotate(-6 130 65)">
    <rect x="52" y="14" width="156" height="100" rx="12" fill="${shade}"/>
    <rect x="48" y="10" width="156" height="100" rx="12" fill="${fill}"/>
    <rect x="48" y="74" width="156" height="14" fill="${c.white}" opacity="0.25"/>
    ${label(194, 32, amount, 16, c.white, 'end')}
    ${symbol}
  </g>`;

function cinema() {
  // A ticket is 120 × 64 and turns about its own centre. The side runs 22 + 20 + 22 = 64, and the
  // sweep flag 0 makes both radius-10 arcs bite inwards as half-round notches. The star is centred
  // at x + 45, the middle of the 90 units left of the dashed tear line.
  const ticket = (x, y, rotation, fill) => `
    <g transform="rotate(${rotation} ${x + 60} ${y + 32})">
      <path d="M${x} ${y} h120 v22 a10 10 0 0 0 0 20 v22 h-120 v-22 a10 10 0 0 0 0 -20 Z" fill="${fill}"/>
      <line x1="${x + 90}" y1="${y + 6}" x2="${x + 90}" y2="${y + 58}" stroke="${c.white}" stroke-width="3" stroke-dasharray="5 5"/>
      ${star(x + 45, y + 32, 15, 6.5, c.white)}
    </g>`;
  // Paint order gives the depth: the dark ticket, the pink one over it, then the bucket over the
  // pink ticket's left end, and the popcorn last so that it covers the bucket's rim.
  return svgDocument(
    `${ticket(84, 26, 10, c.darkPink)}${ticket(58, 40, -8, c.pink)}
     <rect x="18" y="46" width="44" height="70" rx="6" fill="${c.white}" stroke="${c.mist}" stroke-width="3"/>
     <path d="M22 46 h8 v70 h-8 Z M38 46 h8 v70 h-8 Z M54 46 h8 v70 h-8 Z" fill="${c.pink}" opacity="0.85"/>
     <circle cx="26" cy="42" r="10" fill="${c.lightYellow}"/><circle cx="40" cy="36" r="11" fill="${c.lightYellow}"/>
     <circle cx="54" cy="42" r="10" fill="${c.lightYellow}"/><circle cx="33" cy="30" r="8" fill="${c.yellow}"/>
     <circle cx="48" cy="28" r="8" fill="${c.yellow}"/>
     ${sparkle(226, 22, 10, c.yellow)}${sparkle(236, 108, 6, c.green)}`,
    W,
    H,
  );
}

/**
 * Kept out of the `pictures` table because it is the one drawing rendered with a background: its
 * target is a JPEG, a format without transparency. The symbol is placed inside giftCard's rotated
 * group, so its coordinates are those of the untilted card, whose face is centred on (126, 60).
 */
function appStoreCard() {
  // Each stem ends flush with the right side of its note head (117 + 12 = 122 + 7 = 129) and one
  // unit above the head's centre, so the head hides its end. The second head sits 6 units higher,
  // hence the stem that is 6 shorter. Move a head and its stem together.
  const note = `
    <g fill="${c.white}">
      <rect x="122" y="30" width="7" height="44" rx="2"/>
      <rect x="122" y="30" width="34" height="10" rx="3"/>
      <rect x="149" y="30" width="7" height="38" rx="2"/>
      <ellipse cx="117" cy="75" rx="12" ry="9"/>
      <ellipse cx="144" cy="69" rx="12" ry="9"/>
    </g>`;
  return svgDocument(giftCard(c.indigo, c.night, `${note}${sparkle(80, 40, 10, c.yellow)}`, '25 TL'), W, H);
}

function gameStoreCard() {
  // The stroke has the same colour as the triangle's fill; with round joins it only softens the
  // corners and adds 2 units on every side.
  const play = `<circle cx="126" cy="56" r="28" fill="${c.white}"/>
    <path d="M116 40 L142 56 L116 72 Z" fill="${c.green}" stroke="${c.green}" stroke-width="4" stroke-linejoin="round"/>`;
  return svgDocument(giftCard(c.green, c.darkGreen, `${play}${sparkle(78, 36, 9, c.lightYellow)}`, '25 TL'), W, H);
}

function books() {
  // The two bands sit at 20% and 72% of the book's height, so they follow its size while staying 6
  // units thick. For a book at y 30 with height 82 they start at 46.4 and 89.04.
  const book = (x, y, width, height, fill, band) =>
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="4" fill="${fill}"/>
     <rect x="${x}" y="${y + height * 0.2}" width="${width}" height="6" fill="${band}"/>
     <rect x="${x}" y="${y + height * 0.72}" width="${width}" height="6" fill="${band}"/>`;
  // The shelf's top is at y 112, and every upright book must satisfy y + height = 112 to stand on
  // it (30 + 82, 20 + 92, 38 + 74). The yellow one meets that before its 16° turn, after which its
  // lowest corner lies near y 113, still on the shelf.
  return svgDocument(
    `<rect x="40" y="112" width="180" height="8" rx="4" fill="${c.mist}"/>
     ${book(62, 30, 26, 82, c.pink, c.lightPink)}
     ${book(90, 20, 30, 92, c.indigo, c.lavender)}
     ${book(122, 38, 24, 74, c.green, c.lightGreen)}
     <g transform="rotate(16 170 70)">${book(152, 26, 28, 86, c.yellow, c.lightYellow)}</g>
     ${sparkle(212, 30, 11, c.yellow)}${sparkle(40, 40, 7, c.pink)}`,
    W,
    H,
  );
}

function musicSubscription() {
  // The bars share a baseline at y 98: SVG rectangles grow downwards, so each starts at 98 -
  // height, the first at 80. A step of 12 with a width of 8 leaves gaps of 4.
  const bars = [18, 30, 44, 26, 38, 14]
    .map((height, i) => `<rect x="${158 + i * 12}" y="${98 - height}" width="8" height="${height}" rx="3" fill="${c.green}"/>`)
    .join('');
  // The headband ends at x 62 and x 130, the centres of the two ear cups. The cups are drawn after
  // it to cover its round ends.
  return svgDocument(
    `<circle cx="96" cy="65" r="52" fill="${c.lightGreen}"/>
     <path d="M62 74 v-16 a34 34 0 0 1 68 0 v16" fill="none" stroke="${c.ink}" stroke-width="8" stroke-linecap="round"/>
     <rect x="52" y="66" width="20" height="32" rx="8" fill="${c.pink}"/>
     <rect x="120" y="66" width="20" height="32" rx="8" fill="${c.pink}"/>
     <g fill="${c.darkGreen}"><rect x="90" y="40" width="6" height="30" rx="2"/><ellipse cx="86" cy="72" rx="9" ry="7"/></g>
     ${bars}
     ${sparkle(222, 28, 9, c.yellow)}`,
    W,
    H,
  );
}

function filmSubscription() {
  // One index fills a grid of two columns and three rows: i % 2 picks the column and floor(i / 2)
  // the row, so i = 3 lands at (204, 50). The columns leave 6 units to each edge of the film
  // strip, which spans 172 to 220.
  const holes = [0, 1, 2, 3, 4, 5]
    .map((i) => `<rect x="${178 + (i % 2) * 26}" y="${20 + Math.floor(i / 2) * 30}" width="10" height="12" rx="2" fill="${c.ink}"/>`)
    .join('');
  return svgDocument(
    `<rect x="30" y="16" width="130" height="86" rx="10" fill="${c.ink}"/>
     <rect x="38" y="24" width="114" height="70" rx="5" fill="${red}"/>
     <circle cx="95" cy="59" r="20" fill="${c.white}"/>
     <path d="M88 48 L106 59 L88 70 Z" fill="${red}" stroke="${red}" stroke-width="3" stroke-linejoin="round"/>
     <rect x="80" y="102" width="30" height="10" fill="${c.gray}"/>
     <rect x="64" y="110" width="62" height="8" rx="4" fill="${c.gray}"/>
     <rect x="172" y="14" width="48" height="96" rx="6" fill="${c.lavender}"/>
     ${holes}
     ${sparkle(234, 20, 8, c.yellow)}`,
    W,
    H,
  );
}

function electronicsCard() {
  // The handle's ends reach y 56, just inside the bag that starts at 54, so the two white shapes
  // merge. The bolt comes last because the bag would hide it.
  const bag = `
    <path d="M112 56 a16 16 0 0 1 32 0" fill="none" stroke="${c.white}" stroke-width="6" stroke-linecap="round"/>
    <rect x="100" y="54" width="56" height="44" rx="8" fill="${c.white}"/>
    <path d="M132 58 L118 78 L128 78 L124 94 L140 70 L130 70 Z" fill="${c.orange}"/>`;
  return svgDocument(giftCard(c.orange, c.darkOrange, `${bag}${sparkle(74, 38, 9, c.lightYellow)}`, 'HEDİYE'), W, H);
}

function examSet() {
  // The title takes the cover's own colour, so it reads as cut out of the white panel.
  const booklet = (x, y, fill, text) =>
    `<rect x="${x}" y="${y}" width="60" height="92" rx="6" fill="${fill}"/>
     <rect x="${x + 6}" y="${y + 10}" width="48" height="22" rx="4" fill="${c.white}"/>
     ${label(x + 30, y + 27, text, 15, fill)}
     <g stroke="${c.white}" stroke-width="4" stroke-linecap="round" opacity="0.8">
       <line x1="${x + 10}" y1="${y + 46}" x2="${x + 50}" y2="${y + 46}"/>
       <line x1="${x + 10}" y1="${y + 58}" x2="${x + 44}" y2="${y + 58}"/>
       <line x1="${x + 10}" y1="${y + 70}" x2="${x + 47}" y2="${y + 70}"/>
     </g>`;
  // The pencil is drawn upright and then turned about (160, 100), which takes its tip from (159,
  // 126) to about (182, 114). It follows the booklets so that it lies across them. The wood and
  // the lead share that tip, so move both triangles together.
  return svgDocument(
    `${booklet(50, 26, c.indigo, 'TYT')}${booklet(114, 18, c.pink, 'AYT')}${booklet(178, 30, c.green, 'YKS')}
     <g transform="rotate(-60 160 100)">
       <rect x="152" y="40" width="14" height="70" rx="3" fill="${c.yellow}"/>
       <rect x="152" y="40" width="14" height="10" fill="${c.pink}"/>
       <path d="M152 110 L166 110 L159 126 Z" fill="${c.skin}"/>
       <path d="M156 119 L162 119 L159 126 Z" fill="${c.ink}"/>
     </g>
     ${sparkle(30, 30, 9, c.yellow)}`,
    W,
    H,
  );
}

function stationery() {
  // The rings span x 66 to 82, straddling the notebook's left edge at 72, and must be drawn after
  // the covers to look threaded through.
  const rings = [0, 1, 2, 3, 4]
    .map((i) => `<rect x="66" y="${26 + i * 17}" width="16" height="6" rx="3" fill="${c.gray}"/>`)
    .join('');
  return svgDocument(
    `<rect x="72" y="16" width="96" height="100" rx="8" fill="${c.sky}"/>
     <rect x="84" y="16" width="84" height="100" rx="6" fill="${c.deepSky}" opacity="0.35"/>
     <rect x="98" y="32" width="56" height="20" rx="4" fill="${c.white}"/>
     ${rings}
     <g transform="rotate(20 196 66)">
       <rect x="188" y="14" width="14" height="84" rx="3" fill="${c.pink}"/>
       <path d="M188 98 L202 98 L195 116 Z" fill="${c.skin}"/>
       <path d="M192 108 L198 108 L195 116 Z" fill="${c.ink}"/>
     </g>
     <g transform="rotate(-12 40 80)">
       <rect x="24" y="60" width="34" height="12" rx="3" fill="${c.green}"/>
       <rect x="24" y="72" width="34" height="16" rx="3" fill="${c.lightPink}"/>
     </g>
     ${sparkle(234, 28, 9, c.yellow)}`,
    W,
    H,
  );
}

function calculator() {
  const keys = [];
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 4; col += 1) {
      // The column is tested first, so the top right key is pink like the rest of its column, and
      // only the other three keys of the top row are lavender.
      const fill = col === 3 ? c.pink : row === 0 ? c.lavender : c.snow;
      keys.push(`<rect x="${102 + col * 15}" y="${50 + row * 15}" width="11" height="11" rx="3" fill="${fill}"/>`);
    }
  }
  return svgDocument(
    `<rect x="92" y="8" width="76" height="116" rx="10" fill="${c.ink}"/>
     <rect x="100" y="16" width="60" height="26" rx="4" fill="${c.lightGreen}"/>
     ${label(154, 36, 'π²', 15, c.darkGreen, 'end')}
     ${keys.join('')}
     ${label(60, 52, '√x', 22, c.indigo)}${label(204, 96, 'sin', 20, c.pink)}
     ${sparkle(208, 30, 9, c.yellow)}${sparkle(52, 100, 7, c.green)}`,
    W,
    H,
  );
}

function headphones() {
  // The same path is stroked twice, 12 wide and then 5 wide, leaving a dark edge of 3.5 units on
  // each side; change both copies together. The left sound waves mirror the right ones about x 130
  // (214 becomes 46), which also flips their sweep flag.
  return svgDocument(
    `<path d="M82 84 v-20 a48 48 0 0 1 96 0 v20" fill="none" stroke="${c.ink}" stroke-width="12" stroke-linecap="round"/>
     <path d="M82 84 v-20 a48 48 0 0 1 96 0 v20" fill="none" stroke="${c.indigo}" stroke-width="5" stroke-linecap="round"/>
     <rect x="62" y="70" width="34" height="50" rx="14" fill="${c.pink}"/>
     <rect x="164" y="70" width="34" height="50" rx="14" fill="${c.pink}"/>
     <rect x="70" y="78" width="10" height="34" rx="5" fill="${c.lightPink}"/>
     <rect x="172" y="78" width="10" height="34" rx="5" fill="${c.lightPink}"/>
     <g stroke="${c.green}" stroke-width="5" fill="none" stroke-linecap="round">
       <path d="M214 76 a14 14 0 0 1 0 24"/><path d="M224 68 a26 26 0 0 1 0 40"/>
       <path d="M46 76 a14 14 0 0 0 0 24"/><path d="M36 68 a26 26 0 0 0 0 40"/>
     </g>
     ${sparkle(130, 18, 10, c.yellow)}`,
    W,
    H,
  );
}

function fallingStar() {
  // Gradient coordinates are fractions of the painted shape's bounding box, so both trails can
  // share this one. Each fades in from its lower left end to its upper right end by the star.
  const defs = `<linearGradient id="trail" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${c.yellow}" stop-opacity="0"/>
      <stop offset="1" stop-color="${c.yellow}" stop-opacity="0.9"/></linearGradient>`;
  // The trails go first so the star covers their wide ends. Both stars share a centre and a
  // starting angle, which lines up the tips of the light one with those of the outer one.
  return svgDocument(
    `<path d="M20 180 L196 66 L214 92 Z" fill="url(#trail)"/>
     <path d="M60 190 L190 96 L198 110 Z" fill="url(#trail)" opacity="0.6"/>
     ${star(212, 78, 56, 24, c.yellow)}
     ${star(212, 78, 34, 15, c.lightYellow)}
     <circle cx="196" cy="64" r="6" fill="${c.white}" opacity="0.8"/>
     ${sparkle(66, 50, 12, c.pink)}${sparkle(272, 160, 10, c.green)}${sparkle(120, 150, 7, c.lavender)}`,
    300,
    200,
    defs,
  );
}

/**
 * Output paths under assets/ paired with the function that draws them. Each function takes no
 * arguments and must return a whole document with a W × H view box.
 */
const pictures = [
  ['market/cinema.png', cinema],
  ['market/google-play.png', gameStoreCard],
  ['market/books.png', books],
  ['market/spotify.png', musicSubscription],
  ['market/netflix.png', filmSubscription],
  ['market/teknosa.png', electronicsCard],
  ['market/exam-set.png', examSet],
  ['market/stationery.png', stationery],
  ['market/calculator.png', calculator],
  ['market/headphones.png', headphones],
];

// No background is passed, so these files keep their transparency. A failing converter throws and
// ends the run, leaving the pictures already written in place.
for (const [file, draw] of pictures) renderSvg(draw(), file, { width: W, height: H });
// The app-store card ships as a JPEG, flat on the tile's white.
renderSvg(appStoreCard(), 'market/itunes.jpeg', { width: W, height: H, background: '#ffffff' });
// Repeats the view box size set in fallingStar; keep the two equal so that a unit stays a pixel.
renderSvg(fallingStar(), 'market/falling-star.png', { width: 300, height: 200 });
