import type { DuelScheduler } from '../duelRunner';

interface Pending {
  due: number;
  task: () => void;
}

/**
 * Duel timers that fire only when a test says so, by key. Firing one moves the backend's clock
 * to the moment it was due (when the clock is not past it already).
 */
export const createDuelTimers = (clock: { now(): number; advance(ms: number): void }) => {
  const pending = new Map<string, Pending>();

  const scheduler: DuelScheduler = {
    after(ms, task, key) {
      const entry: Pending = { due: clock.now() + ms, task };
      pending.set(key, entry);
      return () => {
        if (pending.get(key) === entry) pending.delete(key);
      };
    },
  };

  return {
    scheduler,
    has: (key: string): boolean => pending.has(key),
    keys: (): string[] => [...pending.keys()],
    /** Runs the timer of that key; throws when none waits (the test expected one). */
    fire(key: string): void {
      const entry = pending.get(key);
      if (entry === undefined)
        throw new Error(`no timer "${key}"; waiting: ${[...pending.keys()].join(', ')}`);
      pending.delete(key);
      if (entry.due > clock.now()) clock.advance(entry.due - clock.now());
      entry.task();
    },
  };
};

export type DuelTimers = ReturnType<typeof createDuelTimers>;
