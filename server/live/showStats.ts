import { performance } from 'node:perf_hooks';

import { NETWORK_ALLOWANCE_MS } from './answerWindow';
import { openQuestion } from './race';
import type { Scheduler } from './scheduler';
import type { Messenger } from './showMessenger';
import type { ShowState } from './showTypes';

/** "stats" goes out at most this often, however many players come and go. */
export const STATS_INTERVAL_MS = 250;
/** "stats" takes at most a tenth of the loop: the next one waits ten times what the last cost. */
const STATS_COST_SHARE = 10;

/**
 * While the open question's answers come in (from a second before the countdown ends until the
 * window closes), the end of that stretch; null outside it. Answers are read only between other
 * work, so a broadcast then would make them wait.
 */
export const answerBurstEnd = (state: ShowState, now: number): number | null => {
  const open = openQuestion(state);
  if (open === undefined) return null;
  const from = open.closesAt - NETWORK_ALLOWANCE_MS - 1000;
  return now >= from && now < open.closesAt ? open.closesAt : null;
};

/**
 * "stats" {noPlayers} to every player when players come and go: at most every 250 ms, less often
 * when its fan-out costs much (about 300 ms at 20,000 players), and never while answers come in.
 */
export const createStatsSender = (deps: {
  messenger: Messenger;
  scheduler: Scheduler;
  now: () => number;
  show: () => ShowState | null;
}) => {
  let cancel: (() => void) | null = null;
  let costMs = 0;

  const send = (): void => {
    cancel = null;
    const state = deps.show();
    if (state === null) return;
    const quietUntil = answerBurstEnd(state, deps.now());
    if (quietUntil !== null) {
      cancel = deps.scheduler.after(quietUntil - deps.now(), send);
      return;
    }
    let noPlayers = 0;
    for (const player of state.players.values()) if (player.connected) noPlayers += 1;
    const started = performance.now();
    deps.messenger.toPlayers('stats', { noPlayers });
    costMs = performance.now() - started;
  };

  return {
    playersChanged(): void {
      if (cancel === null)
        cancel = deps.scheduler.after(Math.max(STATS_INTERVAL_MS, costMs * STATS_COST_SHARE), send);
    },
    stop(): void {
      cancel?.();
      cancel = null;
    },
  };
};
