/*
 * Exports a record of detail screens keyed by string, with no entries.
 */
import type { Screen } from '../../platform/windows.ts';

export const detailScreens: Record<string, Screen> = {};
