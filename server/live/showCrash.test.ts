import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startBackendProcess, type BackendProcess } from '../testing/backendProcess';
import { host, TEST_HOST_SECRET } from './testing/hostCalls';
import { storedAnswers } from './testing/storedAnswers';
import {
  connectPlayer,
  connectRecorder,
  eventually,
  sendReconnect,
  settle,
  type TestPlayer,
} from './testing/livePlayers';

const TEST_ID = 'yks-deneme-3';

/** Waits (longer than a recorder does) for the n-th message of that name. */
const arrival = async (player: TestPlayer, event: string, nth = 1): Promise<void> => {
  const until = Date.now() + 15_000;
  while (player.received.filter((entry) => entry.event === event).length < nth) {
    if (Date.now() > until) throw new Error(`no "${event}" #${nth}: ${player.names().join(', ')}`);
    await settle(50);
  }
};

// A real `kill -9`: nothing of the backend gets to run on its way out.
describe('an automatic show whose backend is killed', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-crash-'));
  const processes: BackendProcess[] = [];
  const connections: TestPlayer[] = [];
  const start = async (): Promise<BackendProcess> => {
    const started = await startBackendProcess(dataDir, { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET });
    processes.push(started);
    return started;
  };
  afterAll(async () => {
    for (const connection of connections) connection.close();
    for (const started of processes) await started.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('goes on by itself after the restart, at the same step, with the answers given', async () => {
    const before = await start();
    const ali = await connectPlayer(before, 'ali');
    connections.push(ali);
    ali.join();
    await host(before, 'show/auto', {
      testId: TEST_ID,
      questionSeconds: 3,
      revealSeconds: 1,
      pauseSeconds: 0.5,
    });
    const first = (await ali.next('question-view')) as { id: string };
    ali.answer({ testId: TEST_ID, questionId: first.id, answerInIndex: 0 });
    // answers reach the disk in batches a few ms apart: killed once this one is there
    const db = new Database(path.join(dataDir, 'kozmira.sqlite'), { readonly: true });
    const stored = () => storedAnswers(db).length;
    try {
      await eventually(() => stored() === 1, 'the answer on disk');
    } finally {
      db.close();
    }
    await before.kill('SIGKILL');

    const after = await start();
    const back = connectRecorder(after.urls.live);
    connections.push(back);
    await back.ready;
    sendReconnect(back, ali);
    // the question's window is still open after the restart: it is revealed when it closes
    await arrival(back, 'answers-view');
    const revealed = (await back.next('answers-view')) as {
      correctAnswer: number;
      stats: Record<string, string>;
      question: { id: string };
    };
    expect(revealed.question.id).toBe(first.id);
    // the answer given before the kill is kept: all the answers are for its option
    expect(revealed.stats[String(0)]).toBe('%100');
    await arrival(back, 'question-view', 2);
    const second = (await back.next('question-view', 2)) as { id: string; round: number };
    expect(second.round).toBe(2);
    const view = await host<{ show: { askedCount: number }; auto: { testId: string } | null }>(
      after,
      'show',
    );
    expect(view).toMatchObject({ show: { askedCount: 2 }, auto: { testId: TEST_ID } });
    expect(after.output()).toContain(`automatic show of ${TEST_ID} goes on after a stop`);
  }, 40_000);
});
