// The thread that writes a show's results (see resultsAside): its own connection to the data
// file, the same live store as the loop's, fed the results in uid order a slice at a time.
import { parentPort, workerData } from 'node:worker_threads';

import { createDocumentStore } from '../cloud/documents/documentStore';
import { openDatabase } from '../db/openDatabase';
import { createTestStore } from '../quiz/testStore';
import { createUserStore } from '../users/userStore';
import { createLiveStore } from './liveStore';
import type { AsideJob, FromAside, ToAside } from './resultsAside';
import { fromColumns } from './resultColumns';
import type { PlayerResult } from './showTypes';

const port = parentPort!;
const job = (workerData as { data: AsideJob }).data;
const tell = (message: FromAside): void => port.postMessage(message);

/** The loop's clock as it was when it sent the last results (the rows' times follow it). */
let now = 0;
const clock = (): number => now;

const db = openDatabase(job.file);
const store = createLiveStore(
  { db, now: clock, documents: createDocumentStore(db, clock), users: createUserStore(db, clock) },
  createTestStore(db, clock),
);
/** What `begin` said: how many results, a transaction of how many. */
let count = 0;
let sliceSize = 0;
let begun: boolean | null = null;
let byUid: PlayerResult[] = [];
let received = 0;
let writer: ReturnType<typeof store.beginResults> | null = null;
let calls = 0;
let ended = false;
let scheduled = false;

const end = (message: FromAside): void => {
  if (ended) return;
  ended = true;
  // the log is copied into the file by the loop's connection once the results are out; closing
  // this one copies nothing while that one is open
  db.close();
  tell(message);
  port.close();
};

/** The next slice, once its results are here; one a turn, so a stop is heard between two. */
const pump = (): void => {
  scheduled = false;
  if (ended || begun === null) return;
  // results begun before a crash are taken up where they stopped: that is found with all of them
  const needed = begun ? count : Math.min(count, (calls + 1) * sliceSize);
  if (received < needed) return;
  const started = performance.now();
  try {
    writer ??= store.beginResults(job.testId, byUid, sliceSize);
    calls += 1;
    const last = writer.next();
    tell({
      type: 'written',
      sliceMs: performance.now() - started,
      documentsDurable: writer.documentsDurable(),
    });
    if (last) return end({ type: 'done' });
  } catch (error) {
    const { message, code } = error as Error & { code?: unknown };
    return end({
      type: 'failed',
      message: String(message ?? error),
      code: typeof code === 'string' ? code : undefined,
    });
  }
  later();
};

const later = (): void => {
  if (scheduled) return;
  scheduled = true;
  setImmediate(pump);
};

port.on('message', (message: ToAside) => {
  if (ended) return;
  if (message.type === 'stop') return end({ type: 'stopped' });
  now = message.now;
  if (message.type === 'begin') {
    ({ count, sliceSize } = message);
    byUid = new Array<PlayerResult>(count);
    begun = store.resultsBegun(job.testId);
  } else for (const result of fromColumns(message.columns)) byUid[received++] = result;
  later();
});
