// The latest tab and the all-info list: two paged post lists that differ only in these settings.
import { typeList, type PostQuery } from '../../content/records.ts';
import { avatarRow, pictureRow, type PostRow } from './rows.ts';

export interface ListScreenRow {
  page: string;
  /** title of the screen's own fixed header; a tab page has none (the main screen's is above it) */
  header?: string;
  query: PostQuery;
  row: PostRow;
}

/** the content server's own account, whose posts make the latest tab */
const LATEST_AUTHOR = 72;

export const listScreenRows: ListScreenRow[] = [
  {
    page: 'frame1',
    query: {
      author: LATEST_AUTHOR,
      post_type: typeList(`fangwucz cheliang peijian canyin waimaixiaochi xxyl ershou yuding zpqz
    qzzl shfw jiaoyou shuma zhuangshi jypx yiliao qita xinkaiye`),
      post_status: 'publish',
      posts_per_page: 10,
    },
    row: pictureRow({ title: 14, excerpt: 34, fallback: null, pictureOpens: true }),
  },
  {
    page: 'qbxx_frame',
    header: '附近消息',
    query: {
      post_type: typeList(`fangwucz peijian cheliang canyin waimaixiaochi xxyl ershou yuding zpqz
    qzzl shfw jiaoyou shuma zhuangshi jypx yiliao qita`),
      post_status: 'publish',
      posts_per_page: 10,
    },
    row: avatarRow,
  },
];
