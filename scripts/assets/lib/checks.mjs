// Checks of one asset file against its manifest entry. Each returns `{ problems, summary }`:
// what is wrong (empty when nothing is) and a one-line description of the file.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

/** Width, height, whether the format has an alpha channel, and whether any pixel is see-through. */
export function readPng(bytes) {
  // The eight fixed bytes that begin a PNG, written as hex to compare with the file's first eight
  // bytes.
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  // A PNG may split one compressed stream over several IDAT chunks, so the pieces are kept in file
  // order and joined before inflating. Inflating them one by one would fail.
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colorType: body[9], interlace: body[12] };
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // The 12 extra bytes are the length, type and checksum fields, 4 each. The 13-byte IHDR at
    // offset 8 therefore leads to the next chunk at 8 + 12 + 13 = 33.
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR chunk');
  // Colour type 4 is grey with alpha and 6 is RGBA.
  const hasAlpha = header.colorType === 4 || header.colorType === 6;
  let transparent = false;
  // Pixels are examined only for 8-bit, non-interlaced images, the layout anyTransparent can walk.
  // For others transparent stays false, and checkPng then reports an entry that wants alpha.
  if (hasAlpha && header.depth === 8 && header.interlace === 0) transparent = anyTransparent(inflateSync(Buffer.concat(data)), header);
  return { ...header, hasAlpha, transparent };
}

/** Undoes the PNG row filters of 8-bit grey+alpha or RGBA data and looks for alpha below 255. */
function anyTransparent(raw, { width, height, colorType }) {
  const channels = colorType === 6 ? 4 : 2;
  const stride = width * channels;
  // The format treats the row above the first one as zeros.
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    // Each stored row is preceded by one filter byte. For RGBA 180 pixels wide the stride is 720,
    // so row 2 starts at 2 * 721 = 1442.
    const start = y * (stride + 1);
    const filter = raw[start];
    const row = new Uint8Array(stride);
    // Filters work on bytes, and left means the same channel of the previous pixel. The neighbours
    // must be already decoded values, hence row and previous rather than raw.
    for (let x = 0; x < stride; x += 1) {
      const value = raw[start + 1 + x];
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. With left 10, up 20 and upLeft 10, p is 20 and the distances are 10, 0
        // and 10, so up is chosen.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filter arithmetic is modulo 256: 250 + 10 becomes 4.
      row[x] = (value + predicted) & 255;
    }
    // Alpha is the last byte of a pixel, at 3, 7, 11 and so on for RGBA. One see-through pixel
    // settles the answer, so later rows are not decoded.
    for (let x = channels - 1; x < stride; x += channels) if (row[x] < 255) return true;
    previous = row;
  }
  return false;
}

/**
 * An entry with alpha needs at least one see-through pixel; a fully opaque alpha channel is not
 * enough. An entry without it must have no alpha channel, even an opaque one. Unreadable files
 * throw from readPng instead of adding a problem.
 */
export function checkPng(entry, bytes) {
  const info = readPng(bytes);
  const problems = [];
  if (info.width !== entry.width || info.height !== entry.height) {
    problems.push(`is ${info.width}×${info.height}, expected ${entry.width}×${entry.height}`);
  }
  if (entry.alpha && !info.transparent) problems.push('should have a transparent background');
  if (!entry.alpha && info.hasAlpha) problems.push('should be opaque (no alpha channel)');
  return { problems, summary: `${info.width}×${info.height}, ${info.hasAlpha ? (info.transparent ? 'transparent' : 'alpha, all opaque') : 'opaque'}` };
}

/** Format, length and peak level of a PCM WAV file. */
export function readWav(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let offset = 12;
  let format;
  let samples;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = bytes.subarray(offset + 8, offset + 8 + size);
    if (id === 'fmt ') {
      format = { code: body.readUInt16LE(0), channels: body.readUInt16LE(2), rate: body.readUInt32LE(4), bits: body.readUInt16LE(14) };
    } else if (id === 'data') {
      samples = body;
    }
    // RIFF chunks are padded to an even length that the size field leaves out, so a 5-byte body
    // advances by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  if (!format || !samples) throw new Error('missing fmt or data chunk');
  let peak = 0;
  // Other bit depths, like silence, leave the peak at 0, which makes peakDb minus infinity, and
  // checkWav reports that as a wrong level.
  if (format.bits === 16) for (let i = 0; i + 1 < samples.length; i += 2) peak = Math.max(peak, Math.abs(samples.readInt16LE(i)));
  // A frame holds one sample per channel. In 16-bit mono, 88200 bytes are 44100 frames, or one
  // second at 44100 Hz.
  const frames = samples.length / (format.channels * (format.bits / 8));
  return { ...format, seconds: frames / format.rate, peakDb: 20 * Math.log10(peak / 32768) };
}

export function checkWav(entry, bytes) {
  const info = readWav(bytes);
  const problems = [];
  // 1 is plain PCM and 0xfffe is the extensible form of the header.
  if (info.code !== 1 && info.code !== 0xfffe) problems.push(`format code ${info.code}, expected PCM`);
  if (info.channels !== 1) problems.push(`${info.channels} channels, expected mono`);
  if (info.rate !== 44100) problems.push(`${info.rate} Hz, expected 44100`);
  if (info.bits !== 16) problems.push(`${info.bits}-bit, expected 16`);
  if (info.seconds < entry.minSeconds || info.seconds > entry.maxSeconds) {
    problems.push(`${info.seconds.toFixed(2)} s long, expected ${entry.minSeconds}–${entry.maxSeconds} s`);
  }
  // Accepts peaks from -3.5 to -2.5 dBFS; a largest sample of about 23198 gives -3.
  if (Math.abs(info.peakDb + 3) > 0.5) problems.push(`peak at ${info.peakDb.toFixed(2)} dBFS, expected about -3`);
  return { problems, summary: `${info.channels} ch, ${info.rate} Hz, ${info.bits}-bit, ${info.seconds.toFixed(2)} s, peak ${info.peakDb.toFixed(2)} dBFS` };
}

/**
 * The types that the builders in lottie.mjs produce. A new one needs an entry here and a line in
 * checkShapes naming its animatable properties.
 */
const shapeTypes = new Set(['gr', 'el', 'rc', 'sh', 'fl', 'st', 'tr']);

/** Structural problems of a Lottie document, with where each was found. */
export function lottieProblems(doc, expected) {
  const problems = [];
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) if (!(key in doc)) problems.push(`missing "${key}"`);
  // The checks below read these keys, so a document lacking one is reported on that alone.
  if (problems.length > 0) return problems;
  if (doc.fr !== 30 && doc.fr !== 60) problems.push(`frame rate ${doc.fr}, expected 30 or 60`);
  if (!(doc.op > doc.ip)) problems.push(`op ${doc.op} is not after ip ${doc.ip}`);
  if (doc.w !== expected.width || doc.h !== expected.height) problems.push(`is ${doc.w}×${doc.h}, expected ${expected.width}×${expected.height}`);
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) problems.push('has no layers');

  // Expects the form made by fixed and keys: a is 1 for keyframes, and k holds the value or the
  // keyframe list. Constant values are not looked into further.
  const checkValue = (value, where) => {
    if (!value || typeof value !== 'object' || !('a' in value) || !('k' in value)) {
      problems.push(`${where}: not an animatable value`);
      return;
    }
    if (value.a !== 1) return;
    if (!Array.isArray(value.k) || value.k.length < 2) {
      problems.push(`${where}: animated with fewer than two keyframes`);
      return;
    }
    // Starting below every number lets the first keyframe pass. Times must strictly increase, so
    // 0, 30, 30 is reported at the third.
    let last = -Infinity;
    for (const frame of value.k) {
      if (typeof frame.t !== 'number' || frame.t < doc.ip || frame.t > doc.op) problems.push(`${where}: keyframe at ${frame.t} outside ${doc.ip}..${doc.op}`);
      if (frame.t <= last) problems.push(`${where}: keyframes out of order at ${frame.t}`);
      if (!Array.isArray(frame.s)) problems.push(`${where}: keyframe at ${frame.t} has no start value`);
      last = frame.t;
    }
  };
  // Serves plain shapes as well as transforms. A missing property, or a missing transform, reaches
  // checkValue as undefined and becomes a problem instead of an exception.
  const checkTransform = (transform, where, keys) => {
    for (const key of keys) checkValue(transform?.[key], `${where}.${key}`);
  };
  const checkShapes = (shapes, where) => {
    if (!Array.isArray(shapes)) {
      problems.push(`${where}: shapes are not a list`);
      return;
    }
    shapes.forEach((shape, index) => {
      // Paths grow as groups nest, for example layers[0].shapes[1].it[2] when nothing is named.
      const at = `${where}[${index}${shape.nm ? ` "${shape.nm}"` : ''}]`;
      if (!shapeTypes.has(shape.ty)) problems.push(`${at}: shape type "${shape.ty}" is not one of ${[...shapeTypes].join(', ')}`);
      if (shape.ty === 'gr') {
        checkShapes(shape.it, `${at}.it`);
        const transforms = (shape.it ?? []).filter((item) => item.ty === 'tr');
        // The last item is read only when exactly one transform was found, so the list cannot be
        // empty or absent there.
        if (transforms.length !== 1 || shape.it.at(-1).ty !== 'tr') problems.push(`${at}: a group needs one transform, last`);
        // A nested group counts as paint because the recursive call checks it for its own.
        const paint = (shape.it ?? []).some((item) => item.ty === 'fl' || item.ty === 'st' || item.ty === 'gr');
        if (!paint) problems.push(`${at}: a group with nothing to paint it`);
      }
      if (shape.ty === 'el') checkTransform(shape, at, ['p', 's']);
      if (shape.ty === 'rc') checkTransform(shape, at, ['p', 's', 'r']);
      if (shape.ty === 'sh') checkValue(shape.ks, `${at}.ks`);
      // The fill's r is a plain number in lottie.mjs, not an animatable value, so it is not
      // listed.
      if (shape.ty === 'fl') checkTransform(shape, at, ['c', 'o']);
      if (shape.ty === 'st') checkTransform(shape, at, ['c', 'o', 'w']);
      if (shape.ty === 'tr') checkTransform(shape, at, ['p', 'a', 's', 'r', 'o']);
    });
  };
  const indices = new Set();
  (doc.layers ?? []).forEach((layer, index) => {
    const at = `layers[${index}${layer.nm ? ` "${layer.nm}"` : ''}]`;
    if (layer.ty !== 4) problems.push(`${at}: layer type ${layer.ty}, expected 4 (shape layer)`);
    if (indices.has(layer.ind)) problems.push(`${at}: index ${layer.ind} used twice`);
    indices.add(layer.ind);
    // Layers must cover the document's full range, so none appears or vanishes partway through the
    // loop.
    if (layer.ip > doc.ip || layer.op < doc.op) problems.push(`${at}: shown only from ${layer.ip} to ${layer.op}`);
    checkTransform(layer.ks, `${at}.ks`, ['o', 'r', 'p', 'a', 's']);
    checkShapes(layer.shapes, `${at}.shapes`);
  });
  return problems;
}

/**
 * The summary is built even when there are problems, so a document without op or ip shows NaN
 * seconds. Invalid JSON throws.
 */
export function checkLottie(entry, bytes) {
  const doc = JSON.parse(bytes.toString('utf8'));
  const problems = lottieProblems(doc, entry);
  const seconds = (doc.op - doc.ip) / doc.fr;
  return { problems, summary: `${doc.w}×${doc.h}, ${doc.fr} fps, ${seconds.toFixed(1)} s loop, ${doc.layers?.length ?? 0} layers, ${(bytes.length / 1024).toFixed(1)} KiB` };
}

/** The check for each kind of manifest entry. */
/** Width and height from a baseline or progressive JPEG's frame header. */
export function readJpeg(bytes) {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG file');
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error('broken JPEG marker');
    const marker = bytes[offset + 1];
    // The length counts its own two bytes but not the two marker bytes, so a segment of length 16
    // at offset 2 leads to offset 20.
    const length = bytes.readUInt16BE(offset + 2);
    // Baseline and progressive frame headers. Height is stored before width, after a one-byte
    // sample precision.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

function checkJpeg(entry, bytes) {
  const { width, height } = readJpeg(bytes);
  const problems = width === entry.width && height === entry.height ? [] : [`${width}×${height}, want ${entry.width}×${entry.height}`];
  return { problems, summary: `JPEG ${width}×${height}` };
}

/**
 * Keys must equal the kind values in manifest.mjs; a new kind needs a checker here.
 */
export const checkers = { png: checkPng, jpeg: checkJpeg, wav: checkWav, lottie: checkLottie };
