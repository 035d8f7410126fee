// The detail's gallery: the post's pictures in a slider the body's width, where it has several; a tap opens
// the full-screen viewer (a chunk of its own), and closing it leaves the gallery at the picture it showed.
import { html, type TemplateResult } from 'lit-html';
import { createSlider, type Slider } from '../../platform/slider.ts';

/**
 * The body without the picture that leads it when that is the gallery's first: the gallery shows it. A body
 * that starts otherwise is left whole.
 */
export function withoutLeadingPicture(markup: string, first: string | undefined): string {
  const lead = /^\s*<p>\s*<img\b[^>]*\bsrc="([^"]*)"[^>]*>\s*<\/p>\s*/i.exec(markup);
  return lead && first !== undefined && lead[1] === first ? markup.slice(lead[0].length) : markup;
}

export const galleryCard = (pictures: readonly string[]): TemplateResult =>
  html`<section class="detail-card detail-gallery" aria-label="图片">
    <div class="detail-gallery-viewport">
      <div class="detail-gallery-track">
        ${pictures.map(
          (url, i) =>
            html`<button type="button" class="detail-gallery-slide" data-index=${i}>
              <img
                src=${url}
                alt=${`第${i + 1}张图片，共${pictures.length}张`}
                loading=${i === 0 ? 'eager' : 'lazy'}
              />
            </button>`,
        )}
      </div>
      <span class="detail-gallery-count" aria-hidden="true">1/${pictures.length}</span>
    </div>
  </section>`;

/**
 * Gives the gallery drawn in `el` its slider and its taps; call after each draw: a gallery already mounted
 * is left as it is, a new one replaces it.
 */
export function mountGallery(el: HTMLElement, pictures: readonly string[], signal: AbortSignal): void {
  const viewport = el.querySelector<HTMLElement>('.detail-gallery-viewport');
  if (!viewport || viewport.dataset.mounted === '1') return;
  viewport.dataset.mounted = '1';
  const count = viewport.querySelector<HTMLElement>('.detail-gallery-count');
  const slider: Slider = createSlider(viewport, {
    onSelect: (index) => {
      if (count) count.textContent = `${index + 1}/${pictures.length}`;
    },
    signal,
  });
  viewport.addEventListener(
    'click',
    (event) => {
      const slide =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-index]') : null;
      if (!slide) return;
      const index = Number(slide.dataset.index);
      void import('./viewer.ts').then(({ openViewer }) =>
        openViewer(el, pictures, index, signal).then((shown) => {
          if (!signal.aborted) slider.scrollTo(shown);
        }),
      );
    },
    { signal },
  );
}
