/*
 * Starts one backend process and hands back its addresses, its database, its context and a way to
 * stop it. Startup runs in a fixed order: the database is opened, migrated and seeded, the shared
 * context is built over it, the HTTP app gets its routes, and only then do the ports open. Push
 * sockets ride on the HTTP server, while the live quiz and the duel have socket servers of their
 * own. Ports become known late, so URLs, origins and the list of listening sockets are passed
 * around as functions and read when needed.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { failureOf } from './api/game/envelope';
import { createBackendContext } from './backendContext';
import { functionRoutes, registerFunctionRoutes, type FunctionRoute } from './api/function';
import { gameRoutes, registerGameRoutes, type GameRoute } from './api/game';
import { systemClock, type Clock } from './clock';
import { createAnalytics } from './cloud/analytics';
import { createAccounts } from './cloud/auth/accounts';
import type { TokenIdentity } from './cloud/auth/idTokens';
import { createPhoneSignIn } from './cloud/auth/phoneSignIn';
import { registerDevRoutes } from './cloud/devRoutes';
import { registerCloudRoutes } from './cloud';
import { hasDeviceToken } from './cloud/push/pushService';
import { createRemoteConfig } from './cloud/remoteConfig';
import { hasDevTools, type BackendConfig } from './config';
import type { BackendContext } from './context';
import { migrate } from './db/migrations';
import { databaseProblem, openDatabase, type Db } from './db/openDatabase';
import { copiesDone } from './db/walCheckpoint';
import { runSeeds, seedsFor } from './db/seed';
import { allowedOrigins, EXPO_DEV_ORIGINS, registerCors } from './http/cors';
import { sendError, toApiError } from './http/errors';
import { registerHealthRoutes, type ListeningSocket } from './http/healthRoutes';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { createLogger, type LogSink } from './log';
import { startDuelServer } from './duel';
import { startRecordsServer } from './db/remote/recordsServer';
import { registerHostRoutes } from './host/hostRoutes';
import { startLiveQuizServer } from './live';
import { liveQuizOf } from './live/liveQuiz';
import { scaledLiveQuizServer } from './live/scaled/scaledLiveQuiz';
import { registerRawMessageRoutes } from './realtime/rawMessages';
import { socketCors, type RealtimeServer, type StartRealtimeServer } from './realtime/realtimeServer';
import { registerSiteRoutes } from './site/siteRoutes';
import { registerCompression } from './web/compression';
import { registerWebRoutes } from './web/webRoutes';
import { createQuestionPictures } from './quiz/content/questionPictures';

export const PUSH_SOCKET_PATH = '/cloud/push/socket.io';

export interface BackendOptions {
  /** The clock behind every expiry (tokens, codes); tests move it by hand. */
  now?: Clock;
  /** Where log lines go; the console by default. */
  log?: LogSink;
  /** More endpoints for /fn/ and /api/, beside the built-in ones. */
  functionRoutes?: readonly FunctionRoute[];
  gameRoutes?: readonly GameRoute[];
  /** Replace the live quiz and duel socket servers (tests give ones with hand-driven timers). */
  startLive?: StartRealtimeServer;
  startDuel?: StartRealtimeServer;
}

export interface Backend {
  /**
   * Built once the servers have started, from the ports they report; a live or duel URL ends in
   * port 0 when that server does not listen here.
   */
  urls: { http: string; live: string; duel: string };
  db: Db;
  context: BackendContext;
  verifyIdToken(token: string): TokenIdentity | null;
  close(): Promise<void>;
}

const urlOf = (host: string, port: number): string =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

/**
 * Registers hooks and routes without opening a port. `origins` and `listening` are functions
 * because both still change after this returns.
 */
const buildApp = async (
  ctx: BackendContext,
  options: BackendOptions,
  origins: () => string[],
  listening: () => readonly ListeningSocket[],
): Promise<FastifyInstance> => {
  // Bodies may be up to 4 MiB. `forceCloseConnections` makes close() end open keep-alive
  // connections, which could otherwise hold up shutdown.
  const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024, forceCloseConnections: true });
  await registerCompression(app);
  acceptEmptyJsonBodies(app);
  registerCors(app, origins);

  // one line per request: method, path without its query, status, time; never headers or bodies
  app.addHook('onResponse', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const ms = Math.round(reply.elapsedTime);
    ctx.log.info(`${request.method} ${pathname} ${reply.statusCode} ${ms}ms`, {
      event: 'request',
      method: request.method,
      path: pathname,
      status: reply.statusCode,
      ms,
    });
    // counted by the route's pattern, so ids and unknown paths do not make new series
    ctx.metrics.countRequest(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode);
  });
  app.setErrorHandler((error, request, reply) => sendError(reply, toApiError(error, ctx.log, request)));

  const analytics = createAnalytics(ctx);
  const remoteConfig = createRemoteConfig(ctx.db);
  // One map shared by the phone sign-in and the dev routes. Both get it only when `hasDevTools`
  // holds; otherwise the sign-in receives undefined.
  const devCodes = new Map<string, { verificationId: string; code: string }>();
  const signIn = createPhoneSignIn({
    db: ctx.db,
    now: ctx.now,
    log: ctx.log,
    accounts: createAccounts(ctx.db, ctx.now),
    idTokens: ctx.idTokens,
    secret: ctx.config.tokenSecret,
    devCodes: hasDevTools(ctx.config) ? devCodes : undefined,
  });

  app.register(
    async (scope) => registerCloudRoutes(scope, ctx, { signIn, analytics, remoteConfig }),
    { prefix: '/cloud' },
  );
  app.register(
    async (scope) => registerFunctionRoutes(scope, ctx, [...functionRoutes(ctx), ...(options.functionRoutes ?? [])]),
    { prefix: '/fn' },
  );
  app.register(
    async (scope) => {
      // Holds for this scope only, so errors under /api leave in the game envelope while the rest
      // of the app uses `sendError`. A 401 is sent as HTTP 401 with `responseCode` 401 and a null
      // `responseObject`. A GameError thrown by a route does not get here: `registerGameRoutes`
      // has already answered it with HTTP 200.
      scope.setErrorHandler((error, request, reply) => {
        const refusal = toApiError(error, ctx.log, request);
        return reply.status(refusal.status).send(failureOf(refusal));
      });
      // Extra routes join the built-in ones and cannot replace them: Fastify throws on a second
      // route with the same method and URL, which fails startup.
      registerGameRoutes(scope, ctx, [...gameRoutes(ctx), ...(options.gameRoutes ?? [])]);
    },
    { prefix: '/api' },
  );
  if (hasDevTools(ctx.config)) {
    app.register(async (scope) => registerDevRoutes(scope, ctx, { signIn, devCodes, analytics, remoteConfig }));
    app.register(async (scope) => registerRawMessageRoutes(scope, ctx));
  }
  registerHostRoutes(app, ctx);
  registerHealthRoutes(app, ctx, ctx.metrics, listening);
  registerSiteRoutes(app, EXPO_DEV_ORIGINS);
  // a build exported without its settings gets a policy naming the ports the socket servers listen on
  const socketPort = (name: string) => listening().find((socket) => socket.name === name)?.port() ?? 0;
  // The ports are looked up through a function because no socket server is listening yet; until
  // one is, its port reads as 0.
  registerWebRoutes(
    app,
    ctx.config.webRoot,
    () => ({ live: socketPort('live'), duel: socketPort('duel') }),
    createQuestionPictures(ctx.config.dataDir).folders,
    (message) => ctx.log.warn(message),
  );
  return app;
};

/** Opens the data, starts the HTTP server and the socket servers; resolves once all listen. */
export const startBackend = async (config: BackendConfig, options: BackendOptions = {}): Promise<Backend> => {
  const now = options.now ?? systemClock;
  const log = createLogger(options.log, config.logFormat);
  const dbFile = path.join(config.dataDir, 'kozmira.sqlite');
  const db = openDatabase(dbFile);
  try {
    // The tables must be up to date before seeds write to them. If either step throws, the
    // database is closed before the error goes on to the caller.
    migrate(db, undefined, now());
    for (const seed of runSeeds(db, now(), seedsFor(config.mode))) log.info(`seeded: ${seed}`);
  } catch (error) {
    db.close();
    throw databaseProblem(dbFile, error);
  }

  // Holds the configured port until listen() reports the real one. The closures below read this
  // variable at each call, so with port 0 they switch to the port the system picked.
  let httpPort = config.port;
  const ctx = createBackendContext(config, db, now, log, () => config.publicUrl ?? urlOf(config.host, httpPort));
  const origins = () => allowedOrigins(ctx.publicUrl(), urlOf(config.host, httpPort));

  const listening: ListeningSocket[] = [];
  const app = await buildApp(ctx, options, origins, () => listening);
  // Runs the plugin functions queued by `register`, so a route that fails to mount stops startup
  // before any port is open.
  await app.ready();
  const pushSockets = new SocketServer(app.server, {
    path: PUSH_SOCKET_PATH,
    allowEIO3: true,
    serveClient: false,
    // Decided during the handshake: a false answer turns the client away before a socket exists.
    allowRequest: (request, callback) => callback(null, hasDeviceToken(request.url)),
    cors: socketCors(origins),
  });
  ctx.push.attach(pushSockets);
  ctx.metrics.watchConnections('push', () => pushSockets.engine.clientsCount);
  ctx.metrics.watchShow(() => {
    const view = liveQuizOf(ctx)?.runner.view() ?? null;
    return view === null ? null : { stage: view.stage, testId: view.testId, askedCount: view.askedCount, players: view.players };
  });

  // Kept in start order, each server added as soon as it runs, so a later failure still finds it
  // here to close.
  const started: RealtimeServer[] = [];
  // Serves both a normal close and a failed start. `splice(0)` empties the list, so a second call
  // does not close the same server twice, and one server failing to close is logged without
  // stopping the rest. The database goes last, because everything closed before it may still be
  // using it.
  const stopAll = async (): Promise<void> => {
    for (const server of started.splice(0).reverse()) await server.close().catch((error) => log.error('closing a socket server', error));
    pushSockets.disconnectSockets(true);
    pushSockets.engine.close();
    await app.close();
    await copiesDone(db);
    if (db.open) db.close();
  };

  try {
    await app.listen({ host: config.host, port: config.port });
    httpPort = (app.server.address() as AddressInfo).port;
    listening.push({ name: 'http', host: config.host, port: () => httpPort });
    const realtime = { host: config.host, corsOrigins: origins };

    // The live quiz server (server/live/) on livePort.
    // One process by default; with KOZMIRA_LIVE_WORKERS a conductor here and workers over Redis.
    const startLive =
      options.startLive ??
      (config.liveScaling === undefined ? startLiveQuizServer : scaledLiveQuizServer(config.liveScaling));
    const live = await startLive(ctx, { ...realtime, port: config.livePort });
    started.push(live);
    // a conductor whose workers run on other machines listens on no live port here
    if (live.port > 0) listening.push({ name: 'live', host: config.host, port: () => live.port });
    if (live.connections) ctx.metrics.watchConnections('live', live.connections);

    // The duel server (server/duel/) on duelPort.
    const duel = await (options.startDuel ?? startDuelServer)(ctx, { ...realtime, port: config.duelPort });
    started.push(duel);
    // duel processes that all run on other hosts listen on no duel port here
    if (duel.port > 0) listening.push({ name: 'duel', host: config.host, port: () => duel.port });

    // The records, read and written by duel processes on other hosts.
    if (config.records !== undefined)
      started.push(await startRecordsServer({ db, host: config.host, port: config.records.port, secret: config.records.secret, log }));
    if (duel.connections) ctx.metrics.watchConnections('duel', duel.connections);

    return {
      urls: { http: urlOf(config.host, httpPort), live: urlOf(config.host, live.port), duel: urlOf(config.host, duel.port) },
      db,
      context: ctx,
      verifyIdToken: ctx.verifyIdToken,
      close: stopAll,
    };
  } catch (error) {
    // Awaited so that ports and database are released before the caller sees the original error
    // and perhaps tries again.
    await stopAll();
    throw error;
  }
};
