// The title bar shared by windows: back control, centred title, optional right-hand control.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keepOneLineWhole } from '../platform/fit-text.ts';
import type { Page } from '../platform/screens.ts';
import { fixStatusBar, padStatusBar } from '../platform/window-stack.ts';

// white on the header's orange reads only as large text, bold at 14 pt and up: titles shrink no further
const TITLE_FLOOR_PX = 19;

export interface HeaderOptions {
  title: string;
  /** absent: a back arrow that does nothing */
  onBack?: () => void;
  right?: TemplateResult | typeof nothing;
}

export function backButton(onBack?: () => void): TemplateResult {
  return html`<button
    type="button"
    class="qv-back"
    aria-label="返回"
    aria-disabled=${onBack ? 'false' : 'true'}
    @click=${() => onBack?.()}
  >
    <img src="image/header/back.png" alt="" />
  </button>`;
}

export function headerBar(options: HeaderOptions): TemplateResult {
  return html`<header class="qv-header qv-titlebar">
    ${backButton(options.onBack)}
    <h1 class="qv-title">${options.title}</h1>
    <div class="qv-header-right">${options.right ?? nothing}</div>
  </header>`;
}

/** A text control at the right end of a title bar. */
export function headerAction(label: string, onTap: () => void, accessibleName?: string): TemplateResult {
  return html`<button
    type="button"
    class="qv-header-action"
    aria-label=${accessibleName ?? label}
    @click=${onTap}
  >
    ${label}
  </button>`;
}

/**
 * Adjusts the title bar inside `root` for the status bar, for a screen that needs not know its height;
 * its title keeps to one whole line for as long as `signal` lasts.
 */
export function padHeader(root: HTMLElement, signal: AbortSignal): void {
  const header = root.querySelector<HTMLElement>('.qv-header');
  if (!header) return;
  padStatusBar(header);
  keepOneLineWhole(header, '.qv-title', TITLE_FLOOR_PX, signal);
}

/** As `padHeader`, and returns the title bar's height in px (0 without one). */
export function fitHeader(root: HTMLElement, signal: AbortSignal): number {
  const header = root.querySelector<HTMLElement>('.qv-header');
  if (!header) return 0;
  keepOneLineWhole(header, '.qv-title', TITLE_FLOOR_PX, signal);
  return fixStatusBar(header);
}

/** Renders a title bar as the page's whole content and returns its height, for a frame under it. */
export function mountHeader(page: Pick<Page, 'el' | 'signal'>, options: HeaderOptions): number {
  render(headerBar(options), page.el);
  return fitHeader(page.el, page.signal);
}
