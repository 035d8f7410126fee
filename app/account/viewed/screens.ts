/*
 * Exposes the viewed-posts screen under its page name, `viewed_frame`.
 */
import type { Screen } from '../../platform/screens.ts';
import { viewed_frame } from './viewed.ts';

export const screens: Record<string, Screen> = { viewed_frame };
