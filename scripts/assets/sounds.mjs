// Sound effects of the app, synthesised with sox: the answer-chosen pop, the right- and
// wrong-answer cues and the three-second countdown warning.
// Run: node scripts/assets/sounds.mjs
import { assetPath } from './lib/raster.mjs';
import { finish, workspace } from './lib/sox.mjs';

const note = { C6: 1046.5, E6: 1318.5, G6: 1568.0, A5: 880.0, E7: 2637.0 };

/** A soft pop: a quick downward sine sweep with a short, rounded decay. */
function selection(ws) {
  const body = ws.tone(['0.11', 'sine', '760-330'], ['fade', 'q', '0.004', '0.11', '0.09']);
  const tick = ws.tone(['0.02', 'sine', '1800'], ['fade', 'q', '0.001', '0.02', '0.018']);
  return ws.mix([
    { file: body, volume: 1 },
    { file: tick, volume: 0.18 },
  ]);
}

/** One chime note: the fundamental with two softer overtones, ringing out quickly. */
function chime(ws, frequency, seconds) {
  const partials = [
    [frequency, 1],
    [frequency * 2, 0.28],
    [frequency * 3, 0.08],
  ];
  return ws.mix(
    partials.map(([f, volume]) => ({
      file: ws.tone([String(seconds), 'sine', String(f)], [
        // A rounded 6 ms attack (no click), then a logarithmic ring-out to the end.
        ...['fade', 'q', '0.006'],
        ...['fade', 'l', '0', String(seconds), String(seconds - 0.01)],
      ]),
      volume,
    })),
  );
}

/** Two rising notes, the second entering while the first still rings. */
function correct(ws) {
  const first = chime(ws, note.C6, 0.32);
  const second = ws.delay(chime(ws, note.G6, 0.5), 0.11);
  return ws.mix([
    { file: first, volume: 0.8 },
    { file: second, volume: 1 },
  ]);
}

/** A low, falling, rounded buzz: two slightly detuned sawtooth sweeps through a low-pass filter. */
function wrong(ws) {
  const length = '0.5';
  const shape = ['fade', 'h', '0.015', length, '0.2'];
  const a = ws.tone([length, 'sawtooth', '210-130'], shape);
  const b = ws.tone([length, 'sawtooth', '213.5-132'], shape);
  const sub = ws.tone([length, 'sine', '105-65'], shape);
  return ws.mix([
    { file: a, volume: 0.5 },
    { file: b, volume: 0.5 },
    { file: sub, volume: 0.6 },
  ]);
}

/** Three beeps a second apart, the last one higher, with quiet ticks between them; 3 s in all. */
function timer(ws) {
  const beep = (frequency, seconds) =>
    ws.mix([
      { file: ws.tone([String(seconds), 'sine', String(frequency)], ['fade', 'q', '0.006', String(seconds), '0.06']), volume: 1 },
      { file: ws.tone([String(seconds), 'sine', String(frequency * 2)], ['fade', 'q', '0.006', String(seconds), '0.06']), volume: 0.15 },
    ]);
  const tick = () =>
    ws.tone(['0.03', 'pinknoise'], ['highpass', '1800', 'lowpass', '5000', 'fade', 'q', '0.001', '0.03', '0.028']);
  const pieces = [
    { file: beep(note.A5, 0.16), volume: 1 },
    { file: ws.delay(beep(note.A5, 0.16), 1.0), volume: 1 },
    { file: ws.delay(beep(note.A5 * 1.5, 0.4), 2.0), volume: 1 },
    ...[0.5, 1.5].map((at) => ({ file: ws.delay(tick(), at), volume: 0.5 })),
  ];
  // Silence up to the full three seconds, so the file lasts as long as the warning.
  const frame = ws.tone(['3.0', 'sine', '0'], ['vol', '0']);
  return ws.mix([{ file: frame, volume: 1 }, ...pieces]);
}

const sounds = {
  'selection_sound.wav': [selection, []],
  'sounds/correct.wav': [correct, []],
  'sounds/wrong.wav': [wrong, ['lowpass', '900', 'lowpass', '1400']],
  'sounds/timer.wav': [timer, []],
};

for (const [target, [build, effects]] of Object.entries(sounds)) {
  const ws = workspace();
  try {
    finish(build(ws), assetPath(target), effects);
    console.log(`wrote assets/${target}`);
  } finally {
    ws.done();
  }
}
