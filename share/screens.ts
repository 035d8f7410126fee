/*
 * Gathers the page screens of info-pages.ts into one record, keyed by their names.
 */
import type { Screen } from '../platform/windows.ts';
import { about_frame, citylisthj, erweima_frame, jiameng_frame } from './info-pages.ts';

export const shareScreens: Record<string, Screen> = { about_frame, jiameng_frame, erweima_frame, citylisthj };
