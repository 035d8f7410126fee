// Reading requests as PHP reads them (forms in bracket notation, within limits) and writing JSON answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import qs from 'qs';
import { HttpError } from '../wordpress/refusal.ts';
import type { Db } from '../store/db.ts';
import {
  FORM_PATHS_WITH_TEXT,
  MAX_DEPTH,
  MAX_INDEX,
  MAX_PARAMETERS,
  QUERY_FORM_BYTES,
  SUBMIT_FORM_BYTES,
} from '../wordpress/limits.ts';
import { isPlainHost } from '../wordpress/addresses.ts';
import { configuredPublicUrl } from './public-url.ts';
import { requestScheme } from './client-address.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

// PHP reads bracket notation into nested lists and maps; these limits keep a hostile body small.
const QS_OPTIONS: qs.IParseOptions = {
  depth: MAX_DEPTH,
  strictDepth: true,
  arrayLimit: MAX_INDEX,
  parameterLimit: MAX_PARAMETERS,
  throwOnLimitExceeded: true,
};

/**
 * The limits checked before any key is rewritten: numbering the brackets of a key costs its length
 * times its depth, which a key of 450,000 brackets turns into seconds.
 */
function checkFormShape(text: string): void {
  let fields = 1;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    if (++fields > MAX_PARAMETERS) throw new RangeError(`more than ${MAX_PARAMETERS} fields`);
  }
  for (const part of text.split('&')) {
    const end = part.indexOf('=');
    const key = end < 0 ? part : part.slice(0, end);
    // an encoded bracket is three characters, so this counts each bracket once whichever way it is written
    const brackets = (key.match(/\[|%5B/gi) ?? []).length;
    if (brackets > MAX_DEPTH + 1) throw new RangeError(`a field name nested more than ${MAX_DEPTH} deep`);
  }
}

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
    checkFormShape(text);
    return qs.parse(numberEmptyBrackets(text), QS_OPTIONS);
  } catch (error) {
    throw new HttpError(400, `${place}: ${(error as Error).message}`);
  }
}

/** Form bodies as PHP reads them; a query's form is small, only the publish form carries a text. */
export function bodyParsers(app: FastifyInstance): void {
  // no screen sends JSON; a filter in JSON is as small as a query's form
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: QUERY_FORM_BYTES },
    app.getDefaultJsonParser('error', 'error'),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: SUBMIT_FORM_BYTES },
    (request, body, done) => {
      const limit = FORM_PATHS_WITH_TEXT.includes(request.routeOptions.url ?? '')
        ? SUBMIT_FORM_BYTES
        : QUERY_FORM_BYTES;
      try {
        if (Buffer.byteLength(body as string) > limit)
          throw new HttpError(413, `body: more than ${limit} bytes`);
        done(null, parseForm(body as string, 'body'));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

export function parseQueryString(request: FastifyRequest): Record<string, unknown> {
  const at = request.url.indexOf('?');
  return at < 0 ? {} : parseForm(request.url.slice(at + 1), 'query');
}

/** The parsed form of the body; anything else (no body, a JSON list) reads as no fields. */
export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Where a script reads its arguments: one place, or the first place that has the argument. */
export type InputPlace = 'query' | 'body' | 'query, then body' | 'body, then query';

/** The arguments a script declares, each as PHP parsed it (a text, a list, a map) or undefined. */
export function readInput<K extends string>(
  request: FastifyRequest,
  place: InputPlace,
  names: readonly K[],
): Record<K, unknown> {
  type Fields = () => Record<string, unknown>;
  const query: Fields = () => parseQueryString(request);
  const body: Fields = () => bodyFields(request);
  const none: Fields = () => ({});
  const order: Record<InputPlace, [Fields, Fields]> = {
    query: [query, none],
    body: [body, none],
    'query, then body': [query, body],
    'body, then query': [body, query],
  };
  const [first, second] = order[place];
  // the second place is read only when the first lacks an argument, as a script reads it
  const firstFields = first();
  let secondFields: Record<string, unknown> | undefined;
  const input = {} as Record<K, unknown>;
  for (const name of names) {
    input[name] = firstFields[name] !== undefined ? firstFields[name] : (secondFields ??= second())[name];
  }
  return input;
}

/** The text fields of a form post; null when the body is no form or a field is a list or a map. */
export function formTexts<K extends string>(
  request: FastifyRequest,
  names: readonly K[],
): Record<K, string> | null {
  if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '')) return null;
  const body = bodyFields(request);
  const texts = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name] ?? '';
    if (typeof value !== 'string') return null;
    texts[name] = value;
  }
  return texts;
}

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/**
 * Where the server's own addresses point: the public address, else the origin the request came to, but
 * only from a Host that is plainly a host name, since it is written into every answer.
 */
export function baseUrl(request: FastifyRequest): string {
  const configured = configuredPublicUrl(request);
  if (configured) return configured;
  const host = request.headers.host ?? '';
  if (!isPlainHost(host)) throw new HttpError(400, 'Host: not a host name');
  return `${requestScheme(request)}://${host}`;
}
