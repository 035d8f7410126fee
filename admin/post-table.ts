// The table of posts, for the queue and the posts screen: a row per post with its check box, picture, type,
// title, author, status if asked, and time. The title is the row's button that shows the post in the pane;
// the arrow keys move between rows.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { QueuePost } from '../protocol/console.ts';
import { decodeEntities } from '../app/content/text.ts';
import { authorText, postTitle, statusName } from './post-view.ts';
import { typeName } from './post-types.table.ts';

export interface TableState {
  posts: readonly QueuePost[];
  checked: ReadonlySet<number>;
  shown: number | null;
  loading: boolean;
  /** a column of statuses, for lists of more than one */
  withStatus?: boolean;
}

export interface TableActions {
  show(id: number): void;
  check(id: number, on: boolean): void;
  checkAll(on: boolean): void;
}

/** Up and down from a row's title go to the row above or below, and show its post. */
function moveWithArrows(event: KeyboardEvent, posts: readonly QueuePost[], actions: TableActions): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const at = posts.findIndex((post) => String(post.id) === (event.target as HTMLElement).dataset.id);
  const next = posts[at + (event.key === 'ArrowDown' ? 1 : -1)];
  if (at < 0 || !next) return;
  event.preventDefault();
  actions.show(next.id);
  const table = (event.target as HTMLElement).closest('table');
  table?.querySelector<HTMLElement>(`.row-title[data-id="${next.id}"]`)?.focus();
}

const row = (post: QueuePost, state: TableState, actions: TableActions): TemplateResult => {
  const title = postTitle(post);
  return html`<tr aria-current=${state.shown === post.id ? 'true' : 'false'}>
    <td class="col-check">
      <input
        type="checkbox"
        aria-label="选择：${title}"
        .checked=${state.checked.has(post.id)}
        @change=${(event: Event) => actions.check(post.id, (event.target as HTMLInputElement).checked)}
      />
    </td>
    <td class="col-picture">
      ${
        post.pictures[0]
          ? html`<img class="thumb" src=${post.pictures[0]} alt="" loading="lazy" />`
          : html`<span class="thumb" aria-hidden="true"></span>`
      }
    </td>
    <td class="col-type">${typeName(post.type)}</td>
    <td>
      <button
        type="button"
        class="row-title"
        data-id=${post.id}
        title=${title}
        @click=${() => actions.show(post.id)}
        @keydown=${(event: KeyboardEvent) => moveWithArrows(event, state.posts, actions)}
      >
        ${title}
      </button>
    </td>
    <td class="col-author">
      ${
        post.author
          ? html`${decodeEntities(post.author.name)}<span class="author-login">${post.author.login}</span>`
          : authorText(post)
      }
    </td>
    ${state.withStatus ? html`<td class="col-type">${statusName(post.status)}</td>` : nothing}
    <td class="col-time">${post.date}</td>
  </tr>`;
};

export function queueTable(state: TableState, actions: TableActions): TemplateResult {
  const all = state.posts.length > 0 && state.posts.every((post) => state.checked.has(post.id));
  return html`<table class="list" aria-busy=${state.loading ? 'true' : 'false'}>
    <thead>
      <tr>
        <th class="col-check" scope="col">
          <input
            type="checkbox"
            aria-label="选择本页全部"
            .checked=${all}
            ?disabled=${state.posts.length === 0}
            @change=${(event: Event) => actions.checkAll((event.target as HTMLInputElement).checked)}
          />
        </th>
        <th class="col-picture" scope="col">图片</th>
        <th class="col-type" scope="col">类型</th>
        <th scope="col">标题</th>
        <th class="col-author" scope="col">作者</th>
        ${state.withStatus ? html`<th class="col-type" scope="col">状态</th>` : nothing}
        <th class="col-time" scope="col">${state.withStatus ? '时间' : '提交时间'}</th>
      </tr>
    </thead>
    <tbody>
      ${state.posts.map((post) => row(post, state, actions))}
    </tbody>
  </table>`;
}
