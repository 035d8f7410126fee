// The five tabs of the main screen, in footer order.

export interface TabRow {
  /** footer label; empty for the icon-only publish entry */
  label: string;
  /** accessible name of the footer entry */
  name: string;
  icon: string;
  activeIcon: string;
  /** header title; null for the home header */
  title: string | null;
  /** what the header's back control does */
  back: 'goback' | 'none' | null;
  frame: string;
}

export const tabRows: TabRow[] = [
  {
    label: '首页',
    name: '首页',
    icon: 'home',
    activeIcon: 'home_act',
    title: null,
    back: null,
    frame: 'frame0',
  },
  {
    label: '最新',
    name: '最新',
    icon: 'groupbuy',
    activeIcon: 'groupbuy_act',
    title: '最新',
    back: 'goback',
    frame: 'frame1',
  },
  {
    label: '',
    name: '发布',
    icon: 'fbh',
    activeIcon: 'fabu',
    title: '选择您要发布的类型',
    back: 'goback',
    frame: 'frame2',
  },
  {
    label: '微商城',
    name: '微商城',
    icon: 'shangch',
    activeIcon: 'shangc',
    title: '微商城',
    back: 'goback',
    frame: 'frame3',
  },
  {
    label: '个人中心',
    name: '个人中心',
    icon: 'my',
    activeIcon: 'my_act',
    title: '个人中心',
    back: 'none',
    frame: 'frame4',
  },
];
