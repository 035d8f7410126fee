// The bar under a table: the page shown and the way to the pages before and after it.
import { html, type TemplateResult } from 'lit-html';

export function pager(options: {
  page: number;
  perPage: string;
  hasNext: boolean;
  turn(forward: boolean): void;
  hint?: string;
}): TemplateResult {
  return html`<div class="pager">
    <span>第 ${options.page} 页 · ${options.perPage}${options.hint ? `，${options.hint}` : ''}</span>
    <button class="button" type="button" ?disabled=${options.page < 2} @click=${() => options.turn(false)}>
      上一页
    </button>
    <button class="button" type="button" ?disabled=${!options.hasNext} @click=${() => options.turn(true)}>
      下一页
    </button>
  </div>`;
}
