// Banner posts (`ggzl`). A banner's custom fields hold one tap target per screen, read by position:
// 0 a caption, 1 an author id (home tab), 2 to 10 a post id of the type of one category screen; each
// banner's picture advertises the post (or, on the home tab, the advertiser) its own screen opens.

import type { FixtureField, FixturePost } from '../store/fixture-types.ts';
import { escapeHtml } from './listing.ts';
import { BANNER_ADS, type BannerAd } from './banner-ads.ts';
import { BANNER_TARGETS } from './menus.ts';
import { EDITOR_ID } from './users.ts';

export type BannerDraft = Omit<FixturePost, 'ID' | 'post_date'>;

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
 * Builds the banners of BANNER_ADS over the published posts. A banner's own position opens the post it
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
  const advertised = (ad: BannerAd): FixturePost | undefined => {
    if (ad.post_type === undefined) return undefined;
    const post = published.find((p) => p.post_type === ad.post_type && p.post_title === ad.title);
    if (post === undefined) throw new Error(`banner ${ad.key}: no published ${ad.post_type} "${ad.title}"`);
    return post;
  };

  return BANNER_ADS.map((ad, serial): BannerDraft => {
    const own = advertised(ad);
    const author = own?.post_author ?? ad.author ?? EDITOR_ID;
    const caption = own?.post_title ?? `${names.get(author) ?? ''} ${ad.line}`;
    const fields: FixtureField[] = [
      { key: 'guanggaoyu', title: '广告语', value: caption },
      { key: 'author', title: '商家', value: String(author) },
      ...BANNER_TARGETS.map(({ post_type }) => ({
        key: post_type,
        title: SLOT_TITLES[post_type] ?? post_type,
        value: String((own?.post_type === post_type ? own : nth(post_type, serial * 3)).ID),
      })),
    ];
    return {
      post_type: 'ggzl',
      post_status: 'publish',
      post_author: author,
      post_title: `${ad.term}横幅：${caption}`,
      post_content: `<p>${escapeHtml(caption)}</p>`,
      terms: { ggzlfl: [ad.term] },
      fields,
      img: ad.bare ? [] : [`/wp-content/uploads/demo/banner-${ad.key}.jpg`],
    };
  });
}
