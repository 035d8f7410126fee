// One screen function for the three detail windows: header at once, cards when the answer comes.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { shownText } from '../../content/text.ts';
import { showAlert } from '../../platform/notices.ts';
import type { Page, Screen } from '../../platform/windows.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { fitHeader, headerBar } from '../../shell/header.ts';
import { bodyCard, lastCard, titleCard } from './cards.ts';
import type { DetailRow, DetailView } from './detail.table.ts';
import './detail.css';

const TITLE_CHARS = 10;

const shareIcon = (onTap: () => void): TemplateResult =>
  html`<button type="button" class="detail-share" aria-label="分享" @click=${onTap}>
    <img src="image/header/share.png" alt="" />
  </button>`;

function openShare(page: Page): void {
  page.openFrame({
    name: 'shareframe',
    url: 'shareframe',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
  });
}

export function detailScreen(row: DetailRow): Screen {
  return (page) => {
    page.el.classList.add('detail-page');
    const draw = (view: DetailView | null): void => {
      const title = view ? shownText(view.title, TITLE_CHARS) : '';
      render(
        html`${headerBar({
          title,
          onBack: () => page.closeWin(),
          right: row.share ? shareIcon(() => openShare(page)) : nothing,
        })}
        ${
          view
            ? html`<div class="detail-cards">
                ${titleCard(title)} ${bodyCard(view.body)} ${view.cards} ${lastCard(view.modified)}
              </div>`
            : nothing
        }`,
        page.el,
      );
    };
    draw(null);
    fitHeader(page.el);

    const loading = row.load(page.address, page.signal);
    loading?.then(
      (view) => {
        if (view && !page.signal.aborted) draw(view);
      },
      () => {
        // a window closed before its answer came is no failure to report
        if (!page.signal.aborted) void showAlert(NETWORK_ALERT);
      },
    );
  };
}
