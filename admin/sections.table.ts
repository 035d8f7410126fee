// The console's sections, in the order of its tabs.
import type { Section } from './shell.ts';
import { reviewScreen } from './review/review-screen.ts';

export const sections: readonly Section[] = [{ id: 'review', label: '审核队列', screen: reviewScreen }];
