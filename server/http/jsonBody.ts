import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies as usual, except that an empty body is read as "no body": the app sends
 * "Content-Type: application/json" on every POST, also on those that carry nothing.
 */
export const acceptEmptyJsonBodies = (app: FastifyInstance): void => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
};
