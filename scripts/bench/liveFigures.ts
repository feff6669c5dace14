/** Figures printed by the live benchmark. */
export const percentile = (sorted: readonly number[], p: number): number => {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
};

export const median = (values: readonly number[]): number =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

export interface RunFigures {
  clients: number;
  joinSeconds: number;
  p50: number;
  p99: number;
  max: number;
  /** Milliseconds the broadcast call itself ran, median over the rounds. */
  emitMs: number;
  /** Longest event-loop stall seen while a broadcast was delivered, median over the rounds. */
  loopDelayMs: number;
  /** The servers' own fan-out: from the broadcast to the last socket written, median over rounds. */
  fanOutMs: number;
  rssPerClientKb: number;
  heapPerClientKb: number;
}

const fixed = (value: number, digits = 1): string =>
  Number.isFinite(value) ? value.toFixed(digits) : '-';

export const table = (
  socketIo: RunFigures,
  ws: RunFigures,
  labels: [string, string] = ['socket.io 4.8', 'bare ws'],
): string => {
  const rows: [string, number, number][] = [
    ['delivery latency p50 (ms)', socketIo.p50, ws.p50],
    ['delivery latency p99 (ms)', socketIo.p99, ws.p99],
    ['delivery latency max (ms)', socketIo.max, ws.max],
    ['broadcast call blocks the loop (ms)', socketIo.emitMs, ws.emitMs],
    ['servers\' own fan-out: broadcast to last socket written (ms)', socketIo.fanOutMs, ws.fanOutMs],
    ['longest event-loop stall during delivery (ms)', socketIo.loopDelayMs, ws.loopDelayMs],
    ['server RSS per connected player (KB)', socketIo.rssPerClientKb, ws.rssPerClientKb],
    ['server heap per connected player (KB)', socketIo.heapPerClientKb, ws.heapPerClientKb],
    ['time to connect and join everyone (s)', socketIo.joinSeconds, ws.joinSeconds],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = [
    `${''.padEnd(width)}  ${labels[0].padStart(14)}  ${labels[1].padStart(10)}  ${'ratio'.padStart(7)}`,
    ...rows.map(
      ([name, a, b]) =>
        `${name.padEnd(width)}  ${fixed(a).padStart(14)}  ${fixed(b).padStart(10)}  ${(b > 0 ? `${fixed(a / b, 2)}x` : '-').padStart(7)}`,
    ),
  ];
  return lines.join('\n');
};
