// The start page: the server's picture for 5000 ms, then the main screen in the same window.
import { html, render } from 'lit-html';
import type { Screen } from '../platform/screens.ts';
import { holdNotices } from '../platform/notices.ts';
import { after } from '../platform/timers.ts';
import { serverUrl } from '../content/server.ts';
import { openLinkedPost } from './post-link.ts';
import { openLinkedSignIn } from './sign-in-link.ts';

export const SPLASH_MS = 5000;
export const SPLASH_PATH = '/wp-content/themes/bridge/img/4.png';

export const index: Screen = (page) => {
  page.el.classList.add('splash');
  render(
    html`<img
      class="splash-picture"
      src=${serverUrl(SPLASH_PATH)}
      alt=""
      @error=${(e: Event) => ((e.target as HTMLImageElement).hidden = true)}
    />`,
    page.el,
  );
  // The main screen and its home tab load beneath the splash, so the tab is complete when the splash
  // goes; their notices wait until then.
  holdNotices(page.signal);
  const showMain = page.prepareNavigate('index8');
  // the timer does not wait for the picture; a post or the sign-in the app was linked to opens over the
  // main screen
  after(
    SPLASH_MS,
    () => {
      showMain();
      openLinkedPost();
      openLinkedSignIn();
    },
    page.signal,
  );
};
