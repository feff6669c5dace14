import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

const PAGE_DIR = path.join(__dirname, 'page');

const FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'host.js': 'text/javascript; charset=utf-8',
  'host.css': 'text/css; charset=utf-8',
  'figures.js': 'text/javascript; charset=utf-8',
};

/** Only our own script and style; no inline code, no frames, no forms posting elsewhere. */
export const HOST_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The host console's page at /host/: a login field, the show's state and a button per message. */
export const registerHostPage = (app: FastifyInstance): void => {
  const contents = new Map(
    Object.keys(FILES).map((name) => [name, readFileSync(path.join(PAGE_DIR, name))]),
  );
  const send = (name: string) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .header('Content-Type', FILES[name])
      .header('Content-Security-Policy', HOST_PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(contents.get(name));

  app.get('/host', async (_request, reply) => reply.redirect('/host/'));
  app.get('/host/', send('index.html'));
  app.get('/host/host.js', send('host.js'));
  app.get('/host/host.css', send('host.css'));
  app.get('/host/figures.js', send('figures.js'));
};
