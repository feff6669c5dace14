import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const PAGES_DIR = path.join(__dirname, 'pages');

/** The pages of the site, by the name in the address; nothing else is served from the folder. */
const PAGES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'terms.html': 'text/html; charset=utf-8',
  'privacy.html': 'text/html; charset=utf-8',
  'gameRules.html': 'text/html; charset=utf-8',
  'site.css': 'text/css; charset=utf-8',
};

export const siteSecurityPolicy = (frameAncestors: readonly string[]): string =>
  [
    "default-src 'none'",
    "style-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self' ${frameAncestors.join(' ')}`.trim(),
  ].join('; ');

/** The web site under /site/: the rules pages and the download section, with a strict CSP. */
export const registerSiteRoutes = (app: FastifyInstance, frameAncestors: readonly string[]): void => {
  const contents = new Map(Object.keys(PAGES).map((name) => [name, readFileSync(path.join(PAGES_DIR, name))]));
  const policy = siteSecurityPolicy(frameAncestors);

  const send = (name: string) => async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .header('Content-Type', PAGES[name])
      .header('Content-Security-Policy', policy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-cache')
      .send(contents.get(name));

  app.get('/site', async (_request, reply) => reply.redirect('/site/'));
  app.get('/site/', send('index.html'));
  for (const name of Object.keys(PAGES)) app.get(`/site/${name}`, send(name));
};
