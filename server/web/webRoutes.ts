import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { ApiError, errorBody } from '../http/errors';

const QUESTION_PICTURES = path.resolve(__dirname, '..', '..', 'assets', 'questions');

/** Paths that belong to a service; an unknown one there is a JSON 404, never the web app. */
const SERVICE_PREFIXES = ['/fn/', '/api/', '/cloud/', '/dev/', '/img/', '/site/'];

const NO_BUILD_PAGE = `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kozmira</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>Kozmira</h1>
<p>The web build is not there yet. Run <code>npm start</code> to build it and start the backend.</p>
<p>Web derlemesi henüz yok: <code>npm start</code> komutunu çalıştırın.</p>
</body></html>`;

/** Question pictures under /img/, the exported web build at / with the app's routes falling back to index.html. */
export const registerWebRoutes = (app: FastifyInstance, webRoot: string): void => {
  app.register(fastifyStatic, {
    root: QUESTION_PICTURES,
    prefix: '/img/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
  app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, dotfiles: 'deny' });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || request.method !== 'GET') {
      return reply.status(404).send(errorBody(new ApiError('not-found', `No such endpoint: ${request.method} ${pathname}`)));
    }
    if (existsSync(path.join(webRoot, 'index.html'))) return reply.sendFile('index.html', webRoot);
    return reply.status(200).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });
};
