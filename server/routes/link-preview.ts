// `/?p=ID`, a post's link: the app's page with the post's title, text and picture in its head, so that a
// messenger's preview shows the post; a post that is not published gets the page as it is.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { baseUrl } from '../http/requests.ts';
import { clientCacheControl } from '../http/caching.ts';
import { linkPreview, type LinkPreview } from '../store/link-preview.ts';
import { escAttr } from '../wordpress/escape.ts';

/** the app's own rule for a post id in a link (app/shell/post-link.ts) */
const POST_ID = /^\d{1,15}$/;
const SITE_NAME = 'Qorvela手机报';

function linkedId(url: string): number | null {
  const at = url.indexOf('?');
  const raw = at < 0 ? null : new URLSearchParams(url.slice(at + 1)).get('p');
  return raw !== null && POST_ID.test(raw) ? Number(raw) : null;
}

/** The tags of one post; every value is escaped as WordPress escapes an attribute. */
export function previewTags(preview: LinkPreview, address: string, fallbackImage: string): string {
  const meta = (property: string, content: string): string =>
    `<meta property="${property}" content="${escAttr(content)}" />`;
  return [
    `<title>${escAttr(preview.title)}</title>`,
    `<meta name="description" content="${escAttr(preview.description)}" />`,
    meta('og:type', 'article'),
    meta('og:site_name', SITE_NAME),
    meta('og:title', preview.title),
    meta('og:description', preview.description),
    meta('og:image', preview.image || fallbackImage),
    meta('og:url', address),
  ].join('\n    ');
}

/** The page with its title replaced by the post's tags (added before `</head>` when it has none). */
export function withPreview(page: string, tags: string): string {
  const title = /<title>[\s\S]*?<\/title>/i;
  if (title.test(page)) return page.replace(title, () => tags);
  return page.replace(/<\/head>/i, (end) => `${tags}\n  ${end}`);
}

export function linkPreviewRoute(app: FastifyInstance, clientDir: string): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const id = linkedId(request.url);
    const base = baseUrl(request);
    const preview = id === null ? null : linkPreview(app.db, id, base);
    if (!preview) return reply.sendFile('index.html');
    const page = await readFile(join(clientDir, 'index.html'), 'utf8');
    const tags = previewTags(preview, `${base}/?p=${id}`, `${base}/res/logo.png`);
    return reply
      .header('cache-control', clientCacheControl('index.html'))
      .type('text/html; charset=utf-8')
      .send(withPreview(page, tags));
  };
  app.get('/', handler);
}
