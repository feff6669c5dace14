import cors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The Expo development server, from which the app is also run in a browser. */
export const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'] as const;

const CORS_PREFIXES = ['/fn/', '/api/', '/cloud/'];

/** Origins allowed to call us from a browser: our own (the web build) and the Expo dev server. */
export const allowedOrigins = (publicUrl: string, boundUrl: string): string[] => {
  const own = [new URL(publicUrl).origin, new URL(boundUrl).origin];
  const bound = new URL(boundUrl);
  if (bound.hostname === '127.0.0.1') own.push(`${bound.protocol}//localhost:${bound.port}`);
  return [...new Set([...own, ...EXPO_DEV_ORIGINS])];
};

export const registerCors = (app: FastifyInstance, origins: () => string[]): void => {
  const delegate: FastifyCorsOptionsDelegateCallback = (request, callback) => {
    const pathname = request.url.split('?')[0];
    if (!CORS_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      callback(null, { origin: false });
      return;
    }
    callback(null, {
      origin: origins(),
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    });
  };
  app.register(cors, () => delegate);
};
