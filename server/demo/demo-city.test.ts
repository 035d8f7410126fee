// Rules the whole demo city keeps: its posts, banners, pictures and what its filters find.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { filteredRows } from '../../app/browse/filtered/filtered.table.ts';
import { conditionOf } from '../../app/browse/filtered/filters.ts';
import {
  PRICE_RULES,
  bodiesRepeatingFields,
  fieldsAgainstTexts,
  filterOptionsFindingTooFew,
  holdsCondition,
  implausiblePrices,
  picturesMissingFromBodies,
  picturesThatDoNotFit,
  postsOfMixedSubjects,
} from '../../tests/server/demo-city-rules.ts';
import type { FixturePost } from '../store/fixture-types.ts';
import { validateFixture } from '../store/fixture.ts';
import { BANNER_ADS } from './banner-ads.ts';
import { demoCity } from './demo-city.ts';
import { FIELD_TITLES, areaBracket, priceBracket } from './listing.ts';
import {
  BANNER_TARGETS,
  BANNER_TERMS,
  LATEST_TAB_TYPES,
  LISTING_TYPES,
  MENU_TERMS,
  TAXONOMY_OF,
} from './menus.ts';
import { FIELD_OPTIONS, termSlug } from './meta.ts';

/**
 * Built once when the module loads and read by every suite below, so a test must not change it or
 * anything taken from it. The lists derived here also feed the case tables, which are filled
 * before the first test runs.
 */
const city = demoCity();
const posts = city.posts ?? [];
const users = city.users ?? [];
/**
 * A post without a status counts as published here. Banners are posts of type ggzl, so they are
 * split off and never inflate the counts of listings.
 */
const published = posts.filter((p) => (p.post_status ?? 'publish') === 'publish');
const listings = published.filter((p) => p.post_type !== 'ggzl');
const banners = published.filter((p) => p.post_type === 'ggzl');
/**
 * Holds waiting posts too, so a lookup can tell a target that is not published from one that does
 * not exist.
 */
const byId = new Map(posts.map((p) => [p.ID, p]));
/**
 * Looks only through published listings: drafts, pending posts and banners never count, and asking
 * for ggzl gives an empty list. Each call returns a new array, which the caller may sort.
 */
const ofType = (postType: string) => listings.filter((p) => p.post_type === postType);
/**
 * Undefined means the post has no such field, while an empty string means the field is there but
 * blank. Several tests below depend on that difference.
 */
const value = (post: FixturePost, key: string) => post.fields?.find((f) => f.key === key)?.value;

// the mixed lists of the app: all-info list and search
const ALL_INFO_TYPES = LATEST_TAB_TYPES.filter((t) => t !== 'xinkaiye');
const SEARCH_TYPES = ALL_INFO_TYPES.filter((t) => t !== 'peijian');

describe('demo city', () => {
  it('comes out the same on every call', () => {
    // Compares a fresh build with the one made at load. A random choice without a fixed seed, or a
    // counter that runs on between calls, would show up here as a difference.
    expect(demoCity()).toEqual(city);
  });

  it('passes the fixture validator as JSON', () => {
    // The round trip through JSON drops keys whose value is undefined, so the validator sees the
    // city as a JSON file would carry it, not as the objects in memory.
    expect(() => validateFixture(JSON.parse(JSON.stringify(city)))).not.toThrow();
  });

  it('gives every post its own id and its own date', () => {
    expect(new Set(posts.map((p) => p.ID)).size).toBe(posts.length);
    // Sorting by date then has a single possible result. The micro-shop suite picks its five
    // newest posts with no second sort key, so equal dates would leave the choice to array order.
    expect(new Set(posts.map((p) => p.post_date)).size).toBe(posts.length);
  });

  it('names only known authors', () => {
    const ids = new Set(users.map((u) => u.ID));
    // A post without an author is looked up as 0, so it is reported unless a user with that number
    // exists.
    expect(posts.filter((p) => !ids.has(p.post_author ?? 0)).map((p) => p.ID)).toEqual([]);
  });

  // where no photo fits a post it shows none, so some types show fewer
  it.each(LISTING_TYPES)('has published %s posts, some with pictures', (postType) => {
    const own = ofType(postType);
    expect(own.length).toBeGreaterThanOrEqual(4);
    // The share is strict: of 4 posts one with a picture is enough (1 > 0.4), but of 20 posts two
    // are not (2 > 2 fails) and three are needed.
    expect(own.filter((p) => (p.img ?? []).length > 0).length).toBeGreaterThan(own.length / 10);
  });

  // the sub-category lists page by ten: these fill a first page and start a second
  const PAGED = ['canyin', 'shuma', 'zhuangshi', 'xxyl', 'jypx', 'yiliao', 'peijian', 'shfw', 'wszl'];
  // One case for each pair of post type and menu term. The paged types need 11 posts per term, ten
  // for the first page and one to open the second; the others need 2. The tuple order must match
  // both the placeholders in the test title and the parameters of the test.
  const menuTerms = Object.entries(TAXONOMY_OF).flatMap(([postType, taxonomy]) =>
    (MENU_TERMS[taxonomy] ?? []).map(
      (term) => [postType, taxonomy, term, PAGED.includes(postType) ? 11 : 2] as const,
    ),
  );
  it.each(menuTerms)(
    'files published %s posts under %s "%s", at least %i',
    (postType, taxonomy, term, least) => {
      const filed = ofType(postType).filter((p) => p.terms?.[taxonomy]?.includes(term));
      expect(filed.length).toBeGreaterThanOrEqual(least);
    },
  );

  it('files posts only under menu terms of their own taxonomy', () => {
    // Covers waiting posts as well. Each taxonomy entry of a post yields either nothing or a text
    // such as "12 fanfwu", so a failure names the culprits. A type that TAXONOMY_OF does not know
    // has no taxonomy of its own, so whatever it is filed under is reported.
    const stray = posts.flatMap((p) =>
      Object.entries(p.terms ?? {}).flatMap(([taxonomy, names]) => {
        const allowed = p.post_type === 'ggzl' ? BANNER_TERMS : (MENU_TERMS[taxonomy] ?? []);
        const own = p.post_type === 'ggzl' ? 'ggzlfl' : TAXONOMY_OF[p.post_type];
        return taxonomy === own && names.every((n) => allowed.includes(n)) ? [] : [`${p.ID} ${taxonomy}`];
      }),
    );
    expect(stray).toEqual([]);
  });

  // three pages of ten: a full first and second page and a short third one
  it.each([
    ...['fangwucz', 'cheliang', 'zpqz'].map((t) => [t, 25] as const),
    ...['canyin', 'waimaixiaochi', 'xxyl', 'shuma', 'zhuangshi', 'jypx', 'yiliao', 'qita', 'xinkaiye'].map(
      (t) => [t, 21] as const,
    ),
    ...['ershou', 'ershouwupinhuishou', 'jiaoyou', 'juhui', 'qzzl'].map((t) => [t, 21] as const),
  ])('holds enough %s posts for three pages (%i)', (postType, least) => {
    // With ten posts to a page, 21 is the least that opens a third page, and 25 leaves that page
    // half full.
    expect(ofType(postType).length).toBeGreaterThanOrEqual(least);
  });

  it('keeps start-up seeding fast', () => {
    const started = performance.now();
    demoCity();
    // The city has already been built at load, so one-off costs of the first build are not in this
    // figure. It is wall-clock time in milliseconds, and the cap on posts below keeps the amount
    // of work bounded as well.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(posts.length).toBeLessThan(3000);
  });

  it('fills many pages of the all-info list', () => {
    // The cast lets includes take any string; on the narrow list type TypeScript would refuse a
    // plain post_type.
    const count = listings.filter((p) => (ALL_INFO_TYPES as readonly string[]).includes(p.post_type)).length;
    expect(count).toBeGreaterThan(100);
  });

  it('keeps every picture address on the demo pictures that exist', () => {
    // Gathers list pictures, featured images, pictures inside bodies and both user pictures. Blank
    // or absent ones are dropped, since having no picture is allowed.
    const addresses = [
      ...posts.flatMap((p) => [...(p.img ?? []), p.featured_image ?? '']),
      ...posts.flatMap((p) => [...(p.post_content ?? '').matchAll(/src="([^"]*)"/g)].map((m) => m[1] ?? '')),
      ...users.flatMap((u) => [u.touxiang ?? '', u.xvtp ?? '']),
    ].filter((a) => a !== '');
    // The prefix "/wp-content/uploads/demo/" is 25 characters long, so slice(25) leaves the bare
    // file name: "/wp-content/uploads/demo/canyin-pisa-1.jpg" becomes "canyin-pisa-1.jpg", looked
    // up in server/public/uploads/demo. If the prefix changes, the number must change with it. The
    // prefix is tested first, so an address from elsewhere is reported without a look at the disk.
    const missing = [...new Set(addresses)].filter(
      (a) =>
        !a.startsWith('/wp-content/uploads/demo/') ||
        !existsSync(new URL(`../public/uploads/demo/${a.slice(25)}`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });
});

describe('banners', () => {
  // The home screen has no entry among the targets, so its term is added by hand. No banner count
  // is asked of 教育培训.
  const SCREEN_TERMS = ['首页', ...BANNER_TARGETS.map((t) => t.term).filter((t) => t !== '教育培训')];
  it.each(SCREEN_TERMS)('has three to five banners for "%s"', (term) => {
    const count = banners.filter((b) => b.terms?.ggzlfl?.includes(term)).length;
    expect(count).toBeGreaterThanOrEqual(3);
    expect(count).toBeLessThanOrEqual(5);
  });

  it('gives every banner all its targets and all but one catering banner a picture', () => {
    // Banner fields are read by position, not by key: index 1 is the author, and BANNER_TARGETS
    // says which index opens which post type. A field added or left out in the middle would shift
    // those after it to the wrong target.
    expect(banners.every((b) => b.fields?.length === 11)).toBe(true);
    const bare = banners.filter((b) => (b.img ?? []).length === 0);
    // The nested array checks two things at once: exactly one banner has no picture, and 餐饮 is its
    // only term.
    expect(bare.map((b) => b.terms?.ggzlfl)).toEqual([['餐饮']]);
  });

  // the slide's picture and the post it opens must be about the same thing
  it.each(BANNER_ADS.filter((ad) => ad.post_type !== undefined))(
    'opens from the banner "$key" the post it advertises',
    ({ key, term, post_type, title, bare }) => {
      // Follows the path of a tap: the ad's post type gives the slot, the slot's position picks
      // the banner field, and its value is the ID of the post to open.
      const slot = BANNER_TARGETS.find((t) => t.post_type === post_type);
      // A banner is recognised by the end of its picture's file name. The bare ad has none, so it
      // is found by its term and an img list that is present but empty.
      const banner = banners.find(
        (b) =>
          b.img?.[0]?.endsWith(`banner-${key}.jpg`) ||
          (bare && b.terms?.ggzlfl?.[0] === term && b.img?.length === 0),
      );
      // If the slot or the banner is not found, the index or the value is missing, Number gives
      // NaN and the lookup finds nothing. The comparisons below then fail instead of passing on a
      // wrong post.
      const target = byId.get(Number(banner?.fields?.[slot?.position ?? -1]?.value));
      expect(banner?.terms?.ggzlfl).toEqual([term]);
      expect([target?.post_type, target?.post_status, target?.post_title]).toEqual([
        post_type,
        'publish',
        title,
      ]);
    },
  );

  it('names at position 1 an author with published posts', () => {
    const authors = banners.map((b) => Number(b.fields?.[1]?.value));
    expect(authors.filter((id) => !listings.some((p) => p.post_author === id))).toEqual([]);
  });

  it('gives the home banners authors whose advertiser page is not empty', () => {
    const home = banners.filter((b) => b.terms?.ggzlfl?.includes('首页'));
    // Only posts of these three types count for the author; one who has published nothing but
    // other types would still fail.
    const shown = ['fangwucz', 'cheliang', 'qita'];
    for (const banner of home) {
      const id = Number(banner.fields?.[1]?.value);
      expect(
        listings.filter((p) => p.post_author === id && shown.includes(p.post_type)).length,
      ).toBeGreaterThan(0);
    }
  });

  it.each(BANNER_TARGETS)(
    'points position $position at a published $post_type post',
    ({ position, post_type }) => {
      // Unlike the test by ad, this checks this position on every banner, whatever the banner
      // itself advertises. The status must be written out as publish, because a missing one is not
      // filled in here.
      for (const banner of banners) {
        const target = byId.get(Number(banner.fields?.[position]?.value));
        expect(target?.post_type).toBe(post_type);
        expect(target?.post_status).toBe('publish');
      }
    },
  );
});

describe('pictures', () => {
  it('puts into a body only a picture of the post itself', () => {
    // Checks one direction only, from body to picture list, so a body without pictures passes. The
    // opposite direction is the job of picturesMissingFromBodies further down.
    const stray = listings.filter((p) =>
      [...(p.post_content ?? '').matchAll(/src="([^"]*)"/g)].some((m) => !(p.img ?? []).includes(m[1] ?? '')),
    );
    expect(stray.map((p) => p.ID)).toEqual([]);
  });

  const both = (stem: string) => [`${stem}-1`, `${stem}-2`];
  // [type, the start of the titles, the photos those posts may show; none: no photo shows what they offer]
  it.each([
    ['shfw', '电脑维修 上门装系统', ['shfw-diannao-2']],
    ['shfw', '手机维修 换屏', ['shfw-shoujixiu-2']],
    ['shfw', '开锁换锁 公安备案', ['shfw-kaisuo-1', 'shfw-kaisuo-2', 'shfw-3']],
    ['wszl', '925银饰', both('wszl-shipin')],
    ['wszl', '名表寄卖行', []],
    ['wszl', '轻奢包包馆', []],
    ['canyin', '鼓楼饺子馆', both('canyin-jiaozi')],
    ['canyin', '意式手工披萨', both('canyin-pisa')],
    ['canyin', '橡树牛排馆', [...both('canyin-niupai'), 'canyin-3']],
    ['canyin', '甜蜜时光蛋糕房', both('canyin-tianpin')],
    ['xinkaiye', '明亮眼镜店', ['xinkaiye-yanjing-1']],
    ['qita', '寻狗启事', both('qita-xungou')],
    ['qita', '失物招领', ['qita-3']],
    ['fangwucz', '建设路', ['qita-zhuanrang-1', 'qita-zhuanrang-2']],
  ])('shows the %s posts "%s…" with no photos but %j', (postType, start, files) => {
    const own = ofType(postType).filter((p) => p.post_title?.startsWith(start));
    // Cuts an address down to its bare name, so ".../demo/qita-3.jpg" becomes "qita-3". An address
    // of another shape gives undefined, which is in no allowed list and is therefore reported.
    const shown = own.flatMap((p) => (p.img ?? []).map((src) => /\/demo\/([^/]+)\.jpg$/.exec(src)?.[1]));
    // Without this, a changed title would leave no posts to look at and the picture check would
    // pass on nothing.
    expect(own.length).toBeGreaterThan(0);
    expect(shown.filter((file) => !files.includes(file ?? ''))).toEqual([]);
    // At least one allowed photo has to appear, though not each of them. An empty list means the
    // opposite: the posts must show no photo at all.
    if (files.length > 0) expect(shown.length).toBeGreaterThan(0);
  });
});

/**
 * The expected brackets below are read from the app's own filter tables, so the city is measured
 * against what the screens really offer. An unknown frame gives an empty list, not an error.
 */
const filtersOf = (frame: string) => filteredRows.find((r) => r.frame === frame)?.filters ?? [];
const vehicleFilters = filtersOf('chelianglb_frame1');
const fixedOf = (frame: string, field: string) =>
  filtersOf(frame)
    .find((f) => f.field === field)
    ?.fixed?.map((o) => o.value) ?? [];
const VEHICLE_PRICES = fixedOf('chelianglb_frame1', 'jiage');
const AREAS = fixedOf('esfcs_frame1', 'mianji');

describe('filters', () => {
  it('files every vehicle age under exactly one age option', () => {
    // "10年" would fall into "1-2年" when compared as text
    const age = vehicleFilters.find((f) => f.field === 'cheling');
    const options = FIELD_OPTIONS.cheling ?? [];
    // A post falls under an option when it meets all of that option's conditions. Matching none is
    // as wrong as matching two, since the post would be missing from the filters or listed twice.
    // A blank age is let through, but a vehicle with no age field at all is not.
    const stray = ofType('cheliang').flatMap((p) => {
      const under = options.filter((o) =>
        age ? conditionOf(age, o).every((c) => holdsCondition(p, c)) : false,
      );
      return value(p, 'cheling') === '' || under.length === 1
        ? []
        : [`${p.ID} ${value(p, 'cheling')}: ${under.join(' ')}`];
    });
    expect(stray).toEqual([]);
    // The options must include both ranges, such as "1-2年", and texts without a dash, so that both
    // kinds stay covered by the check above.
    expect(options.some((o) => o.includes('-'))).toBe(true);
    expect(options.some((o) => !o.includes('-'))).toBe(true);
  });

  it('files vehicle and housing brackets as the publish form would', () => {
    for (const post of [...ofType('cheliang'), ...ofType('fangwucz')]) {
      const price = value(post, 'jgfw');
      // The bracket is worked out again from the exact price and must equal the stored one. Posts
      // without a bracket field are skipped, as the field is optional; the same goes for the area
      // below.
      if (price !== undefined) expect(price).toBe(priceBracket(String(value(post, 'jiage'))));
      const area = value(post, 'mjfw');
      if (area !== undefined) expect(area).toBe(areaBracket(String(value(post, 'mianji'))));
    }
  });
});

// each rule over the whole city, and each rule shown to catch the faults it is for
describe('a city that reads true', () => {
  // What filterOptionsFindingTooFew needs to answer each filter. The test with the lone hotel
  // swaps in its own rows, posts and users and keeps the rest.
  const world = { rows: filteredRows, posts, users, options: FIELD_OPTIONS, menuTerms: MENU_TERMS };

  it.each([
    ['shows every picture of its list in its body, which is all the detail shows', picturesMissingFromBodies],
    ['shows only photos that show what the post offers', picturesThatDoNotFit],
    ['composes each post from one subject', postsOfMixedSubjects],
    ['files on its cards what its title says', fieldsAgainstTexts],
    ['writes no address, phone or field card into a body', bodiesRepeatingFields],
  ])('%s', (_rule, faults) => {
    // Waiting posts are included, so they already read true if they are published later.
    expect(faults(posts.filter((p) => p.post_type !== 'ggzl'))).toEqual([]);
  });

  it('finds two posts or more for every option of every filtered list, in some district', () => {
    expect(filterOptionsFindingTooFew(world)).toEqual([]);
  });

  it.each(PRICE_RULES.map((rule) => [rule[0], rule] as const))('prices %s plausibly', (_kind, rule) => {
    // A rule is a tuple with its name first and then the test for the posts it covers. The name is
    // passed separately only to fill the test title.
    const [, applies] = rule;
    // a rule that no post meets would pass whatever the prices
    expect(listings.filter(applies).length).toBeGreaterThan(0);
    expect(implausiblePrices(listings.filter(applies))).toEqual([]);
  });

  const demo = (file: string) => `/wp-content/uploads/demo/${file}.jpg`;
  // Builds a small listing from plain key and value pairs. The rest argument overrides the
  // defaults, but fields comes last, so the pairs win over any fields given in rest. A key without
  // a known title uses itself as the title.
  const post = (fields: Record<string, string>, rest: Partial<FixturePost>): FixturePost => ({
    ID: 1,
    post_type: 'canyin',
    post_title: '',
    post_excerpt: '',
    post_content: '',
    ...rest,
    fields: Object.entries(fields).map(([key, v]) => ({ key, title: FIELD_TITLES[key] ?? key, value: v })),
  });
  // the faults a reader met in the city, one post each
  // prettier-ignore
  const FAULTS: [string, (posts: readonly FixturePost[]) => string[], FixturePost][] = [
    ['a pizza excerpt under a steakhouse', postsOfMixedSubjects, post({}, { post_title: '橡树牛排馆 澳洲牛排套餐', post_excerpt: '手工窑烤披萨，芝士拉丝。' })],
    ['a pearl body under a watch dealer', postsOfMixedSubjects, post({}, { post_type: 'wszl', post_title: '名表寄卖行 名表回收', post_content: '<p>淡水珍珠，送礼有礼盒。</p>' })],
    ['a lost key under a found one', postsOfMixedSubjects, post({}, { post_type: 'qita', post_title: '失物招领捡到一串钥匙', post_excerpt: '在国贸大厦附近丢失。' })],
    ['a flat to let on a wanted shop', picturesThatDoNotFit, post({}, { post_type: 'fangwucz', post_title: '建设路求购小商铺', terms: { fanfwu: ['商铺求购'] }, img: [demo('fangwucz-1')] })],
    ['a necklace on a watch dealer', picturesThatDoNotFit, post({}, { post_type: 'wszl', post_title: '名表寄卖行 名表回收', terms: { wszlfl: ['奢侈品/饰品'] }, img: [demo('wszl-shipin-1')] })],
    ['a three-room flat filed as a single room', fieldsAgainstTexts, post({ tingshi: '单间', mianji: '45' }, { post_type: 'fangwucz', post_title: '阳光小区三室两厅出售' })],
    ['a business hotel filed as a guesthouse', fieldsAgainstTexts, post({ diyu: '城中区', leibie: '民宿' }, { post_type: 'yuding', post_title: '鼓楼商务酒店 大床房' })],
    ['a hotel of the old town filed in another district', fieldsAgainstTexts, post({ diyu: '城东区', leibie: '商务酒店' }, { post_type: 'yuding', post_title: '鼓楼商务酒店 大床房' })],
    ['a van for 1200 yuan', implausiblePrices, post({ leixing: '面包车', jiage: '1200' }, { post_type: 'cheliang', post_title: '面包车 五菱 急售' })],
    ['an address the card shows again', bodiesRepeatingFields, post({ dizhi: '城东区建设路8号' }, { post_content: '<p>地址：城东区建设路8号</p>' })],
    ['a list picture the detail lacks', picturesMissingFromBodies, post({}, { img: [demo('canyin-pisa-1')], post_content: '<p>手工窑烤披萨。</p>' })],
  ];
  // Each faulty post is handed alone to its rule, and any report will do; the wording is not
  // checked. A new rule deserves a row here, or it could stop finding anything unnoticed.
  it.each(FAULTS)('catches %s', (_fault, faults, faulty) => {
    expect(faults([faulty])).not.toEqual([]);
  });

  it('catches a filter option that one post alone answers', () => {
    // Two equal hotels in 城东区 are enough for 商务酒店, so that option is not reported, while 城中区 finds
    // none and is. With one hotel left, 商务酒店 is reported too, which pins the limit at two.
    const hotel = post({ diyu: '城东区', leibie: '商务酒店' }, { post_type: 'yuding' });
    const rows = filteredRows.filter((r) => r.frame === 'jiudian_frame1');
    const faults = filterOptionsFindingTooFew({
      ...world,
      rows,
      posts: [hotel, { ...hotel, ID: 2 }],
      users: [],
    });
    expect(faults).toContain('jiudian_frame1 地域 城中区');
    expect(faults).not.toContain('jiudian_frame1 类别 商务酒店');
    expect(filterOptionsFindingTooFew({ ...world, rows, posts: [hotel], users: [] })).toContain(
      'jiudian_frame1 类别 商务酒店',
    );
  });

  it("names in the README's review example posts that wait for review", () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Takes the numbers from the publish and reject commands in the README. If the demo IDs shift,
    // the README has to be updated along with them.
    const ids = [...readme.matchAll(/npm run review -- --(?:publish|reject) (\d+)/g)].map((m) =>
      Number(m[1]),
    );
    expect(ids.length).toBeGreaterThan(0);
    // The expected list repeats pending once per number, so a failure shows at which place the
    // status differs. An ID that is not in the city gives undefined and fails as well.
    expect(ids.map((id) => byId.get(id)?.post_status)).toEqual(ids.map(() => 'pending'));
  });
});

describe('menus and filtered lists', () => {
  const filed = (postType: string, term: string) =>
    ofType(postType).filter((p) => p.terms?.[TAXONOMY_OF[postType] ?? '']?.includes(term)).length;
  // The order of this list matters below: its first three terms must fill more than a page with 11
  // posts, the others need 5. Reordering the menu changes which jobs need the larger number.
  const jobTerms = MENU_TERMS.zpqzxx ?? [];
  it.each([
    ...(MENU_TERMS.fanfwu ?? []).map((term) => ['fangwucz', term, 11] as const),
    ...(MENU_TERMS.cheliangxx ?? []).map((term) => ['cheliang', term, 11] as const),
    ...jobTerms.map((term, i) => ['zpqz', term, i < 3 ? 11 : 5] as const),
  ])('lists %s "%s" with at least %i posts', (postType, term, least) => {
    expect(filed(postType, term)).toBeGreaterThanOrEqual(least);
  });

  it("holds the menus' exact strings, slashes as the app passes them", () => {
    // A slash is part of a term and does not divide it: 商铺出租/出兑 is one entry of the eight. Posts
    // are matched by the whole string, so a changed slash would leave such a list empty.
    expect(MENU_TERMS.fanfwu).toHaveLength(8);
    expect(MENU_TERMS.fanfwu).toContain('商铺出租/出兑');
    expect(jobTerms).toHaveLength(26);
    expect(jobTerms.filter((t) => t.includes('/'))).toEqual(['网络/IT', '物流/快递']);
  });

  it('fills three pages of hotels', () => {
    expect(ofType('yuding').length).toBeGreaterThanOrEqual(21);
  });

  it.each([
    ['fangwucz', 81],
    ['fangwucz', 82],
    ['fangwucz', 83],
    ['cheliang', 84],
    ['cheliang', 85],
    ['cheliang', 86],
  ])('lets the %s advertiser %i fill more than a page', (postType, id) => {
    // The account must advertise this one type and no other; a second type in its list would fail
    // here.
    expect(users.find((u) => u.ID === id)?.advertiser).toEqual([postType]);
    expect(ofType(postType).filter((p) => p.post_author === id).length).toBeGreaterThanOrEqual(11);
  });
});

describe('accounts', () => {
  const editor = users.find((u) => u.ID === 72);
  // Holds only the published posts of the account. Tests about its waiting posts go back to the
  // full list.
  const editorPosts = listings.filter((p) => p.post_author === 72);

  it('lets account 72 sign in with a phone number', () => {
    expect(editor?.user_login).toMatch(/^1\d{10}$/);
    expect(editor?.display_name).toBe('Qorvela编辑部');
  });

  it('gives every password the form the sign-in screen accepts', () => {
    // Accounts without a password are skipped. The pattern takes six or more letters, digits or
    // underscores, so a dash or a Chinese character fails.
    for (const user of users) if (user.password !== undefined) expect(user.password).toMatch(/^\w{6,}$/);
  });

  it.each(LATEST_TAB_TYPES)('fills the latest tab with account 72 posts of %s', (postType) => {
    expect(editorPosts.filter((p) => p.post_type === postType).length).toBeGreaterThanOrEqual(1);
  });

  it('keeps posts of account 72 and of others away from the lists while under review', () => {
    expect(editorPosts.length).toBeGreaterThanOrEqual(30);
    // A missing status counts as published at the top of the file, but here it would put undefined
    // into the set and fail the comparison. Each post of the city therefore has to state its
    // status.
    const waiting = posts.filter((p) => p.post_status !== 'publish');
    expect(new Set(waiting.map((p) => p.post_status))).toEqual(new Set(['draft', 'pending']));
    expect(waiting.some((p) => p.post_author === 72)).toBe(true);
    expect(waiting.some((p) => p.post_author !== 72)).toBe(true);
  });

  it('gives account 72 two pages of My posts of several types, and posts of its own waiting for review', () => {
    // the sixteen types that My posts asks for
    const myPostsTypes = new Set([
      'fangwucz',
      'cheliang',
      'canyin',
      'waimaixiaochi',
      'xxyl',
      'ershou',
      'yuding',
      'zpqz',
      'qzzl',
      'shfw',
      'jiaoyou',
      'shuma',
      'zhuangshi',
      'jypx',
      'yiliao',
      'qita',
    ]);
    const mine = editorPosts.filter((p) => myPostsTypes.has(p.post_type));
    expect(mine.length).toBeGreaterThan(10);
    // Looks at the last twelve in the order the city lists them, not by date, and wants at least
    // four types among them, so posts of one type must not be bunched at the end.
    expect(new Set(mine.slice(-12).map((p) => p.post_type)).size).toBeGreaterThan(3);
    const pending = posts.filter((p) => p.post_status === 'pending' && p.post_author === 72);
    expect(pending.length).toBeGreaterThanOrEqual(2);
  });

  it.each(['fangwucz', 'cheliang'])('lists %s advertisers with pictures and posts', (postType) => {
    const advertisers = users.filter((u) => u.advertiser?.includes(postType));
    expect(advertisers.length).toBeGreaterThanOrEqual(2);
    for (const advertiser of advertisers) {
      // The pattern allows a single digit, so a tenth picture named xvtp-10.jpg would not match.
      expect(advertiser.xvtp).toMatch(/xvtp-\d\.jpg$/);
      expect(ofType(postType).some((p) => p.post_author === advertiser.ID)).toBe(true);
    }
    // one of each kind fills more than a page of its advertiser list
    const most = Math.max(
      ...advertisers.map((a) => ofType(postType).filter((p) => p.post_author === a.ID).length),
    );
    expect(most).toBeGreaterThan(10);
  });

  it('has users with and without avatars', () => {
    expect(users.some((u) => (u.touxiang ?? '') === '')).toBe(true);
    expect(users.filter((u) => (u.touxiang ?? '') !== '').length).toBeGreaterThan(users.length / 2);
  });
});

describe('texts', () => {
  it('writes phone numbers as 11 digits and gives most listings one', () => {
    const phones = listings.map((p) => value(p, 'dianhua'));
    // A listing without a phone must leave the field out: a blank value is not undefined and would
    // be reported as a bad number.
    expect(phones.filter((n) => n !== undefined && !/^1\d{10}$/.test(String(n)))).toEqual([]);
    expect(phones.filter((n) => n !== undefined).length).toBeGreaterThan(listings.length * 0.9);
    expect(listings.filter((p) => value(p, 'dizhi') !== undefined).length).toBeGreaterThan(
      listings.length * 0.8,
    );
  });

  it('has empty field values and hidden bracket fields here and there', () => {
    expect(listings.some((p) => p.fields?.some((f) => f.value === ''))).toBe(true);
    expect(listings.filter((p) => value(p, 'mjfw') !== undefined).length).toBeGreaterThan(5);
  });

  it.each(['铁板烧', '麻辣烫', '羊蝎子', '亚运', '望京', '国贸'])(
    'lets the popular search "%s" find posts',
    (word) => {
      // Looks in title, excerpt and body only. A word that stands just in a field such as the
      // address, or in a term, does not count as found.
      const found = listings.filter(
        (p) =>
          (SEARCH_TYPES as readonly string[]).includes(p.post_type) &&
          [p.post_title, p.post_excerpt, p.post_content].some((t) => t?.includes(word)),
      );
      expect(found.length).toBeGreaterThan(0);
    },
  );

  it.each(['canyin', 'fangwucz', 'cheliang', 'shuma', 'zhuangshi', 'yiliao', 'wszl', 'zpqz', 'xinkaiye'])(
    'has %s titles long enough to be cut',
    (postType) => {
      // Spreading the title counts whole characters, where length would count an emoji as two. At
      // least one title per type needs 17 or more.
      expect(ofType(postType).some((p) => [...(p.post_title ?? '')].length > 16)).toBe(true);
    },
  );

  it('writes bodies as paragraphs, some with a picture', () => {
    expect(listings.every((p) => p.post_content?.startsWith('<p>'))).toBe(true);
    expect(listings.filter((p) => p.post_content?.includes('<img src=')).length).toBeGreaterThan(20);
  });
});

describe('micro-shops on the home tab', () => {
  // The dates are compared as text, which follows time only while they are all written year first
  // and with the same number of digits. Sorting in place is fine here, because ofType returns a
  // new array.
  const newest = ofType('wszl')
    .sort((a, b) => (b.post_date ?? '').localeCompare(a.post_date ?? ''))
    .slice(0, 5);

  it('shows featured pictures, the default picture, and excerpts with "&" or quotes', () => {
    // Null is the stated choice of no featured picture and is not the same as a missing key. With
    // three of the five needing a picture, at most two may go without.
    expect(newest.some((p) => p.featured_image === null)).toBe(true);
    expect(newest.filter((p) => p.featured_image).length).toBeGreaterThanOrEqual(3);
    expect(ofType('wszl').filter((p) => /[&"']/.test(p.post_excerpt ?? '')).length).toBeGreaterThan(5);
  });
});

describe('publish form descriptions', () => {
  const fields = city.fields ?? {};

  it.each(Object.keys(fields))('describes %s in the form the publish form reads', (postType) => {
    for (const element of fields[postType] ?? []) {
      const d = element as Record<string, unknown>;
      // The keys are compared as a full sorted list, so an extra key fails just as a missing one
      // does.
      expect(Object.keys(d).sort()).toEqual(['extend_type', 'meta', 'post_name', 'post_title', 'required']);
      if (d.extend_type === 'taxonomy') {
        expect(d.post_name).toBe(TAXONOMY_OF[postType]);
        // The names must match the menu terms in order as well, because toEqual compares arrays
        // place by place.
        expect((d.meta as { name: string }[]).map((t) => t.name)).toEqual(MENU_TERMS[d.post_name as string]);
      } else {
        const meta = d.meta as Record<string, unknown[]>;
        // Each of these settings is wrapped in an array of one, even when it holds a single text.
        // The choices test below relies on that when it reads pick_custom[0].
        for (const key of ['type', 'pick_format_type', 'pick_custom']) expect(meta[key]).toHaveLength(1);
      }
    }
  });

  it('describes every custom field that the posts of a type carry', () => {
    // Includes waiting posts. The result is a list of texts such as "canyin.dizhi", each named
    // once however many posts carry the field.
    const undescribed = posts
      .filter((p) => p.post_type !== 'ggzl')
      .flatMap((p) =>
        (p.fields ?? [])
          .filter(
            (f) => !(fields[p.post_type] ?? []).some((d) => (d as { post_name: string }).post_name === f.key),
          )
          .map((f) => `${p.post_type}.${f.key}`),
      );
    expect([...new Set(undescribed)]).toEqual([]);
  });

  it.each([
    ['cheliang', 'jgfw', VEHICLE_PRICES],
    ['fangwucz', 'jgfw', VEHICLE_PRICES],
    ['fangwucz', 'mjfw', [...AREAS.slice(0, -1), '500-1000']],
  ])('offers in %s.%s every text the range rule sets', (postType, key, texts) => {
    const element = (fields[postType] ?? []).find((d) => (d as { post_name: string }).post_name === key) as
      { meta: { pick_custom: string[] } } | undefined;
    // The choices are one text with a line for each option. The form may offer more than the
    // brackets and in another order, but none may be missing. For areas, the last option of the
    // filter is not asked for and "500-1000" is expected instead.
    const choices = element?.meta.pick_custom[0]?.split('\n') ?? [];
    expect(choices).toEqual(expect.arrayContaining(texts));
  });
});

describe('termSlug', () => {
  it.each([
    ['中餐', '%e4%b8%ad%e9%a4%90'],
    ['烧烤/海鲜', '%e7%83%a7%e7%83%a4%e6%b5%b7%e9%b2%9c'],
    ['KTV', 'ktv'],
    ['IT培训', 'it%e5%9f%b9%e8%ae%ad'],
    [' 网络/IT ', '%e7%bd%91%e7%bb%9cit'],
  ])('turns %s into %s', (name, slug) => {
    // Outer spaces and slashes go, Latin letters become lower case, and the rest is
    // percent-encoded as UTF-8 in lower-case hex. 中 takes three bytes and becomes %e4%b8%ad, while
    // " 网络/IT " ends in a plain "it".
    expect(termSlug(name)).toBe(slug);
  });
});
