// Title bar over one content frame: the plain window and the argument window, for every row given.
import type { Screen } from '../platform/screens.ts';
import { getUrlArgObject } from './args.ts';
import { mountHeader } from './header.ts';
import type { WindowRow } from './window-row.ts';

const ARGUMENT_FRAME_DELAY_MS = 200;

function titleOf(row: WindowRow, address: string, pageParam: Readonly<Record<string, unknown>>): string {
  if (row.titleFromText) return `${String(pageParam.text ?? '')}...`;
  if (row.titleFromFenlei) return getUrlArgObject(address).fenlei ?? row.title;
  return row.title;
}

export function windowPage(row: WindowRow): Screen {
  return (page) => {
    page.el.classList.add('qv-window-page');
    const headerHeight = mountHeader(page, {
      title: titleOf(row, page.address, page.pageParam),
      onBack: () => page.closeWin(),
      right: row.right?.(),
    });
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

/** The window screens of a feature's rows, by page name. */
export function windowScreens(rows: readonly WindowRow[]): Record<string, Screen> {
  return Object.fromEntries(rows.map((row) => [row.page, windowPage(row)]));
}
