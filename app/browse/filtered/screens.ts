// The family's screens by page name (being built).
import type { Screen } from '../../platform/windows.ts';

export const screens: Record<string, Screen> = {};
