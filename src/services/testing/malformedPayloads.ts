// Payloads a server may send on a bad day, made from one good sample: each field left out, and
// each field (at every depth) replaced by a value of the wrong kind, null, an empty record or a
// text far longer than any of ours. Tests feed them to the places where messages enter.

import { MAX_INBOUND_TEXT } from '../inbound';

export interface MalformedCase {
  name: string;
  payload: unknown;
}

const HUGE_TEXT = 'Ş'.repeat(MAX_INBOUND_TEXT + 1);

/** Values that are each wrong for some field: nothing, the wrong kinds, a huge text. */
const WRONG_VALUES: readonly [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['NaN as text', 'NaN'],
  ['an empty record', {}],
  ['a list', [1, 2]],
  ['a huge text', HUGE_TEXT],
  ['false', false],
];

/** Whole payloads that are no record at all. */
export const NOT_A_RECORD: readonly MalformedCase[] = [
  { name: 'no payload', payload: undefined },
  { name: 'null', payload: null },
  { name: 'a text', payload: 'question' },
  { name: 'a number', payload: 7 },
  { name: 'a list', payload: [null] },
  { name: 'an empty record', payload: {} },
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function variants(sample: unknown, path: string): MalformedCase[] {
  if (!isRecord(sample)) return [];
  const cases: MalformedCase[] = [];
  const entries = Object.entries(sample);
  for (const [key, value] of entries) {
    const at = path ? `${path}.${key}` : key;
    const replaced = (next: unknown) =>
      Array.isArray(sample)
        ? sample.map((item, index) => (String(index) === key ? next : item))
        : { ...sample, [key]: next };
    if (!Array.isArray(sample)) {
      const { [key]: _left, ...without } = sample;
      cases.push({ name: `${at} missing`, payload: without });
    }
    for (const [kind, wrong] of WRONG_VALUES) {
      // A value of the field's own kind is no fault, unless it is the huge text.
      if (wrong !== HUGE_TEXT && typeof wrong === typeof value && !isRecord(wrong)) continue;
      cases.push({ name: `${at} ${kind}`, payload: replaced(wrong) });
    }
    for (const inner of variants(value, at))
      cases.push({ name: inner.name, payload: replaced(inner.payload) });
  }
  return cases;
}

/** Every malformed form of `sample`, whole and field by field, each with a readable name. */
export function malformedPayloads(sample: unknown): MalformedCase[] {
  return [...NOT_A_RECORD, ...variants(sample, '')];
}
