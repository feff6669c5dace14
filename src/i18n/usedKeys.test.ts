/*
 * Reads the app's source as plain text and fails when a lookup names a literal key that neither
 * catalogue holds. The walk collects the files under `src`, a regular expression pulls the keys
 * out of each, and whatever is not known is reported with its file. The expression has a test of
 * its own with samples, because a pattern that silently matched nothing would let the scan pass.
 * Keys built or received at run time are outside its reach.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { en } from './en';
import { tr } from './tr';

/** Keys that code may name although no catalogue holds them (they show the notice). */
const KEYS_WITHOUT_TEXT = new Set<string>([]);

/**
 * The parent of `src/i18n`, so `src` itself; moving this test to another depth changes what is
 * scanned.
 */
const SRC_DIR = join(__dirname, '..');

/** Literal keys of `I18n.t('key')` / `t("key")` / t(`key`) calls in a source text. */
function literalTextKeys(source: string): string[] {
  // The lookbehind refuses a letter, digit, `_` or `$` before `t`, so `split('a')` and `$t('c')`
  // are passed over while `I18n.t(` still counts. `\s*` lets the key stand on the next line. `\1`
  // wants the same quote right after the name, which rules out `${prefix}x` and also any key with
  // a dot or hyphen.
  const call = /(?<![\w$])t\(\s*(['"`])([A-Za-z_][A-Za-z0-9_]*)\1/g;
  // Group 1 is the quote and group 2 the key. Repeated keys are kept, and `matchAll` throws unless
  // the pattern has the `g` flag.
  return [...source.matchAll(call)].map((match) => match[2]);
}

/**
 * Walks the directory depth first and returns the paths in one flat list; an empty directory adds
 * nothing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files have to stay out: the doc comment in this very file contains `t('key')`, which
    // would be reported as an unknown key.
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/**
 * Own properties only, as in `I18n.ts`: with the `in` operator, a key such as `constructor` would
 * pass as known through the object's prototype.
 */
const isKnown = (key: string) =>
  Object.prototype.hasOwnProperty.call(tr, key) ||
  Object.prototype.hasOwnProperty.call(en, key) ||
  KEYS_WITHOUT_TEXT.has(key);

describe('literalTextKeys', () => {
  it('finds the literal keys of lookups and nothing else', () => {
    // The first four entries hold the keys to be found, including a call spread over lines with
    // another nested in it. The last three hold near misses: names that merely end in `t`,
    // `tDynamic`, and calls whose key is not a plain literal.
    const source = [
      "I18n.t('login')",
      'const a = t("refresh");',
      "I18n.t(\n  'sendADuel',\n  { subject: I18n.t('MATH') },\n)",
      'I18n.t(`close`)',
      "it('renders', () => {})",
      "text.split('a'); format('b'); I18n.tDynamic('userNotExist'); $t('c'); _t('d')",
      'I18n.t(key); I18n.t(`${prefix}x`); I18n.t(props.text)',
    ].join('\n');
    // The order matters too: matches come in text order, so the outer `sendADuel` precedes the
    // nested `MATH`.
    expect(literalTextKeys(source)).toEqual(['login', 'refresh', 'sendADuel', 'MATH', 'close']);
  });
});

describe('keys used in the source', () => {
  // Runs while the tests are being collected, so a directory that cannot be read fails before the
  // test below starts.
  const files = sourceFiles(SRC_DIR);

  it('are all in a catalogue', () => {
    // Without this, a walk that found no files would give an empty `unknown` list and the test
    // would pass having checked nothing.
    expect(files.length).toBeGreaterThan(0);
    // Each entry pairs the path relative to `src` with the key, so the failure output shows where
    // to look.
    const unknown = files.flatMap((file) =>
      literalTextKeys(readFileSync(file, 'utf8'))
        .filter((key) => !isKnown(key))
        .map((key) => `${relative(SRC_DIR, file)}: ${key}`),
    );
    // Comparing with an empty array, rather than checking the length, makes a failure print every
    // offending entry at once.
    expect(unknown).toEqual([]);
  });
});
