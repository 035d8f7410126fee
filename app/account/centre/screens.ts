/*
 * Gives the tab's screen under the name it is registered by.
 */
import type { Screen } from '../../platform/screens.ts';
import { frame4 } from './frame4.ts';

export const screens: Record<string, Screen> = { frame4 };
