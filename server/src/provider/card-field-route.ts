import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const FOLDER = new URL('./card-field/', import.meta.url);

/**
 * The card field's page may run only its own script and talk only to this server, and only the app's
 * pages (of the origins given) may embed it.
 */
export function cardFieldPolicy(ancestors: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "img-src 'self' data:",
    `frame-ancestors ${ancestors.length ? ancestors.join(' ') : "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The field's script, bundled for the browser with the card checks the token endpoint uses too. */
async function bundleScript(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('card-field-script.ts', FOLDER))],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  });
  return result.outputFiles[0]!.text;
}

/** Made once, on first use; a failed attempt is tried again on the next request. */
function once(make: () => Promise<string>): () => Promise<string> {
  let made: Promise<string> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

const FILES: readonly { path: string; type: string; body: () => Promise<string> }[] = [
  {
    path: 'card-field.html',
    type: 'text/html; charset=utf-8',
    body: once(() => readFile(new URL('card-field.html', FOLDER), 'utf8')),
  },
  {
    path: 'card-field.css',
    type: 'text/css; charset=utf-8',
    body: once(() => readFile(new URL('card-field.css', FOLDER), 'utf8')),
  },
  { path: 'card-field.js', type: 'text/javascript; charset=utf-8', body: once(bundleScript) },
];

/**
 * The stand-in provider's card field: the small page that the demo app shows in an iframe. `framers`
 * names the origins of the app's pages that reach this server with the request.
 */
export function registerCardFieldRoute(
  app: FastifyInstance,
  framers: (request: FastifyRequest) => readonly string[],
): void {
  for (const file of FILES) {
    app.get(`/provider/v1/${file.path}`, async (request, reply) => {
      const body = await file.body();
      return reply
        .type(file.type)
        .header('cache-control', 'no-cache')
        .header('content-security-policy', cardFieldPolicy(framers(request)))
        .header('referrer-policy', 'no-referrer')
        .send(body);
    });
  }
}
