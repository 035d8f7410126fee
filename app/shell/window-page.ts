// Title bar over one content frame: the plain window and the argument window, for every row of the table.
import { nothing, render } from 'lit-html';
import { fixStatusBar, openWin, type Screen } from '../platform/windows.ts';
import { fnOpenmy_memoWin } from '../publish/entry.ts';
import { getUrlArgObject } from './args.ts';
import { headerAction, headerBar } from './header.ts';
import { windowRows, type RightControl, type WindowRow } from './windows.table.ts';

const ARGUMENT_FRAME_DELAY_MS = 200;

function rightControl(control: RightControl | undefined) {
  switch (control?.kind) {
    case 'publish':
      return headerAction('发布信息', () => fnOpenmy_memoWin(control.postType));
    case 'register':
      return headerAction(
        '',
        () => openWin({ name: 'register', url: 'register', pageParam: { key: '' } }),
        '注册',
      );
    default:
      return nothing;
  }
}

function titleOf(row: WindowRow, address: string, pageParam: Readonly<Record<string, unknown>>): string {
  if (row.titleFromText) return `${String(pageParam.text ?? '')}...`;
  if (row.titleFromFenlei) return getUrlArgObject(address).fenlei ?? row.title;
  return row.title;
}

export function windowPage(row: WindowRow): Screen {
  return (page) => {
    page.el.classList.add('qv-window-page');
    render(
      headerBar({
        title: titleOf(row, page.address, page.pageParam),
        onBack: () => page.closeWin(),
        right: rightControl(row.right),
      }),
      page.el,
    );
    const header = page.el.querySelector<HTMLElement>('.qv-header');
    const headerHeight = header ? fixStatusBar(header) : 0;
    const argument = row.variant === 'argument';
    const pageParam: Record<string, unknown> = {};
    for (const key of row.passParams ?? []) pageParam[key] = page.pageParam[key];
    page.openFrame({
      name: row.frame,
      // the frame receives the window's own query string unchanged
      url: (row.framePage ?? row.frame) + (argument ? page.query : ''),
      rect: { x: 0, y: headerHeight + (row.gap ?? 0), w: 'auto', h: 'auto' },
      bounces: !argument,
      delay: argument ? ARGUMENT_FRAME_DELAY_MS : 0,
      pageParam,
    });
  };
}

export const windowScreens: Record<string, Screen> = Object.fromEntries(
  windowRows.map((row) => [row.page, windowPage(row)]),
);
