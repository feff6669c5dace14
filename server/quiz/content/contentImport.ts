import { createDuelQuestionStore } from '../../duel/bank/duelQuestionStore';
import { TOPIC_NAMES, type DuelTopic } from '../../duel/topics';
import type { Db } from '../../db/openDatabase';
import { createTestStore } from '../testStore';
import { storedShapeOf } from './bankFiles';
import { readCsvDocument } from './csvFormat';
import { checkQuestion, SECONDS_RANGE, type FieldProblem } from './questionChecks';
import { readContentDocument, type ContentDocument, type QuestionDraft } from './questionFormat';
import { checkTestFields, firstFreeSlot, instantOf, toNewTest } from './testChecks';

// An import is planned first (what it adds, what it refuses, row by row) and stored only when
// asked again with `confirm`: the plan is made afresh from the same file, so nothing is kept
// between the two calls and the second sees the data as it is then.

export interface PlanRow {
  /** The question's line in a CSV file, or its number in a JSON file. */
  row: number;
  text: string;
  status: 'add' | 'refuse';
  problems: FieldProblem[];
}

export interface PlanPart {
  kind: 'test' | 'duel';
  /** The test's title, or the duel topic's name. */
  title: string;
  duelTopic?: DuelTopic;
  /** When the test will start (ISO), given or the first free evening. */
  startsAt?: string;
  /** Problems of the test itself; while there are any, nothing of it is stored. */
  problems: FieldProblem[];
  rows: PlanRow[];
}

export interface ImportPlan {
  parts: PlanPart[];
  /** CSV rows that could not be read as a question at all. */
  unreadable: { row: number; message: string }[];
  adds: number;
  refuses: number;
  /** Present once stored: the test ids and duel question ids made. */
  stored?: { tests: string[]; duelQuestions: string[] };
}

export type ImportFormat = 'json' | 'csv';

interface Source {
  documents: ContentDocument[];
  rows: number[][];
  unreadable: { row: number; message: string }[];
}

/** Reads a file of either format; throws an Error with a Turkish message when it cannot. */
export const readImport = (format: ImportFormat, content: string): Source => {
  if (format === 'csv') {
    const csv = readCsvDocument(content);
    return { documents: csv.documents, rows: csv.lines, unreadable: csv.unreadable.map(({ line, message }) => ({ row: line, message })) };
  }
  let json: unknown;
  try {
    json = JSON.parse(content.replace(/^\uFEFF/, ''));
  } catch {
    throw new Error('Dosya geçerli bir JSON değil.');
  }
  const document = readContentDocument(json);
  const questions = document.kind === 'test' ? document.test.questions : document.questions;
  return { documents: [document], rows: [questions.map((_, index) => index + 1)], unreadable: [] };
};

export interface ContentRules {
  pictureExists(name: string): boolean;
  now: number;
}

const sameText = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('tr');

/** Plans an import and, with `confirm`, stores the rows it would add, all in one transaction. */
export const importContent = (db: Db, source: Source, rules: ContentRules, confirm: boolean): ImportPlan => {
  const tests = createTestStore(db, () => rules.now);
  const duel = createDuelQuestionStore(db);
  const checkRows = (questions: QuestionDraft[], rowNumbers: number[], needsTopic: boolean, known: Set<string>): PlanRow[] =>
    questions.map((question, index) => {
      const problems = checkQuestion(question, { ...SECONDS_RANGE, pictureExists: rules.pictureExists, needsTopic });
      const key = sameText(question.text);
      if (known.has(key)) problems.push({ field: 'text', message: needsTopic ? 'Bu soru testte iki kez var.' : 'Bu soru bu konuda zaten var.' });
      known.add(key);
      return { row: rowNumbers[index] ?? index + 1, text: question.text, status: problems.length === 0 ? 'add' : 'refuse', problems };
    });

  return db.transaction((): ImportPlan => {
    const parts: PlanPart[] = [];
    const stored = { tests: [] as string[], duelQuestions: [] as string[] };
    source.documents.forEach((document, index) => {
      const rowNumbers = source.rows[index] ?? [];
      if (document.kind === 'duel') {
        const known = new Set(duel.questionsOf(document.duelTopic).map((question) => sameText(question.question)));
        const rows = checkRows(document.questions, rowNumbers, false, known);
        parts.push({ kind: 'duel', title: TOPIC_NAMES[document.duelTopic], duelTopic: document.duelTopic, problems: [], rows });
        const adding = document.questions.filter((_, at) => rows[at].status === 'add');
        if (confirm && adding.length > 0) stored.duelQuestions.push(...duel.add(document.duelTopic, adding.map(storedShapeOf), rules.now));
        return;
      }
      const { test } = document;
      const problems = checkTestFields(test, rules.now);
      const rows = checkRows(test.questions, rowNumbers, true, new Set());
      const at = test.startsAt === undefined ? firstFreeSlot(tests.schedule(), rules.now) : instantOf(test.startsAt);
      parts.push({
        kind: 'test',
        title: test.title.trim(),
        ...(Number.isNaN(at) ? {} : { startsAt: new Date(at).toISOString() }),
        problems,
        rows,
      });
      const adding = test.questions.filter((_, position) => rows[position].status === 'add');
      if (confirm && problems.length === 0 && adding.length > 0) stored.tests.push(tests.createTest(toNewTest({ ...test, questions: adding }, at)));
    });
    const all = parts.flatMap((part) => part.rows.map((row) => ({ ...row, blocked: part.problems.length > 0 })));
    return {
      parts,
      unreadable: source.unreadable,
      adds: all.filter((row) => row.status === 'add' && !row.blocked).length,
      refuses: all.filter((row) => row.status === 'refuse' || row.blocked).length + source.unreadable.length,
      ...(confirm ? { stored } : {}),
    };
  })();
};
