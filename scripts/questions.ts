// `npm run questions -- import FILE` and `npm run questions -- export ...`: the host console's
// question files from the command line, for content pipelines. Works on the data folder
// (KOZMIRA_DATA_DIR, ./data by default) while the backend runs: the duel server deals from the
// stored questions and the home card reads the schedule, so nothing needs a restart.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { modeOf } from '../server/config';
import { DATABASE_FILE } from '../server/db/backup';
import { prepareDataFolder } from '../server/db/dataFolder';
import { migrate } from '../server/db/migrations';
import { openDatabase } from '../server/db/openDatabase';
import { runSeeds, seedsFor } from '../server/db/seed';
import { isDuelTopic } from '../server/duel/topics';
import { duelDocumentOf, exportText, testDocumentOf } from '../server/quiz/content/contentExport';
import { importContent, readImport, type ImportPlan } from '../server/quiz/content/contentImport';
import { createQuestionPictures } from '../server/quiz/content/questionPictures';
import { createTestStore } from '../server/quiz/testStore';

const USAGE = `Usage:
  npm run questions -- import FILE [--dry-run] [--skip-refused]
      FILE is a .json question file or a .csv sheet (see server/README.md, Question files).
      Shows each row as added or refused. Stores nothing when a row is refused, unless
      --skip-refused is given (then the other rows are stored); --dry-run stores nothing.
  npm run questions -- export test TEST_ID [--csv] [--out FILE]
  npm run questions -- export duel TOPIC [--csv] [--out FILE]     (TOPIC: MATH, TURKISH, ...)
  npm run questions -- list`;

/**
 * Typed as never so that `return fail(...)` narrows types for the code after it. Exit code 2 is
 * left for wrong usage; callers pass 1 when a file, a test, a topic or the rows stop the command.
 * process.exit ends the process at once, so no finally block runs after it.
 */
const fail = (message: string, code = 2): never => {
  console.error(message);
  process.exit(code);
};

const args = process.argv.slice(2);
const flag = (name: string): boolean => args.includes(name);
/**
 * Gives the word right after the option, or undefined when the option is absent or comes last.
 */
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at < 0 ? undefined : args[at + 1];
};
/**
 * The word after --out is dropped too, so `export test T1 --out a.json` leaves export, test, T1
 * for run() to take by position.
 */
const positional = args.filter((arg, index) => !arg.startsWith('--') && args[index - 1] !== '--out');
// npm runs scripts in the project folder; a relative FILE means where the command was typed
const fromCaller = (file: string): string => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/**
 * `||` rather than `??`, so a blank variable also falls back to data.
 */
const dataDir = path.resolve(process.env.KOZMIRA_DATA_DIR?.trim() || 'data');
// The order matters: the folder before the database file in it, the schema before the seeds that
// fill it. All of this happens before the command is looked at, so list and --dry-run go through
// it too.
prepareDataFolder(dataDir);
const db = openDatabase(path.join(dataDir, DATABASE_FILE));
migrate(db);
// a production data folder gets what its backend would seed, no demo people
runSeeds(db, Date.now(), seedsFor(modeOf(process.env)));

const printPlan = (plan: ImportPlan): void => {
  for (const line of plan.unreadable) console.log(`  satır ${line.row}: REDDEDİLDİ  ${line.message}`);
  for (const part of plan.parts) {
    const when = part.startsAt === undefined ? '' : ` (${part.startsAt})`;
    console.log(`${part.kind === 'test' ? 'Test' : 'Düello konusu'}: ${part.title}${when}`);
    for (const problem of part.problems) console.log(`  test: REDDEDİLDİ  ${problem.field}: ${problem.message}`);
    for (const row of part.rows) {
      // Cut to 60 characters first, then runs of whitespace become one space, so a question of
      // several lines stays on one.
      console.log(`  satır ${row.row}: ${row.status === 'add' ? 'EKLENECEK ' : 'REDDEDİLDİ'}  ${row.text.slice(0, 60).replace(/\s+/g, ' ')}`);
      for (const problem of row.problems) console.log(`      ${problem.field}: ${problem.message}`);
    }
  }
  console.log(`${plan.adds} eklenecek, ${plan.refuses} reddedildi.`);
};

const run = (): void => {
  const [command, what, name] = positional;
  if (command === 'import' && what !== undefined) {
    const file = fromCaller(what);
    // Any ending but .csv, in either case, is read as JSON.
    const format = file.toLowerCase().endsWith('.csv') ? 'csv' : 'json';
    let source;
    // Covers reading as well as parsing, so a missing file and a malformed one both end with the
    // file's name and code 1.
    try {
      source = readImport(format, readFileSync(file, 'utf8'));
    } catch (error) {
      return fail(`${file}: ${error instanceof Error ? error.message : String(error)}`, 1);
    }
    // Both importContent calls below get this one object, so the plan and the storing judge rows
    // against the same moment.
    const rules = { now: Date.now(), pictureExists: createQuestionPictures(dataDir).exists };
    const plan = importContent(db, source, rules, false);
    printPlan(plan);
    // Comes before the refusal checks, so a dry run exits with 0 even when rows are refused.
    if (flag('--dry-run')) return;
    // With 3 rows to add and 1 refused, this stops with code 1; --skip-refused lets the 3 through,
    // while 0 to add stops at the next check.
    if (plan.refuses > 0 && !flag('--skip-refused')) return fail('Hiçbir şey kaydedilmedi (reddedilen satırlar var; --skip-refused ile diğerleri kaydedilir).', 1);
    if (plan.adds === 0) return fail('Kaydedilecek satır yok.', 1);
    const stored = importContent(db, source, rules, true).stored;
    console.log(`Kaydedildi: ${[...(stored?.tests ?? []), ...(stored?.duelQuestions ?? [])].join(', ')}`);
    return;
  }
  if (command === 'export' && name !== undefined && (what === 'test' || what === 'duel')) {
    const format = flag('--csv') ? 'csv' : 'json';
    let document;
    if (what === 'test') {
      const test = createTestStore(db, Date.now).find(name);
      if (test === undefined) return fail(`Böyle bir test yok: ${name}`, 1);
      document = testDocumentOf(test);
    } else {
      if (!isDuelTopic(name)) return fail(`Böyle bir düello konusu yok: ${name}`, 1);
      document = duelDocumentOf(db, name);
    }
    const text = exportText(document, format);
    const out = option('--out');
    // Written without an added newline or message, so redirected output holds just the exported
    // text.
    if (out === undefined) process.stdout.write(text);
    else writeFileSync(fromCaller(out), text);
    return;
  }
  if (command === 'list') {
    for (const test of createTestStore(db, Date.now).schedule())
      console.log(`${test.id}\t${new Date(test.timeOfTheTest).toISOString()}\t${test.status}\t${createTestStore(db, Date.now).find(test.id)?.description ?? ''}`);
    return;
  }
  // Reached by an unknown command, and by import or export with a missing or unknown argument.
  fail(USAGE);
};

try {
  run();
} finally {
  db.close();
}
