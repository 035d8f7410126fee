// Banner posts (`ggzl`). A banner's custom fields hold one tap target per screen, read by position:
// 0 a caption, 1 an author id (home tab), 2 to 10 a post id of the type of one category screen.

import type { FixtureField, FixturePost } from '../fixture-types.ts';
import { escapeHtml } from './listing.ts';
import { BANNER_TARGETS } from './menus.ts';
import { CAR_DEALERS, EDITOR_ID, HOUSING_AGENTS } from './users.ts';

export type BannerDraft = Omit<FixturePost, 'ID' | 'post_date'>;

const COUNTS: [term: string, count: number][] = [
  ['首页', 4],
  ['餐饮', 4],
  ['小吃', 3],
  ['休闲娱乐', 3],
  ['数码家电', 2],
  ['装修', 2],
  ['教育培训', 2],
  ['医疗保健', 3],
  ['其他', 2],
  ['新开业', 3],
];

// the home tab opens an author's housing, vehicle and other posts, so its banners name advertisers
const HOME_ADVERTISERS = [HOUSING_AGENTS[0], CAR_DEALERS[0], HOUSING_AGENTS[2], EDITOR_ID] as const;
const HOME_SLOGANS = ['品质二手房 诚信经纪', '精品二手车 放心买', '买房卖房 就找我们', '免费发布 本地信息'];

const SLOT_TITLES: Record<string, string> = {
  canyin: '餐饮',
  waimaixiaochi: '外卖小吃',
  xxyl: '休闲娱乐',
  shuma: '数码家电',
  zhuangshi: '装饰装潢',
  jypx: '教育培训',
  yiliao: '医疗保健',
  qita: '其他',
  xinkaiye: '新开业',
};

/**
 * Builds the banners over the published posts. The target of a banner's own screen is the post it
 * advertises; the other positions point at posts of their types too, so every position can be tapped.
 */
export function bannerDrafts(
  published: readonly FixturePost[],
  names: ReadonlyMap<number, string>,
): BannerDraft[] {
  const byType = new Map<string, FixturePost[]>();
  for (const post of published) {
    if ((post.img ?? []).length === 0) continue;
    byType.set(post.post_type, [...(byType.get(post.post_type) ?? []), post]);
  }
  const nth = (postType: string, n: number): FixturePost => {
    const posts = byType.get(postType) ?? [];
    const post = posts[n % posts.length];
    if (post === undefined) throw new Error(`no published ${postType} post with a picture for a banner`);
    return post;
  };

  const drafts: BannerDraft[] = [];
  let serial = 0;
  for (const [term, count] of COUNTS) {
    const own = BANNER_TARGETS.find((target) => target.term === term);
    for (let k = 0; k < count; k++, serial++) {
      const advertised = own === undefined ? undefined : nth(own.post_type, k * 3);
      const author = advertised?.post_author ?? HOME_ADVERTISERS[k % HOME_ADVERTISERS.length] ?? EDITOR_ID;
      const caption =
        advertised?.post_title ?? `${names.get(author) ?? ''} ${HOME_SLOGANS[k % HOME_SLOGANS.length] ?? ''}`;
      const fields: FixtureField[] = [
        { key: 'guanggaoyu', title: '广告语', value: caption },
        { key: 'author', title: '商家', value: String(author) },
        ...BANNER_TARGETS.map(({ post_type, term: slotTerm }) => ({
          key: post_type,
          title: SLOT_TITLES[post_type] ?? post_type,
          value: String((slotTerm === term && advertised ? advertised : nth(post_type, serial + k)).ID),
        })),
      ];
      drafts.push({
        post_type: 'ggzl',
        post_status: 'publish',
        post_author: author,
        post_title: `${term}横幅：${caption}`,
        post_content: `<p>${escapeHtml(caption)}</p>`,
        terms: { ggzlfl: [term] },
        // one banner without targets and one without a picture, as the screens must cope with both
        fields: term === '新开业' && k === count - 1 ? [] : fields,
        img: term === '餐饮' && k === 1 ? [] : [`/wp-content/uploads/demo/banner-${(serial % 10) + 1}.jpg`],
      });
    }
  }
  return drafts;
}
