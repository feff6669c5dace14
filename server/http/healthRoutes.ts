import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import type { BackendMetrics } from '../metrics/backendMetrics';

export interface ListeningSocket {
  name: string;
  host: string;
  port: () => number;
}

interface Check {
  ok: boolean;
  error?: string;
}

/** Whether something accepts TCP connections there: the socket servers are proved by a connection. */
const accepts = (host: string, port: number): Promise<Check> =>
  new Promise((resolve) => {
    // a server bound to every address is reached through loopback
    const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    const socket = connect({ host: target, port, timeout: 1000 });
    const done = (check: Check): void => {
      socket.destroy();
      resolve(check);
    };
    socket.once('connect', () => done({ ok: true }));
    socket.once('timeout', () => done({ ok: false, error: 'no answer within 1 s' }));
    socket.once('error', (error: NodeJS.ErrnoException) => done({ ok: false, error: error.code ?? error.message }));
  });

/** One real write (an upsert of a single kept row), so a full disk or a read-only file shows here. */
const databaseTakesWrites = (ctx: BackendContext): Check => {
  try {
    ctx.db
      .prepare('INSERT INTO health_probe (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at')
      .run(ctx.now());
    return { ok: true };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return { ok: false, error: typeof code === 'string' ? code : String(error) };
  }
};

/**
 * `GET /health`: 200 when the process answers, the database takes a write and every socket
 * server accepts connections, else 503 with the failing checks. `GET /metrics`: the figures in
 * Prometheus' text format. Neither needs a token: they hold no player's data.
 */
export const registerHealthRoutes = (
  app: FastifyInstance,
  ctx: BackendContext,
  metrics: BackendMetrics,
  sockets: () => readonly ListeningSocket[],
): void => {
  const startedAt = Date.now();

  app.get('/health', async (_request, reply) => {
    const database = databaseTakesWrites(ctx);
    const listening = await Promise.all(sockets().map(async (socket) => [socket.name, await accepts(socket.host, socket.port())] as const));
    const ok = database.ok && listening.every(([, check]) => check.ok);
    return reply
      .status(ok ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({
        status: ok ? 'ok' : 'failing',
        uptimeSeconds: Math.round((Date.now() - startedAt) / 1000),
        checks: { database, sockets: Object.fromEntries(listening) },
      });
  });

  app.get('/metrics', async (_request, reply) =>
    reply
      .header('Content-Type', metrics.registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await metrics.registry.metrics()),
  );
};
