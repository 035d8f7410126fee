// The five category post lists: a header area over every published post of one type. A row names what
// differs: the parts of the header area, the post type and the row layout with its cut lengths.

/** One part of the header area, top to bottom. */
export type HeaderPart =
  | { kind: 'search' }
  /** a full-width picture; `opens` names the sister window it opens and the control's accessible name */
  | { kind: 'picture'; src: string; opens?: { window: string; label: string } }
  | { kind: 'heading'; text: string; icon?: string }
  | { kind: 'link'; text: string; opens: string };

export interface CategoryListRow {
  frame: string;
  postType: string;
  top: HeaderPart[];
  /** `picture`: a picture column at the left; `wide`: the picture across the row, the texts under it */
  layout: 'picture' | 'wide';
  title: number;
  excerpt: number;
}

const COMPETITIVE_ICON = 'image/home_competitive_icon.png';
const search: HeaderPart = { kind: 'search' };
const iconHeading = (text: string): HeaderPart => ({ kind: 'heading', text, icon: COMPETITIVE_ICON });

export const categoryListRows: CategoryListRow[] = [
  {
    frame: 'ershouwupin_frame1',
    postType: 'ershou',
    top: [
      search,
      { kind: 'picture', src: 'image/eswphs.png', opens: { window: 'eswphs_window', label: '二手物品回收' } },
      iconHeading('热门二手物品'),
    ],
    layout: 'picture',
    title: 12,
    excerpt: 30,
  },
  {
    frame: 'eswphs_frame1',
    postType: 'ershouwupinhuishou',
    top: [search, iconHeading('二手物品回收')],
    layout: 'picture',
    title: 12,
    excerpt: 35,
  },
  {
    frame: 'jiaoyou_frame1',
    postType: 'jiaoyou',
    top: [
      { kind: 'picture', src: 'image/groupbuy/jiaoyou_01.png' },
      { kind: 'heading', text: '聚会活动' },
      { kind: 'picture', src: 'image/groupbuy/jiaoyou_04.png' },
      { kind: 'link', text: '查看所有', opens: 'juhui_window' },
      { kind: 'heading', text: '交友' },
    ],
    layout: 'picture',
    title: 14,
    excerpt: 30,
  },
  {
    frame: 'juhui_frame1',
    postType: 'juhui',
    top: [],
    layout: 'wide',
    title: 30,
    excerpt: 30,
  },
  {
    frame: 'qzzl_frame1',
    postType: 'qzzl',
    top: [search],
    layout: 'picture',
    title: 14,
    excerpt: 30,
  },
];
