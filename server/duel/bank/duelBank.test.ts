/*
 * Checks the question bank in two ways. The content tests flatten the topics into one list of
 * entries and one of texts, then check options, answers, formulas and tags, comparing small
 * objects that carry the entry's place so a failure names the question. The dealing tests pass
 * fixed random sources to dealQuestions, so each run deals the same questions, and check how
 * earlier duels steer the choice.
 */
import katex from 'katex';

import { ROUNDS } from '../duelRules';
import { DUEL_TOPICS } from '../topics';
import { DUEL_BANK, DUEL_QUESTIONS, dealQuestions } from '.';

/**
 * The place counts from 1, as the ids do: the eighth biology entry is BIOLOGY-8.
 */
const all = DUEL_TOPICS.flatMap((topic) =>
  DUEL_BANK[topic].map((entry, index) => ({ ...entry, where: `${topic}-${index + 1}` })),
);
const texts = all.flatMap((entry) =>
  [entry.question, ...entry.options].map((text) => ({ text, where: entry.where })),
);

describe('duel question bank', () => {
  test('every topic has enough questions for five duels without a repeat, each of four different options, the right one among them', () => {
    for (const topic of DUEL_TOPICS)
      expect({ topic, enough: DUEL_BANK[topic].length >= 5 * ROUNDS }).toEqual({
        topic,
        enough: true,
      });
    for (const entry of all) {
      // Options are trimmed first, so two that differ only in outer spaces count as one and the
      // size falls below 4.
      expect({
        where: entry.where,
        options: new Set(entry.options.map((option) => option.trim())).size,
      }).toEqual({
        where: entry.where,
        options: 4,
      });
      expect([0, 1, 2, 3]).toContain(entry.answer);
    }
  });

  test('the right option is not always in the same place, and some questions carry formulas and bold text', () => {
    // More than two distinct answers means at least three of the four places are used in each
    // topic.
    for (const topic of DUEL_TOPICS)
      expect(new Set(DUEL_BANK[topic].map((entry) => entry.answer)).size).toBeGreaterThan(2);
    expect(texts.filter(({ text }) => text.includes('$')).length).toBeGreaterThan(20);
    expect(texts.filter(({ text }) => text.includes('<b>')).length).toBeGreaterThan(20);
  });

  test('every formula is closed and typesets', () => {
    for (const { text, where } of texts) {
      // Splitting gives one part more than there are dollar signs: one formula makes 3 parts, 2
      // signs, remainder 0.
      expect({ where, dollars: (text.split('$').length - 1) % 2 }).toEqual({ where, dollars: 0 });
      for (const [, formula] of text.matchAll(/\$([^$\n]+)\$/g))
        expect(() =>
          katex.renderToString(formula, { throwOnError: true, trust: false }),
        ).not.toThrow();
    }
  });

  test('markup is only <b>, always closed', () => {
    for (const { text, where } of texts) {
      // Attributes are matched too, so a bold tag carrying one is caught here and then listed as
      // other than the plain tag.
      const tags = [...text.matchAll(/<\/?([a-z]+)[^>]*>/g)].map((match) => match[0]);
      expect({ where, other: tags.filter((tag) => tag !== '<b>' && tag !== '</b>') }).toEqual({
        where,
        other: [],
      });
      expect({ where, open: tags.filter((tag) => tag === '<b>').length }).toEqual({
        where,
        open: tags.filter((tag) => tag === '</b>').length,
      });
    }
  });

  test('questions travel with option indexes 0 to 3, ids unique across topics', () => {
    const ids = DUEL_TOPICS.flatMap((topic) =>
      DUEL_QUESTIONS[topic].map((question) => question.id),
    );
    expect(new Set(ids).size).toBe(all.length);
    expect(DUEL_QUESTIONS.MATH[0].answerOptions.map((option) => option.optionIndex)).toEqual([
      0, 1, 2, 3,
    ]);
  });

  test('a deal is that many different questions of the topic, the ones to avoid only when the rest run out', () => {
    let seed = 7;
    // A repeatable generator: seed 7 first becomes 117649. The seed stays between 1 and
    // 2147483646, so the result is at least 0 and below 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const first = dealQuestions('PHYSICS', 5, random);
    expect(new Set(first.map((question) => question.id)).size).toBe(5);
    expect(first.every((question) => question.id.startsWith('PHYSICS-'))).toBe(true);
    const avoid = first.map((question) => question.id);
    const second = dealQuestions('PHYSICS', 5, random, [avoid]);
    // Only this many questions are still unmet; with a smaller pool, later places may hold
    // repeats. With 7 questions, just the first 2 are checked.
    const fresh = DUEL_QUESTIONS.PHYSICS.length - 5;
    expect(second.slice(0, fresh).some((question) => avoid.includes(question.id))).toBe(false);
    expect(second).toHaveLength(5);
  });

  test('a deal asks what none of the players met first, then what they met longest ago', () => {
    const ids = DUEL_QUESTIONS.HISTORY.map((question) => question.id);
    const random = () => 0.5;
    // all but three met: the latest duel asked the first two, the one before the next two, …
    const met = [ids.slice(0, 2), ids.slice(2, 4), ids.slice(4, ids.length - 3)];
    const dealt = dealQuestions('HISTORY', 5, random, met).map((question) => question.id);
    // Both sides are sorted because the order within the unmet group is up to the shuffle.
    expect(dealt.slice(0, 3).sort()).toEqual(ids.slice(-3).sort());
    expect(met[2]).toEqual(expect.arrayContaining(dealt.slice(3)));
  });

  test.each(DUEL_TOPICS)(
    'five duels of %s in a row, dealt by what was met, repeat no question',
    (topic) => {
      let seed = 11;
      const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
      const met: string[][] = [];
      // Each deal sees the earlier duels before its own ids go to the front, keeping the latest
      // first. By the fifth, 4 * ROUNDS are met, so a topic of 5 * ROUNDS still has enough.
      for (let duel = 0; duel < 5; duel += 1)
        met.unshift(dealQuestions(topic, ROUNDS, random, met).map((question) => question.id));
      expect(new Set(met.flat()).size).toBe(5 * ROUNDS);
    },
  );
});
