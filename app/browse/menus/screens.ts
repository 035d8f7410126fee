// The family's screens by page name: one per menu of the table.
import type { Screen } from '../../platform/screens.ts';
import { categoryMenu } from './menus.ts';
import { menuRows } from './menus.table.ts';

export const screens: Record<string, Screen> = Object.fromEntries(
  menuRows.map((row) => [row.frame, categoryMenu(row)]),
);
