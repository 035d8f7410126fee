// The family's screens by page name: one per row of the table.
import type { Screen } from '../../platform/screens.ts';
import { subcategory } from './subcategory.ts';
import { subcategoryRows } from './subcategory.table.ts';

export const screens: Record<string, Screen> = Object.fromEntries(
  subcategoryRows.map((row) => [row.frame, subcategory(row)]),
);
