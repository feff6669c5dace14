/*
 * Serves question pictures and the exported web build over GET, and answers requests that no route
 * takes with a JSON 404. A request path loses its query and is looked up as a file; a hit goes
 * through one sender that sets the validators, then picks between an empty 304, a ready compressed
 * copy and the plain file. HTML also gets security headers, whose policy is worked out per request
 * from the build's settings, or from the backend's own ports when there are none.
 */
import { createReadStream } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, errorBody } from '../http/errors';
import { SHIPPED_PICTURES } from '../quiz/content/questionPictures';
import { findFile, findPrecompressed, openFile, type FoundFile } from './staticFiles';
import { createBuildSettingsReader } from './buildSettings';
import { cacheControlOf, pageHeaders, reachOfBackend, reachOfBuild, type SocketPorts } from './webHeaders';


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

/** A validator that changes whenever the file is rebuilt. */
const etagOf = (found: FoundFile): string => `W/"${found.stats.size.toString(16)}-${Math.floor(found.stats.mtimeMs).toString(16)}"`;

/**
 * If-None-Match decides alone when it is sent; the date counts only without it. One matching tag
 * in the comma-separated list, or *, is enough. With neither header the date parses to NaN and the
 * file is sent in full.
 */
const isFresh = (request: FastifyRequest, etag: string, found: FoundFile): boolean => {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // HTTP dates hold whole seconds, so the file's time is cut to seconds too: 1500.9 ms becomes
  // 1000, equal to the date sent as Last-Modified. Uncut, it would look newer than its own date
  // and miss the 304.
  return Number.isFinite(since) && Math.floor(found.stats.mtimeMs / 1000) * 1000 <= since;
};

interface SendOptions {
  cacheControl: string;
  headers?: Record<string, string>;
}

const sendFound = (request: FastifyRequest, reply: FastifyReply, found: FoundFile, options: SendOptions): FastifyReply => {
  // A 255-byte file modified at 4096.7 ms gets W/"ff-1000".
  const etag = etagOf(found);
  reply
    .header('Content-Type', found.contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', options.cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', found.stats.mtime.toUTCString())
    .header('Vary', 'Accept-Encoding');
  for (const [name, value] of Object.entries(options.headers ?? {})) reply.header(name, value);
  // Checked after the headers are set, so a 304 still carries the validators, the cache rule and a
  // page's security headers.
  if (isFresh(request, etag, found)) return reply.status(304).send();
  const encoded = findPrecompressed(found, request.headers['accept-encoding']);
  if (encoded !== null) {
    return reply
      .header('Content-Encoding', encoded.encoding)
      .header('Content-Length', String(encoded.size))
      .send(createReadStream(encoded.file));
  }
  return reply.header('Content-Length', String(found.stats.size)).send(openFile(found));
};

const notFound = (reply: FastifyReply, method: string, pathname: string): FastifyReply =>
  reply.status(404).send(errorBody(new ApiError('not-found', `No such endpoint: ${method} ${pathname}`)));

/**
 * Question pictures under /img/; the exported web build at / with the app's routes falling back
 * to index.html. Pages carry the app's security headers, whose policy lets the page reach the
 * servers the build was made for; hashed files are cached for good.
 */
export const registerWebRoutes = (
  app: FastifyInstance,
  webRoot: string,
  socketPorts: () => SocketPorts,
  pictureFolders: readonly string[] = [SHIPPED_PICTURES],
  warn: (message: string) => void = () => {},
): void => {
  const buildSettings = createBuildSettingsReader(webRoot, warn);
  const reachOf = (request: FastifyRequest) => {
    const settings = buildSettings();
    return settings === null ? reachOfBackend(socketPorts(), request.headers.host) : reachOfBuild(settings);
  };

  app.get('/img/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const name = pathname.slice('/img/'.length);
    // The first folder holding the name wins, so the order of pictureFolders matters; after a hit
    // the later ones are not searched.
    const found = pictureFolders.reduce<FoundFile | null>((hit, folder) => hit ?? findFile(folder, name), null);
    return found === null
      ? notFound(reply, request.method, pathname)
      : sendFound(request, reply, found, { cacheControl: 'public, max-age=300' });
  });

  const sendPage = (request: FastifyRequest, reply: FastifyReply, found: FoundFile) =>
    sendFound(request, reply, found, { cacheControl: 'no-cache', headers: pageHeaders(reachOf(request)) });

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    // This comes before the file lookup, so a file in the web root under one of these prefixes is
    // not served by this route.
    if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      return notFound(reply, request.method, pathname);
    }
    const found = findFile(webRoot, pathname === '/' ? 'index.html' : pathname);
    if (found !== null) {
      return found.contentType.startsWith('text/html')
        ? sendPage(request, reply, found)
        : sendFound(request, reply, found, { cacheControl: cacheControlOf(pathname) });
    }
    // an address of the app itself (no file extension) gets the app, which routes it
    if (path.extname(pathname) !== '') return notFound(reply, request.method, pathname);
    // A path such as /profile/settings has no extension and gets index.html with status 200, while
    // a missing /app.js has already ended in a 404 instead of receiving HTML as a script.
    const index = findFile(webRoot, 'index.html');
    if (index !== null) return sendPage(request, reply, index);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NO_BUILD_PAGE);
  });

  app.setNotFoundHandler(async (request, reply) => notFound(reply, request.method, request.url.split('?')[0]));
};
