// 我的收藏 (`favourites_frame`): the signed-in user's favourites, newest first, appended page by page as My
// posts is, each with "取消收藏".
import './favourites.css';
import { html, render } from 'lit-html';
import {
  FAVOURITE_CHANGED,
  FAVOURITES_PAGE_SIZE,
  queryFavourites,
  setStar,
  type StarChanged,
} from '../../content/favourites.ts';
import { isRecord, LISTING_TYPES, type Post } from '../../content/records.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { shownText } from '../../content/text.ts';
import { onEvent, sendEvent } from '../../platform/events.ts';
import { showAlert, toast } from '../../platform/notices.ts';
import type { Screen } from '../../platform/screens.ts';
import { stamp } from '../../platform/stamp.ts';
import { openWin } from '../../platform/window-stack.ts';
import { DEFAULT_PICTURE, NETWORK_ALERT } from '../../shell/conventions.ts';
import { mountList, type ListLoader } from '../../shell/list-loader.ts';
import { openPostDetail } from '../../shell/post-detail.ts';
import { tapOn } from '../../shell/row-listeners.ts';
import { onSessionGone } from '../session-gone.ts';
import { dataIdOf, LOGIN_SUCC, signedInBy, storedUser } from '../user-record.ts';

const CUT = { title: 14, excerpt: 14 };
const EMPTY_LINE = '还没有收藏信息';
const REMOVE = '取消收藏';
const REMOVE_REFUSED = '取消收藏失败';

// few nodes per row, as every list's rows (see browse/lists/rows.ts)
const rowStamp = stamp(
  '<li class="favourite"><img class="favourite-picture" alt="" loading="lazy" decoding="async">' +
    '<div class="favourite-texts"><button type="button" class="favourite-title"></button><p class="favourite-excerpt"></p></div>' +
    `<button type="button" class="favourite-remove">${REMOVE}</button></li>`,
);

const openSignIn = (): void => openWin({ name: 'login4', url: 'login4', bounces: false });

/**
 * The loader asks for the pages and `row` builds an element for each post; `remove` and the two
 * events at the end change the rows afterwards. `answered` and `failed` together decide whether a
 * list without rows may be called empty.
 */
const favourites_frame: Screen = (page) => {
  render(
    html`<div class="favourites"></div>
      <p class="favourites-empty" hidden>${EMPTY_LINE}</p>`,
    page.el,
  );
  const container = page.el.querySelector<HTMLElement>('.favourites');
  const emptyLine = page.el.querySelector<HTMLElement>('.favourites-empty');
  // The throw also narrows both constants, so the closures below use them without a null check.
  if (!container || !emptyLine) throw new Error('favourites_frame: no list element');

  // the rows whose removal is on its way: a second tap sends nothing
  const removing = new Set<string>();
  // whose favourites the rows are; another account signing in starts the list again
  let owner: string | null = null;
  // True once a load has settled without failing. Until then a list without rows only means that
  // nothing is known yet.
  let answered = false;
  // Carries a failure from `onFailure` to the `onSettled` after it, which clears it for the next
  // load.
  let failed = false;

  // When the very first load fails, `answered` is still false and the line stays hidden, so the
  // user is not told that there are no favourites.
  const showEmptyLine = (): void => {
    emptyLine.hidden = !answered || loader.items().length > 0;
  };

  const row = (post: Post): HTMLElement => {
    const li = rowStamp();
    li.firstElementChild?.setAttribute('src', post.img[0]?.guid ?? DEFAULT_PICTURE);
    // The elements come in the order of the markup, not of the selector: the title has to stand
    // before the excerpt in `rowStamp`.
    const [title, excerpt] = li.querySelectorAll('.favourite-title, .favourite-excerpt');
    if (title) title.textContent = shownText(post.post_title, CUT.title);
    if (excerpt) excerpt.textContent = shownText(post.post_excerpt, CUT.excerpt);
    li.addEventListener(
      'click',
      tapOn('.favourite-title, .favourite-picture', () => openPostDetail(post)),
    );
    li.addEventListener(
      'click',
      tapOn('.favourite-remove', () => void remove(post)),
    );
    return li;
  };

  async function remove(post: Post): Promise<void> {
    // Read at each tap, because the user may have signed out since the rows were loaded.
    const user = storedUser();
    if (!user) {
      openSignIn();
      return;
    }
    if (removing.has(post.ID)) return;
    removing.add(post.ID);
    try {
      const change = await setStar(dataIdOf(user), post.ID, false, { signal: page.signal });
      if (page.signal.aborted) return;
      if (change.outcome === 'done') {
        // The row goes only after the server has agreed, so a refusal or a lost connection has
        // nothing to put back.
        loader.remove((p) => p.ID === post.ID);
        showEmptyLine();
        const changed: StarChanged = { id: post.ID, starred: false };
        // The listener at the end of this screen takes the same event; with `starred` false it
        // only removes, so a row that is already gone does not restart the list.
        sendEvent(FAVOURITE_CHANGED, changed);
        if (change.msg !== '') toast({ msg: change.msg, duration: 2000, location: 'bottom' });
      } else {
        // The server's words are shown only for a refusal that has some; any other outcome gets
        // the fixed line.
        void showAlert(change.outcome === 'refused' && change.msg !== '' ? change.msg : REMOVE_REFUSED);
      }
    } catch (error) {
      if (page.signal.aborted) return;
      const gone = sessionGoneFrom(error);
      if (gone) void onSessionGone(gone);
      else void showAlert(NETWORK_ALERT);
    } finally {
      // Runs after a refusal or a failure too, so the same row can be tried again.
      removing.delete(post.ID);
    }
  }

  const loader: ListLoader<Post> = mountList(page, {
    mode: 'append-only',
    // what the list holds; the server picks the posts by the session, so only the page is sent
    query: { post_type: LISTING_TYPES, post_status: 'publish', posts_per_page: FAVOURITES_PAGE_SIZE },
    // Relies on `canLoad` having run first, since `owner` is set there. A query without `paged`
    // asks for page 1.
    transport: (query, options) => queryFavourites(owner ?? '', query.paged ?? 1, options),
    row,
    container,
    // Without a stored user nothing is loaded and the sign-in window opens instead; the LOGIN_SUCC
    // listener below then takes the loading up again.
    canLoad: () => {
      const user = storedUser();
      if (!user) {
        openSignIn();
        return false;
      }
      owner = dataIdOf(user);
      return true;
    },
    onFailure: (error) => {
      failed = true;
      const gone = sessionGoneFrom(error);
      if (gone) void onSessionGone(gone);
      else void showAlert(NETWORK_ALERT);
    },
    onSettled: () => {
      if (!failed) answered = true;
      failed = false;
      showEmptyLine();
    },
  });

  const startAgain = (): void => {
    // Reset before the line is redrawn, so that the cleared list does not show as empty while its
    // first page is on its way.
    answered = false;
    showEmptyLine();
    loader.restart({ clear: true });
  };

  onEvent(
    LOGIN_SUCC,
    (extra) => {
      const record = signedInBy(extra);
      if (!record) return;
      // With rows of user 7 on screen, a sign-in as user 9 clears them and starts at the first
      // page. User 7 signing in again, say after a lost session, keeps the rows and the loader
      // goes on from there.
      if (owner !== null && owner !== dataIdOf(record) && loader.items().length > 0) startAgain();
      else loader.more();
    },
    page.signal,
  );

  // a star changed on a detail opened from here: an unstarred row goes, a new favourite comes first
  onEvent(
    FAVOURITE_CHANGED,
    (extra) => {
      if (!isRecord(extra) || typeof extra.id !== 'string') return;
      const id = extra.id;
      // Anything but exactly `true` counts as unstarred.
      if (extra.starred !== true) {
        loader.remove((p) => p.ID === id);
        showEmptyLine();
      } else if (!loader.items().some((p) => p.ID === id)) {
        // The event brings only an id, not the post a row is built from, so a new favourite means
        // loading the list again. An id already listed changes nothing.
        startAgain();
      }
    },
    page.signal,
  );
};

export const screens: Record<string, Screen> = { favourites_frame };
