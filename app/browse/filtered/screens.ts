// The family's screens by page name: one per row of the table.
import type { Screen } from '../../platform/screens.ts';
import { filteredList } from './filtered-list.ts';
import { filteredRows } from './filtered.table.ts';

export const screens: Record<string, Screen> = Object.fromEntries(
  filteredRows.map((row) => [row.frame, filteredList(row)]),
);
