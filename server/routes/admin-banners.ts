// The console's banners: a screen's banners in the phone's order; adding a post, removing one, reordering.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consolePaths } from '../../protocol/console.ts';
import { editorRequired, jsonFields, refuse, signedInEditor } from '../http/console.ts';
import { baseUrl, parseQueryString, sendJson } from '../http/requests.ts';
import {
  addBanner,
  type BannerChange,
  type BannerScreen,
  bannerList,
  bannerScreen,
  orderBanners,
  removeBanner,
} from '../services/banners.ts';
import type { Actor } from '../services/audit.ts';

/**
 * Answers the console's banner requests: one GET lists a screen's banners and three POSTs add,
 * remove or reorder them. The three share `withScreen`, which finds the screen, runs the change,
 * turns a failure into its status and text, and otherwise answers with the list as it now stands.
 * The routes check the shape of the input; whether a post or banner fits the screen is left to the
 * banner service.
 */
const NOT_A_SCREEN = '没有这个横幅位置';
/**
 * Keyed by every `why` a failed change can carry, so a new reason in the service does not compile
 * until it has a status and a text here.
 */
const REFUSALS: Record<Exclude<BannerChange, { done: true }>['why'], [number, string]> = {
  'no such post': [404, '没有这条已发布的信息，或它不属于这个页面的类型'],
  already: [409, '这个横幅里已经有它了'],
  'no such banner': [404, '这个页面没有这条横幅'],
  changed: [409, '横幅已被他人修改，请刷新后再试'],
};

/**
 * Takes whole numbers from 1 up: '1', 1.5, 0 and -1 all fail, as does a number too large to be
 * exact.
 */
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * The callback returns 'bad' when the fields have the wrong shape, which gives 400, while a change
 * the service turns down comes back with a `why`.
 */
function withScreen(
  change: (screen: BannerScreen, body: Record<string, unknown>, actor: Actor) => BannerChange | 'bad',
) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    // A body that cannot be read becomes an empty one, has no term, and so gets the same 400 as an
    // unknown screen.
    const body = jsonFields(request) ?? {};
    const screen = typeof body.term === 'string' ? bannerScreen(body.term) : undefined;
    if (!screen) return refuse(reply, 400, NOT_A_SCREEN);
    // Relies on `editorRequired` having run first, so a route using this handler must keep that
    // preHandler.
    const editor = signedInEditor(request);
    const result = change(screen, body, { id: editor.id, login: editor.user_login });
    if (result === 'bad') return refuse(reply, 400, '请选择信息');
    if (!result.done) return refuse(reply, ...REFUSALS[result.why]);
    // Read after the change, so the console gets the new order and ids without a second request.
    return sendJson(reply, bannerList(request.server.db, screen, baseUrl(request)));
  };
}

export async function adminBannerRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  app.get(consolePaths.banners, { preHandler: editorRequired }, async (request, reply) => {
    const term = parseQueryString(request).term;
    const screen = typeof term === 'string' ? bannerScreen(term) : undefined;
    if (!screen) return refuse(reply, 400, NOT_A_SCREEN);
    return sendJson(reply, bannerList(request.server.db, screen, baseUrl(request)));
  });
  const add = withScreen((screen, body, actor) =>
    isId(body.postId) ? addBanner(db, screen, body.postId, actor, Date.now()) : 'bad',
  );
  const remove = withScreen((screen, body, actor) =>
    isId(body.id) ? removeBanner(db, screen, body.id, actor, Date.now()) : 'bad',
  );
  // The length is tested before the ids, so an overlong list is not walked. An empty list or one
  // with repeats passes here and goes on to `orderBanners`.
  const order = withScreen((screen, body, actor) =>
    Array.isArray(body.ids) && body.ids.length <= 100 && body.ids.every(isId)
      ? orderBanners(db, screen, body.ids as number[], actor, Date.now())
      : 'bad',
  );
  app.post(consolePaths.bannerAdd, { preHandler: editorRequired }, async (request, reply) =>
    add(request, reply),
  );
  app.post(consolePaths.bannerRemove, { preHandler: editorRequired }, async (request, reply) =>
    remove(request, reply),
  );
  app.post(consolePaths.bannerOrder, { preHandler: editorRequired }, async (request, reply) =>
    order(request, reply),
  );
}
