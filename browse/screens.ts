/*
 * Exports the browse feature's record of screens keyed by string, with no entries.
 */
import type { Screen } from '../platform/windows.ts';

export const browseScreens: Record<string, Screen> = {};
