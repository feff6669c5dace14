/*
 * Checks the import of question files against a real SQLite database, made afresh for each test.
 * Content goes through `readImport` and then `importContent`, and the tests look both at the
 * returned plan and at what the stores hold afterwards. Exports are fed back in to show that
 * nothing is lost on the way and that duel questions already present are refused. The clock is
 * fixed, so start times in the files stay past or future whenever the tests run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDuelQuestionStore } from '../../duel/bank/duelQuestionStore';
import { migrate } from '../../db/migrations';
import { openDatabase, type Db } from '../../db/openDatabase';
import { runSeeds } from '../../db/seed';
import { createTestStore } from '../testStore';
import { importContent, readImport, type ImportFormat } from './contentImport';
import { duelDocumentOf, exportText, testDocumentOf } from './contentExport';
import { FORMAT_NAME, FORMAT_VERSION } from './questionFormat';

/**
 * Months count from 0, so this is 24 December 2026, 09:00 UTC. The start in `testFile` lies 32
 * hours later.
 */
const NOW = Date.UTC(2026, 11, 24, 9, 0, 0);
const rules = { now: NOW, pictureExists: (name: string) => name === 'triangle.png' };

/**
 * The texts are chosen to strain the CSV format: an option with a comma and double quotes, a
 * question with a line break, and LaTeX backslashes. Each must come back unchanged.
 */
const testFile = {
  format: FORMAT_NAME,
  version: FORMAT_VERSION,
  test: {
    title: 'Noel Özel',
    startsAt: '2026-12-25T17:00:00.000Z',
    prize: '1000 TL',
    questions: [
      {
        topic: 'mathematics',
        text: '{"image":"triangle.png"}Buna göre $\\sqrt{x}$ kaçtır?',
        options: [
          { text: '$\\frac{1}{2}$', right: false },
          { text: '3, "üç"', right: true },
        ],
        seconds: 20,
      },
      {
        topic: 'turkish',
        text: 'Hangisi <b>doğru</b>?\nİkinci satır',
        options: ['a', 'b', 'c', 'd'].map((text, i) => ({ text, right: i === 3 })),
        seconds: 10,
      },
    ],
  },
};

describe('question files', () => {
  let dir: string;
  let db: Db;
  // The tables must exist before the seeds fill them. The duel test relies on the seeded `MATH`
  // questions.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kozmira-content-'));
    db = openDatabase(path.join(dir, 'k.sqlite'));
    migrate(db);
    runSeeds(db, NOW);
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Stores the content and returns it as read back from the database. Refusals are checked first,
  // so a refused row shows up there and not as a puzzling difference later.
  const storeAndExport = (format: ImportFormat, content: string) => {
    const plan = importContent(db, readImport(format, content), rules, true);
    expect(plan.refuses).toBe(0);
    const id = plan.stored?.tests[0] ?? '';
    const test = createTestStore(db, () => NOW).find(id);
    if (test === undefined) throw new Error('not stored');
    return testDocumentOf(test);
  };

  test.each<ImportFormat>(['json', 'csv'])('a test exported as %s imports back unchanged', (format) => {
    const first = storeAndExport('json', JSON.stringify(testFile));
    expect(first).toEqual({ kind: 'test', test: testFile.test });
    // The same test is stored a second time beside the first. That is no duplicate to the import,
    // which looks for repeated questions only within one test.
    const again = storeAndExport(format, exportText(first, format));
    expect(again).toEqual(first);
  });

  test('a file with a bad row is shown row by row and stores nothing until confirmed', () => {
    // Rows with an empty title continue the test above them. The `1;2` is quoted because the
    // semicolon also separates the columns.
    const csv = [
      'title;startsAt;prize;topic;question;option1;option2;option3;option4;right;seconds',
      'Akşam;2026-12-26T20:00:00+03:00;;mathematics;$1+1$ kaçtır?;1;2;3;;2;15',
      ';;;mathematics;"Bozuk $\\frac{1}{$ formül";1;2;;;1;15',
      ';;;history;İki doğru mu?;a;b;;;"1;2";15',
    ].join('\n');
    const before = createTestStore(db, () => NOW).schedule().length;
    const plan = importContent(db, readImport('csv', csv), rules, false);
    expect(plan.parts[0]).toMatchObject({ kind: 'test', title: 'Akşam', startsAt: '2026-12-26T17:00:00.000Z', problems: [] });
    expect(plan.parts[0].rows.map((row) => [row.row, row.status, row.problems.map((p) => p.field)])).toEqual([
      [2, 'add', []],
      [3, 'refuse', ['text']],
      [4, 'refuse', ['right']],
    ]);
    expect({ adds: plan.adds, refuses: plan.refuses, stored: plan.stored }).toEqual({ adds: 1, refuses: 2, stored: undefined });
    expect(createTestStore(db, () => NOW).schedule()).toHaveLength(before);

    // The file is read and planned again from the start, as nothing is kept from the first call.
    // The two faulty rows don't hold back the good one.
    const confirmed = importContent(db, readImport('csv', csv), rules, true);
    const stored = createTestStore(db, () => NOW).find(confirmed.stored?.tests[0] ?? '');
    expect(stored?.questions.map((q) => q.question)).toEqual(['$1+1$ kaçtır?']);
  });

  test('a test that cannot be stored (no title, a past start) stores none of its rows', () => {
    const file = { ...testFile, test: { ...testFile.test, title: ' ', startsAt: '2020-01-01T00:00:00Z' } };
    const plan = importContent(db, readImport('json', JSON.stringify(file)), rules, true);
    expect(plan.parts[0].problems.map((p) => p.field)).toEqual(['title', 'startsAt']);
    // Both questions are faultless in themselves but count as refused because their test is
    // blocked. `tests` is an empty list rather than absent, since `confirm` was given.
    expect({ adds: plan.adds, refuses: plan.refuses, stored: plan.stored?.tests }).toEqual({ adds: 0, refuses: 2, stored: [] });
  });

  test('duel questions are added to the end of their topic; ones already there are refused', () => {
    const duel = createDuelQuestionStore(db);
    const before = duel.questionsOf('MATH');
    const existing = exportText(duelDocumentOf(db, 'MATH'), 'csv');
    const again = importContent(db, readImport('csv', existing), rules, true);
    expect({ adds: again.adds, refuses: again.refuses }).toEqual({ adds: 0, refuses: before.length });
    expect(again.parts[0].rows[0].problems).toEqual([{ field: 'text', message: 'Bu soru bu konuda zaten var.' }]);

    // The file gives no `seconds`, yet the stored question is expected to have 15. The new id
    // continues the topic's numbering from its former count.
    const file = { format: FORMAT_NAME, version: 1, duelTopic: 'MATH', questions: [{ text: 'Yeni $2+2$?', options: [{ text: '4', right: true }, { text: '5', right: false }] }] };
    const added = importContent(db, readImport('json', JSON.stringify(file)), rules, true);
    expect(added.stored?.duelQuestions).toEqual([`MATH-${before.length + 1}`]);
    expect(duel.questionsOf('MATH').at(-1)).toMatchObject({ id: `MATH-${before.length + 1}`, answerInIndex: 0, questionDuration: 15 });
  });

  test.each([
    ['json', '{"format":"kozmira-questions","version":2,"test":{}}', 'sürümü 2'],
    ['json', '{"questions":[]}', 'Soru dosyası okunamadı'],
    ['json', 'not json', 'geçerli bir JSON değil'],
    ['csv', 'soru,a,b\nx,y,z', 'sütunlar eksik'],
  ] as const)('a %s file that is not a question file is refused with a clear message', (format, content, message) => {
    // Given a string, `toThrow` passes when the message contains it, so the table lists only the
    // telling part of each message.
    expect(() => readImport(format, content)).toThrow(message);
  });
});
