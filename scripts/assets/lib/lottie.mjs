// Builders for Lottie (bodymovin 5) documents made of shape layers only: ellipses, rectangles,
// paths, fills, strokes and group transforms, with keyframed position, scale, rotation and opacity.

const round = (n) => Math.round(n * 100) / 100;

/** A value that does not change. */
export const fixed = (k) => ({ a: 0, k });

const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/**
 * A keyframed value from `[frame, value]` pairs (values are numbers or arrays). Easing is
 * in-and-out unless `{ linear: true }`; a pair `[frame, value, 'hold']` keeps its value until the
 * next pair's frame and then jumps. The last pair only sets where the motion ends.
 */
export function keys(pairs, { linear: straight = false } = {}) {
  const curve = straight ? linear : ease;
  return {
    a: 1,
    k: pairs.map(([t, value, mode], index) => {
      const s = Array.isArray(value) ? value.map(round) : [round(value)];
      if (index === pairs.length - 1) return { t, s };
      return mode === 'hold' ? { t, s, h: 1 } : { t, s, ...curve };
    }),
  };
}

/** "#rrggbb" as Lottie's [r, g, b, 1] with channels from 0 to 1. */
export function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => round(v / 255)).concat(1);
}

export const ellipse = (width, height = width, at = [0, 0]) => ({ ty: 'el', d: 1, p: fixed(at), s: fixed([width, height]) });

export const rect = (width, height, radius = 0, at = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  p: fixed(at),
  s: fixed([width, height]),
  r: fixed(radius),
});

/**
 * A path through `points` ([x, y]) with straight sides, closed unless `closed` is false.
 * `tangents` may give, for each point, [inX, inY, outX, outY] handles relative to it.
 */
export function pathShape(points, { closed = true, tangents } = {}) {
  return { ty: 'sh', d: 1, ks: fixed(pathData(points, closed, tangents)) };
}

export function pathData(points, closed = true, tangents) {
  return {
    c: closed,
    v: points.map((p) => p.map(round)),
    i: points.map((_, n) => (tangents ? [round(tangents[n][0]), round(tangents[n][1])] : [0, 0])),
    o: points.map((_, n) => (tangents ? [round(tangents[n][2]), round(tangents[n][3])] : [0, 0])),
  };
}

/** A path whose outline moves between shapes: `frames` are [frame, points] with equal point counts. */
export function morphingPath(frames) {
  return {
    ty: 'sh',
    d: 1,
    ks: {
      a: 1,
      k: frames.map(([t, points], index) => {
        const s = [pathData(points)];
        return index === frames.length - 1 ? { t, s } : { t, s, ...ease };
      }),
    },
  };
}

export const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(opacity), r: 1 });

export const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: fixed(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
});

/** A group transform; any of p, a, s, r, o may be a keyframed value from `keys`. */
export function transform({ p = fixed([0, 0]), a = fixed([0, 0]), s = fixed([100, 100]), r = fixed(0), o = fixed(100) } = {}) {
  return { ty: 'tr', p, a, s, r, o, sk: fixed(0), sa: fixed(0) };
}

/** A group of shapes painted by the fills/strokes among them, placed by `place` (see `transform`). */
export const group = (name, items, place) => ({ ty: 'gr', nm: name, it: [...items, transform(place)] });

let nextIndex = 1;

/** A shape layer spanning the whole animation; `place` is its transform, as for groups. */
export function shapeLayer(name, shapes, { p = fixed([0, 0, 0]), a = fixed([0, 0, 0]), s = fixed([100, 100, 100]), r = fixed(0), o = fixed(100) } = {}) {
  return { ddd: 0, ind: nextIndex++, ty: 4, nm: name, sr: 1, ks: { o, r, p, a, s }, ao: 0, shapes, bm: 0 };
}

/**
 * The document. Layers are given top first, as Lottie draws them; each spans ip..op.
 */
export function animation({ name, width, height, fps, frames, layers }) {
  nextIndex = 1;
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => ({ ...layer, ind: index + 1, ip: 0, op: frames, st: 0 })),
    markers: [],
  };
}

/** A repeatable sequence of numbers in [0, 1), so that re-running a script gives the same file. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
