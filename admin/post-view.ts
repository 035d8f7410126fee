// A post in the detail pane as the phone's detail shows it: the title and fields as text, the fields the
// detail hides left out, and the body only through the detail's own sanitiser.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cleanBody } from '../app/browse/detail/body.ts';
import { HIDDEN_FIELDS } from '../app/browse/detail/cards.ts';
import { decodeEntities } from '../app/content/text.ts';
import type { QueuePost } from '../protocol/console.ts';
import { typeName } from './post-types.table.ts';

export const postTitle = (post: QueuePost): string => decodeEntities(post.title) || '（无标题）';

export const authorText = (post: QueuePost): string =>
  post.author ? `${decodeEntities(post.author.name)}（${post.author.login}）` : '（账号已不存在）';

const STATUS: Record<string, string> = {
  pending: '待审核',
  publish: '已发布',
  draft: '已下架',
  // where rejected and deleted posts go alike
  trash: '已驳回或删除',
  blocked: '账号已停用',
  reported: '被举报待处理',
  // marked by its author as 已售出, 已招满 or 已结束
  closed: '作者已标记结束',
};

export const statusName = (status: string): string => STATUS[status] ?? status;

// the body's nodes, made once while a post stays shown: the pane redraws on every selection change, and
// nodes once inserted belong to the page, so another post shown in between needs them made again
let shownBody: { post: QueuePost; nodes: Node | '' } | null = null;
function bodyOf(post: QueuePost): Node | '' {
  if (shownBody?.post !== post) shownBody = { post, nodes: cleanBody(post.body) };
  return shownBody.nodes;
}

function fields(post: QueuePost): TemplateResult | typeof nothing {
  const shown = post.fields.filter((field) => field.value !== '' && !HIDDEN_FIELDS.has(field.title));
  if (shown.length === 0) return nothing;
  return html`<dl class="pane-fields">
    ${shown.map(
      (field) =>
        html`<dt><span class="badge">${decodeEntities(field.title)}</span></dt>
          <dd>${decodeEntities(String(field.value))}</dd>`,
    )}
  </dl>`;
}

export function postView(post: QueuePost): TemplateResult {
  return html`<h2 class="pane-title" id="pane-title">${postTitle(post)}</h2>
    <p class="pane-meta">
      <span class="badge badge-brand">${typeName(post.type)}</span>
      <span class="badge">${statusName(post.status)}</span>
      <span>${authorText(post)}</span>
      <span>提交于 ${post.date}</span>
      <span>编号 ${post.id}</span>
    </p>
    ${
      post.pictures.length > 0
        ? html`<div class="pane-pictures">
            ${post.pictures.map((src, i) => html`<img src=${src} alt="图片 ${i + 1}" loading="lazy" />`)}
          </div>`
        : html`<p class="pane-meta">没有图片</p>`
    }
    ${fields(post)}
    <h3 class="pane-section-title">正文</h3>
    <div class="pane-body">${bodyOf(post)}</div>`;
}
