/*
 * Turns a POST whose raw query names an action into a call of that action, and the result into a
 * JSON reply. The name is looked up before the body is read, so an unknown action gets its 404
 * without any form parsing. The form's fields, the app context, the client's address and the
 * request's origin go to the action. What it returns passes through `sendAnswer`, which serialises
 * plain values itself and asks pre-serialised bodies for the form that suits the client.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actions } from '../actions/action-registry.ts';
import { FormFields } from '../actions/form-fields.ts';
import type { AppContext } from '../app-context.ts';
import { CompressibleBody } from './compressible-body.ts';
import { PackedJson } from './packed-json.ts';
import { readForm } from './read-form.ts';
import { LimitReached } from './attempt-limits.ts';
import { TOO_LARGE, TOO_MANY, UNKNOWN_ACTION } from './error-replies.ts';
import { requestOrigin } from './request-origin.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The action named by the raw query: "/backoffice/index.php?/App/login" names `login`. */
export function actionName(url: string): string | undefined {
  const query = url.indexOf('?');
  if (query === -1) return undefined;
  // The whole query must match: "/App/login" gives `login`, while "/App/login&x=1", a name with a
  // digit or one of 41 letters gives undefined.
  return /^\/App\/([A-Za-z_]{1,40})$/.exec(url.slice(query + 1))?.[1];
}

async function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: unknown,
): Promise<FastifyReply> {
  reply.type(JSON_TYPE).header('cache-control', 'no-store');
  if (!(answer instanceof CompressibleBody || answer instanceof PackedJson)) {
    // `JSON.stringify(undefined)` returns no text, so an action without a result is answered as
    // `null`.
    return reply.send(JSON.stringify(answer ?? null));
  }
  const representation = await answer.representation(request.headers['accept-encoding']);
  reply.header('vary', 'Accept-Encoding');
  if (representation.encoding) reply.header('content-encoding', representation.encoding);
  // Set only for a `PackedJson` decompressed while it is sent: the size of a stream cannot be
  // measured beforehand, as a buffer's can.
  if ('length' in representation && representation.length !== undefined) {
    reply.header('content-length', representation.length);
  }
  return reply.send(representation.body);
}

/** POST /backoffice/index.php?/App/<action>: the one door through which the app reaches every action. */
export function registerBackoffice(app: FastifyInstance, context: AppContext, bodyLimit: number): void {
  app.post('/backoffice/index.php', async (request, reply) => {
    const name = actionName(request.url);
    const action = name === undefined ? undefined : actions.get(name);
    if (!action) return reply.code(404).type(JSON_TYPE).send({ error: UNKNOWN_ACTION });

    const form = await readForm(request, bodyLimit);
    if (form.kind === 'too-large') {
      return reply.code(413).header('connection', 'close').type(JSON_TYPE).send({ error: TOO_LARGE });
    }
    // A form that cannot be read counts as one without fields: the action then gives its failure answer.
    const fields = new FormFields(form.kind === 'fields' ? form.fields : new Map());
    let answer: unknown;
    try {
      answer = await action(fields, context, { address: request.ip, origin: requestOrigin(request) });
    } catch (error) {
      // Only a reached limit becomes a 429 here; other errors go on to Fastify's error handling.
      if (!(error instanceof LimitReached)) throw error;
      return reply
        .code(429)
        .header('retry-after', String(error.retryAfterSeconds))
        .type(JSON_TYPE)
        .send({ error: TOO_MANY });
    }
    return sendAnswer(request, reply, answer);
  });
}
