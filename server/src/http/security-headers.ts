import type { FastifyInstance } from 'fastify';

/** The policy of the demo build's page (its meta tag), for answers that bring no policy of their own. */
export const APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self' data:; frame-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), browsing-topics=()';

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
    reply.header('x-content-type-options', 'nosniff').header('permissions-policy', PERMISSIONS_POLICY);
    // The card provider's pages are framed by the app's origin, which only their policy can name.
    if (!framed) reply.header('x-frame-options', 'DENY');
  });
}
