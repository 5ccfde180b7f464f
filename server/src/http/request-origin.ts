import type { FastifyRequest } from 'fastify';

const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function hostOf(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The origin that the request reached this server at, for links the server sends out. The Host
 * header is anyone's to write (a link to another site would carry a reset token there), so it is
 * taken only when it names the connection's own address, or a loopback name, with the connection's
 * port; otherwise the connection's own address stands in for it.
 */
export function requestOrigin(request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return `${request.protocol}://${request.host}`;
  const own = hostOf(localAddress.replace(/^::ffff:(?=\d+\.)/i, ''));
  const named = request.hostname;
  const namesThisServer =
    request.port === localPort && (named === own || LOOPBACK_NAME.test(named)) && /^[\w.[\]:-]+$/.test(named);
  return `${request.protocol}://${namesThisServer ? request.host : `${own}:${localPort}`}`;
}
