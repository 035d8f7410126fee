// Posts that no list shows yet: drafts and posts waiting for review.

import { type Listing, type ListingContext, contact, field } from './listing.ts';
import { EDITOR_ID } from './users.ts';

export interface Unpublished {
  listing: Listing;
  author: number;
  status: 'draft' | 'pending';
}

/**
 * Only the contact fields depend on ctx; the rest of each row is fixed. contact(ctx) runs while
 * the table is built, from top to bottom, once for each of five rows. The jiaoyou row leaves it
 * out and carries just its own two fields.
 */
export function unpublishedListings(ctx: ListingContext): Unpublished[] {
  // prettier-ignore
  const rows: [number, Unpublished['status'], Listing][] = [
    [EDITOR_ID, 'draft', {
      post_type: 'fangwucz', term: '二手房出售', title: '城东学区房三室出售（图片待补）', excerpt: '',
      body: ['待补充图片和价格。'], fields: [field('diyu', '城东区'), ...contact(ctx)],
    }],
    [EDITOR_ID, 'pending', {
      post_type: 'cheliang', term: '二手车出售', title: '大众朗逸自动挡出售', excerpt: '一手车，五万公里。',
      body: ['车况好，可试驾。'], fields: [field('leixing', '轿车'), field('pinpai', '大众'), ...contact(ctx)],
    }],
    [EDITOR_ID, 'pending', {
      post_type: 'qita', title: '端午节社区义诊活动通知', excerpt: '人民医院专家进社区，免费量血压测血糖。',
      body: ['地点在人民公园东门广场。'], fields: contact(ctx),
    }],
    [91, 'pending', {
      post_type: 'ershou', title: '宝宝学步车转让', excerpt: '用了三个月。',
      body: ['自提。'], fields: [field('jiage', '60'), ...contact(ctx)],
    }],
    [92, 'draft', {
      post_type: 'zpqz', term: '物流/快递', title: '招聘仓库管理员', excerpt: '',
      body: ['会用电脑。'], fields: [field('xinzi', '3000-4000'), ...contact(ctx)],
    }],
    [93, 'pending', {
      post_type: 'jiaoyou', title: '90后女生找男朋友', excerpt: '希望对方成熟稳重。',
      body: ['加微信聊。'], fields: [field('xingbie', '女'), field('nianling', '30')],
    }],
  ];
  // The tuples are positional (author, status, listing), and row order is kept in the result.
  // Because the tuple type gives each place its own type, swapping the author and the status in a
  // row fails to compile.
  return rows.map(([author, status, listing]) => ({ author, status, listing }));
}
