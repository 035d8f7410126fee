// One screen function for the three detail windows: the header at once, with the post a list row handed
// over or a quiet placeholder, then the cards of the answer, which is the truth.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { serverOffers } from '../../content/capabilities.ts';
import { shownText } from '../../content/text.ts';
import { showAlert } from '../../platform/notices.ts';
import type { Page, Screen } from '../../platform/screens.ts';
import { afterFirstPaint, layOutUnseen, openWin } from '../../platform/window-stack.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { headerBar, padHeader } from '../../shell/header.ts';
import { noteViewed, type ViewedPost } from '../../shell/recently-viewed.ts';
import { cleanBody } from './body.ts';
import { bodyCard, lastCard, titleCard } from './cards.ts';
import type { DetailRow, DetailView } from './detail.table.ts';
import { paths } from '../../../protocol/paths.ts';
import { mountStar } from './star.ts';
import { galleryCard, mountGallery, withoutLeadingPicture } from './gallery.ts';
import { stamp } from '../../platform/stamp.ts';
import './detail.css';

const TITLE_CHARS = 10;

const starSlotOf = stamp('<span class="detail-star-slot"></span>');

const shareIcon = (onTap: () => void): TemplateResult =>
  html`<button type="button" class="detail-share" aria-label="分享" @click=${onTap}>
    <img src="image/header/share.png" alt="" />
  </button>`;

// the shape of the cards to come, while nothing is known of the post
const placeholder = html`<div class="detail-cards detail-placeholder" aria-hidden="true">
  <div class="detail-skeleton"><span></span></div>
  <div class="detail-skeleton"><span></span><span></span><span></span></div>
</div>`;

/** The panel shares the post on screen too, once the screen knows which it is. */
function openShare(page: Page, post: ViewedPost | null): void {
  page.openFrame({
    name: 'shareframe',
    url: 'shareframe',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    pageParam: post ? { post } : {},
  });
}

// under the cards, where a server that takes reports offers them; its box is kept from the start, so that
// the answer of the offer moves nothing on the screen
const reportControl = (postId: string, offered: boolean): TemplateResult =>
  html`<p class="detail-report ${offered ? '' : 'detail-report-unoffered'}">
    <button
      type="button"
      @click=${() => openWin({ name: 'report', url: 'report', pageParam: { id: postId } })}
    >
      举报
    </button>
  </p>`;

const cards = (view: DetailView, body: Node | '', star?: HTMLElement): TemplateResult =>
  html`<div class="detail-cards">
    ${view.mark !== '' ? html`<p class="detail-mark" role="status">此信息${view.mark}</p>` : nothing}
    ${titleCard(shownText(view.title, TITLE_CHARS), star)}
    ${view.pictures.length > 0 ? galleryCard(view.pictures) : nothing} ${bodyCard(body)} ${view.cards}
    ${lastCard(view.modified)}
  </div>`;

/**
 * Runs the cards' code once on a sample when the chunk arrives, laid out unseen: the first detail would
 * otherwise pay for compiling the sanitiser, preparing the templates and the first use of its fonts.
 */
export function warmUp(sample: DetailView): void {
  layOutUnseen('detail-page', (el) => render(cards(sample, cleanBody(sample.body)), el));
}

/** what the screen shows under its header: the post, the placeholder while waiting, or nothing */
type Shown = DetailView | 'waiting' | 'missing' | null;

export function detailScreen(row: DetailRow): Screen {
  return (page) => {
    page.el.classList.add('detail-page');
    // the body's nodes, made once per markup: the answer often repeats what the row handed over
    let body: { markup: string; nodes: Node | '' } | null = null;
    const bodyNodes = (markup: string): Node | '' => {
      if (body?.markup !== markup) body = { markup, nodes: cleanBody(markup) };
      return body.nodes;
    };
    let reportOffered = false;
    // the star draws itself into this one element once it knows its state; the title card holds it, and a
    // redraw of the cards moves it rather than making another
    const starSlot = starSlotOf();
    let drawn: Shown = null;
    const draw = (shown: Shown): void => {
      drawn = shown;
      const view = typeof shown === 'object' ? shown : null;
      page.el.classList.toggle('detail-waiting', shown === 'waiting');
      render(
        html`${headerBar({
          title: view ? shownText(view.title, TITLE_CHARS) : '',
          onBack: () => page.closeWin(),
          right: row.share ? shareIcon(() => openShare(page, view?.viewed ?? null)) : nothing,
        })}
        ${
          view
            ? html`${cards(view, bodyNodes(withoutLeadingPicture(view.body, view.pictures[0])), starSlot)}
              ${view.viewed.id !== '' ? reportControl(view.viewed.id, reportOffered) : nothing}`
            : shown === 'waiting'
              ? placeholder
              : shown === 'missing'
                ? html`<p class="detail-missing" role="status">${row.missing}</p>`
                : nothing
        }`,
        page.el,
      );
      if (view && view.pictures.length > 0) mountGallery(page.el, view.pictures, page.signal);
    };

    const settle = (answer: Promise<DetailView | null>): void => {
      answer.then(
        (view) => {
          if (page.signal.aborted) return;
          // an answer without a post leaves the screen empty, whatever the row showed, or says so
          draw(view ?? (row.missing ? 'missing' : null));
          if (view) noteViewed(view.viewed);
        },
        () => {
          // a window closed before its answer came is no failure to report
          if (page.signal.aborted) return;
          draw(null);
          void showAlert(NETWORK_ALERT);
        },
      );
    };

    void serverOffers(paths.report).then((offered) => {
      if (!offered || page.signal.aborted) return;
      reportOffered = true;
      draw(drawn);
    });

    const loading = row.load(page.address, page.winName, page.signal);
    const preview = loading?.preview ?? null;
    // with nothing to show yet the question goes first; the row's post shows in the tap's own frame, and
    // its question, whose answer replaces it, follows that frame (a window built during a press asks
    // nothing until the tap)
    const answer = loading && !preview ? loading.ask() : null;
    draw(loading ? (preview ?? 'waiting') : null);
    padHeader(page.el, page.signal);
    if (answer) settle(answer);
    else if (loading) page.whenShown(() => void (page.signal.aborted || settle(loading.ask())));
    // every detail that names a post has its star. It asks once the window has shown, so a press that
    // never becomes a tap asks nothing, and draws after that paint, which then has the cards alone to do
    if (loading) {
      page.whenShown(() =>
        afterFirstPaint(() => void (page.signal.aborted || mountStar(loading.id, starSlot, page.signal))),
      );
    }
  };
}
