/*
 * Gathers the share pages into one record, keyed by the names under which `registerShare`
 * registers them.
 */
import type { Screen } from '../platform/screens.ts';
import { about_frame, citylisthj, erweima_frame, jiameng_frame } from './info-pages.ts';
import { shareframe } from './shareframe.ts';

export const shareScreens: Record<string, Screen> = {
  about_frame,
  jiameng_frame,
  erweima_frame,
  citylisthj,
  shareframe,
};
