import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { heightReporterHash } from '../../src/ui/question/pageScript';
import { previewScript } from './preview/previewBundle';

const PAGE_DIR = path.join(__dirname, 'page');

const FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'words.js': 'text/javascript; charset=utf-8',
  'host.js': 'text/javascript; charset=utf-8',
  'host.css': 'text/css; charset=utf-8',
  'figures.js': 'text/javascript; charset=utf-8',
  'content.js': 'text/javascript; charset=utf-8',
  'preview.html': 'text/html; charset=utf-8',
  'preview.css': 'text/css; charset=utf-8',
};

/** Only our own script and style; no inline code, no frames, no forms posting elsewhere. */
export const HOST_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  // the question preview, our own page beside this one
  "frame-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The question preview frame: the app's formula pages are made from text inside it and inherit
 * this policy, so it allows what the app's own page allows them (their height script, inline
 * styles, their embedded fonts) and nothing more; each formula page
 * narrows it again with its own policy, as in the app.
 */
export const PREVIEW_PAGE_POLICY = [
  "default-src 'none'",
  `script-src 'self' '${heightReporterHash}'`,
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self'",
  // the formula fonts, fetched once and embedded into each page
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** The host console's page at /host/: a login field, the show's state and a button per message. */
export const registerHostPage = (app: FastifyInstance): void => {
  const contents = new Map(
    Object.keys(FILES).map((name) => [name, readFileSync(path.join(PAGE_DIR, name))]),
  );
  const send = (name: string, policy = HOST_PAGE_POLICY) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .header('Content-Type', FILES[name])
      .header('Content-Security-Policy', policy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(contents.get(name));

  app.get('/host', async (_request, reply) => reply.redirect('/host/'));
  app.get('/host/', send('index.html'));
  app.get('/host/words.js', send('words.js'));
  app.get('/host/host.js', send('host.js'));
  app.get('/host/host.css', send('host.css'));
  app.get('/host/figures.js', send('figures.js'));
  app.get('/host/content.js', send('content.js'));
  app.get('/host/preview.html', send('preview.html', PREVIEW_PAGE_POLICY));
  app.get('/host/preview.css', send('preview.css', PREVIEW_PAGE_POLICY));
  app.get('/host/preview.js', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .header('Content-Security-Policy', PREVIEW_PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(await previewScript()),
  );
};
