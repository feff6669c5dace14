// One-shot timers owned by a screen or widget. Cancelling the scheduler (on unmount) drops
// every timer it still holds, so nothing fires on a screen that is gone.

export interface Scheduler {
  /** Runs `task` once after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, task: () => void): () => void;
  cancelAll(): void;
}

export function createScheduler(): Scheduler {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    after(ms, task) {
      const handle = setTimeout(() => {
        pending.delete(handle);
        task();
      }, ms);
      pending.add(handle);
      return () => {
        clearTimeout(handle);
        pending.delete(handle);
      };
    },
    cancelAll() {
      pending.forEach((handle) => clearTimeout(handle));
      pending.clear();
    },
  };
}
