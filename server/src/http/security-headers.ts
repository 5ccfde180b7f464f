import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { BAD_REQUEST } from './error-replies.ts';

/** The policy of the demo build's page (its meta tag), for answers that bring no policy of their own. */
export const APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self' data:; frame-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), browsing-topics=()';

/** The card provider's pages are framed by the app, and by nothing else. */
const FRAMED_PATH = /^\/provider\/v1\//;

const META_POLICY =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]+)"|'([^']+)')\s*\/?>/i;

/** A policy that also forbids framing, or allows it to this origin only. */
export function withFrameAncestors(policy: string, ancestors: "'none'" | "'self'"): string {
  return `${policy.trim().replace(/;\s*$/, '')}; frame-ancestors ${ancestors}`;
}

/** The header form of the policy an HTML page states in its meta tag (or the app's, when it states none). */
export function pagePolicy(html: string): string {
  const meta = META_POLICY.exec(html);
  return withFrameAncestors(meta?.[1] ?? meta?.[2] ?? APP_POLICY, "'none'");
}

/** The headers every answer carries, for a page that the app may frame or that nobody may. */
function commonHeaders(framed: boolean): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'permissions-policy': PERMISSIONS_POLICY,
    // The card provider's pages are framed by the app's origin, which only their policy can name.
    ...(framed ? {} : { 'x-frame-options': 'DENY' }),
  };
}

/**
 * Every answer carries a Content-Security-Policy (unless its route set its own), a Referrer-Policy,
 * a Permissions-Policy and X-Frame-Options, and may not be sniffed as another type. Nothing may frame
 * this server's pages but the card provider's, which only the app's pages frame (their policy says so).
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const framed = FRAMED_PATH.test(request.url);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', withFrameAncestors(APP_POLICY, framed ? "'self'" : "'none'"));
    }
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    reply.headers(commonHeaders(framed));
  });
}

const CLIENT_ERRORS: Readonly<Record<string, number>> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * The answer to a request the HTTP parser itself refused (malformed, too slow, headers too large),
 * written straight to the socket as no route ever sees it, with the headers of every other answer.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERRORS[error.code ?? ''] ?? 400;
  const body = JSON.stringify({ error: BAD_REQUEST });
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'content-security-policy': withFrameAncestors(APP_POLICY, "'none'"),
    'referrer-policy': 'no-referrer',
    ...commonHeaders(false),
    connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}
