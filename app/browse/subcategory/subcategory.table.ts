// The nine sub-category lists: the posts of one type filed under the term `fenlei`. A row names what
// differs: post type, taxonomy, row layout, which elements open the post and the cut lengths.

export type SubcategoryRowLayout =
  | {
      layout: 'picture';
      title: number;
      excerpt: number;
      /** whether the picture opens the post as the title does */
      pictureOpens: boolean;
    }
  | { layout: 'text'; title: number; excerpt: number };

export interface SubcategoryRow {
  frame: string;
  postType: string;
  taxonomy: string;
  row: SubcategoryRowLayout;
}

const whole = Infinity;

const picture = (title: number, excerpt: number, pictureOpens = true): SubcategoryRowLayout => ({
  layout: 'picture',
  title,
  excerpt,
  pictureOpens,
});

const text = (title: number, excerpt: number): SubcategoryRowLayout => ({ layout: 'text', title, excerpt });

export const subcategoryRows: SubcategoryRow[] = [
  { frame: 'canyinlb_frame1', postType: 'canyin', taxonomy: 'canyinxx', row: picture(16, 16) },
  { frame: 'clfwlb_frame1', postType: 'peijian', taxonomy: 'cheliangwx', row: picture(14, 30) },
  { frame: 'fuwulb_frame1', postType: 'shfw', taxonomy: 'shfwxx', row: text(whole, 30) },
  { frame: 'peixunlb_frame1', postType: 'jypx', taxonomy: 'jypxxx', row: text(whole, 30) },
  { frame: 'smjdlb_frame1', postType: 'shuma', taxonomy: 'shumajiadian', row: picture(14, 30, false) },
  { frame: 'wszllb_frame1', postType: 'wszl', taxonomy: 'wszlfl', row: picture(12, 30) },
  { frame: 'yiliaolb_frame1', postType: 'yiliao', taxonomy: 'ylqxxx', row: picture(14, 30) },
  { frame: 'yulelb_frame1', postType: 'xxyl', taxonomy: 'xxylxx', row: picture(whole, 30) },
  { frame: 'zhuangxlb_frame1', postType: 'zhuangshi', taxonomy: 'zszhxx', row: picture(14, 30) },
];
