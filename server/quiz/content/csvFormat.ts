/*
 * Turns CSV text into question drafts and back. On reading, the header decides between a duel and
 * a test file: the first yields one document per topic, the second a single one. Missing columns
 * stop the whole read, while a row with an unknown topic or a differing title is set aside with
 * its line and the others go on. On writing, cells are laid out by position under the column
 * lists, so a list and its row array must change together.
 */
import { DUEL_TOPICS, type DuelTopic } from '../../duel/topics';
import { readCsv, writeCsv } from './csvTable';
import type { ContentDocument, QuestionDraft } from './questionFormat';

// One row per question. A test's file carries the test's title, start and prize on its first row
// (later rows may leave them empty); a duel file names each row's topic.

export const TEST_COLUMNS = ['title', 'startsAt', 'prize', 'topic', 'question', 'option1', 'option2', 'option3', 'option4', 'right', 'seconds'] as const;
export const DUEL_COLUMNS = ['duelTopic', 'question', 'option1', 'option2', 'option3', 'option4', 'right', 'seconds'] as const;
const OPTION_COLUMNS = ['option1', 'option2', 'option3', 'option4'] as const;

/** A document read from CSV, with the file line of each question and the rows refused on reading. */
export interface CsvDocument {
  documents: ContentDocument[];
  /** For each document, the line of each of its questions. */
  lines: number[][];
  /** Rows that could not even be read as questions. */
  unreadable: { line: number; message: string }[];
}

const questionOf = (cell: (name: string) => string, topic?: string): QuestionDraft => {
  // Positions count from 1: "1;3" gives [1, 3] and marks the first and third options. A word
  // becomes NaN, which equals no position and so marks nothing.
  const rights = cell('right')
    .split(/[;,\s]+/)
    .filter((value) => value !== '')
    .map(Number);
  // An option marked right stops the trimming below even when its text is empty: with right 4 and
  // a blank option4, all four stay and checkQuestion can report the blank one.
  const options = OPTION_COLUMNS.map((name, index) => ({ text: cell(name), right: rights.includes(index + 1) }));
  // options left empty at the end are simply not there; an empty one in the middle is a fault
  while (options.length > 0 && options[options.length - 1].text.trim() === '' && !options[options.length - 1].right) options.pop();
  // Blank is tested before Number, which would turn it into 0 instead of leaving the time unset.
  const seconds = cell('seconds').trim();
  return {
    ...(topic === undefined ? {} : { topic }),
    text: cell('question'),
    options,
    ...(seconds === '' ? {} : { seconds: Number(seconds) }),
  };
};

export const readCsvDocument = (text: string): CsvDocument => {
  const table = readCsv(text);
  // Cells are found by header name, so a sheet may order its columns freely.
  const at = new Map(table.header.map((name, index) => [name, index]));
  const isDuel = at.has('duelTopic');
  const wanted = isDuel ? DUEL_COLUMNS : TEST_COLUMNS;
  // These columns may be absent altogether; their cells then read as empty.
  const optional = new Set(['prize', 'startsAt', 'option3', 'option4', 'seconds']);
  const missing = wanted.filter((name) => !optional.has(name) && !at.has(name));
  if (missing.length > 0)
    throw new Error(`CSV başlığında şu sütunlar eksik: ${missing.join(', ')}. Beklenen: ${TEST_COLUMNS.join(',')} (test) ya da ${DUEL_COLUMNS.join(',')} (düello).`);
  const unreadable: CsvDocument['unreadable'] = [];

  if (isDuel) {
    const byTopic = new Map<DuelTopic, { questions: QuestionDraft[]; lines: number[] }>();
    for (const row of table.rows) {
      // Index -1 stands for an absent column; it and a row shorter than the header both end up as
      // ''.
      const cell = (name: string) => row.cells[at.get(name) ?? -1] ?? '';
      const topic = cell('duelTopic').trim().toUpperCase();
      if (!(DUEL_TOPICS as readonly string[]).includes(topic)) {
        unreadable.push({ line: row.line, message: `Düello konusu okunamadı: "${cell('duelTopic')}" (${DUEL_TOPICS.join(', ')}).` });
        continue;
      }
      // A topic's rows need not be adjacent: each joins the entry its topic already has, and the
      // Map keeps topics in order of first appearance.
      const entry = byTopic.get(topic as DuelTopic) ?? { questions: [], lines: [] };
      entry.questions.push(questionOf(cell));
      entry.lines.push(row.line);
      byTopic.set(topic as DuelTopic, entry);
    }
    // Documents and lines are both mapped from this one array, which keeps their indexes matched.
    const topics = [...byTopic.entries()];
    return {
      documents: topics.map(([duelTopic, entry]) => ({ kind: 'duel', duelTopic, questions: entry.questions })),
      lines: topics.map(([, entry]) => entry.lines),
      unreadable,
    };
  }

  // Undefined when only a header is present; the result is then a test with an empty title and no
  // questions.
  const first = table.rows[0];
  const firstCell = (name: string) => (first === undefined ? '' : (first.cells[at.get(name) ?? -1] ?? '').trim());
  const questions: QuestionDraft[] = [];
  const lines: number[] = [];
  for (const row of table.rows) {
    const cell = (name: string) => row.cells[at.get(name) ?? -1] ?? '';
    const title = cell('title').trim();
    // Later rows may leave the title blank or repeat it; the first row always matches itself.
    if (title !== '' && title !== firstCell('title')) {
      unreadable.push({ line: row.line, message: 'Bir CSV dosyası tek bir test taşır: başlık ilk satırdakinden farklı.' });
      continue;
    }
    questions.push(questionOf(cell, cell('topic').trim()));
    lines.push(row.line);
  }
  const startsAt = firstCell('startsAt');
  const prize = firstCell('prize');
  return {
    documents: [
      {
        kind: 'test',
        test: { title: firstCell('title'), ...(startsAt === '' ? {} : { startsAt }), ...(prize === '' ? {} : { prize }), questions },
      },
    ],
    lines: [lines],
    unreadable,
  };
};

/**
 * The reverse of reading "right": options two and three marked give "2;3", none marked gives an
 * empty cell.
 */
const rightOf = (question: QuestionDraft): string =>
  question.options
    .map((option, index) => (option.right ? String(index + 1) : ''))
    .filter((value) => value !== '')
    .join(';');

/**
 * Pads to four cells, so that "right" and "seconds" stay under their headers when a question has
 * fewer options.
 */
const optionCells = (question: QuestionDraft): string[] => OPTION_COLUMNS.map((_, index) => question.options[index]?.text ?? '');

export const writeCsvDocument = (document: ContentDocument): string => {
  if (document.kind === 'duel') {
    return writeCsv(
      DUEL_COLUMNS,
      document.questions.map((question) => [document.duelTopic, question.text, ...optionCells(question), rightOf(question), question.seconds === undefined ? '' : String(question.seconds)]),
    );
  }
  const { test } = document;
  return writeCsv(
    TEST_COLUMNS,
    test.questions.map((question, index) => [
      index === 0 ? test.title : '',
      index === 0 ? (test.startsAt ?? '') : '',
      index === 0 ? (test.prize ?? '') : '',
      question.topic ?? '',
      question.text,
      ...optionCells(question),
      rightOf(question),
      question.seconds === undefined ? '' : String(question.seconds),
    ]),
  );
};
