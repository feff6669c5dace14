// Small wrappers around sox for building short sound effects from synthesised pieces.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// Every file: mono, 44.1 kHz, 16-bit. -R makes noise repeatable and -D turns dither off, so a
// re-run writes the same bytes.
const format = ['-R', '-D', '-r', '44100', '-c', '1', '-b', '16'];

export function sox(args) {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A scratch folder for the pieces of one sound; `done()` removes it. */
export function workspace() {
  const dir = mkdtempSync(join(tmpdir(), 'kozmira-sound-'));
  let count = 0;
  return {
    /** Synthesises a piece: `synth` is the argument list after sox's `synth` effect, `effects` follow it. */
    tone(synth, effects = []) {
      const file = join(dir, `piece-${count++}.wav`);
      sox(['-n', ...format, file, 'synth', ...synth, ...effects]);
      return file;
    },
    /** Starts a piece `seconds` later by padding silence before it. */
    delay(file, seconds) {
      const out = join(dir, `piece-${count++}.wav`);
      sox([file, ...format, out, 'pad', String(seconds)]);
      return out;
    },
    /** Mixes pieces (each with its volume factor) into one. */
    mix(pieces) {
      const out = join(dir, `piece-${count++}.wav`);
      if (pieces.length === 1) {
        sox(['-v', String(pieces[0].volume), pieces[0].file, ...format, out]);
      } else {
        sox(['-m', ...pieces.flatMap(({ file, volume }) => ['-v', String(volume), file]), ...format, out]);
      }
      return out;
    },
    done() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes `file` to `target`, after `effects`, normalised so its peak is at -3 dBFS. */
export function finish(file, target, effects = []) {
  mkdirSync(dirname(target), { recursive: true });
  sox([file, ...format, target, ...effects, 'gain', '-n', '-3']);
}
