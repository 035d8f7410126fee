// The client's address and scheme: the connection's own, or what a trusted proxy forwarded, for every reader.
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

// the ranges Fastify's trustProxy knows by name
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyEntry(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address = '', bits, extra] = entry.split('/');
  const kind = isIP(address);
  if (kind === 0 || address.includes('%') || extra !== undefined) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128));
}

/**
 * The proxies a setting names, comma-separated: addresses, CIDR ranges, or `loopback`, `linklocal`,
 * `uniquelocal`. Unset or empty: none, and forwarded headers are ignored.
 */
export function proxyList(text: string | undefined, place: string): string[] {
  if (!text?.trim()) return [];
  return text.split(',').map((raw) => {
    const entry = raw.trim();
    if (!isProxyEntry(entry)) {
      throw new TypeError(`${place}: ${JSON.stringify(entry)} is not an address or a CIDR range`);
    }
    return entry;
  });
}

/**
 * The address the limits count: the connection's peer, or, when the peer is a trusted proxy, the nearest
 * untrusted address in X-Forwarded-For (Fastify's `trustProxy` reads it). A proxy that forwards something
 * other than an address leaves its own, so a client cannot escape the limits by writing one there.
 */
export function clientAddress(request: FastifyRequest): string {
  const forwarded = request.ip;
  const address = isIP(forwarded ?? '') ? forwarded : (request.raw.socket.remoteAddress ?? '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  return mapped ?? address;
}

/** https when the connection is, or when a trusted proxy says in X-Forwarded-Proto that the client's was. */
export function requestScheme(request: FastifyRequest): 'http' | 'https' {
  return request.protocol.toLowerCase() === 'https' ? 'https' : 'http';
}

/** The connection's own peer, whatever any header or proxy says: for checks that trust no proxy. */
export function peerAddress(request: FastifyRequest): string {
  return request.raw.socket.remoteAddress ?? '';
}
