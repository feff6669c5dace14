// The two servers the load benchmark compares: the local backend serving the web build, and a
// plain static server of the same folder (serve-static behind the `compression` middleware, the
// usual Node recipe), both on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import compression from 'compression';
import serveStatic from 'serve-static';

import { startBackend } from '../../server/backend';
import { loadConfig } from '../../server/config';

/** The host console's secret on the benchmark's backend (it opens a show for the live quiz run). */
export const BENCH_HOST_SECRET = 'bench-host-secret-0123456789abcdef';

export interface ServedBuild {
  origin: string;
  stop(): Promise<void>;
}

/** The backend on the ports the build was made for (its API calls go there), serving `webRoot`. */
export async function startBackendServing(webRoot: string, ports: { http: number; live: number; duel: number }): Promise<ServedBuild> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kozmira-bench-load-'));
  const config = loadConfig({
    KOZMIRA_PORT: String(ports.http),
    KOZMIRA_LIVE_PORT: String(ports.live),
    KOZMIRA_DUEL_PORT: String(ports.duel),
    KOZMIRA_DATA_DIR: dataDir,
    KOZMIRA_MODE: 'test',
    KOZMIRA_WEB_ROOT: webRoot,
    KOZMIRA_HOST_SECRET: BENCH_HOST_SECRET,
  });
  const backend = await startBackend(config, { log: () => {} });
  return {
    origin: `http://127.0.0.1:${ports.http}`,
    async stop() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A plain static server of `webRoot` on a free port, gzip on the fly, `index.html` for `/`. */
export async function startStaticServer(webRoot: string): Promise<ServedBuild> {
  const compress = compression();
  const files = serveStatic(webRoot, { index: ['index.html'] });
  const server: Server = createServer((request, response) => {
    compress(request as never, response as never, () => {
      files(request, response, () => {
        response.statusCode = 404;
        response.end('not found');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
