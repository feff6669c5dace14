import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';

/** What the live quiz server shows of its running show, read when the figures are asked for. */
export interface ShowFigures {
  stage: string;
  testId: string;
  askedCount: number;
  players: { joined: number; connected: number; inRace: number };
}

/**
 * How often the event loop's delay is sampled. Node's histogram holds the sampling interval in
 * every value (an idle loop reads 10 ms), so the console's figures take it off.
 */
const LAG_SAMPLING_MS = 10;
const lagOf = (sampled: number): number => Math.max(0, sampled - LAG_SAMPLING_MS / 1000);

/**
 * The backend's figures for `GET /metrics` (Prometheus text format through prom-client) and the
 * host console. One registry per backend, so tests running several backends keep them apart.
 * Other parts report through the small functions here; figures they already hold (connections,
 * the show) are read through accessors at collection time, so nothing is counted twice.
 */
export const createBackendMetrics = () => {
  const registry = new Registry();
  // process figures, with the event loop's lag (kozmira_nodejs_eventloop_lag_*)
  collectDefaultMetrics({ register: registry, prefix: 'kozmira_', eventLoopMonitoringPrecision: LAG_SAMPLING_MS });

  const connectionSources = new Map<string, () => number>();
  let showSource: () => ShowFigures | null = () => null;

  const requests = new Counter({
    name: 'kozmira_http_requests_total',
    help: 'HTTP requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const answers = new Counter({
    name: 'kozmira_live_answers_total',
    help: 'Live quiz answers, accepted or refused (with the refusal code)',
    labelNames: ['outcome', 'code'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'kozmira_connections',
    help: 'Connected sockets per server (live quiz, duel, push)',
    labelNames: ['server'] as const,
    registers: [registry],
    collect() {
      this.reset();
      for (const [server, count] of connectionSources) this.set({ server }, safely(count, 0));
    },
  });
  new Gauge({
    name: 'kozmira_live_show_stage',
    help: 'The live show stage: 1 for the current one ("none" with no show open)',
    labelNames: ['stage'] as const,
    registers: [registry],
    collect() {
      this.reset();
      this.set({ stage: safely(showSource, null)?.stage ?? 'none' }, 1);
    },
  });
  new Gauge({
    name: 'kozmira_live_show_players',
    help: 'Players of the open live show: joined, connected, still in the race',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      this.reset();
      const show = safely(showSource, null);
      for (const state of ['joined', 'connected', 'inRace'] as const) this.set({ state }, show?.players[state] ?? 0);
    },
  });
  new Gauge({
    name: 'kozmira_live_show_questions_asked',
    help: 'Questions asked so far in the open live show',
    registers: [registry],
    collect() {
      this.set(safely(showSource, null)?.askedCount ?? 0);
    },
  });

  return {
    registry,
    /** One answered request; `route` is the route's pattern (never the raw path with its ids). */
    countRequest(method: string, route: string, status: number): void {
      requests.inc({ method, route, status: String(status) });
    },
    /** One live answer: accepted when there is no refusal code. */
    /** An answer accepted or refused (or `count` of them alike: a batch's accepted ones). */
    countAnswer(refusalCode?: string, count = 1): void {
      answers.inc(refusalCode === undefined ? { outcome: 'accepted', code: '' } : { outcome: 'refused', code: refusalCode }, count);
    },
    /** How many sockets a server holds, asked at each collection. */
    watchConnections(server: string, count: () => number): void {
      connectionSources.set(server, count);
    },
    watchShow(source: () => ShowFigures | null): void {
      showSource = source;
    },
    /** The figures the host console shows. */
    async snapshot() {
      const byName = new Map((await registry.getMetricsAsJSON()).map((metric) => [metric.name, metric.values]));
      const values = (name: string) => (byName.get(name) ?? []) as { value: number; labels: Record<string, string | number> }[];
      const sum = (name: string, match: (labels: Record<string, string | number>) => boolean = () => true) =>
        values(name).filter((entry) => match(entry.labels)).reduce((total, entry) => total + entry.value, 0);
      const connections: Record<string, number> = {};
      for (const entry of values('kozmira_connections')) connections[String(entry.labels.server)] = entry.value;
      return {
        connections,
        answers: {
          accepted: sum('kozmira_live_answers_total', (labels) => labels.outcome === 'accepted'),
          refused: sum('kozmira_live_answers_total', (labels) => labels.outcome === 'refused'),
        },
        show: safely(showSource, null),
        eventLoopLagSeconds: {
          now: sum('kozmira_nodejs_eventloop_lag_seconds'),
          p99: lagOf(sum('kozmira_nodejs_eventloop_lag_p99_seconds')),
          max: lagOf(sum('kozmira_nodejs_eventloop_lag_max_seconds')),
        },
        requests: sum('kozmira_http_requests_total'),
        serverErrors: sum('kozmira_http_requests_total', (labels) => String(labels.status).startsWith('5')),
      };
    },
  };
};

/** A figure read from another part never breaks the collection. */
const safely = <T>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

export type BackendMetrics = ReturnType<typeof createBackendMetrics>;
