import { Worker } from 'node:worker_threads';

// A thread does not take the process's loader flags: it registers the TypeScript loader itself
// (the one the backend runs under), then loads its entry file. Plain CommonJS until then.
const BOOT = `
const { workerData } = require('node:worker_threads');
require(workerData.loader).register();
require(workerData.entry);
`;

/** The loader, resolved here so the thread loads the same one. */
const LOADER = require.resolve('tsx/cjs/api');

/**
 * Starts a thread that runs a TypeScript file of ours; `data` reaches it as `workerData.data`.
 * Its loader compiles the file and what it imports on the thread's first start (a few hundred
 * ms), so a thread is started ahead of the work it waits for.
 */
export const startTypeScriptThread = (entry: string, data: unknown): Worker =>
  new Worker(BOOT, { eval: true, execArgv: [], workerData: { loader: LOADER, entry, data } });
