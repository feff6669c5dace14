// Duel topic pictures, one flat icon per topic on a soft tinted disc, 180 × 180.
// Run: node scripts/assets/topicPictures.mjs
import { colors as c } from './lib/palette.mjs';
import { renderSvg, svgDocument } from './lib/raster.mjs';

/**
 * Radius 86 around 90 90 leaves a margin of 4 units in the 180-unit square. SVG paints in document
 * order, so the disc has to come first in each picture.
 */
const disc = (tint) => `<circle cx="90" cy="90" r="86" fill="${tint}"/>`;

/**
 * Tiles 50 wide at 36 and 94 cover 36–86 and 94–144, which leaves a gap of 8 and centres the block
 * on 90.
 */
function mathematics() {
  // Moves the origin to the middle of the tile, so that a symbol is written around 0 0 and fits
  // any tile: a tile at x = 94 has its symbol centred on 119. The symbols have no stroke of their
  // own and inherit it from this group.
  const tile = (x, y, fill, symbol) =>
    `<rect x="${x}" y="${y}" width="50" height="50" rx="12" fill="${fill}"/>
     <g transform="translate(${x + 25} ${y + 25})" stroke="${c.white}" stroke-width="7" stroke-linecap="round">${symbol}</g>`;
  const plus = '<line x1="-12" y1="0" x2="12" y2="0"/><line x1="0" y1="-12" x2="0" y2="12"/>';
  const minus = '<line x1="-12" y1="0" x2="12" y2="0"/>';
  // The arms end at 9 rather than 12 because they run diagonally: 9 across and 9 down is about
  // 12.7 long, close to the arms of the plus.
  const times = '<line x1="-9" y1="-9" x2="9" y2="9"/><line x1="-9" y1="9" x2="9" y2="-9"/>';
  const equals = '<line x1="-12" y1="-6" x2="12" y2="-6"/><line x1="-12" y1="6" x2="12" y2="6"/>';
  return svgDocument(
    `${disc(c.lightYellow)}
     ${tile(36, 36, c.pink, plus)}${tile(94, 36, c.indigo, minus)}
     ${tile(36, 94, c.green, times)}${tile(94, 94, c.orange, equals)}`,
    180,
  );
}

function literature() {
  // Five text lines, 13 units apart, each sinking 2 units towards the spine at x = 90. On the left
  // page the first runs from y 74 down to 76; on the right page x1 is past 90, so the slope flips
  // and the first runs from 76 up to 74.
  const lines = (x1, x2, from) =>
    [0, 1, 2, 3, 4]
      .map((i) => `<line x1="${x1}" y1="${from + i * 13}" x2="${x2}" y2="${from + i * 13 + (x1 < 90 ? 2 : -2)}"/>`)
      .join('');
  // The cover comes first, then the pages and their lines, and the quill last, on top. The quill
  // is drawn upright and turned 38° around (118, 66), which brings its tip from (118, 122) to
  // about (83.5, 110), near the spine.
  return svgDocument(
    `${disc('#fde0ea')}
     <path d="M24 66 L90 78 L156 66 L156 138 L90 150 L24 138 Z" fill="${c.darkPink}"/>
     <path d="M30 58 C52 50 74 52 88 64 L88 140 C74 128 52 126 30 132 Z" fill="${c.white}"/>
     <path d="M150 58 C128 50 106 52 92 64 L92 140 C106 128 128 126 150 132 Z" fill="${c.snow}"/>
     <g stroke="${c.mist}" stroke-width="4" stroke-linecap="round">${lines(40, 78, 74)}${lines(102, 140, 76)}</g>
     <g transform="rotate(38 118 66)">
       <path d="M118 18 C134 34 134 74 118 104 C102 74 102 34 118 18 Z" fill="${c.yellow}"/>
       <path d="M118 18 C110 34 108 60 112 84 L118 104 Z" fill="${c.darkYellow}"/>
       <line x1="118" y1="30" x2="118" y2="112" stroke="${c.darkOrange}" stroke-width="3" stroke-linecap="round"/>
       <path d="M114 104 L122 104 L118 122 Z" fill="${c.ink}"/>
     </g>`,
    180,
  );
}

/**
 * The tube is drawn in its own coordinates, with the origin at its lower end, placed at (80, 93)
 * just above the specimen. Its parts have negative y values, and the turn of -16° leans the top to
 * the left, so moving or tilting the tube takes only the group's transform.
 */
function microscope() {
  return svgDocument(
    `${disc('#d8f5ec')}
     <ellipse cx="90" cy="154" rx="50" ry="6" fill="${c.green}" opacity="0.35"/>
     <rect x="44" y="136" width="92" height="16" rx="8" fill="${c.indigo}"/>
     <path d="M116 138 C120 112 128 78 104 56 L86 50" fill="none" stroke="${c.indigo}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="48" y="104" width="78" height="10" rx="5" fill="${c.navy}"/>
     <rect x="64" y="98" width="32" height="7" rx="2" fill="${c.lightGreen}"/>
     <circle cx="80" cy="101" r="3" fill="${c.green}"/>
     <g transform="translate(80 93) rotate(-16)">
       <rect x="-7" y="-15" width="14" height="15" rx="3" fill="${c.gray}"/>
       <rect x="-12" y="-68" width="24" height="56" rx="6" fill="${c.blue}"/>
       <rect x="-12" y="-52" width="24" height="8" fill="${c.pink}"/>
       <rect x="-16" y="-78" width="32" height="15" rx="5" fill="${c.pink}"/>
     </g>
     <circle cx="121" cy="100" r="10" fill="${c.yellow}"/>
     <circle cx="121" cy="100" r="4" fill="${c.darkYellow}"/>
     <circle cx="146" cy="44" r="16" fill="${c.green}"/>
     <circle cx="150" cy="40" r="6" fill="${c.darkGreen}"/>
     <circle cx="141" cy="50" r="2.5" fill="${c.lightGreen}"/>`,
    180,
  );
}

function physics() {
  // One flat ellipse turned around the centre of the disc; angles of 0, 60 and 120 space the three
  // orbits evenly.
  const orbit = (angle) =>
    `<ellipse cx="90" cy="90" rx="66" ry="24" fill="none" stroke="${c.indigo}" stroke-width="8" transform="rotate(${angle} 90 90)"/>`;
  // Puts an electron at the tip of an orbit: 66 is also the orbit's rx, so the two must change
  // together. The angle has to be an orbit's own or 180° more. For example, 240 is the far end of
  // the 60° orbit and gives (57.0, 32.8), above the centre because y grows downwards.
  const electron = (angle, fill) => {
    const t = (angle * Math.PI) / 180;
    const x = 90 + 66 * Math.cos(t);
    const y = 90 + 66 * Math.sin(t);
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="${fill}"/>`;
  };
  return svgDocument(
    `${disc('#e3e2f8')}
     ${orbit(0)}${orbit(60)}${orbit(120)}
     <circle cx="90" cy="90" r="17" fill="${c.pink}"/>
     <circle cx="84" cy="84" r="6" fill="${c.lightPink}"/>
     ${electron(0, c.yellow)}${electron(240, c.green)}${electron(120, c.orange)}`,
    180,
  );
}

function chemistry() {
  // Serves as clip, white glass and outline. The liquid is drawn wider than the flask and cut to
  // shape by the clip; the outline is painted after it, so the stroke covers the liquid's edge.
  const flask = 'M78 40 L78 72 L42 136 C37 146 43 154 54 154 L126 154 C137 154 143 146 138 136 L102 72 L102 40 Z';
  return svgDocument(
    `${disc('#fee3dc')}
     <defs><clipPath id="flask"><path d="${flask}"/></clipPath></defs>
     <path d="${flask}" fill="${c.white}"/>
     <g clip-path="url(#flask)">
       <path d="M30 108 C50 100 66 114 90 106 C112 98 128 112 150 104 L150 160 L30 160 Z" fill="${c.green}"/>
       <path d="M30 124 C56 118 90 130 150 120 L150 160 L30 160 Z" fill="${c.darkGreen}" opacity="0.35"/>
       <circle cx="74" cy="126" r="6" fill="${c.lightGreen}"/>
       <circle cx="100" cy="138" r="4" fill="${c.lightGreen}"/>
       <circle cx="112" cy="120" r="3" fill="${c.lightGreen}"/>
       <rect x="80" y="44" width="8" height="100" rx="4" fill="${c.white}" opacity="0.6"/>
     </g>
     <path d="${flask}" fill="none" stroke="${c.indigo}" stroke-width="6" stroke-linejoin="round"/>
     <rect x="70" y="32" width="40" height="12" rx="6" fill="${c.indigo}"/>
     <circle cx="98" cy="20" r="7" fill="${c.green}"/>
     <circle cx="114" cy="10" r="4.5" fill="${c.green}"/>
     <circle cx="82" cy="14" r="4" fill="${c.lightGreen}"/>
     <line x1="56" y1="60" x2="44" y2="54" stroke="${c.orange}" stroke-width="5" stroke-linecap="round"/>
     <line x1="124" y1="60" x2="136" y2="54" stroke="${c.orange}" stroke-width="5" stroke-linecap="round"/>`,
    180,
  );
}

function history() {
  // Four columns 25 units apart. Each capital starts 3 units left of its shaft and is 20 wide
  // against 14, so it juts out evenly: the column at 46 has its capital from 43 to 63. The
  // capitals start at y 78, where the beam ends, and the shafts stop at 132, where the step
  // begins.
  const columns = [46, 71, 96, 121]
    .map(
      (x) =>
        `<rect x="${x}" y="82" width="14" height="50" fill="${c.snow}"/>
         <rect x="${x + 4}" y="86" width="2.5" height="42" fill="${c.mist}"/><rect x="${x + 8}" y="86" width="2.5" height="42" fill="${c.mist}"/>
         <rect x="${x - 3}" y="78" width="20" height="6" rx="2" fill="${c.white}"/>`,
    )
    .join('');
  return svgDocument(
    `${disc('#fdebc8')}
     <path d="M28 66 L90 30 L152 66 Z" fill="${c.orange}" stroke="${c.orange}" stroke-width="6" stroke-linejoin="round"/>
     <path d="M52 60 L90 38 L128 60 Z" fill="${c.darkOrange}"/>
     <circle cx="90" cy="52" r="6" fill="${c.yellow}"/>
     <rect x="32" y="66" width="116" height="12" rx="3" fill="${c.darkOrange}"/>
     ${columns}
     <rect x="36" y="132" width="108" height="10" rx="3" fill="${c.orange}"/>
     <rect x="28" y="142" width="124" height="12" rx="4" fill="${c.darkOrange}"/>`,
    180,
  );
}

/**
 * The circle of the globe is written twice, as clip and as sea, and both must move together. The
 * clip cuts the land and the large shading circle at the rim. The pin stays outside the clipped
 * group because its head rises above the globe's edge and would be cut off.
 */
function geography() {
  return svgDocument(
    `${disc('#dcebfb')}
     <defs><clipPath id="globe"><circle cx="88" cy="80" r="48"/></clipPath></defs>
     <path d="M40 128 A62 62 0 0 0 140 36" fill="none" stroke="${c.indigo}" stroke-width="7" stroke-linecap="round"/>
     <rect x="84" y="138" width="10" height="10" fill="${c.indigo}"/>
     <path d="M62 158 C62 150 72 146 89 146 C106 146 116 150 116 158 Z" fill="${c.indigo}"/>
     <circle cx="88" cy="80" r="48" fill="${c.sky}"/>
     <g clip-path="url(#globe)">
       <path d="M44 50 C56 40 74 44 80 56 C86 66 76 74 68 80 C62 86 66 98 58 104 C48 108 40 92 38 78 C36 66 38 56 44 50 Z" fill="${c.green}"/>
       <path d="M96 40 C110 34 128 44 132 56 C126 62 116 60 110 66 C104 72 112 80 118 86 C124 94 116 110 104 114 C96 104 100 94 94 86 C88 76 90 64 98 58 C92 52 90 46 96 40 Z" fill="${c.green}"/>
       <path d="M70 116 C78 110 92 114 98 124 L98 134 L64 134 Z" fill="${c.green}"/>
       <circle cx="116" cy="110" r="40" fill="${c.deepSky}" opacity="0.35"/>
     </g>
     <path d="M58 58 C64 46 74 40 84 38" fill="none" stroke="${c.white}" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
     <path d="M118 28 C108 28 100 36 100 46 C100 58 118 74 118 74 C118 74 136 58 136 46 C136 36 128 28 118 28 Z" fill="${c.pink}"/>
     <circle cx="118" cy="46" r="6.5" fill="${c.white}"/>`,
    180,
  );
}

/**
 * The keys are the output file names without ".png", so renaming one changes the file that is
 * written, while the order of the entries only sets the order of the work.
 */
const topics = {
  '009-mathematics': mathematics,
  '011-literature': literature,
  '008-microscope': microscope,
  '005-physics': physics,
  '019-chemistry': chemistry,
  '015-history': history,
  '018-geography': geography,
};

for (const [name, draw] of Object.entries(topics)) {
  // The size matches the 180 each picture passes to svgDocument, so one drawing unit comes out as
  // one pixel.
  renderSvg(draw(), `png/${name}.png`, { width: 180, height: 180 });
}
