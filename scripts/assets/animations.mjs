// Looping Lottie animations: the loading overlay's orbiting rocket, the decorative space
// background, and the hourglass shown while a duel invitation waits for an answer.
// Run: node scripts/assets/animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  animation,
  ellipse,
  fill,
  fixed,
  group,
  keys,
  morphingPath,
  pathShape,
  rect,
  seededRandom,
  shapeLayer,
  stroke,
} from './lib/lottie.mjs';
import { colors as c } from './lib/palette.mjs';
import { assetPath } from './lib/raster.mjs';

/** A four-pointed sparkle of radius r around the origin, with pinched sides. */
function sparkle(r) {
  const w = r * 0.22;
  const points = [
    [0, -r],
    [w, -w],
    [r, 0],
    [w, w],
    [0, r],
    [-w, w],
    [-r, 0],
    [-w, -w],
  ];
  return pathShape(points);
}

/** A small rocket pointing up (-y), about 40 long, centred on the origin. */
function rocket(flicker) {
  const body = pathShape(
    [
      [0, -20],
      [8, 8],
      [-8, 8],
    ],
    {
      tangents: [
        [-6, 0, 6, 0],
        [0, -14, 0, 0],
        [0, 0, 0, -14],
      ],
    },
  );
  return [
    group('window', [ellipse(7), fill(c.blue)], { p: fixed([0, -4]) }),
    group('window rim', [ellipse(11), fill(c.mist)], { p: fixed([0, -4]) }),
    group('nose', [pathShape([[0, -20], [5.2, -11], [-5.2, -11]], { tangents: [[-3, 0, 3, 0], [0, -4, 0, 0], [0, 0, 0, -4]] }), fill(c.pink)]),
    group('body', [body, fill(c.white)]),
    group('fins', [pathShape([[-6, 0], [-12, 10], [-12, 14], [-6, 10]]), pathShape([[6, 0], [12, 10], [12, 14], [6, 10]]), fill(c.pink)]),
    group('flame', [pathShape([[-4.5, 9], [4.5, 9], [0, 22]], { tangents: [[0, 0, 0, 0], [0, 0, 0, 6], [3, 0, -3, 0]] }), fill(c.yellow)], {
      a: fixed([0, 9]),
      p: fixed([0, 9]),
      s: flicker,
    }),
  ];
}

function loading() {
  const frames = 120; // 2 s at 60 fps
  const radius = 62;
  const flicker = keys([
    [0, [100, 100]],
    [15, [80, 130]],
    [30, [100, 100]],
    [45, [85, 125]],
    [60, [100, 100]],
    [75, [80, 130]],
    [90, [100, 100]],
    [105, [85, 125]],
    [120, [100, 100]],
  ]);
  // The layer turns clockwise; at angle 0 the rocket is right of the planet, heading down.
  const trail = [12, 22, 32].map((degrees, n) => {
    const t = (-degrees * Math.PI) / 180;
    return group(`trail ${n + 1}`, [ellipse(8 - n * 2), fill(c.pink, 55 - n * 17)], {
      p: fixed([radius * Math.cos(t), radius * Math.sin(t)]),
    });
  });
  const orbiter = shapeLayer(
    'rocket',
    [group('rocket', rocket(flicker), { p: fixed([radius, 0]), r: fixed(180) }), ...trail],
    { p: fixed([100, 100, 0]), r: keys([[0, 0], [frames, 360]], { linear: true }) },
  );
  const pulse = keys([
    [0, [100, 100, 100]],
    [60, [106, 106, 100]],
    [frames, [100, 100, 100]],
  ]);
  const planet = shapeLayer(
    'planet',
    [
      group('ring', [ellipse(96, 22), stroke(c.yellow, 5)], { r: fixed(-20) }),
      group('crater 1', [ellipse(12), fill(c.lavender)], { p: fixed([-12, -12]) }),
      group('crater 2', [ellipse(8), fill(c.lavender)], { p: fixed([14, 10]) }),
      group('light side', [ellipse(40), fill(c.indigo)], { p: fixed([-7, -7]) }),
      group('globe', [ellipse(64), fill(c.blue)]),
    ],
    { p: fixed([100, 100, 0]), s: pulse },
  );
  const orbit = shapeLayer('orbit', [group('path', [ellipse(radius * 2), stroke(c.lavender, 2, 45)])], {
    p: fixed([100, 100, 0]),
  });
  const twinkle = (x, y, size, start) =>
    shapeLayer('star', [group('sparkle', [sparkle(size), fill(c.yellow)])], {
      p: fixed([x, y, 0]),
      s: keys([
        [0, [60, 60, 100]],
        [start, [60, 60, 100]],
        [start + 20, [120, 120, 100]],
        [start + 40, [60, 60, 100]],
        [frames, [60, 60, 100]],
      ]),
    });
  return animation({
    name: 'Kozmira loading',
    width: 200,
    height: 200,
    fps: 60,
    frames,
    layers: [orbiter, planet, orbit, twinkle(34, 40, 9, 10), twinkle(168, 160, 8, 60), twinkle(166, 36, 6, 75)],
  });
}

function background() {
  const width = 375;
  const height = 812;
  const frames = 300; // 10 s at 30 fps; the app plays it at half speed
  const random = seededRandom(20240611);
  const between = (low, high) => low + (high - low) * random();

  // Small stars: steady, each brightening once or twice in short windows inside the loop.
  const starGroups = Array.from({ length: 56 }, (_, n) => {
    const size = between(1.6, 4.2);
    const base = Math.round(between(30, 70));
    const pairs = [[0, base]];
    // One or two brightenings, each wholly inside the loop so that it starts and ends at `base`.
    let from = Math.round(between(4, 150));
    const windows = random() < 0.4 ? 2 : 1;
    for (let w = 0; w < windows; w += 1) {
      const length = Math.round(between(24, 50));
      if (from + length > frames - 4) break;
      pairs.push([from, base], [from + Math.round(length / 2), 100], [from + length, base]);
      from += length + Math.round(between(20, 90));
    }
    pairs.push([frames, base]);
    const tint = n % 9 === 0 ? c.lightYellow : n % 11 === 0 ? c.lightPink : c.white;
    return group(`star ${n + 1}`, [ellipse(size), fill(tint)], {
      p: fixed([between(6, width - 6), between(6, height - 6)]),
      o: keys(pairs),
    });
  });
  const stars = shapeLayer('stars', starGroups);

  // A few larger sparkles that swell and turn a little.
  const sparkles = [
    [60, 120, 9, 30],
    [318, 330, 7, 110],
    [40, 470, 6, 190],
    [300, 640, 10, 60],
    [150, 760, 6, 230],
    [200, 60, 5, 150],
  ].map(([x, y, r, start], n) =>
    group(`sparkle ${n + 1}`, [sparkle(r), fill(n % 2 === 0 ? c.yellow : c.white)], {
      p: fixed([x, y]),
      s: keys([
        [0, [70, 70]],
        [start, [70, 70]],
        [start + 25, [130, 130]],
        [start + 50, [70, 70]],
        [frames, [70, 70]],
      ]),
      // A quarter turn: the four arms are alike, so the sparkle ends the loop as it began.
      r: keys([
        [0, 0],
        [start, 0],
        [start + 50, 90],
        [frames, 90],
      ]),
    }),
  );
  const sparkleLayer = shapeLayer('sparkles', sparkles);

  // A ringed planet drifting back and forth near the top right.
  const planet = shapeLayer(
    'planet',
    [
      group('ring front', [ellipse(112, 26), stroke(c.lightPink, 5)], {
        r: keys([
          [0, -16],
          [150, -10],
          [frames, -16],
        ]),
      }),
      group('spot', [ellipse(10), fill(c.darkOrange)], { p: fixed([12, 12]) }),
      group('spot 2', [ellipse(14), fill(c.darkOrange, 70)], { p: fixed([-14, 4]) }),
      group('light side', [ellipse(52), fill(c.lightYellow, 35)], { p: fixed([-9, -9]) }),
      group('globe', [ellipse(76), fill(c.orange)]),
    ],
    {
      p: keys([
        [0, [292, 176, 0]],
        [150, [270, 198, 0]],
        [frames, [292, 176, 0]],
      ]),
      o: fixed(92),
    },
  );

  const moon = shapeLayer(
    'moon',
    [group('crater', [ellipse(6), fill(c.darkGreen)], { p: fixed([-3, -2]) }), group('moon', [ellipse(26), fill(c.green)])],
    {
      p: keys([
        [0, [70, 600, 0]],
        [150, [82, 588, 0]],
        [frames, [70, 600, 0]],
      ]),
      o: fixed(85),
    },
  );

  // A comet crossing once per loop, from beyond the right edge to beyond the left; it is off
  // screen at both ends of the loop.
  const from = [440, 260];
  const to = [-120, 560];
  const heading = (Math.atan2(from[1] - to[1], from[0] - to[0]) * 180) / Math.PI;
  const comet = shapeLayer(
    'comet',
    [
      group('head', [ellipse(8), fill(c.white)]),
      group('glow', [ellipse(18), fill(c.white, 30)]),
      group('tail', [pathShape([[0, -4], [110, 0], [0, 4]]), fill(c.lightPink, 70)], { r: fixed(heading) }),
      group('tail glow', [pathShape([[0, -8], [150, 0], [0, 8]]), fill(c.white, 22)], { r: fixed(heading) }),
    ],
    {
      p: keys(
        [
          [0, [...from, 0], 'hold'],
          [90, [...from, 0]],
          [170, [...to, 0], 'hold'],
          [frames, [...to, 0]],
        ],
        { linear: true },
      ),
    },
  );

  return animation({
    name: 'Kozmira space background',
    width,
    height,
    fps: 30,
    frames,
    layers: [planet, moon, comet, sparkleLayer, stars],
  });
}

function waiting() {
  const frames = 150; // 2.5 s at 60 fps: 110 frames of sand, then the glass turns over
  const flowEnd = 110;
  // Where the glass's walls are at height y (the bulbs narrow linearly to the neck), less a margin.
  const wall = (y) => 30 - (24 * (36 - Math.abs(y))) / 32 - 5;
  const level = (y, peak) => [
    [wall(y), y],
    [0, y - peak * Math.sign(y)],
    [-wall(y), y],
  ];
  const topFull = [[-23, -34], [23, -34], ...level(-6, 0)];
  const topEmpty = [[-3.25, -6], [3.25, -6], ...level(-6, 0)];
  // The lower bulb fills from the bottom into a small heap; full, it is the upper bulb turned over.
  const bottomEmpty = [[23, 34], [-23, 34], [-wall(34), 34], [0, 34], [wall(34), 34]];
  const bottomHalf = [[23, 34], [-23, 34], ...level(22, 7).reverse()];
  const bottomFull = [[23, 34], [-23, 34], [-wall(6), 6], [0, 6], [wall(6), 6]];
  const glass = pathShape([
    [-30, -46], [30, -46], [30, -36], [6, -4], [6, 4], [30, 36], [30, 46], [-30, 46], [-30, 36], [-6, 4], [-6, -4], [-30, -36],
  ]);
  const hourglass = shapeLayer(
    'hourglass',
    [
      group('top plate', [rect(78, 10, 5), fill(c.pink)], { p: fixed([0, -50]) }),
      group('bottom plate', [rect(78, 10, 5), fill(c.pink)], { p: fixed([0, 50]) }),
      group('glass', [glass, stroke(c.indigo, 5)]),
      group('top sand', [
        morphingPath([
          [0, topFull],
          [flowEnd, topEmpty],
        ]),
        fill(c.yellow),
      ]),
      group('bottom sand', [
        morphingPath([
          [0, bottomEmpty],
          [55, bottomHalf],
          [flowEnd, bottomFull],
        ]),
        // The same colour as the upper sand: turned over, this heap becomes the next upper sand.
        fill(c.yellow),
      ]),
      group('stream', [rect(3, 36, 1.5), fill(c.yellow)], {
        p: fixed([0, 14]),
        o: keys([
          [0, 0],
          [4, 100],
          [flowEnd - 6, 100],
          [flowEnd, 0],
          [frames, 0],
        ]),
      }),
      group('glass fill', [glass, fill(c.snow)]),
    ],
    {
      p: fixed([100, 100, 0]),
      r: keys([
        [0, 0],
        [flowEnd, 0],
        [frames, 180],
      ]),
    },
  );
  const pulse = shapeLayer('pulse', [group('ring', [ellipse(120), stroke(c.pink, 4)])], {
    p: fixed([100, 100, 0]),
    // A ring that grows and fades while the sand runs; unseen at both ends of the loop.
    s: keys([
      [0, [70, 70, 100]],
      [flowEnd, [140, 140, 100], 'hold'],
      [frames, [70, 70, 100]],
    ]),
    o: keys([
      [0, 0],
      [16, 60],
      [flowEnd, 0],
      [frames, 0],
    ]),
  });
  const halo = shapeLayer('halo', [group('disc', [ellipse(150), fill(c.lavender, 18)])], { p: fixed([100, 100, 0]) });
  return animation({ name: 'Kozmira waiting', width: 200, height: 200, fps: 60, frames, layers: [hourglass, pulse, halo] });
}

const animations = { 'loading.json': loading, 'background.json': background, 'waiting.json': waiting };

for (const [name, build] of Object.entries(animations)) {
  const target = assetPath(`animations/${name}`);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, `${JSON.stringify(build())}\n`);
  console.log(`wrote assets/animations/${name}`);
}
