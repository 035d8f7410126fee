import type { Screen } from '../../platform/windows.ts';
import { detailScreen } from './detail-screen.ts';
import { detailRows } from './detail.table.ts';

export const detailScreens: Record<string, Screen> = Object.fromEntries(
  detailRows.map((row) => [row.page, detailScreen(row)]),
);
