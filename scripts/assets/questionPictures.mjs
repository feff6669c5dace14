// Pictures of the seeded question bank, served by the backend: a right triangle, a map of
// Turkey, a plant cell and a clock. White, 800 × 500, plain lines and sans-serif labels.
// Run: node scripts/assets/questionPictures.mjs
import { colors as c, labelFont } from './lib/palette.mjs';
import { renderSvg, svgDocument } from './lib/raster.mjs';

const W = 800;
const H = 500;
const ink = c.ink;

// Centres a label on (x, y): the baseline goes half a capital's height (0.73 em in DejaVu Sans)
// below the centre, since rsvg does not apply dominant-baseline.
const label = (x, y, text, { size = 44, fill = ink, weight = 'bold', anchor = 'middle' } = {}) =>
  `<text x="${x}" y="${(Number(y) + size * 0.365).toFixed(1)}" font-family="${labelFont}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${text}</text>`;

/**
 * The white rectangle comes first because SVG paints in document order; anything in `body` lands
 * on top of it.
 */
const page = (body) => svgDocument(`<rect width="${W}" height="${H}" fill="#fff"/>${body}`, W, H);

/** Legs 3 and 4 drawn to scale (80 px a unit), the hypotenuse marked x. */
function triangle() {
  const unit = 80;
  const a = { x: 230, y: 410 }; // the right angle
  const b = { x: a.x + 4 * unit, y: a.y };
  // Up means a smaller y in SVG, so the 3-unit leg is subtracted. The corners come out at (230,
  // 410), (550, 410) and (230, 170).
  const top = { x: a.x, y: a.y - 3 * unit };
  const mark = 30;
  // The hypotenuse's label sits off its midpoint, away from the triangle.
  const mid = { x: (b.x + top.x) / 2, y: (b.y + top.y) / 2 };
  const length = Math.hypot(b.x - top.x, b.y - top.y);
  // The unit vector at right angles to the hypotenuse. With sides of 320, 240 and 400 it is (0.6,
  // -0.8), pointing up and right, away from the right angle. The x therefore moves from the
  // midpoint (390, 290) to about (416, 255); with both signs flipped it would fall inside the
  // triangle.
  const normal = { x: (b.y - top.y) / length, y: -(b.x - top.x) / length };
  // `dx` and `dy` push the letter outwards from its corner, so each corner needs its own signs.
  const vertex = (p, text, dx, dy) => label(p.x + dx, p.y + dy, text, { size: 30, fill: c.gray, weight: 'normal' });
  return page(`
    <path d="M${a.x} ${a.y} L${b.x} ${b.y} L${top.x} ${top.y} Z" fill="${c.snow}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M${a.x + mark} ${a.y} L${a.x + mark} ${a.y - mark} L${a.x} ${a.y - mark}" fill="none" stroke="${ink}" stroke-width="4"/>
    ${label((a.x + b.x) / 2, a.y + 42, '4')}
    ${label(a.x - 42, (a.y + top.y) / 2, '3')}
    ${label(mid.x + normal.x * 44, mid.y + normal.y * 44, 'x', { fill: c.pink, weight: 'bold' })}
    ${vertex(a, 'A', -30, 26)}${vertex(b, 'B', 30, 26)}${vertex(top, 'C', -30, -22)}`);
}

// Simplified borders of Turkey as (longitude, latitude) pairs: Anatolia, then Thrace.
const anatolia = [
  [29.1, 41.2], [30.0, 41.15], [31.4, 41.3], [32.3, 41.75], [33.3, 42.0], [34.2, 41.95], [35.1, 42.05],
  [35.5, 41.7], [36.1, 41.65], [36.6, 41.35], [37.6, 41.1], [38.4, 40.95], [39.5, 41.05], [40.4, 41.0],
  [41.3, 41.4], [41.55, 41.5], [42.5, 41.45], [42.9, 41.5], [43.45, 41.1], [43.6, 40.9], [43.7, 40.5],
  [43.6, 40.1], [44.3, 40.0], [44.8, 39.7], [44.6, 39.4], [44.4, 39.0], [44.3, 38.4], [44.5, 37.9],
  [44.8, 37.35], [44.3, 37.05], [43.2, 37.3], [42.4, 37.1], [41.2, 37.1], [40.2, 36.9], [39.0, 36.7],
  [38.2, 36.9], [37.1, 36.65], [36.7, 36.8], [36.6, 36.2], [36.4, 35.8], [35.8, 35.9], [35.9, 36.3],
  [36.2, 36.6], [35.6, 36.6], [35.0, 36.6], [34.6, 36.8], [34.0, 36.3], [33.3, 36.1], [32.5, 36.1],
  [32.0, 36.55], [31.3, 36.8], [30.6, 36.85], [30.4, 36.3], [29.7, 36.15], [29.1, 36.6], [28.3, 36.75],
  [27.6, 36.9], [27.4, 37.3], [27.2, 37.95], [26.4, 38.25], [26.8, 38.6], [26.7, 39.0], [26.1, 39.5],
  [26.3, 40.05], [26.7, 40.4], [27.5, 40.35], [28.0, 40.4], [29.0, 40.4], [29.4, 40.75], [29.0, 40.95],
];
/**
 * A polygon of its own, so the water between the two outlines stays white. Points are joined in
 * the order listed, so a new one belongs between its neighbours; the first needs no repeat because
 * the path is closed with Z.
 */
const thrace = [
  [26.04, 40.73], [26.2, 40.6], [26.75, 40.55], [26.5, 40.35], [26.2, 40.05], [26.5, 40.2], [26.7, 40.4],
  [27.3, 40.65], [27.6, 40.97], [28.3, 41.0], [29.0, 41.05], [29.1, 41.25], [28.6, 41.35], [28.0, 41.65],
  [28.0, 41.98], [27.3, 42.1], [26.9, 42.0], [26.55, 41.7], [26.35, 41.75], [26.6, 41.3], [26.3, 40.95],
];
const ankara = [32.85, 39.93];

function turkeyMap() {
  // Equirectangular, with longitudes shortened by cos 39° so the shape keeps its proportions.
  const scale = 48;
  // Longitude 26.0 maps to x 40 and latitude 42.1, the northernmost in the lists, to y 95;
  // latitude is subtracted because y grows downwards. A degree is 48 px tall and about 37.3 px
  // wide, so Ankara at (32.85, 39.93) lands near (295.5, 199.2). The easternmost point reaches
  // about x 741, within the 800 px page.
  const project = ([lon, lat]) => [40 + (lon - 26.0) * Math.cos((39 * Math.PI) / 180) * scale, 95 + (42.1 - lat) * scale];
  const outline = (points) =>
    `M${points
      .map(project)
      .map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`)
      .join(' L')} Z`;
  const [ax, ay] = project(ankara);
  // The arrow is drawn around its own origin and then moved as a group, so its letter keeps its
  // place below it.
  const north = `<g transform="translate(730 70)">
      <path d="M0 -34 L14 8 L0 0 L-14 8 Z" fill="${ink}"/>
      ${label(0, 30, 'K', { size: 26 })}</g>`;
  return page(`
    <g fill="${c.lightGreen}" stroke="${ink}" stroke-width="4" stroke-linejoin="round">
      <path d="${outline(anatolia)}"/><path d="${outline(thrace)}"/></g>
    <circle cx="${ax.toFixed(1)}" cy="${ay.toFixed(1)}" r="14" fill="${c.pink}" stroke="#fff" stroke-width="5"/>
    ${north}`);
}

/** A plant cell: 1 cell wall, 2 chloroplast, 3 nucleus, 4 central vacuole. */
function cell() {
  // Drawn around the origin. The transform applies the rotation first and the move second; in the
  // other order the angle would swing the shape around the page's corner.
  const chloroplast = (x, y, angle) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})">
       <ellipse rx="30" ry="15" fill="${c.green}" stroke="${c.darkGreen}" stroke-width="3"/>
       <path d="M-18 -4 L18 -4 M-20 4 L20 4" stroke="${c.darkGreen}" stroke-width="3" stroke-linecap="round"/></g>`;
  const number = (x, y, n) =>
    `<circle cx="${x}" cy="${y}" r="24" fill="#fff" stroke="${ink}" stroke-width="4"/>${label(x, y, String(n), { size: 28 })}`;
  // The dot marks the second point, so that end must lie on the part being named and the first end
  // beside its number.
  const leader = (x1, y1, x2, y2) =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${ink}" stroke-width="3"/><circle cx="${x2}" cy="${y2}" r="5" fill="${ink}"/>`;
  // Painted from the outside in, so each part covers the one around it. The leaders start at the
  // rim of their number discs: the disc at (86, 110) has radius 24, and its line begins at x 110.
  return page(`
    <rect x="170" y="60" width="460" height="380" rx="40" fill="${c.lightGreen}" stroke="${c.darkGreen}" stroke-width="16"/>
    <rect x="186" y="76" width="428" height="348" rx="28" fill="#e9f9f3" stroke="${c.green}" stroke-width="3"/>
    <rect x="300" y="140" width="250" height="210" rx="70" fill="#d6ecfb" stroke="${c.deepSky}" stroke-width="4"/>
    <circle cx="250" cy="330" r="44" fill="${c.lightPink}" stroke="${c.darkPink}" stroke-width="4"/>
    <circle cx="258" cy="324" r="14" fill="${c.darkPink}"/>
    ${chloroplast(240, 140, 20)}${chloroplast(580, 120, -30)}${chloroplast(580, 390, 20)}${chloroplast(380, 395, -8)}${chloroplast(590, 260, 80)}
    ${leader(110, 110, 176, 130)}${number(86, 110, 1)}
    ${leader(700, 90, 604, 116)}${number(724, 84, 2)}
    ${leader(110, 390, 218, 350)}${number(86, 396, 3)}
    ${leader(700, 380, 502, 300)}${number(724, 386, 4)}`);
}

/** An analogue clock at 3:40. */
function clock() {
  const cx = 400;
  const cy = 250;
  const r = 200;
  // Turns a fraction of a full clockwise turn, counted from 12 o'clock, into a point. The quarter
  // turn is subtracted because angle 0 points right: at(0.25, 200) gives (600, 250), the 3 o'clock
  // side.
  const at = (turns, radius) => {
    const angle = turns * 2 * Math.PI - Math.PI / 2;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  };
  const ticks = Array.from({ length: 60 }, (_, i) => {
    const major = i % 5 === 0;
    const [x1, y1] = at(i / 60, r - 14);
    // All ticks start 186 px from the centre; every fifth runs in to 164, the others only to 176.
    const [x2, y2] = at(i / 60, r - (major ? 36 : 24));
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${ink}" stroke-width="${major ? 6 : 2.5}" stroke-linecap="round"/>`;
  }).join('');
  const numbers = Array.from({ length: 12 }, (_, i) => {
    // The index is shifted by one so that i = 0 places the 1 at 30° and i = 11 places the 12 after
    // a full turn, at the top.
    const [x, y] = at((i + 1) / 12, r - 66);
    return label(x.toFixed(1), y.toFixed(1), String(i + 1), { size: 34 });
  }).join('');
  const hand = (turns, length, width, color) => {
    const [x, y] = at(turns, length);
    // Half a turn further on is the opposite direction, which gives the hand a 22 px tail behind
    // the centre.
    const [bx, by] = at(turns + 0.5, 22);
    return `<line x1="${bx.toFixed(1)}" y1="${by.toFixed(1)}" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
  };
  // The hour hand moves on with the minutes: 3.667 / 12 of a turn is 110°, two thirds of the way
  // from 3 to 4. The minute hand stands at 40 / 60, or 240°.
  const hours = 3 + 40 / 60;
  return page(`
    <circle cx="${cx}" cy="${cy}" r="${r + 12}" fill="${c.blue}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>
    ${ticks}${numbers}
    ${hand(hours / 12, 82, 14, ink)}
    ${hand(40 / 60, 118, 9, c.pink)}
    <circle cx="${cx}" cy="${cy}" r="13" fill="${ink}"/><circle cx="${cx}" cy="${cy}" r="5" fill="${c.yellow}"/>`);
}

/**
 * The keys become the file names, so renaming one changes the output path.
 */
const pictures = { triangle, 'turkey-map': turkeyMap, cell, clock };

for (const [name, draw] of Object.entries(pictures)) {
  renderSvg(draw(), `questions/${name}.png`, { width: W, height: H, background: '#ffffff' });
}
