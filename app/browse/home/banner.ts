// The home banner: one slide per banner post, dots under it; a slide opens its advertiser's posts.
import { html, type TemplateResult } from 'lit-html';
import type { Post } from '../../content/records.ts';
import { openWin } from '../../platform/windows.ts';
import { addressArg } from '../lists/open.ts';

export const DEFAULT_PICTURE = 'image/moren.png';
/** the custom field that holds the home tab's target, an author id */
const TARGET_POSITION = 1;
/** dots shown before the first answer */
const PLACEHOLDER_DOTS = 3;

export interface Slide {
  picture: string;
  target: string;
  title: string;
}

export function toSlide(post: Post): Slide {
  return {
    picture: post.img[0]?.guid ?? DEFAULT_PICTURE,
    target: post.custom_field[TARGET_POSITION]?.value ?? '',
    title: post.post_title,
  };
}

function openSlide(slide: Slide): void {
  openWin({
    name: 'swiper_window',
    url: `swiper_window?ID=${addressArg(slide.target)}`,
    opaque: true,
    vScrollBarEnabled: false,
    bounces: false,
  });
}

/** `slides` null: no answer yet. */
export function bannerTemplate(slides: Slide[] | null, active: number): TemplateResult {
  const dots = slides === null ? PLACEHOLDER_DOTS : slides.length;
  return html`<section class="home-banner" aria-label="广告">
    <div class="banner-viewport">
      <div class="banner-track">
        ${(slides ?? []).map(
          (slide) =>
            html`<button
              type="button"
              class="banner-slide"
              aria-label=${slide.title || '广告'}
              @click=${() => openSlide(slide)}
            >
              <img src=${slide.picture} alt="" />
            </button>`,
        )}
      </div>
    </div>
    <div class="banner-dots" aria-hidden="true">
      ${Array.from({ length: dots }, (_, i) => html`<span class=${i === active ? 'active' : ''}></span>`)}
    </div>
  </section>`;
}
