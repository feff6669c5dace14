import type { Scheduler } from '../scheduler';

interface Pending {
  due: number;
  order: number;
  task: () => void;
  cancelled: boolean;
}

/** Timers that fire only when a test says so, moving the backend's clock along with them. */
export const createManualScheduler = (advanceClock: (ms: number) => void = () => {}) => {
  let now = 0;
  let order = 0;
  const pending: Pending[] = [];

  const scheduler: Scheduler = {
    after(ms, task) {
      const entry: Pending = { due: now + ms, order: (order += 1), task, cancelled: false };
      pending.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
  };

  return {
    scheduler,
    /** Runs the timer due first (moving the clock to it); false when none is waiting. */
    runNext(): boolean {
      const live = pending
        .filter((entry) => !entry.cancelled)
        .sort((a, b) => a.due - b.due || a.order - b.order);
      const next = live[0];
      if (next === undefined) return false;
      pending.splice(pending.indexOf(next), 1);
      advanceClock(next.due - now);
      now = next.due;
      next.task();
      return true;
    },
    waiting: (): number => pending.filter((entry) => !entry.cancelled).length,
  };
};
