// The banner slider of the home tab and the category homes: one slide per banner post, dots under it.
// A banner post names its target by position in its custom fields; each screen reads its own position.
import './banner.css';
import { html, render } from 'lit-html';
import type { Post, PostQuery } from '../../content/records.ts';
import { createSlider } from '../../platform/slider.ts';
import { whenIdle } from '../../platform/timers.ts';
import type { Page } from '../../platform/screens.ts';
import { createListLoader, type ListLoader, type PostTransport } from '../../shell/list-loader.ts';

/** milliseconds between advances */
const ADVANCE_MS = 3000;
/** dots shown before the first answer */
const PLACEHOLDER_DOTS = 3;
/** the longest the slides wait for an idle moment */
const SLIDES_WAIT_MS = 200;

export interface BannerSettings {
  /** the `ggzlfl` term that names the screen */
  term: string;
  /** the custom field, counted from 0, whose value is the slide's target */
  position: number;
  /** the slide picture of a banner post without one */
  fallback: string;
  posts_per_page: number;
  /** whether the query carries `paged` = 1 (the catering screen's does) */
  sendPaged?: boolean;
  /** `fixed-height`: 120 px high; otherwise the home tab's 5:2 */
  layout?: 'fixed-height';
  open(target: string): void;
  transport: PostTransport;
  /** after the answer or the failure (ends the pull animation) */
  onSettled?(): void;
}

export interface Slide {
  picture: string;
  target: string;
  title: string;
}

export function toSlide(post: Post, position: number, fallback: string): Slide {
  return {
    picture: post.img[0]?.guid ?? fallback,
    // no entry at the position (an empty list included) gives the empty target
    target: post.custom_field[position]?.value ?? '',
    title: post.post_title,
  };
}

export function bannerQuery(
  settings: Pick<BannerSettings, 'term' | 'posts_per_page' | 'sendPaged'>,
): PostQuery {
  return {
    post_type: 'ggzl',
    post_status: 'publish',
    posts_per_page: settings.posts_per_page,
    ...(settings.sendPaged ? { paged: 1 } : {}),
    tax_query: [{ taxonomy: 'ggzlfl', field: 'name', terms: settings.term }],
  };
}

/** Loads the banner once into `container` and starts its slider; the loader's rules hold as for lists. */
export function mountBanner(
  page: Pick<Page, 'signal'>,
  container: HTMLElement,
  settings: BannerSettings,
): ListLoader<Post> {
  const query = bannerQuery(settings);
  let slides: Slide[] | null = null;
  let active = 0;
  let slider: AbortController | null = null;

  const draw = (): void => {
    const dots = slides === null ? PLACEHOLDER_DOTS : slides.length;
    render(
      html`<section class="banner ${settings.layout ?? ''}" aria-label="广告">
        <div class="banner-viewport">
          <div class="banner-track">
            ${(slides ?? []).map(
              (slide) =>
                html`<button
                  type="button"
                  class="banner-slide"
                  aria-label=${slide.title || '广告'}
                  @click=${() => settings.open(slide.target)}
                >
                  <img src=${slide.picture} alt="" />
                </button>`,
            )}
          </div>
        </div>
        <div class="banner-dots" aria-hidden="true">
          ${Array.from({ length: dots }, (_, i) => html`<span class=${i === active ? 'active' : ''}></span>`)}
        </div>
      </section>`,
      container,
    );
  };

  // the slides are drawn in the next idle moment: the list asked together with the banner answers at
  // about the same time, and its rows matter more than pictures that are still loading
  let answers = 0;
  const show = (posts: readonly Post[]): void => {
    // only the latest answer is drawn
    const answer = ++answers;
    whenIdle(() => answer === answers && showNow(posts), SLIDES_WAIT_MS, page.signal);
  };
  const showNow = (posts: readonly Post[]): void => {
    slider?.abort();
    slides = posts.map((post) => toSlide(post, settings.position, settings.fallback));
    active = 0;
    draw();
    const viewport = container.querySelector<HTMLElement>('.banner-viewport');
    if (!viewport || slides.length === 0) return;
    slider = new AbortController();
    page.signal.addEventListener('abort', () => slider?.abort(), { once: true });
    createSlider(viewport, {
      loop: true,
      autoplay: ADVANCE_MS,
      onSelect: (index) => {
        active = index;
        draw();
      },
      signal: slider.signal,
    });
  };

  draw();
  const loader = createListLoader<Post>({
    mode: 'single',
    signal: page.signal,
    fetchPage: (_page, signal) => settings.transport(query, { signal }),
    show: (pages) => show(pages.flatMap((p) => p.items)),
    onSettled: settings.onSettled,
  });
  loader.load('replace');
  return loader;
}
