// The family's screens by page name: one per row of the table.
import type { Screen } from '../../platform/screens.ts';
import { categoryList } from './category-list.ts';
import { categoryListRows } from './category-list.table.ts';

export const screens: Record<string, Screen> = Object.fromEntries(
  categoryListRows.map((row) => [row.frame, categoryList(row)]),
);
