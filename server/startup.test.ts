import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// nothing of the shell's own settings (a secret given there would skip secrets.json)
const shellEnv = { ...process.env };
for (const name of Object.keys(shellEnv)) if (name.startsWith('KOZMIRA_')) delete shellEnv[name];

// Starts the real entry point on a prepared data folder and reads what it says as it stops.
const start = (dataDir: string) =>
  spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
    env: {
      ...shellEnv,
      KOZMIRA_MODE: 'test',
      KOZMIRA_DATA_DIR: dataDir,
      KOZMIRA_PORT: '0',
      KOZMIRA_LIVE_PORT: '0',
      KOZMIRA_DUEL_PORT: '0',
      KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
    },
    encoding: 'utf8',
    timeout: 60_000,
  });

/** A folder this process cannot write in, even as root; null when there is none to be had. */
const readOnlyFolder = (parent: string): string | null => {
  const folder = path.join(parent, 'read-only');
  mkdirSync(folder);
  chmodSync(folder, 0o555);
  try {
    writeFileSync(path.join(folder, 'probe'), '');
  } catch {
    return folder;
  }
  // root writes through the mode bits; sysfs refuses new files to everyone
  try {
    writeFileSync('/sys/fs/.kozmira-probe', '');
  } catch {
    return '/sys/fs';
  }
  return null;
};

describe('a start on a data folder that cannot be used', () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'kozmira-startup-'));
  afterAll(() => {
    chmodSync(path.join(parent, 'read-only'), 0o755);
    rmSync(parent, { recursive: true, force: true });
  });

  const prepared = (name: string, files: Record<string, string>): string => {
    const dataDir = path.join(parent, name);
    mkdirSync(dataDir);
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dataDir, file), text);
    return dataDir;
  };

  const cases: [string, () => string | null, (dataDir: string) => string, string[]][] = [
    [
      'a database file that is not a database',
      () => prepared('not-a-db', { 'kozmira.sqlite': 'a note kept here by mistake\n'.repeat(200) }),
      (dataDir) => path.join(dataDir, 'kozmira.sqlite'),
      ['not a readable SQLite database', 'file is not a database', 'Move it away', 'KOZMIRA_DATA_DIR'],
    ],
    [
      'a secrets.json cut short',
      () => prepared('cut-short', { 'secrets.json': '{\n  "tokenSecret": "Qm9vb29vb29vb29vb29v' }),
      (dataDir) => path.join(dataDir, 'secrets.json'),
      ['not readable JSON, perhaps cut short', 'Move it away', 'KOZMIRA_TOKEN_SECRET', 'KOZMIRA_DATA_DIR'],
    ],
    [
      'a data folder that is a file',
      () => {
        writeFileSync(path.join(parent, 'a-file'), 'x');
        return path.join(parent, 'a-file');
      },
      (dataDir) => dataDir,
      ['is a file, not a data folder', 'Move it away', 'KOZMIRA_DATA_DIR'],
    ],
    [
      'a read-only data folder',
      () => readOnlyFolder(parent),
      (dataDir) => dataDir,
      ['cannot be written', 'writable', 'KOZMIRA_DATA_DIR'],
    ],
  ];

  it.each(cases)('%s stops at once, naming the file, what is wrong and what to do', (_case, prepare, placeOf, words) => {
    const dataDir = prepare();
    if (dataDir === null) return; // nowhere read-only to try it on this machine
    const run = start(dataDir);
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('Kozmira: http');
    const said = run.stderr;
    expect(said).toContain(`Kozmira could not start: ${placeOf(dataDir)}:`);
    for (const word of words) expect(said).toContain(word);
  });
});
