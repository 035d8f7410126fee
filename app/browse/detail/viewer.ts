// The full-screen viewer of a post's pictures: swipe between them, pinch or double-tap to zoom, and a close
// that answers the picture it showed last. A chunk of its own, fetched on the first tap on a gallery.
import './viewer.css';
import { html, render } from 'lit-html';
import { openLayer } from '../../platform/layers.ts';
import { createSlider } from '../../platform/slider.ts';
import { zoomable, type Zoom } from '../../platform/zoom.ts';

/** Shows the viewer over `host` at picture `start`; resolves the shown picture's index once it closes. */
export function openViewer(
  host: HTMLElement,
  pictures: readonly string[],
  start: number,
  signal: AbortSignal,
): Promise<number> {
  const closing = new AbortController();
  const overlay = host.ownerDocument.createElement('div');
  overlay.className = 'viewer';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', '查看图片');
  host.append(overlay);
  let shown = start;

  return new Promise((resolve) => {
    // Tab stays inside, and Escape closes the viewer rather than the detail under it
    let release = (): void => {};
    const close = (): void => {
      signal.removeEventListener('abort', onPageClose);
      release();
      closing.abort();
      overlay.remove();
      resolve(shown);
    };
    // a window closed under the viewer takes it along
    const onPageClose = (): void => close();
    signal.addEventListener('abort', onPageClose, { once: true });
    render(
      html`<div class="viewer-viewport">
          <div class="viewer-track">
            ${pictures.map(
              (url, i) =>
                html`<div class="viewer-slide">
                  <img src=${url} alt=${`第${i + 1}张图片，共${pictures.length}张`} draggable="false" />
                </div>`,
            )}
          </div>
        </div>
        <p class="viewer-count" aria-live="polite">${start + 1}/${pictures.length}</p>
        <button type="button" class="viewer-close" aria-label="关闭" @click=${close}>×</button>`,
      overlay,
    );
    const zooms: Zoom[] = [...overlay.querySelectorAll<HTMLElement>('.viewer-slide')].map((slide) =>
      zoomable(slide, slide.querySelector('img') ?? slide, closing.signal),
    );
    const count = overlay.querySelector('.viewer-count');
    createSlider(overlay.querySelector<HTMLElement>('.viewer-viewport') ?? overlay, {
      startIndex: start,
      now: true,
      // a zoomed picture takes the finger for itself
      canDrag: () => (zooms[shown]?.scale ?? 1) <= 1,
      onSelect: (index) => {
        zooms[shown]?.reset();
        shown = index;
        if (count) count.textContent = `${index + 1}/${pictures.length}`;
      },
      signal: closing.signal,
    });
    release = openLayer({ boxes: () => [overlay], onEscape: close });
    overlay.querySelector<HTMLElement>('.viewer-close')?.focus();
  });
}
