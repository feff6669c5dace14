/*
 * Runs the questions script as a real child process and judges it by its exit status, its printed
 * text and the files and database it leaves behind. The runs made through the `run` helper share
 * one data folder under a temporary directory, so whatever a command stores is still there for the
 * next.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from '../../db/backup';
import { openDatabase } from '../../db/openDatabase';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

describe('npm run questions', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kozmira-questions-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The process runs in the repository root, yet `sheet.csv` and `back.json` are found in `dir`,
  // which is passed as INIT_CWD.
  const run = (...args: string[]) => {
    const done = spawnSync(TSX, [path.join(ROOT, 'scripts', 'questions.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, KOZMIRA_DATA_DIR: path.join(dir, 'data'), INIT_CWD: dir },
      encoding: 'utf8',
    });
    return { status: done.status, out: done.stdout, err: done.stderr };
  };
  const testIds = () => run('list').out.split('\n').filter(Boolean).map((line) => line.split('\t')[0]);

  test('imports a sheet only when every row passes (or refused rows are skipped), and exports what it stored', () => {
    const sheet = [
      'title,startsAt,prize,topic,question,option1,option2,option3,option4,right,seconds',
      'Komut Testi,2099-01-01T20:00:00+03:00,Kitap,history,Malazgirt hangi yıl?,1071,1453,,,1,15',
      ',,,history,Boş seçenek,,1453,,,1,15',
    ].join('\n');
    writeFileSync(path.join(dir, 'sheet.csv'), sheet);
    const before = testIds();

    const refused = run('import', 'sheet.csv');
    expect(refused.status).toBe(1);
    expect(refused.out).toContain('satır 3: REDDEDİLDİ');
    expect(refused.out).toContain('1. seçenek boş olamaz.');
    // One refused row holds back the good one too: nothing is stored without `--skip-refused`.
    expect(testIds()).toEqual(before);

    const stored = run('import', 'sheet.csv', '--skip-refused');
    expect(stored.status).toBe(0);
    const id = stored.out.match(/Kaydedildi: (\S+)/)?.[1] ?? '';
    expect(testIds()).toEqual([...before, id]);

    expect(run('export', 'test', id, '--out', 'back.json').status).toBe(0);
    const exported = JSON.parse(readFileSync(path.join(dir, 'back.json'), 'utf8')) as { test: { title: string; prize: string; questions: unknown[] } };
    // 20:00 at +03:00 comes back as 17:00 UTC.
    expect(exported.test).toMatchObject({ title: 'Komut Testi', prize: 'Kitap', startsAt: '2099-01-01T17:00:00.000Z' });
    expect(exported.test.questions).toHaveLength(1);
    expect(run('export', 'duel', 'NOPE').status).toBe(1);
  });

  test('seeds a fresh production data folder as its backend would: the question bank, no demo people', () => {
    // A folder of its own, so that the import above cannot account for the listed tests.
    const fresh = path.join(dir, 'production');
    const listed = spawnSync(TSX, [path.join(ROOT, 'scripts', 'questions.ts'), 'list'], {
      cwd: ROOT,
      env: { ...process.env, KOZMIRA_DATA_DIR: fresh, KOZMIRA_MODE: 'production' },
      encoding: 'utf8',
    });
    expect(listed.status).toBe(0);
    expect(listed.stdout.split('\n').filter(Boolean).length).toBeGreaterThan(0);
    const db = openDatabase(path.join(fresh, DATABASE_FILE));
    try {
      expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
    } finally {
      // Closed even when the expectation fails, before `afterAll` deletes the folder.
      db.close();
    }
  });
});
