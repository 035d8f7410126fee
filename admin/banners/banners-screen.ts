// Banners: for each screen with a banner, its slides in the phone's order, the ones the phone shows marked;
// move one up or down, remove one, or add a published post found by keyword or given by its id.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { decodeEntities } from '../../app/content/text.ts';
import { BANNER_SCREENS, type BannerList, type BannerSlide, consolePaths } from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import type { ListPage } from '../post-list.ts';
import { typeName } from '../post-types.table.ts';
import type { Screen } from '../shell.ts';

/**
 * The type of one entry of BANNER_SCREENS, taken from the table so the two cannot drift apart.
 */
type BannerScreen = (typeof BANNER_SCREENS)[number];

/**
 * One screen is edited at a time. Moves, additions and removals all pass through change, whose
 * answer replaces the list, so the order shown is the server's and not one worked out here.
 */
export const bannersScreen: Screen = ({ el, signal, notices }) => {
  // Holds the entry itself, not a copy: the select marks its option by comparing with ===.
  let screen: BannerScreen = BANNER_SCREENS[0] as BannerScreen;
  // Null means not loaded yet, which keeps the "no banners" line from showing before an answer; an
  // empty list of slides does show it.
  let list: BannerList | null = null;
  let found: ListPage | null = null;
  // True while a change is under way. It disables the row and add buttons, and change tests it as
  // well.
  let busy = false;

  // Shared by every request here. Once the screen is left, the aborted requests end without a
  // message.
  const failed = (error: unknown): void => {
    if (!signal.aborted) notices.failed(error instanceof ApiError ? error.message : String(error));
  };
  // Catches its own errors, so callers may await it or drop its promise without a handler.
  const load = async (): Promise<void> => {
    try {
      list = await api<BannerList>(consolePaths.banners, { query: { term: screen.term }, signal });
      draw();
    } catch (error) {
      failed(error);
    }
  };
  // Sends one change at a time and puts the returned list in place. The done text appears only
  // after the server has accepted the change.
  const change = async (path: string, body: object, done: string): Promise<void> => {
    // The disabled buttons do not cover the search form, which can add a post by its id, so the
    // test is needed here too.
    if (busy) return;
    busy = true;
    draw();
    try {
      // The term says which screen's banner is changed. The body is spread after it, so a term in
      // the body would win; callers pass only ids, postId or id.
      list = await api<BannerList>(path, { body: { term: screen.term, ...body }, signal });
      notices.done(done);
    } catch (error) {
      failed(error);
      // After a refusal the slides shown may no longer match the server's, so they are fetched
      // again. Busy stays true until that ends, which keeps the buttons disabled over an old list.
      await load();
    } finally {
      busy = false;
      if (!signal.aborted) draw();
    }
  };
  // Swaps the slide with its neighbour and sends the ids in their full new order. With ids 7, 8,
  // 9, moving 8 by -1 gives at 1 and to 0, and 8, 7, 9 is sent.
  const move = (slide: BannerSlide, by: number): void => {
    // The map makes a new array, so the swap below leaves the list shown untouched until the
    // server answers.
    const ids = (list?.slides ?? []).map((s) => s.id);
    const at = ids.indexOf(slide.id);
    const to = at + by;
    // A slide no longer in the list gives -1 for at; the other tests stop the first slide going up
    // and the last going down.
    if (at < 0 || to < 0 || to >= ids.length) return;
    [ids[at], ids[to]] = [ids[to] as number, ids[at] as number];
    void change(
      consolePaths.bannerOrder,
      { ids },
      `已${by < 0 ? '上移' : '下移'}：${decodeEntities(slide.caption)}`,
    );
  };
  // The title serves only the notice; the server gets the id.
  const add = (postId: number, title: string): Promise<void> =>
    change(consolePaths.bannerAdd, { postId }, `已加入横幅：${decodeEntities(title)}`);

  // One to 15 digits are taken as an id and added at once, without a search. That length keeps the
  // number exact, as Number holds every integer up to 9007199254740991, which has 16 digits. A
  // longer run of digits is searched for as words.
  const search = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    const words = String(new FormData(event.target as HTMLFormElement).get('q') ?? '').trim();
    // an id alone is added as it is
    if (/^\d{1,15}$/.test(words)) return add(Number(words), `编号 ${words}`);
    try {
      // Asks for published posts only, and passes the screen's post type, so the results suit the
      // banner they will be added to. No cursor is sent and next is not used, so one page of
      // results is all that is offered.
      found = await api<ListPage>(consolePaths.posts, {
        query: { q: words, status: 'publish', type: screen.postType ?? '' },
        signal,
      });
      draw();
    } catch (error) {
      failed(error);
    }
  };

  // Here i counts from 0 and the order shown from 1. Rows with i below screen.shows are marked as
  // on the phone: if it were 5, those numbered 1 to 5. The count is needed to disable the down
  // button on the last row.
  const slideRow = (slide: BannerSlide, i: number, count: number): TemplateResult =>
    html`<tr>
      <td class="col-order">${i + 1}</td>
      <td class="col-banner">
        ${
          slide.picture
            ? html`<img class="thumb thumb-wide" src=${slide.picture} alt="" />`
            : html`<span class="thumb thumb-wide" aria-hidden="true"></span>`
        }
      </td>
      <td>${decodeEntities(slide.caption) || '（无广告语）'}</td>
      <td class="col-author">
        ${
          slide.targetTitle === null
            ? html`<span class="hint">不打开任何页面</span>`
            : `${screen.postType === null ? '商家' : '信息'}：${decodeEntities(slide.targetTitle)}`
        }
      </td>
      <td class="col-type">
        ${i < screen.shows ? html`<span class="badge badge-brand">显示中</span>` : html`<span class="badge">未显示</span>`}
      </td>
      <td class="col-actions">
        <button
          class="button"
          type="button"
          aria-label="上移：${decodeEntities(slide.caption)}"
          ?disabled=${busy || i === 0}
          @click=${() => move(slide, -1)}
        >
          上移
        </button>
        <button
          class="button"
          type="button"
          aria-label="下移：${decodeEntities(slide.caption)}"
          ?disabled=${busy || i === count - 1}
          @click=${() => move(slide, 1)}
        >
          下移
        </button>
        <button
          class="button button-danger"
          type="button"
          aria-label="移除：${decodeEntities(slide.caption)}"
          ?disabled=${busy}
          @click=${() => change(consolePaths.bannerRemove, { id: slide.id }, `已移出横幅：${decodeEntities(slide.caption)}`)}
        >
          移除
        </button>
      </td>
    </tr>`;

  // The select finds its screen by option index, so the options must keep the order of
  // BANNER_SCREENS. A new choice clears the list and the results, which belong to the previous
  // screen. Rows are keyed by slide id, so a row's elements move with its slide when the order
  // changes.
  const draw = (): void => {
    const slides = list?.slides ?? [];
    render(
      html`<div class="toolbar">
          <h1 class="screen-title">横幅</h1>
          <label for="banner-screen">页面</label>
          <select
            id="banner-screen"
            @change=${(event: Event) => {
              screen = BANNER_SCREENS[(event.target as HTMLSelectElement).selectedIndex] as BannerScreen;
              list = null;
              found = null;
              void load();
            }}
          >
            ${BANNER_SCREENS.map((s) => html`<option ?selected=${s === screen}>${s.term}</option>`)}
          </select>
          <span class="toolbar-count">手机上显示最新的 ${screen.shows} 条，下次打开页面时生效</span>
        </div>
        <div class="split">
          <section class="table-card" aria-label="${screen.term}的横幅">
            <div class="table-scroll">
              <table class="list">
                <thead>
                  <tr>
                    <th class="col-order" scope="col">顺序</th>
                    <th class="col-banner" scope="col">图片</th>
                    <th scope="col">广告语</th>
                    <th class="col-author" scope="col">点击打开</th>
                    <th class="col-type" scope="col">状态</th>
                    <th class="col-actions" scope="col">操作</th>
                  </tr>
                </thead>
                <tbody>
                  ${repeat(
                    slides,
                    (slide) => slide.id,
                    (slide, i) => slideRow(slide, i, slides.length),
                  )}
                </tbody>
              </table>
              ${list && slides.length === 0 ? html`<p class="list-empty">这个页面还没有横幅</p>` : nothing}
            </div>
          </section>
          <section class="pane" aria-label="加入横幅">
            <div class="pane-scroll">
              <h2 class="pane-title">加入横幅</h2>
              <p class="hint">
                ${
                  screen.postType === null
                    ? '首页的横幅打开信息发布者的页面，可加入任何已发布的信息。'
                    : `这个页面的横幅打开${typeName(screen.postType)}信息，只能加入这一类已发布的信息。`
                }
              </p>
              <form class="toolbar" role="search" aria-label="查找要加入的信息" @submit=${search}>
                <label for="banner-words">关键词或编号</label>
                <input id="banner-words" type="search" name="q" maxlength="100" />
                <button class="button" type="submit">查找</button>
              </form>
              ${
                found
                  ? found.posts.length === 0
                    ? html`<p class="hint">没有找到已发布的信息</p>`
                    : html`<ul class="found">
                        ${found.posts.map(
                          (post) =>
                            html`<li>
                              <span
                                >${decodeEntities(post.title)}<span class="author-login"
                                  >编号 ${post.id} · ${typeName(post.type)}</span
                                ></span
                              >
                              <button
                                class="button"
                                type="button"
                                ?disabled=${busy}
                                @click=${() => add(post.id, post.title)}
                                aria-label="加入：${decodeEntities(post.title)}"
                              >
                                加入
                              </button>
                            </li>`,
                        )}
                      </ul>`
                  : nothing
              }
            </div>
          </section>
        </div>`,
      el,
    );
  };

  // Puts up the select and the add form before the slides of the first screen arrive.
  draw();
  void load();
};
