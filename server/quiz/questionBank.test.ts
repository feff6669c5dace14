/*
 * Holds the question bank to its rules on set size, answer positions, formulas, pictures and bold
 * markup. The sets are flattened once into `all`, then into `texts`, which the markup tests walk.
 * Entries carry `where`, so a failure can name its question.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import katex from 'katex';

import { QUESTION_SETS } from './bank';

const PICTURES = path.resolve(__dirname, '..', '..', 'assets', 'questions');
const all = QUESTION_SETS.flatMap((set, setIndex) =>
  set.map((question, index) => ({
    ...question,
    where: `set ${setIndex + 1}, question ${index + 1}`,
  })),
);
/**
 * A question with four options gives five entries, so options obey the markup rules too.
 */
const texts = all.flatMap((question) =>
  [question.question, ...question.options].map((text) => ({ text, where: question.where })),
);

describe('question bank', () => {
  test('has at least three tests of twelve questions with four different options each', () => {
    expect(QUESTION_SETS.length).toBeGreaterThanOrEqual(3);
    for (const set of QUESTION_SETS) expect(set).toHaveLength(12);
    for (const question of all) {
      // Trimming first makes "4" and "4 " count as the same option.
      expect(new Set(question.options.map((option) => option.trim())).size).toBe(4);
      expect([0, 1, 2, 3]).toContain(question.answer);
    }
  });

  test('covers every subject in every test and puts the right option in every position', () => {
    for (const set of QUESTION_SETS) {
      expect(new Set(set.map((question) => question.topic))).toEqual(
        new Set([
          'mathematics',
          'turkish',
          'physics',
          'chemistry',
          'biology',
          'history',
          'geography',
        ]),
      );
    }
    // Checked over the whole bank, so a single set may leave a position unused.
    expect(new Set(all.map((question) => question.answer))).toEqual(new Set([0, 1, 2, 3]));
  });

  test('every formula is closed and typesets', () => {
    for (const { text, where } of texts) {
      const withoutPicture = text.replace(/\{"image":"[^"]+"\}/, '');
      // Splitting gives one piece more than there are dollar signs: "$x$ and $y$" makes 5 pieces,
      // hence 4 signs, an even number.
      const dollars = withoutPicture.split('$').length - 1;
      // `where` stands on both sides just to show up in the failure message.
      expect({ where, dollars: dollars % 2 }).toEqual({ where, dollars: 0 });
      for (const [, formula] of withoutPicture.matchAll(/\$([^$\n]+)\$/g)) {
        // With `throwOnError`, KaTeX throws on a formula it cannot parse instead of rendering the
        // source as an error.
        expect(() =>
          katex.renderToString(formula, { throwOnError: true, trust: false }),
        ).not.toThrow();
      }
    }
  });

  test('every picture reference is valid JSON naming a picture we ship, at the start of the question', () => {
    const pictures = new Set<string>();
    for (const { text, where } of texts) {
      const start = text.indexOf('{"image');
      if (start === -1) continue;
      expect({ where, start }).toEqual({ where, start: 0 });
      // Cutting at the first closing brace works because the reference is a flat object.
      const reference = JSON.parse(text.slice(start, text.indexOf('}', start) + 1)) as {
        image: string;
      };
      expect(existsSync(path.join(PICTURES, reference.image))).toBe(true);
      pictures.add(reference.image);
    }
    // The match is exact: a newly used picture must be added here, and one no longer used taken
    // out.
    expect(pictures).toEqual(new Set(['triangle.png', 'turkey-map.png', 'cell.png', 'clock.png']));
  });

  test('bold markup is only <b>, always closed', () => {
    for (const { text, where } of texts) {
      // Tags with attributes are matched too, so `<b class="x">` fails the filter below for not
      // being exactly `<b>`.
      const tags = [...text.matchAll(/<\/?([a-z]+)[^>]*>/g)].map((match) => match[0]);
      expect({ where, tags: tags.filter((tag) => tag !== '<b>' && tag !== '</b>') }).toEqual({
        where,
        tags: [],
      });
      expect({ where, open: tags.filter((tag) => tag === '<b>').length }).toEqual({
        where,
        open: tags.filter((tag) => tag === '</b>').length,
      });
    }
  });
});
