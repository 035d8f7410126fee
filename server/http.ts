import type { FastifyReply, FastifyRequest } from 'fastify';
import qs from 'qs';
import type { Db } from './db.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** An answer the client caused; its message is sent as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// PHP reads bracket notation into nested lists and maps; these limits keep a hostile body small.
const QS_OPTIONS: qs.IParseOptions = {
  depth: 6,
  arrayLimit: 100,
  parameterLimit: 2000,
  throwOnLimitExceeded: true,
};

function decodeKey(key: string): string | null {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * PHP gives every `[]` a new index (`a[][x]=1&a[][y]=2` is two records), where qs would merge the two into
 * one record; writing the indexes out makes qs read the form as PHP does.
 */
export function numberEmptyBrackets(text: string): string {
  if (!text.includes('[]') && !/%5B%5D/i.test(text)) return text;
  const next = new Map<string, number>();
  return text
    .split('&')
    .map((part) => {
      const at = part.indexOf('=');
      const rawKey = at < 0 ? part : part.slice(0, at);
      const key = decodeKey(rawKey);
      if (key === null) return part;
      let rewritten = '';
      let changed = false;
      for (const segment of key.match(/\[[^\]]*\]|[^[]+|\[/g) ?? []) {
        if (segment === '[]') {
          const index = next.get(rewritten) ?? 0;
          next.set(rewritten, index + 1);
          rewritten += `[${index}]`;
          changed = true;
          continue;
        }
        const explicit = /^\[(\d+)\]$/.exec(segment);
        if (explicit) next.set(rewritten, Math.max(next.get(rewritten) ?? 0, Number(explicit[1]) + 1));
        rewritten += segment;
      }
      return changed ? encodeURIComponent(rewritten) + (at < 0 ? '' : part.slice(at)) : part;
    })
    .join('&');
}

export function parseForm(text: string, place: string): Record<string, unknown> {
  try {
    return qs.parse(numberEmptyBrackets(text), QS_OPTIONS);
  } catch (error) {
    throw new HttpError(400, `${place}: ${(error as Error).message}`);
  }
}

export function parseQueryString(request: FastifyRequest): Record<string, unknown> {
  const at = request.url.indexOf('?');
  return at < 0 ? {} : parseForm(request.url.slice(at + 1), 'query');
}

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** Where the server's own picture addresses point: a setting, else the origin the request came to. */
export function baseUrl(request: FastifyRequest): string {
  const setting = process.env.QORVELA_PUBLIC_URL;
  if (setting) return setting.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/** A stored address that begins with `/` lives on this server. */
export function fullUrl(address: string, base: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? base + address : address;
}

/** Pictures in post bodies too: WordPress stores them with full addresses. */
export function fullUrlsInMarkup(html: string, base: string): string {
  return html.replace(
    /(\ssrc\s*=\s*)(["'])\/(?!\/)/gi,
    (_match, attribute: string, quote: string) => `${attribute}${quote}${base}/`,
  );
}
