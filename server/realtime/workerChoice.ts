// Which worker of a sticky cluster takes a connection. The primary decides from what it handed
// out itself, the moment it hands it out, so a burst of connections spreads as evenly as a
// trickle; the workers' own reports only turn a handed-out handshake into a session and end it.

/**
 * Where a worker stands for new connections: `starting` until it says it is ready (it may not
 * listen yet), `ready`, or `draining` (it keeps its sessions but takes no new one).
 */
export type WorkerState = 'starting' | 'ready' | 'draining';

export interface WorkerLoad {
  id: number;
  state: WorkerState;
  /** Engine.IO sessions the worker reported open and not yet closed. */
  sessions: number;
  /** Handshakes handed to it that have not yet been reported as a session. */
  pending: number;
}

/**
 * The worker for a connection that belongs to no session yet: the ready one carrying the least
 * (its sessions and the handshakes on their way to it), the one listed first on a tie.
 * Undefined when no worker is ready.
 */
export const chooseWorker = (workers: readonly WorkerLoad[]): number | undefined => {
  let best: WorkerLoad | undefined;
  for (const worker of workers) {
    if (worker.state !== 'ready') continue;
    if (best === undefined || worker.sessions + worker.pending < best.sessions + best.pending) best = worker;
  }
  return best?.id;
};

/** A handshake not reported as a session by then never became one (a plain HTTP request, a failure). */
export const PENDING_HANDSHAKE_MS = 10_000;

interface Entry {
  state: WorkerState;
  sessions: Set<string>;
  /** When each handshake still on its way was handed out, oldest first. */
  pending: number[];
}

/**
 * The primary's book of its workers: their state, the sessions each holds and the handshakes
 * handed to each. A worker that exits is struck off at once, with its sessions.
 */
export const createWorkerBook = (now: () => number = Date.now) => {
  const workers = new Map<number, Entry>();
  const owners = new Map<string, number>();

  const expire = (entry: Entry): void => {
    const oldest = now() - PENDING_HANDSHAKE_MS;
    while (entry.pending.length > 0 && entry.pending[0] <= oldest) entry.pending.shift();
  };

  const loads = (): WorkerLoad[] =>
    [...workers].map(([id, entry]) => {
      expire(entry);
      return { id, state: entry.state, sessions: entry.sessions.size, pending: entry.pending.length };
    });

  const setState = (id: number, state: WorkerState): void => {
    const entry = workers.get(id);
    if (entry !== undefined) entry.state = state;
  };

  return {
    /** A worker was forked: it takes nothing until it is ready. */
    add(id: number): void {
      if (!workers.has(id)) workers.set(id, { state: 'starting', sessions: new Set(), pending: [] });
    },
    ready: (id: number): void => setState(id, 'ready'),
    drain: (id: number): void => setState(id, 'draining'),
    /** The worker exited (or its channel closed): nothing more goes to it; its sessions are gone. */
    remove(id: number): void {
      const entry = workers.get(id);
      if (entry === undefined) return;
      workers.delete(id);
      for (const sid of entry.sessions) owners.delete(sid);
    },
    has: (id: number): boolean => workers.has(id),
    /** The worker holding a session, while it lives. */
    ownerOf: (sid: string): number | undefined => owners.get(sid),
    /** Chooses the worker for a new handshake and counts it there at once. */
    choose(): number | undefined {
      const id = chooseWorker(loads());
      if (id !== undefined) workers.get(id)?.pending.push(now());
      return id;
    },
    /** A handshake counted on the worker did not reach it (the hand-over failed). */
    notHanded(id: number): void {
      workers.get(id)?.pending.pop();
    },
    /** The worker opened a session: one of the handshakes handed to it arrived. */
    opened(id: number, sid: string): void {
      const entry = workers.get(id);
      if (entry === undefined) return;
      entry.pending.shift();
      entry.sessions.add(sid);
      owners.set(sid, id);
    },
    closed(id: number, sid: string): void {
      workers.get(id)?.sessions.delete(sid);
      if (owners.get(sid) === id) owners.delete(sid);
    },
    loads,
  };
};

export type WorkerBook = ReturnType<typeof createWorkerBook>;
