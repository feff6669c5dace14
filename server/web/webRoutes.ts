import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiError, errorBody } from '../http/errors';
import { findFile, openFile, type FoundFile } from './staticFiles';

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

const sendFound = (reply: FastifyReply, found: FoundFile): FastifyReply =>
  reply
    .header('Content-Type', found.contentType)
    .header('Content-Length', String(found.stats.size))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', found.contentType.startsWith('text/html') ? 'no-cache' : 'public, max-age=300')
    .send(openFile(found));

const notFound = (reply: FastifyReply, method: string, pathname: string): FastifyReply =>
  reply.status(404).send(errorBody(new ApiError('not-found', `No such endpoint: ${method} ${pathname}`)));

/** Question pictures under /img/; the exported web build at / with the app's routes falling back to index.html. */
export const registerWebRoutes = (app: FastifyInstance, webRoot: string): void => {
  app.get('/img/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const found = findFile(QUESTION_PICTURES, pathname.slice('/img/'.length));
    return found === null ? notFound(reply, request.method, pathname) : sendFound(reply, found);
  });

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      return notFound(reply, request.method, pathname);
    }
    const found = findFile(webRoot, pathname === '/' ? 'index.html' : pathname);
    if (found !== null) return sendFound(reply, found);
    // an address of the app itself (no file extension) gets the app, which routes it
    if (path.extname(pathname) !== '') return notFound(reply, request.method, pathname);
    const index = findFile(webRoot, 'index.html');
    if (index !== null) return sendFound(reply, index);
    return reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });

  app.setNotFoundHandler(async (request, reply) => notFound(reply, request.method, request.url.split('?')[0]));
};
