/*
 * Joins `frame0` and the list screens in one lookup by page name.
 */
import type { Screen } from '../platform/windows.ts';
import { frame0 } from './home/frame0.ts';
import { listScreens } from './lists/list-screen.ts';

export const browseScreens: Record<string, Screen> = { frame0, ...listScreens };
