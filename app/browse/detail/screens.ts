import type { Screen } from '../../platform/screens.ts';
import { detailScreen, warmUp } from './detail-screen.ts';
import { detailRows, warmUpSample } from './detail.table.ts';

// when the chunk comes, which is ahead of the first tap (lists fetch it while idle)
warmUp(warmUpSample);

export const detailScreens: Record<string, Screen> = Object.fromEntries(
  detailRows.map((row) => [row.page, detailScreen(row)]),
);
