import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses what the backend answers (pages, scripts, JSON) for clients that ask, brotli
 * first. Files the web export compressed already go out as they are (their Content-Encoding is
 * set), so the plugin leaves them alone. Registered before the routes, which it must see.
 */
export const registerCompression = async (app: FastifyInstance): Promise<void> => {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
};
