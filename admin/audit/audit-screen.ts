// The audit: what editors did, newest first, 50 a page, of one kind of action if picked.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { AUDIT_ACTIONS, type AuditPage, type AuditRecord, consolePaths } from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import { pager } from '../pager.ts';
import type { Screen } from '../shell.ts';
import { actionName, auditTime, editorName } from './audit-names.ts';

/**
 * The post wins when a record names both: post 12 and user 5 read as post 12. The tests are
 * against null, so an id of 0 would still be shown. A record with neither leaves the cell blank.
 */
const subject = (entry: AuditRecord): string =>
  entry.post_id !== null ? `信息 ${entry.post_id}` : entry.user_id !== null ? `账号 ${entry.user_id}` : '';

/**
 * Handed directly to map, so it must go on taking the entry as its first argument. The detail is
 * also the cell's title, which gives the full text on hover.
 */
const row = (entry: AuditRecord): TemplateResult =>
  html`<tr>
    <td class="col-time">${auditTime(entry.at)}</td>
    <td class="col-author">${editorName(entry.editor)}</td>
    <td class="col-type"><span class="badge">${actionName(entry.action)}</span></td>
    <td class="col-author">${subject(entry)}</td>
    <td title=${entry.detail}>${entry.detail}</td>
  </tr>`;

export const auditScreen: Screen = ({ el, signal, notices }) => {
  let action = '';
  // Cursors of the pages up to the current one, null for the first; the last is asked for and the
  // length is the page number.
  let starts: Array<number | null> = [null];
  let page: AuditPage | null = null;
  let asked = 0;

  // Reads the action and the last cursor at the moment of the call, so both must be set before it.
  const load = async (): Promise<void> => {
    const mine = ++asked;
    const before = starts.at(-1) ?? null;
    try {
      const answer = await api<AuditPage>(consolePaths.audit, {
        query: { action, ...(before === null ? {} : { before: String(before) }) },
        signal,
      });
      // Picking another action while a request runs makes that request's answer stale; without
      // this test it could replace the newer list.
      if (mine !== asked) return;
      page = answer;
      draw();
    } catch (error) {
      // Leaving the screen or asking anew is not a failure to report.
      if (signal.aborted || mine !== asked) return;
      notices.failed(error instanceof ApiError ? error.message : String(error));
    }
  };
  // Going forward needs the cursor that came with the page shown; going back needs only the
  // cursors already kept. Otherwise nothing is asked.
  const turn = (forward: boolean): void => {
    if (forward && page?.next) starts = [...starts, page.next];
    else if (!forward && starts.length > 1) starts = starts.slice(0, -1);
    else return;
    void load();
  };

  // Draws from the state alone. Picking an action resets the cursors before loading, since those
  // of one filter do not fit another.
  const draw = (): void => {
    const entries = page?.entries ?? [];
    render(
      html`<div class="toolbar">
          <h1 class="screen-title">操作记录</h1>
          <label for="audit-action">操作</label>
          <select
            id="audit-action"
            @change=${(event: Event) => {
              action = (event.target as HTMLSelectElement).value;
              starts = [null];
              void load();
            }}
          >
            <option value="">全部操作</option>
            ${AUDIT_ACTIONS.map(
              (value) =>
                html`<option value=${value} ?selected=${value === action}>${actionName(value)}</option>`,
            )}
          </select>
        </div>
        <section class="table-card" aria-label="操作记录">
          <div class="table-scroll">
            <table class="list">
              <thead>
                <tr>
                  <th class="col-time" scope="col">时间（UTC）</th>
                  <th class="col-author" scope="col">编辑</th>
                  <th class="col-type" scope="col">操作</th>
                  <th class="col-author" scope="col">对象</th>
                  <th scope="col">说明</th>
                </tr>
              </thead>
              <tbody>
                ${entries.map(row)}
              </tbody>
            </table>
            ${page && entries.length === 0 ? html`<p class="list-empty">还没有操作记录</p>` : nothing}
          </div>
          ${pager({ page: starts.length, perPage: '每页 50 条', hasNext: page?.next != null, turn })}
        </section>`,
      el,
    );
  };

  // Shows the toolbar and headings while the first page is on its way.
  draw();
  void load();
};
