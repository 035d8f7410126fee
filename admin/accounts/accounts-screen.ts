// Accounts: find them by name or e-mail, see one in the pane with its posts, block or unblock it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { decodeEntities } from '../../app/content/text.ts';
import { type AccountInfo, type AccountPage, consolePaths } from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import { pager } from '../pager.ts';
import type { Screen } from '../shell.ts';
import { confirmBlock } from './block-dialog.ts';

/**
 * Keyed by plain strings, so a status missing here reads as undefined and the pane shows the raw
 * status instead.
 */
const STATUS_NAMES: Record<string, string> = {
  publish: '已发布',
  pending: '待审核',
  draft: '草稿',
  trash: '已驳回',
};

/**
 * Adds up the counts of every status in the record, so trashed posts and drafts count too if they
 * are in it. With 3 published and 1 pending the list shows 4; an account with no entries gives 0
 * because the sum starts there.
 */
const postCount = (account: AccountInfo): number => Object.values(account.posts).reduce((a, b) => a + b, 0);

/**
 * Keeps no state: the caller decides through busy whether the button can be pressed and through
 * toggle what it does. The one button serves both directions, its label and colour following
 * account.blocked. The block time is printed in UTC: toISOString gives 2024-03-05T08:09:10.000Z,
 * and the cut at 19 characters with the T replaced leaves 2024-03-05 08:09:10.
 */
const pane = (account: AccountInfo, busy: boolean, toggle: () => void): TemplateResult =>
  html`<div class="pane-scroll">
      <h2 class="pane-title" id="account-title">${decodeEntities(account.display_name)}</h2>
      <p class="pane-meta">
        ${
          account.blocked
            ? html`<span class="badge badge-brand">已停用</span>`
            : html`<span class="badge">正常</span>`
        }
        ${account.editor ? html`<span class="badge">编辑</span>` : nothing}
        <span>编号 ${account.id}</span>
      </p>
      <dl class="pane-fields">
        <dt><span class="badge">用户名</span></dt>
        <dd>${account.user_login}</dd>
        <dt><span class="badge">邮箱</span></dt>
        <dd>${account.user_email || '（无）'}</dd>
        <dt><span class="badge">注册时间</span></dt>
        <dd>${account.user_registered}</dd>
        ${Object.entries(account.posts).map(
          ([status, n]) =>
            html`<dt><span class="badge">${STATUS_NAMES[status] ?? status}</span></dt>
              <dd>${n} 条</dd>`,
        )}
        ${
          account.blocked
            ? html`<dt><span class="badge">停用时间</span></dt>
                <dd>${new Date(account.blocked.at).toISOString().slice(0, 19).replace('T', ' ')}</dd>
                <dt><span class="badge">停用原因</span></dt>
                <dd>${account.blocked.reason || '（未填写）'}</dd>`
            : nothing
        }
      </dl>
    </div>
    <div class="pane-actions">
      <button
        class="button ${account.blocked ? '' : 'button-danger'}"
        type="button"
        ?disabled=${busy}
        @click=${toggle}
      >
        ${account.blocked ? '恢复账号' : '停用账号…'}
      </button>
    </div>`;

/**
 * The variables below are the whole state of the screen. Handlers change them and then call draw,
 * or load when the server must be asked; draw builds everything from them again, so a change
 * without one of these calls is not seen.
 */
export const accountsScreen: Screen = ({ el, signal, notices, editor }) => {
  let words = '';
  let blockedOnly = false;
  // One cursor for each page from the first to the current one, null standing for the first page.
  // The last entry is what load asks for, and the length is the page number: on page 3 it holds
  // null and two cursors. It must not become empty.
  let starts: Array<number | null> = [null];
  let page: AccountPage | null = null;
  // The id of the account in the pane, kept as an id and not as an object, so the pane shows the
  // fresh record after page is replaced.
  let shown: number | null = null;
  let busy = false;
  // Number of the newest question; an answer with a lower number is stale.
  let asked = 0;

  // Asks for the page at the end of starts with the current words and filter. Callers set those
  // first, as this takes no arguments. It handles its own failures, which is why it can be called
  // with void.
  const load = async (): Promise<void> => {
    const mine = ++asked;
    const before = starts.at(-1) ?? null;
    try {
      const answer = await api<AccountPage>(consolePaths.accounts, {
        query: {
          q: words,
          ...(blockedOnly ? { blocked: '1' } : {}),
          ...(before === null ? {} : { before: String(before) }),
        },
        signal,
      });
      // Two quick searches can be answered in the wrong order. If question 1 answers after
      // question 2 was sent, mine is 1 and asked is 2, so the late page is dropped.
      if (mine !== asked) return;
      page = answer;
      // Keeps the chosen account if it is on the new page; otherwise takes the first row, or null
      // when the page is empty.
      if (!answer.accounts.some((account) => account.id === shown)) shown = answer.accounts[0]?.id ?? null;
      draw();
    } catch (error) {
      // A request ended by leaving the screen, or replaced by a newer one, fails without a
      // message.
      if (!signal.aborted && mine === asked)
        notices.failed(error instanceof ApiError ? error.message : String(error));
    }
  };

  // Blocks or unblocks by the state the account had when drawn. Only blocking opens the dialog;
  // unblocking goes straight to the request.
  const toggle = async (account: AccountInfo): Promise<void> => {
    const reason = account.blocked ? '' : await confirmBlock(account.user_login);
    // Null alone means cancelled; a reason left blank still confirms. Busy is read after the
    // dialog closes and set with no await between, so two requests cannot both pass here.
    if (reason === null || busy) return;
    busy = true;
    draw();
    try {
      const changed = await api<AccountInfo>(account.blocked ? consolePaths.unblock : consolePaths.block, {
        body: { id: account.id, reason },
        signal,
      });
      // Puts the server's record in place of the old one without asking for the list again. If
      // another page has been loaded meanwhile and lacks this id, the map changes nothing.
      if (page) page = { ...page, accounts: page.accounts.map((a) => (a.id === changed.id ? changed : a)) };
      notices.done(`${changed.blocked ? '已停用' : '已恢复'}账号 ${changed.user_login}`);
    } catch (error) {
      if (!signal.aborted) notices.failed(error instanceof ApiError ? error.message : String(error));
    } finally {
      // Must come before the draw, or the button would be drawn disabled and stay so. After an
      // abort nothing is drawn, as el may already show something else.
      busy = false;
      if (!signal.aborted) draw();
    }
  };

  // Words and filter are taken only on submit, so text typed but not yet sent does not alter the
  // question when pages are turned. The checkbox has no value of its own, so the form gives "on"
  // when it is ticked and nothing when not.
  const search = (event: SubmitEvent): void => {
    event.preventDefault();
    const form = new FormData(event.target as HTMLFormElement);
    words = String(form.get('q') ?? '');
    blockedOnly = form.get('blocked') === 'on';
    // The old cursors belong to the previous question, so the new one starts at the first page.
    starts = [null];
    void load();
  };
  // Only moves the cursors and lets load fetch. With a next of 40, forward turns [null] into
  // [null, 40], and back drops the 40 again. Without a next page, or on the first, it returns
  // without a request.
  const turn = (forward: boolean): void => {
    if (forward && page?.next) starts = [...starts, page.next];
    else if (!forward && starts.length > 1) starts = starts.slice(0, -1);
    else return;
    void load();
  };

  // Safe to call often, as lit-html touches only the parts whose values changed. The search fields
  // are not bound to the state, so a redraw leaves what is being typed.
  const draw = (): void => {
    const accounts = page?.accounts ?? [];
    // Undefined until an account is shown, which gives the hint in the pane. For the signed-in
    // editor's own account the pane gets busy as true and an empty toggle, so editors cannot block
    // themselves here.
    const account = accounts.find((a) => a.id === shown);
    render(
      html`<form class="toolbar" role="search" @submit=${search}>
          <h1 class="screen-title">账号</h1>
          <label for="account-words">查找</label>
          <input id="account-words" type="search" name="q" placeholder="用户名、昵称或邮箱" maxlength="100" />
          <label class="toolbar-check"><input type="checkbox" name="blocked" />只看已停用</label>
          <button class="button" type="submit">查找</button>
        </form>
        <div class="split">
          <section class="table-card" aria-label="账号列表">
            <div class="table-scroll">
              <table class="list">
                <thead>
                  <tr>
                    <th scope="col">昵称</th>
                    <th class="col-author" scope="col">用户名</th>
                    <th scope="col">邮箱</th>
                    <th class="col-time" scope="col">注册时间</th>
                    <th class="col-type" scope="col">信息</th>
                    <th class="col-type" scope="col">状态</th>
                  </tr>
                </thead>
                <tbody>
                  ${accounts.map(
                    (a) =>
                      html`<tr aria-current=${a.id === shown ? 'true' : 'false'}>
                        <td>
                          <button
                            type="button"
                            class="row-title"
                            @click=${() => {
                              shown = a.id;
                              draw();
                            }}
                          >
                            ${decodeEntities(a.display_name)}
                          </button>
                        </td>
                        <td class="col-author">${a.user_login}</td>
                        <td>${a.user_email}</td>
                        <td class="col-time">${a.user_registered}</td>
                        <td class="col-type">${postCount(a)} 条</td>
                        <td class="col-type">${a.blocked ? '已停用' : a.editor ? '编辑' : '正常'}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
              ${page && accounts.length === 0 ? html`<p class="list-empty">没有找到账号</p>` : nothing}
            </div>
            ${pager({ page: starts.length, perPage: '每页 25 个', hasNext: page?.next != null, turn })}
          </section>
          <section class="pane" aria-label="账号详情">
            ${
              account
                ? account.id === editor.id
                  ? html`${pane(account, true, () => undefined)}`
                  : pane(account, busy, () => void toggle(account))
                : html`<p class="pane-empty">选择一个账号查看详情</p>`
            }
          </section>
        </div>`,
      el,
    );
  };

  // Draws the toolbar and an empty table at once; the "nothing found" line waits for a page. Both
  // calls stand last because draw is a const and cannot be used before its definition has run.
  draw();
  void load();
};
