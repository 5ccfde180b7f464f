import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CompressibleBody } from './http/compressible-body.ts';
import { pagePolicy } from './http/security-headers.ts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
]);

/** The build names its bundles with a content hash (main-AB12CD34.js): such a file never changes. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export const BUILD_HINT =
  'Yumelo: la app todavía no está construida. Ejecuta "npm run build" (o "npm start") y vuelve a cargar.\n';

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: CompressibleBody;
  checkedAt: number;
}

/** A file served from memory is looked at on disk again at most this often. */
const RECHECK_MS = 1000;

export interface StaticFile {
  readonly path: string;
  readonly body: CompressibleBody;
}

/** A folder whose files are served as they are, read once and kept in memory while unchanged. */
export class StaticFolder {
  readonly root: string;
  private readonly cache = new Map<string, CachedFile>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /**
   * The file that a URL path names inside the folder. Paths that leave the folder (also through a
   * symbolic link), name a hidden file or cannot be decoded name nothing.
   */
  async file(urlPath: string): Promise<StaticFile | undefined> {
    const path = this.pathOf(urlPath);
    if (!path) return undefined;
    const known = this.cache.get(path);
    const now = Date.now();
    if (known && now - known.checkedAt < RECHECK_MS) return { path, body: known.body };
    let info;
    try {
      info = await stat(path);
    } catch {
      return undefined;
    }
    if (!info.isFile() || !(await this.holds(path))) return undefined;
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) {
      known.checkedAt = now;
      return { path, body: known.body };
    }
    const raw = await readFile(path);
    const body = new CompressibleBody(raw, COMPRESSIBLE.has(extname(path).toLowerCase()), 'once');
    this.cache.set(path, { mtimeMs: info.mtimeMs, size: info.size, body, checkedAt: now });
    return { path, body };
  }

  /** Whether the file, with every link on its way resolved, still lies inside the folder. */
  private async holds(path: string): Promise<boolean> {
    try {
      const [root, real] = await Promise.all([realpath(this.root), realpath(path)]);
      return real.startsWith(root + sep);
    } catch {
      return false;
    }
  }

  private pathOf(urlPath: string): string | undefined {
    const segments: string[] = [];
    for (const raw of urlPath.split('/')) {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return undefined;
      }
      if (segment === '') continue;
      if (segment.startsWith('.') || /[\\/\0]/.test(segment)) return undefined;
      segments.push(segment);
    }
    const path = resolve(join(this.root, ...segments));
    return path === this.root || path.startsWith(this.root + sep) ? path : undefined;
  }
}

function pathOnly(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

const pagePolicies = new WeakMap<CompressibleBody, string>();

/** A page's policy goes out as a header too, where it can also forbid framing. */
function policyOf(page: CompressibleBody): string {
  let policy = pagePolicies.get(page);
  if (policy === undefined) {
    policy = pagePolicy(page.raw.toString('utf8'));
    pagePolicies.set(page, policy);
  }
  return policy;
}

/** The page's card field address and the frames its policy allows, the one slot each. */
const CARD_FIELD_META = /(<meta\s+name="card-field-page"\s+content=")[^"]*(")/;
const FRAME_SOURCES = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?frame-src)[^;"]*/;

/** The page, naming the card field of the given origin as the one it shows and may frame. */
export function withCardField(html: string, origin: string): string {
  if (!CARD_FIELD_META.test(html)) return html;
  return html
    .replace(
      CARD_FIELD_META,
      (_, start: string, end: string) => `${start}${origin}/provider/v1/card-field.html${end}`,
    )
    .replace(FRAME_SOURCES, (_, start: string) => `${start} ${origin}`);
}

/** Pages per card field origin (one or two hosts in practice; a few more are forgotten). */
const pagesWithCardField = new WeakMap<CompressibleBody, Map<string, CompressibleBody>>();
const KEPT_ORIGINS = 8;

function pageWithCardField(page: CompressibleBody, origin: string): CompressibleBody {
  let pages = pagesWithCardField.get(page);
  if (!pages) pagesWithCardField.set(page, (pages = new Map()));
  let edited = pages.get(origin);
  if (!edited) {
    if (pages.size >= KEPT_ORIGINS) pages.clear();
    edited = new CompressibleBody(
      Buffer.from(withCardField(page.raw.toString('utf8'), origin)),
      page.compressible,
      'once',
    );
    pages.set(origin, edited);
  }
  return edited;
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: StaticFile,
  cacheControl: string,
  cardFieldOrigin?: (request: FastifyRequest) => string,
): Promise<FastifyReply> {
  const type = CONTENT_TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream';
  const file =
    cardFieldOrigin && type.startsWith('text/html')
      ? { path: found.path, body: pageWithCardField(found.body, cardFieldOrigin(request)) }
      : found;
  const { body, encoding } = await file.body.representation(request.headers['accept-encoding']);
  // Each encoding is its own representation, with its own tag.
  const etag = encoding ? `${file.body.etag.slice(0, -1)}-${encoding}"` : file.body.etag;
  reply.header('content-type', type).header('cache-control', cacheControl).header('etag', etag);
  if (type.startsWith('text/html')) reply.header('content-security-policy', policyOf(file.body));
  if (file.body.compressible) reply.header('vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (encoding) reply.header('content-encoding', encoding);
  reply.header('content-length', body.length);
  return reply.send(request.method === 'HEAD' ? undefined : body);
}

export interface StaticOptions {
  /** The built app. */
  readonly webRoot: string;
  /** The catalogue's pictures, served under /img/. */
  readonly assetsRoot: string;
  /** The origin of the stand-in card field for the request's host, which the app's pages then show. */
  readonly cardFieldOrigin?: (request: FastifyRequest) => string;
}

/** Paths of the server's own interfaces (the probes' among them): never answered with the app. */
const API_PATH = /^\/(backoffice|provider|health|healthz|ready)(\/|$)/;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error: 'No encontrado.' });
}

/**
 * Serves the catalogue pictures under /img/ and the built app for every other GET. A path that
 * names no file and has no extension is an app route (/welcome, /members/home) and gets index.html.
 */
export function registerStatic(app: FastifyInstance, options: StaticOptions): void {
  const web = new StaticFolder(options.webRoot);
  const assets = new StaticFolder(options.assetsRoot);

  app.get('/img/*', async (request, reply) => {
    const file = await assets.file(pathOnly(request.url).slice('/img'.length));
    return file ? sendFile(request, reply, file, 'public, max-age=86400') : notFound(reply);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOnly(request.url);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || API_PATH.test(path))
      return notFound(reply);
    const file = await web.file(path);
    if (file) {
      const cacheControl = HASHED_NAME.test(file.path) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(request, reply, file, cacheControl, options.cardFieldOrigin);
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (lastSegment.includes('.')) return notFound(reply);
    const index = await web.file('/index.html');
    if (index) return sendFile(request, reply, index, 'no-cache', options.cardFieldOrigin);
    return reply
      .code(200)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(BUILD_HINT);
  });
}
