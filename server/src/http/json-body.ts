import type { FastifyInstance } from 'fastify';

/** JSON bodies are read as they come; one that cannot be parsed counts as no body. */
export function registerJsonBody(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string));
    } catch {
      done(null, undefined);
    }
  });
}
