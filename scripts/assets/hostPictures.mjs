// Stand-in for the host's live video: a cartoon quiz host in a space studio, in two poses
// (eyes open and mouth closed; eyes shut and mouth open) that alternate as a talking loop.
// Run: node scripts/assets/hostPictures.mjs
import { mark, markDefs } from './lib/mark.mjs';
import { colors as c } from './lib/palette.mjs';
import { renderSvg } from './lib/raster.mjs';

/**
 * The artwork is laid out with literal coordinates for a 720 by 1280 canvas, with 360 as its
 * vertical centre line. Changing W or H alone resizes the wall and the frame but leaves the
 * window, host and podium where they are. The manifest entries for both pictures repeat these two
 * sizes, and checkPng compares against them.
 */
const W = 720;
const H = 1280;
/**
 * Besides the hair, this colours the eyebrows, the closed eyelids and the pupils, so a change here
 * alters the whole face.
 */
const hair = c.ink;

/**
 * Shapes refer to these by id, and they share one SVG document with markDefs, so each id has to
 * stay unique across both. The window clip circle repeats the centre and radius of the disc that
 * studio fills with the space gradient. Move or resize the two together, or stars will spill over
 * the rim or be cut short.
 */
const defs = `${markDefs}
  <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${c.night}"/><stop offset="1" stop-color="${c.blue}"/></linearGradient>
  <radialGradient id="space" cx="0.4" cy="0.35" r="0.8">
    <stop offset="0" stop-color="#2c2a86"/><stop offset="1" stop-color="#12113f"/></radialGradient>
  <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  <clipPath id="window"><circle cx="360" cy="440" r="250"/></clipPath>`;

// Fixed star positions (x, y, radius) inside the studio window.
const windowStars = [
  [180, 330, 3], [230, 250, 2], [300, 210, 3.5], [420, 230, 2], [520, 300, 3], [560, 420, 2.5],
  [150, 470, 2], [200, 580, 3], [540, 560, 2], [470, 640, 3], [260, 650, 2], [390, 300, 2],
  [330, 620, 2.5], [600, 500, 2],
];

/**
 * Returns markup without an svg wrapper; scene adds that. SVG paints in document order, so the
 * string runs from back to front: wall, ceiling, light beams, bulb columns, window, question marks
 * and finally the floor with its stage.
 */
function studio() {
  // Two columns mirrored about x = 360, each with seven bulbs 92 units apart. The last bulb sits
  // at 220 + 6 * 92 = 772, inside the column, which ends at 820. Even positions are pink and odd
  // ones green.
  const lights = [80, 640]
    .map(
      (x) => `<rect x="${x - 14}" y="180" width="28" height="640" rx="14" fill="${c.navy}"/>
        ${[0, 1, 2, 3, 4, 5, 6]
          .map((i) => `<circle cx="${x}" cy="${220 + i * 92}" r="9" fill="${i % 2 === 0 ? c.pink : c.green}"/>`)
          .join('')}`,
    )
    .join('');
  // The rotation is centred on the text's own anchor point, so changing the angle tilts the mark
  // without moving it elsewhere on the wall.
  const questionMark = (x, y, size, rotate, fill) =>
    `<text x="${x}" y="${y}" font-family="'DejaVu Sans', sans-serif" font-weight="bold" font-size="${size}" fill="${fill}" transform="rotate(${rotate} ${x} ${y})" text-anchor="middle">?</text>`;
  // The window is three stacked discs, so their radii leave a grey rim from 268 to 282 and a pale
  // one from 250 to 268. The rivets have radius 7 and sit at 275, exactly filling the grey rim;
  // the one at 45 degrees lands at 554.5, 634.5, lower right because y grows downwards. The clip
  // group is needed because the ringed planet, centred about 219 from the middle with radius 62,
  // reaches past 250.
  return `
    <rect width="${W}" height="${H}" fill="url(#wall)"/>
    <path d="M0 0 L720 0 L720 90 C560 130 160 130 0 90 Z" fill="${c.night}"/>
    ${[150, 360, 570].map((x) => `<path d="M${x - 24} 96 L${x + 24} 96 L${x + 150} 980 L${x - 150} 980 Z" fill="url(#beam)"/><rect x="${x - 30}" y="78" width="60" height="30" rx="10" fill="${c.gray}"/><rect x="${x - 22}" y="100" width="44" height="8" rx="4" fill="${c.lightYellow}"/>`).join('')}
    ${lights}
    <circle cx="360" cy="440" r="282" fill="${c.gray}"/>
    <circle cx="360" cy="440" r="268" fill="${c.mist}"/>
    <circle cx="360" cy="440" r="250" fill="url(#space)"/>
    <g clip-path="url(#window)">
      ${windowStars.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/>`).join('')}
      <circle cx="520" cy="290" r="62" fill="${c.orange}"/>
      <circle cx="540" cy="272" r="62" fill="${c.yellow}" opacity="0.35"/>
      <ellipse cx="520" cy="290" rx="104" ry="22" fill="none" stroke="${c.lightPink}" stroke-width="9" transform="rotate(-20 520 290)"/>
      <circle cx="190" cy="380" r="26" fill="${c.lavender}"/>
      <circle cx="182" cy="372" r="7" fill="${c.indigo}"/>
      <circle cx="200" cy="390" r="4" fill="${c.indigo}"/>
    </g>
    ${[45, 135, 225, 315].map((a) => `<circle cx="${(360 + 275 * Math.cos((a * Math.PI) / 180)).toFixed(1)}" cy="${(440 + 275 * Math.sin((a * Math.PI) / 180)).toFixed(1)}" r="7" fill="${c.navy}"/>`).join('')}
    ${questionMark(110, 940, 90, -14, c.yellow)}
    ${questionMark(630, 900, 70, 12, c.green)}
    ${questionMark(620, 150, 50, -8, c.pink)}
    <rect x="0" y="1010" width="${W}" height="270" fill="${c.night}"/>
    <ellipse cx="360" cy="1160" rx="330" ry="70" fill="${c.navy}"/>
    <ellipse cx="360" cy="1150" rx="300" ry="56" fill="${c.indigo}"/>
    <ellipse cx="360" cy="1150" rx="300" ry="56" fill="none" stroke="${c.pink}" stroke-width="6"/>`;
}

/**
 * Only the eyes and mouth depend on the pose. Everything else is identical in both pictures, so
 * swapping them moves nothing but the face.
 */
function host({ talking }) {
  // These coordinates belong to the head group below, which shifts its contents down by 34, so an
  // eye drawn at y = 474 appears at 508. Both versions cover x from 300 to 340 and from 380 to
  // 420, which keeps the eyes in place between poses. The pupils sit 4 units right of centre,
  // giving a slight sideways look.
  const eyes = talking
    ? `<path d="M300 478 C310 488 330 488 340 478" fill="none" stroke="${hair}" stroke-width="7" stroke-linecap="round"/>
       <path d="M380 478 C390 488 410 488 420 478" fill="none" stroke="${hair}" stroke-width="7" stroke-linecap="round"/>`
    : `<ellipse cx="320" cy="474" rx="20" ry="24" fill="#fff"/><ellipse cx="400" cy="474" rx="20" ry="24" fill="#fff"/>
       <circle cx="324" cy="478" r="12" fill="${hair}"/><circle cx="404" cy="478" r="12" fill="${hair}"/>
       <circle cx="328" cy="472" r="4.5" fill="#fff"/><circle cx="408" cy="472" r="4.5" fill="#fff"/>`;
  // Both mouths run from x = 326 to 394, so the corners stay still as it opens. In the open one
  // the tongue and teeth must follow the dark shape, or it would cover them.
  const mouth = talking
    ? `<path d="M326 532 C340 530 380 530 394 532 C394 566 376 580 360 580 C344 580 326 566 326 532 Z" fill="${c.darkPink}"/>
       <path d="M340 566 C348 556 372 556 380 566 C374 576 346 576 340 566 Z" fill="${c.lightPink}"/>
       <rect x="334" y="532" width="52" height="9" rx="3" fill="#fff"/>`
    : `<path d="M326 536 C338 560 382 560 394 536" fill="none" stroke="${c.darkPink}" stroke-width="8" stroke-linecap="round"/>`;
  // Painted from back to front: floor shadow, jacket, shirt and bow tie, raised arm, hand, then
  // head. The hand follows the sleeve so that the palm covers its rounded end, and the neck
  // overlaps the collar. Within the head group the hair comes after the face, and the headset
  // comes last so that it lies over both.
  return `
    <ellipse cx="360" cy="1010" rx="220" ry="28" fill="${c.night}" opacity="0.6"/>
    <path d="M150 1010 C150 770 190 690 290 662 L430 662 C530 690 570 770 570 1010 Z" fill="${c.pink}"/>
    <path d="M476 684 C540 720 570 800 570 1010 L500 1010 C500 860 500 760 476 684 Z" fill="${c.darkPink}"/>
    <path d="M314 660 L360 770 L406 660 Z" fill="#fff"/>
    <path d="M292 664 L360 830 L326 694 Z M428 664 L360 830 L394 694 Z" fill="${c.darkPink}"/>
    <path d="M330 690 L360 670 L390 690 L360 708 Z" fill="${c.yellow}"/>
    <path d="M312 676 L348 689 L312 704 Z M408 676 L372 689 L408 704 Z" fill="${c.yellow}"/>
    <circle cx="360" cy="689" r="9" fill="${c.darkYellow}"/>
    <circle cx="360" cy="760" r="6" fill="${c.darkPink}"/><circle cx="360" cy="800" r="6" fill="${c.darkPink}"/>
    <path d="M524 740 C562 710 590 660 600 600" fill="none" stroke="${c.pink}" stroke-width="58" stroke-linecap="round"/>
    <path d="M548 726 C570 700 586 672 594 640" fill="none" stroke="${c.darkPink}" stroke-width="14" stroke-linecap="round" opacity="0.5"/>
    <g transform="rotate(14 604 560)">
      <rect x="574" y="520" width="60" height="74" rx="26" fill="${c.skin}"/>
      <rect x="578" y="470" width="13" height="64" rx="6.5" fill="${c.skin}"/>
      <rect x="594" y="460" width="13" height="72" rx="6.5" fill="${c.skin}"/>
      <rect x="610" y="466" width="13" height="66" rx="6.5" fill="${c.skin}"/>
      <rect x="625" y="480" width="12" height="56" rx="6" fill="${c.skin}"/>
      <rect x="548" y="530" width="36" height="14" rx="7" fill="${c.skin}" transform="rotate(-40 566 537)"/>
    </g>
    <g transform="translate(0 34)">
    <rect x="326" y="560" width="68" height="80" rx="22" fill="${c.skinShade}"/>
    <ellipse cx="266" cy="490" rx="20" ry="28" fill="${c.skinShade}"/>
    <ellipse cx="454" cy="490" rx="20" ry="28" fill="${c.skinShade}"/>
    <ellipse cx="360" cy="484" rx="94" ry="112" fill="${c.skin}"/>
    <path d="M266 462 C254 360 320 330 372 340 C440 332 476 388 454 462 C448 424 430 404 404 398 C384 418 330 420 300 404 C282 420 272 440 266 462 Z" fill="${hair}"/>
    <path d="M300 404 C310 370 350 352 392 362" fill="none" stroke="${c.indigo}" stroke-width="8" stroke-linecap="round" opacity="0.7"/>
    <path d="M296 440 C308 430 326 428 342 434" fill="none" stroke="${hair}" stroke-width="8" stroke-linecap="round"/>
    <path d="M378 434 C394 428 412 430 424 440" fill="none" stroke="${hair}" stroke-width="8" stroke-linecap="round"/>
    ${eyes}
    <ellipse cx="294" cy="522" rx="18" ry="11" fill="${c.orange}" opacity="0.55"/>
    <ellipse cx="426" cy="522" rx="18" ry="11" fill="${c.orange}" opacity="0.55"/>
    <path d="M356 486 C350 504 352 512 364 512" fill="none" stroke="${c.skinShade}" stroke-width="6" stroke-linecap="round"/>
    ${mouth}
    <path d="M254 470 C240 420 262 372 300 352" fill="none" stroke="${c.gray}" stroke-width="9" stroke-linecap="round"/>
    <rect x="244" y="462" width="26" height="48" rx="11" fill="${c.navy}"/>
    <path d="M262 508 C268 550 292 566 318 560" fill="none" stroke="${c.navy}" stroke-width="6" stroke-linecap="round"/>
    <rect x="314" y="552" width="20" height="13" rx="6" fill="${c.navy}"/>
    </g>`;
}

/**
 * Has to be painted after the host, since the counter and front panel hide the jacket behind them.
 * The counter spans x from 150 to 570, the same width as the jacket's hem.
 */
function podium() {
  // The mark is scaled about its point (512, 512). Subtracting 512 * 0.16 = 81.92 from the disc's
  // centre gives a shift of 278.08, 938.08, which puts that point at 360, 1020. A new scale must
  // be changed in all three places.
  return `
    <path d="M178 900 L542 900 L510 1190 L210 1190 Z" fill="${c.indigo}"/>
    <path d="M470 900 L542 900 L510 1190 L452 1190 Z" fill="${c.navy}" opacity="0.5"/>
    <rect x="150" y="872" width="420" height="40" rx="14" fill="${c.mist}"/>
    <rect x="150" y="872" width="420" height="12" rx="6" fill="#fff"/>
    <rect x="210" y="1120" width="300" height="14" rx="7" fill="${c.pink}"/>
    <circle cx="360" cy="1020" r="78" fill="${c.blue}"/>
    <circle cx="360" cy="1020" r="78" fill="none" stroke="${c.yellow}" stroke-width="6"/>
    <g transform="translate(${360 - 512 * 0.16} ${1020 - 512 * 0.16}) scale(0.16)">${mark()}</g>`;
}

/**
 * Joins the layers from back to front. The viewBox equals the pixel size, so one drawing unit is
 * one pixel at the size requested below.
 */
function scene(pose) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}"><defs>${defs}</defs>${studio()}${host(pose)}${podium()}</svg>`;
}

// The path and size match this picture's manifest entry, which also demands an opaque file without
// an alpha channel.
renderSvg(scene({ talking: false }), 'video/host.png', { width: W, height: H, background: c.blue });
// Despite the file name, this pose opens the mouth as well as shutting the eyes.
renderSvg(scene({ talking: true }), 'video/host-blink.png', { width: W, height: H, background: c.blue });
