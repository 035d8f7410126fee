import type { Screen } from '../../platform/windows.ts';

export const screens: Record<string, Screen> = {};
