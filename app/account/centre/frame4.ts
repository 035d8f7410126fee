// The personal centre tab: who is signed in, sign-in, registration and sign-out, the avatar, the entries
// (and the nickname's and 我的收藏, where the server offers them).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getAvatar, uploadAvatar } from '../../content/avatar.ts';
import { serverOffers } from '../../content/capabilities.ts';
import { smallPicture } from '../../content/pictures.ts';
import { logout } from '../../content/logout.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { onEvent } from '../../platform/events.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import { fitPhoto, pickPhoto } from '../../platform/photo.ts';
import type { Screen } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { DEFAULT_AVATAR, NETWORK_ALERT } from '../../shell/conventions.ts';
import { smallFallback } from '../../shell/small-picture.ts';
import { onSessionGone } from '../session-gone.ts';
import { avatarPicture } from '../../../protocol/pictures.ts';
import { paths } from '../../../protocol/paths.ts';
import {
  dataIdOf,
  displayNameOf,
  LOGIN_SUCC,
  NICKNAME_SUCC,
  SIGN_SUCC,
  signedInBy,
  signOutLocally,
  storedUser,
  type UserRecord,
} from '../user-record.ts';
import './centre.css';

const UPLOAD_TITLE = '正在上传...';
/** a refusal that gives no reason still has to say that the picture was not taken */
const UPLOAD_REFUSED = '头像上传失败';

interface Entry {
  label: string;
  /** a picture's address, or the picture itself */
  icon: string | TemplateResult;
  window: string;
}

const entries: Entry[] = [
  { label: '公司简介', icon: 'image/geren_07.png', window: 'jiameng' },
  { label: '联系我们', icon: 'image/geren_06-04.png', window: 'about' },
  { label: '我的消息', icon: 'image/wdxxx.png', window: 'wfbdxx_window' },
  { label: '浏览记录', icon: 'image/viewed.png', window: 'viewed_window' },
];

/** signed in only, and only on a server that offers the nickname script */
const nicknameEntry: Entry = { label: '修改昵称', icon: 'image/xgnc.png', window: 'nickname' };
const favouritesEntry: Entry = {
  label: '我的收藏',
  icon: html`<svg class="centre-icon-star" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path d="M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z" />
  </svg>`,
  window: 'favourites_window',
};

const open = (name: string): void => openWin({ name, url: name, bounces: false, pageParam: { key: '' } });

const entryRow = (entry: Entry): TemplateResult =>
  html`<li>
    <button type="button" class="centre-entry" @click=${() => open(entry.window)}>
      ${
        typeof entry.icon === 'string'
          ? html`<img src=${entry.icon} width="24" height="24" alt="" />`
          : entry.icon
      }
      <span>${entry.label}</span>
    </button>
  </li>`;

export const frame4: Screen = (page) => {
  let user: UserRecord | null = null;
  let avatar = DEFAULT_AVATAR;
  let uploading = false;
  let nicknameOffered = false;
  // known once the server has answered whether it keeps favourites
  let favourites = false;
  // bumped whenever the user changes, so that answers for an earlier user are dropped
  let generation = 0;

  const draw = (): void => {
    render(
      html`<div class="centre">
        <div class="centre-banner">
          <img class="centre-banner-picture" src="image/geren_01.png" alt="" />
          <div class="centre-who ${user ? 'signed-in' : ''}">
            ${
              user
                ? html`<button
                    type="button"
                    class="centre-avatar"
                    aria-label="更换头像"
                    @click=${changeAvatar}
                  >
                    <img
                      src=${smallPicture(avatar)}
                      width="60"
                      height="60"
                      alt=""
                      @error=${smallFallback(avatar, onAvatarError)}
                    />
                  </button>`
                : nothing
            }
            <p class="centre-name">${user ? displayNameOf(user) : ''}</p>
          </div>
        </div>
        <div class="centre-buttons">
          ${
            user
              ? html`<button type="button" class="centre-button centre-main" @click=${signOut}>
                  退出登录
                </button>`
              : html`<button type="button" class="centre-button centre-main" @click=${() => open('login4')}>
                    登录
                  </button>
                  <button type="button" class="centre-button" @click=${() => open('register')}>注册</button>`
          }
        </div>
        <ul class="centre-entries">
          ${entries.map(entryRow)} ${user && nicknameOffered ? entryRow(nicknameEntry) : nothing}
          ${favourites ? entryRow(favouritesEntry) : nothing}
        </ul>
      </div>`,
      page.el,
    );
  };

  // a picture address that does not load leaves the default, not a broken image
  const onAvatarError = (): void => {
    if (avatar === DEFAULT_AVATAR) return;
    avatar = DEFAULT_AVATAR;
    draw();
  };

  const showSignedIn = (record: UserRecord): void => {
    // another account must not wear the picture of the one before it
    if (!user || dataIdOf(user) !== dataIdOf(record)) avatar = DEFAULT_AVATAR;
    user = record;
    generation += 1;
    const asked = generation;
    draw();
    askNickname();
    getAvatar(dataIdOf(record), { signal: page.signal }).then(
      (url) => {
        if (url === '' || asked !== generation || page.signal.aborted) return;
        avatar = url;
        draw();
      },
      // without an answer the avatar keeps its picture
      () => undefined,
    );
  };

  const askNickname = (): void => {
    if (nicknameOffered) return;
    void serverOffers(paths.nickname).then((offered) => {
      if (!offered || page.signal.aborted) return;
      nicknameOffered = true;
      draw();
    });
  };

  const showSignedOut = (): void => {
    user = null;
    avatar = DEFAULT_AVATAR;
    generation += 1;
    draw();
  };

  function signOut(): void {
    // the device signs out whether or not the server can be reached
    logout().catch(() => undefined);
    signOutLocally();
    showSignedOut();
  }

  async function changeAvatar(): Promise<void> {
    if (uploading) return;
    const record = storedUser();
    if (!record) {
      showSignedOut();
      return;
    }
    const asked = generation;
    const file = await pickPhoto();
    // the picker may stay open while the user signs out elsewhere
    if (!file || page.signal.aborted || asked !== generation) return;
    uploading = true;
    showProgress({ title: UPLOAD_TITLE });
    try {
      const picture = await fitPhoto(file, avatarPicture);
      const result = await uploadAvatar(dataIdOf(record), picture, { signal: page.signal });
      hideProgress();
      if (page.signal.aborted || asked !== generation) return;
      if (result.state) {
        if (result.url !== '') avatar = result.url;
        draw();
      } else {
        void showAlert(result.msg !== '' ? result.msg : UPLOAD_REFUSED);
      }
    } catch (error) {
      hideProgress();
      if (page.signal.aborted || asked !== generation) return;
      const gone = sessionGoneFrom(error);
      if (gone) {
        showSignedOut();
        void onSessionGone(gone);
      } else {
        void showAlert(NETWORK_ALERT);
      }
    } finally {
      uploading = false;
    }
  }

  const onSignedIn = (extra: unknown): void => {
    const record = signedInBy(extra);
    if (record) showSignedIn(record);
  };
  onEvent(LOGIN_SUCC, onSignedIn, page.signal);
  onEvent(SIGN_SUCC, onSignedIn, page.signal);
  // the same user under a new name: the avatar stays
  onEvent(
    NICKNAME_SUCC,
    (extra) => {
      const record = signedInBy(extra);
      if (!record || !user || dataIdOf(record) !== dataIdOf(user)) return;
      user = record;
      draw();
    },
    page.signal,
  );

  const stored = storedUser();
  if (stored) showSignedIn(stored);
  else draw();
  void serverOffers(paths.favourites).then((offered) => {
    if (!offered || page.signal.aborted) return;
    favourites = true;
    draw();
  });
};
