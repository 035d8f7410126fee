// The console's sections, in the order of its tabs.
import { accountsScreen } from './accounts/accounts-screen.ts';
import { auditScreen } from './audit/audit-screen.ts';
import { bannersScreen } from './banners/banners-screen.ts';
import { overviewScreen } from './overview/overview-screen.ts';
import { postsScreen } from './posts/posts-screen.ts';
import { reportsScreen } from './reports/reports-screen.ts';
import { reviewScreen } from './review/review-screen.ts';
import type { Section } from './shell.ts';

/**
 * Ties each tab's id and label to the function that starts its screen. The shell compares the id
 * with the address's hash and takes the first entry when none matches, so the order also decides
 * the opening screen, and changing an id breaks links to that section.
 */
export const sections: readonly Section[] = [
  { id: 'review', label: '审核队列', screen: reviewScreen },
  { id: 'reports', label: '举报', screen: reportsScreen },
  { id: 'posts', label: '信息管理', screen: postsScreen },
  { id: 'accounts', label: '账号', screen: accountsScreen },
  { id: 'banners', label: '横幅', screen: bannersScreen },
  { id: 'overview', label: '概览', screen: overviewScreen },
  { id: 'audit', label: '操作记录', screen: auditScreen },
];
