// The star (收藏) of a detail's title card: shown where the server keeps favourites; signed out it asks for a
// sign-in as "发布信息" does, signed in it shows and changes the post's star on the server.
import { html, nothing, render } from 'lit-html';
import { serverOffers } from '../../content/capabilities.ts';
import { FAVOURITE_CHANGED, queryStar, setStar, type StarChanged } from '../../content/favourites.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { onEvent, sendEvent } from '../../platform/events.ts';
import { showAlert, toast } from '../../platform/notices.ts';
import { openWin } from '../../platform/window-stack.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { onSessionGone } from '../../account/session-gone.ts';
import { dataIdOf, LOGIN_SUCC, SIGN_SUCC, signOutLocally, storedUser } from '../../account/user-record.ts';
import { paths } from '../../../protocol/paths.ts';

const STAR_REFUSED = '收藏失败';

/** hidden: not offered, or not known yet; off and on: the post's star; signed out shows off */
type StarState = 'hidden' | 'off' | 'on';

const STAR_PATH = 'M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z';

/**
 * The star of the post `postId`, drawn into `slot` alone, so that learning its state redraws no card. It
 * asks whether the server keeps favourites and, signed in, the post's star.
 */
export function mountStar(postId: string, slot: HTMLElement, signal: AbortSignal): void {
  let state: StarState = 'hidden';
  let busy = false;
  // bumped when the user changes, so that an answer for the one before is dropped
  let generation = 0;

  const view = () =>
    state === 'hidden'
      ? nothing
      : html`<button
          type="button"
          class="detail-star ${state === 'on' ? 'is-on' : ''}"
          aria-label="收藏"
          aria-pressed=${state === 'on' ? 'true' : 'false'}
          @click=${() => void tap()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d=${STAR_PATH} /></svg>
        </button>`;

  const set = (next: StarState): void => {
    if (next === state || signal.aborted) return;
    state = next;
    render(view(), slot);
  };

  // the star of whoever is signed in now
  const read = async (): Promise<void> => {
    const asked = ++generation;
    if (!(await serverOffers(paths.favourites)) || signal.aborted || asked !== generation) return;
    const user = storedUser();
    if (!user) {
      set('off');
      return;
    }
    try {
      const starred = await queryStar(dataIdOf(user), postId, { signal });
      if (asked === generation) set(starred ? 'on' : 'off');
    } catch (error) {
      // a session the server forgot is signed out here without a word, since only a look was asked for;
      // without an answer the star stays hidden
      if (asked !== generation || !sessionGoneFrom(error)) return;
      signOutLocally();
      set('off');
    }
  };

  const tap = async (): Promise<void> => {
    const user = storedUser();
    if (!user) {
      openWin({ name: 'login4', url: 'login4', bounces: false });
      return;
    }
    if (busy) return;
    busy = true;
    const asked = generation;
    const wanted = state !== 'on';
    try {
      const change = await setStar(dataIdOf(user), postId, wanted, { signal });
      if (signal.aborted || asked !== generation) return;
      if (change.outcome === 'done') {
        set(change.starred ? 'on' : 'off');
        const changed: StarChanged = { id: postId, starred: change.starred };
        sendEvent(FAVOURITE_CHANGED, changed);
        if (change.msg !== '') toast({ msg: change.msg, duration: 2000, location: 'bottom' });
      } else if (change.outcome === 'refused') {
        void showAlert(change.msg === '' ? STAR_REFUSED : change.msg);
      } else {
        void showAlert(NETWORK_ALERT);
      }
    } catch (error) {
      if (signal.aborted) return;
      const gone = sessionGoneFrom(error);
      if (gone) {
        set('off');
        void onSessionGone(gone);
      } else {
        void showAlert(NETWORK_ALERT);
      }
    } finally {
      busy = false;
    }
  };

  // a sign-in from the star's own request, or anywhere while the detail is open, shows that user's star
  onEvent(LOGIN_SUCC, () => void read(), signal);
  onEvent(SIGN_SUCC, () => void read(), signal);

  void read();
}
