// My posts (`wfbdxx_frame1`): the signed-in user's published posts, appended page by page, with "删除";
// above them, where the server offers it, the posts still waiting for review and the rejected ones; where
// it offers them, each own post's actions (编辑, 擦亮, its mark) and the marked posts among the published.
import './my-posts.css';
import { html, render } from 'lit-html';
import { serverOffers } from '../../content/capabilities.ts';
import { deletePost, myPostsQuery, undecidedPosts, type UndecidedPost } from '../../content/my-posts.ts';
import { queryPosts } from '../../content/posts.ts';
import type { Post } from '../../content/records.ts';
import { shownText } from '../../content/text.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { onEvent } from '../../platform/events.ts';
import { confirm, showAlert } from '../../platform/notices.ts';
import { stamp } from '../../platform/stamp.ts';
import type { Screen } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { paths } from '../../../protocol/paths.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { mountList, type ListLoader } from '../../shell/list-loader.ts';
import { openPostDetail } from '../../shell/post-detail.ts';
import { tapOn } from '../../shell/row-listeners.ts';
import { showSmall } from '../../shell/small-picture.ts';
import { onSessionGone } from '../../account/session-gone.ts';
import { dataIdOf, LOGIN_SUCC, signedInBy, storedUser } from '../../account/user-record.ts';
import { MARKED_STATUS, markLabel } from '../../../protocol/marks.ts';
import { POST_EDITED } from '../form/edit.ts';
import { actionSheet, offeredActions, type Action, type Managing } from './actions.ts';

const CUT = { title: 14, excerpt: 14 };
const EMPTY_LINE = '还没有发布信息';
const DELETE_CONFIRM = '是否删除';
const DELETED = '删除成功';
const DELETE_REFUSED = '删除失败';
const DELETE_FAILED = '请求失败';
const STATE_LABEL = { pending: '审核中', rejected: '未通过' } as const;
const REASON_LABEL = '原因：';
const SHEET_TITLE_CUT = 30;
// three dots drawn, not written, so that a row's text stays its title, excerpt and controls' words
const MANAGE =
  '<button type="button" class="my-post-manage" aria-label="管理"><svg viewBox="0 0 24 24" aria-hidden="true">' +
  '<circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></svg></button>';

// rows are made as every list's are (see browse/lists/rows.ts)
const ROW_REST =
  '<div class="my-post-texts"><button type="button" class="my-post-title"></button><p class="my-post-excerpt"></p></div>' +
  '<button type="button" class="my-post-delete">删除</button>';
const withPicture = stamp(
  `<li class="my-post"><img class="my-post-picture" alt="" loading="lazy" decoding="async">${ROW_REST}</li>`,
);
const textsOnly = stamp(`<li class="my-post">${ROW_REST}</li>`);
// not yet public, so no detail to open and nothing of the author's to delete here
const undecidedRow = stamp(
  '<li class="my-post"><div class="my-post-texts"><p class="my-post-title"></p><p class="my-post-excerpt"></p>' +
    '<p class="my-post-reason" hidden></p></div><span class="my-post-state"></span></li>',
);
const manageControl = stamp(MANAGE);
const markStamp = stamp('<span class="my-post-state my-post-state-marked"></span>');

const managing = (post: Post | UndecidedPost, published: boolean): Managing => ({
  ID: post.ID,
  post_type: post.post_type,
  post_title: shownText(post.post_title, SHEET_TITLE_CUT),
  published,
});

function undecided(post: UndecidedPost): HTMLElement {
  const li = undecidedRow();
  const [title, excerpt, reason, state] = li.querySelectorAll(
    '.my-post-title, .my-post-excerpt, .my-post-reason, .my-post-state',
  );
  if (title) title.textContent = shownText(post.post_title, CUT.title);
  if (excerpt) excerpt.textContent = shownText(post.post_excerpt, CUT.excerpt);
  if (reason instanceof HTMLElement && post.reason !== '') {
    reason.textContent = REASON_LABEL + post.reason;
    reason.hidden = false;
  }
  if (state) {
    state.textContent = STATE_LABEL[post.state];
    state.classList.add(`my-post-state-${post.state}`);
  }
  return li;
}

const openSignIn = (): void => openWin({ name: 'login4', url: 'login4', bounces: false });

const wfbdxx_frame1: Screen = (page) => {
  render(
    html`<ul class="my-posts my-posts-undecided" hidden></ul>
      <div class="my-posts"></div>
      <p class="my-posts-empty" hidden>${EMPTY_LINE}</p>
      <div class="my-post-sheet-host"></div>`,
    page.el,
  );
  const container = page.el.querySelector<HTMLElement>('.my-posts:not(.my-posts-undecided)');
  const undecidedList = page.el.querySelector<HTMLElement>('.my-posts-undecided');
  const emptyLine = page.el.querySelector<HTMLElement>('.my-posts-empty');
  const sheetHost = page.el.querySelector<HTMLElement>('.my-post-sheet-host');
  if (!container || !undecidedList || !emptyLine || !sheetHost)
    throw new Error('wfbdxx_frame1: no list element');

  // the actions the server offers, known before the first rows are made (the list's transport waits for them)
  let offered: ReadonlySet<Action> = new Set();
  const knowOffers = async (): Promise<ReadonlySet<Action>> => (offered = await offeredActions());
  const openSheet = actionSheet(sheetHost, page.signal, () => startAgain());
  /** A row's "管理" control, where the server offers an action for it. */
  const addManage = (li: HTMLElement, post: Managing, before: Element | null): void => {
    if (![...offered].some((a) => post.published || a === 'edit')) return;
    const control = manageControl();
    li.insertBefore(control, before);
    control.addEventListener('click', (event) => {
      event.stopPropagation();
      openSheet(post, offered);
    });
  };

  // the posts whose deletion is on its way: a second tap on their "删除" sends nothing
  const deleting = new Set<string>();
  // whose posts the rows are; another account signing in starts the list again
  let author: string | null = null;
  // whether a page has come back, so that an empty list can say so
  let answered = false;
  let failed = false;

  const showEmptyLine = (): void => {
    emptyLine.hidden = !answered || loader.items().length > 0 || undecidedList.childElementCount > 0;
  };

  // the latest asking wins: a sign-in as another account asks again
  let asking = 0;
  const showUndecided = async (): Promise<void> => {
    const ask = ++asking;
    let posts: UndecidedPost[] = [];
    try {
      await knowOffers();
      if (storedUser() && (await serverOffers(paths.myReviews)))
        posts = await undecidedPosts({ signal: page.signal });
    } catch {
      // the published list below speaks for a failure or a lost session; these rows are only missing
    }
    if (page.signal.aborted || ask !== asking) return;
    undecidedList.replaceChildren(
      ...posts.map((post) => {
        const li = undecided(post);
        addManage(li, managing(post, false), li.querySelector('.my-post-state'));
        return li;
      }),
    );
    undecidedList.hidden = posts.length === 0;
    showEmptyLine();
  };

  const row = (post: Post): HTMLElement => {
    const picture = post.img[0]?.guid;
    const li = (picture ? withPicture : textsOnly)();
    if (picture && li.firstElementChild) showSmall(li.firstElementChild, picture);
    const [title, excerpt] = li.querySelectorAll('.my-post-title, .my-post-excerpt');
    if (title) title.textContent = shownText(post.post_title, CUT.title);
    if (excerpt) excerpt.textContent = shownText(post.post_excerpt, CUT.excerpt);
    const deleteControl = li.querySelector('.my-post-delete');
    if (post.post_status === MARKED_STATUS) {
      // a marked post is done: its mark instead of the actions
      const mark = markStamp();
      mark.textContent = markLabel(post.post_type);
      li.insertBefore(mark, deleteControl);
    } else {
      addManage(li, managing(post, true), deleteControl);
    }
    li.addEventListener(
      'click',
      tapOn('.my-post-title', () => openPostDetail(post)),
    );
    li.addEventListener(
      'click',
      tapOn('.my-post-delete', () => void remove(post)),
    );
    return li;
  };

  async function remove(post: Post): Promise<void> {
    const user = storedUser();
    if (!user) {
      openSignIn();
      return;
    }
    if (deleting.has(post.ID)) return;
    deleting.add(post.ID);
    try {
      if (!(await confirm(DELETE_CONFIRM)) || page.signal.aborted) return;
      const result = await deletePost(dataIdOf(user), post.ID, { signal: page.signal });
      if (page.signal.aborted) return;
      if (result.outcome === 'deleted') {
        loader.remove((p) => p.ID === post.ID);
        showEmptyLine();
        void showAlert(DELETED);
      } else if (result.outcome === 'refused') {
        // the server's reason, when it gives one, under the system's own words
        void showAlert(result.msg === '' ? DELETE_REFUSED : { title: DELETE_REFUSED, msg: result.msg });
      } else {
        void showAlert(DELETE_FAILED);
      }
    } catch (error) {
      if (page.signal.aborted) return;
      const gone = sessionGoneFrom(error);
      if (gone) void onSessionGone(gone);
      else void showAlert(DELETE_FAILED);
    } finally {
      deleting.delete(post.ID);
    }
  }

  const loader: ListLoader<Post> = mountList(page, {
    mode: 'append-only',
    query: () => myPostsQuery(author ?? ''),
    row,
    container,
    // where the server marks posts, the marked ones stay in My posts beside the published ones
    transport: async (query, options) => {
      const actions = await knowOffers();
      return queryPosts(
        actions.has('mark') ? { ...query, post_status: ['publish', MARKED_STATUS] } : query,
        options,
      );
    },
    // every trigger, signed out, asks for a sign-in instead
    canLoad: () => {
      const user = storedUser();
      if (!user) {
        openSignIn();
        return false;
      }
      author = String(user.ID);
      return true;
    },
    onFailure: () => {
      failed = true;
      void showAlert(NETWORK_ALERT);
    },
    onSettled: () => {
      // after a failure the alert has spoken; the list is not known to be empty
      if (!failed) answered = true;
      failed = false;
      showEmptyLine();
    },
  });

  onEvent(
    LOGIN_SUCC,
    (extra) => {
      const record = signedInBy(extra);
      if (!record) return;
      void showUndecided();
      if (author !== null && author !== String(record.ID) && loader.items().length > 0) {
        answered = false;
        showEmptyLine();
        loader.restart({ clear: true });
      } else {
        loader.more();
      }
    },
    page.signal,
  );
  /** The list from its first page again, after a change that moves or marks a row. */
  function startAgain(): void {
    if (page.signal.aborted) return;
    answered = false;
    showEmptyLine();
    loader.restart({ clear: true });
    void showUndecided();
  }
  // an edit sent from the form takes the post back to review
  onEvent(POST_EDITED, () => startAgain(), page.signal);
  void showUndecided();
};

export const screens: Record<string, Screen> = { wfbdxx_frame1 };
