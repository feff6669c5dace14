/** Timers as the live server uses them; tests put a hand-driven one in. */
export interface Scheduler {
  /** Runs the task once after `ms` milliseconds; the answer cancels it. */
  after(ms: number, task: () => void): () => void;
}

export const timerScheduler: Scheduler = {
  after(ms, task) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};
