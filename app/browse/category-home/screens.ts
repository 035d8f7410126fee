// The family's screens by page name: one per row of the table.
import type { Screen } from '../../platform/screens.ts';
import { categoryHome } from './category-home.ts';
import { categoryHomeRows } from './category-home.table.ts';

export const screens: Record<string, Screen> = Object.fromEntries(
  categoryHomeRows.map((row) => [row.frame, categoryHome(row)]),
);
