// `npm start`: builds the web app and runs it with the local backend on this machine.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { exportWeb } from './exportWeb.mjs';

const dataDir = process.env.KOZMIRA_DATA_DIR ?? 'data';
mkdirSync(dataDir, { recursive: true });

/** The parent's parent, when the system can tell (npm runs us through `sh -c`). */
const parentOf = (pid) => {
  try {
    const ppid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8', timeout: 2000 }).trim());
    return Number.isInteger(ppid) && ppid > 1 ? ppid : null;
  } catch {
    return null;
  }
};

// `kill -9` of `npm start` takes only npm: the shell between it and us lives on, so we watch
// npm too, and stop the backend when either is gone.
const watched = [process.ppid, parentOf(process.ppid)].filter((pid) => pid !== null && pid > 1);
const isGone = (pid) => {
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
};
const startedBy = process.ppid;
/** The watched process that has ended, if one has. */
const goneParent = () => watched.find(isGone) ?? (process.ppid !== startedBy ? startedBy : undefined);

if (process.env.KOZMIRA_SKIP_WEB_BUILD !== '1') exportWeb('dist');
// npm may have gone during the build: then no backend is started at all
if (goneParent() !== undefined) process.exit(1);

// The backend runs in a child of its own (no tsx launcher between) with an IPC channel to us:
// when this process ends, even by SIGKILL, the channel closes and the backend stops with it.
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { KOZMIRA_WEB_ROOT: 'dist', KOZMIRA_DATA_DIR: dataDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

const watch = setInterval(() => {
  const gone = goneParent();
  if (gone === undefined) return;
  clearInterval(watch);
  console.log(`Kozmira: the process that started it (${gone}) ended; stopping the backend`);
  backend.kill('SIGTERM');
  // a backend that does not stop in time is not left holding the ports
  setTimeout(() => backend.kill('SIGKILL'), 10_000).unref();
}, 500);
watch.unref();
