/*
 * Checks a drafted test's own fields and turns an accepted draft into the shape the store writes.
 * `checkTestFields` gathers problems instead of throwing, so one pass can report several at once.
 * `toNewTest` checks nothing itself and relies on that pass. It takes the start time separately,
 * because `startsAt` is optional in a draft and `firstFreeSlot` finds a free evening.
 */
import type { NewTest } from '../testStore';
import type { Topic } from '../quizTypes';
import { DAY_MS, nextShowSlot, type ScheduledTest } from '../schedule';
import { storedShapeOf } from './bankFiles';
import type { FieldProblem } from './questionChecks';
import type { TestDraft } from './questionFormat';

export const MAX_TITLE_LENGTH = 80;
export const MAX_PRIZE_LENGTH = 200;
export const MAX_TEST_QUESTIONS = 50;

/** An instant written with its zone ("2026-12-24T20:00:00+03:00" or "...Z"), else NaN. */
export const instantOf = (text: string): number =>
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text.trim()) ? Date.parse(text.trim()) : Number.NaN;

/** The first evening show slot after `now` that no unplayed test holds yet. */
export const firstFreeSlot = (schedule: readonly ScheduledTest[], now: number): number => {
  // Live and paused tests still hold their evening. Times match to the millisecond, so a test at
  // 19:30 does not block the 20:00 slot.
  const taken = new Set(schedule.filter((test) => test.status !== 'finished').map((test) => test.timeOfTheTest));
  let slot = nextShowSlot(now);
  // With tonight and tomorrow taken, two steps of a day give the evening after.
  while (taken.has(slot)) slot += DAY_MS;
  return slot;
};

/** The problems of the test's own fields (its questions are checked one by one). */
export const checkTestFields = (test: TestDraft, now: number): FieldProblem[] => {
  const problems: FieldProblem[] = [];
  const title = test.title.trim();
  // Length is measured on the trimmed title, the same text `toNewTest` stores.
  if (title === '') problems.push({ field: 'title', message: 'Testin başlığı boş olamaz.' });
  else if (title.length > MAX_TITLE_LENGTH) problems.push({ field: 'title', message: `Başlık en çok ${MAX_TITLE_LENGTH} karakter olabilir.` });
  // A draft without a start time is valid.
  if (test.startsAt !== undefined) {
    const at = instantOf(test.startsAt);
    // NaN is caught before the comparison: `NaN <= now` is false, so an unreadable time would pass
    // as a future one.
    if (Number.isNaN(at))
      problems.push({ field: 'startsAt', message: 'Başlangıç zamanı okunamadı: 2026-12-24T20:00:00+03:00 biçiminde, saat dilimiyle yazın.' });
    else if (at <= now) problems.push({ field: 'startsAt', message: 'Başlangıç zamanı geçmişte kalmış; ileri bir zaman seçin.' });
  }
  if ((test.prize ?? '').length > MAX_PRIZE_LENGTH) problems.push({ field: 'prize', message: `Ödül en çok ${MAX_PRIZE_LENGTH} karakter olabilir.` });
  if (test.questions.length === 0) problems.push({ field: 'questions', message: 'Testte en az bir soru olmalı.' });
  if (test.questions.length > MAX_TEST_QUESTIONS)
    problems.push({ field: 'questions', message: `Bir testte en çok ${MAX_TEST_QUESTIONS} soru olabilir.` });
  return problems;
};

/** A checked draft in the shape the store keeps. */
export const toNewTest = (test: TestDraft, timeOfTheTest: number): NewTest => ({
  title: test.title.trim(),
  timeOfTheTest,
  ...(test.prize === undefined || test.prize.trim() === '' ? {} : { prize: test.prize.trim() }),
  questions: test.questions.map((draft) => ({ ...storedShapeOf(draft), topic: draft.topic as Topic })),
});
