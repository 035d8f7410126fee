/*
 * Passes the list screens on, keyed by page name, as `screens`.
 */
import { listScreens } from './list-screen.ts';

export const screens = listScreens;
