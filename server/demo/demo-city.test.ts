// Rules the whole demo city keeps: its posts, banners, pictures and what its filters find.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FixturePost } from '../store/fixture-types.ts';
import { validateFixture } from '../store/fixture.ts';
import { BANNER_ADS } from './banner-ads.ts';
import { demoCity } from './demo-city.ts';
import { areaBracket, priceBracket } from './listing.ts';
import {
  BANNER_TARGETS,
  BANNER_TERMS,
  LATEST_TAB_TYPES,
  LISTING_TYPES,
  MENU_TERMS,
  TAXONOMY_OF,
} from './menus.ts';
import { FIELD_OPTIONS, termSlug } from './meta.ts';
import { PHOTO_TOPICS } from './photos.ts';

const city = demoCity();
const posts = city.posts ?? [];
const users = city.users ?? [];
const published = posts.filter((p) => (p.post_status ?? 'publish') === 'publish');
const listings = published.filter((p) => p.post_type !== 'ggzl');
const banners = published.filter((p) => p.post_type === 'ggzl');
const byId = new Map(posts.map((p) => [p.ID, p]));
const ofType = (postType: string) => listings.filter((p) => p.post_type === postType);
const value = (post: FixturePost, key: string) => post.fields?.find((f) => f.key === key)?.value;

// the mixed lists of the app: all-info list and search
const ALL_INFO_TYPES = LATEST_TAB_TYPES.filter((t) => t !== 'xinkaiye');
const SEARCH_TYPES = ALL_INFO_TYPES.filter((t) => t !== 'peijian');

describe('demo city', () => {
  it('comes out the same on every call', () => {
    expect(demoCity()).toEqual(city);
  });

  it('passes the fixture validator as JSON', () => {
    expect(() => validateFixture(JSON.parse(JSON.stringify(city)))).not.toThrow();
  });

  it('gives every post its own id and its own date', () => {
    expect(new Set(posts.map((p) => p.ID)).size).toBe(posts.length);
    expect(new Set(posts.map((p) => p.post_date)).size).toBe(posts.length);
  });

  it('names only known authors', () => {
    const ids = new Set(users.map((u) => u.ID));
    expect(posts.filter((p) => !ids.has(p.post_author ?? 0)).map((p) => p.ID)).toEqual([]);
  });

  it.each(LISTING_TYPES)('has published %s posts, most with pictures', (postType) => {
    const own = ofType(postType);
    expect(own.length).toBeGreaterThanOrEqual(4);
    expect(own.filter((p) => (p.img ?? []).length > 0).length).toBeGreaterThan(own.length / 2);
  });

  // the sub-category lists page by ten: these fill a first page and start a second
  const PAGED = ['canyin', 'shuma', 'zhuangshi', 'xxyl', 'jypx', 'yiliao', 'peijian', 'shfw', 'wszl'];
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
    expect(ofType(postType).length).toBeGreaterThanOrEqual(least);
  });

  it('keeps start-up seeding fast', () => {
    const started = performance.now();
    demoCity();
    expect(performance.now() - started).toBeLessThan(2000);
    expect(posts.length).toBeLessThan(3000);
  });

  it('fills many pages of the all-info list', () => {
    const count = listings.filter((p) => (ALL_INFO_TYPES as readonly string[]).includes(p.post_type)).length;
    expect(count).toBeGreaterThan(100);
  });

  it('keeps every picture address on the demo pictures that exist', () => {
    const addresses = [
      ...posts.flatMap((p) => [...(p.img ?? []), p.featured_image ?? '']),
      ...posts.flatMap((p) => [...(p.post_content ?? '').matchAll(/src="([^"]*)"/g)].map((m) => m[1] ?? '')),
      ...users.flatMap((u) => [u.touxiang ?? '', u.xvtp ?? '']),
    ].filter((a) => a !== '');
    const missing = [...new Set(addresses)].filter(
      (a) =>
        !a.startsWith('/wp-content/uploads/demo/') ||
        !existsSync(new URL(`../public/uploads/demo/${a.slice(25)}`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });
});

describe('banners', () => {
  const SCREEN_TERMS = ['首页', ...BANNER_TARGETS.map((t) => t.term).filter((t) => t !== '教育培训')];
  it.each(SCREEN_TERMS)('has three to five banners for "%s"', (term) => {
    const count = banners.filter((b) => b.terms?.ggzlfl?.includes(term)).length;
    expect(count).toBeGreaterThanOrEqual(3);
    expect(count).toBeLessThanOrEqual(5);
  });

  it('gives every banner all its targets and all but one catering banner a picture', () => {
    expect(banners.every((b) => b.fields?.length === 11)).toBe(true);
    const bare = banners.filter((b) => (b.img ?? []).length === 0);
    expect(bare.map((b) => b.terms?.ggzlfl)).toEqual([['餐饮']]);
  });

  // the slide's picture and the post it opens must be about the same thing
  it.each(BANNER_ADS.filter((ad) => ad.post_type !== undefined))(
    'opens from the banner "$key" the post it advertises',
    ({ key, term, post_type, title, bare }) => {
      const slot = BANNER_TARGETS.find((t) => t.post_type === post_type);
      const banner = banners.find(
        (b) =>
          b.img?.[0]?.endsWith(`banner-${key}.jpg`) ||
          (bare && b.terms?.ggzlfl?.[0] === term && b.img?.length === 0),
      );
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
      for (const banner of banners) {
        const target = byId.get(Number(banner.fields?.[position]?.value));
        expect(target?.post_type).toBe(post_type);
        expect(target?.post_status).toBe('publish');
      }
    },
  );
});

describe('pictures', () => {
  const stem = (address: string) => /\/demo\/(.+)-\d\.jpg$/.exec(address)?.[1];

  it('shows one topic per post, of its own sub-category', () => {
    const stray = listings.flatMap((p) => {
      const stems = new Set((p.img ?? []).map(stem));
      if (stems.size > 1) return [`${p.ID} mixes ${[...stems].join(' ')}`];
      const taxonomy = TAXONOMY_OF[p.post_type] ?? '';
      const term = p.terms?.[taxonomy]?.[0];
      const topics = (PHOTO_TOPICS[p.post_type] ?? []).filter(
        ([, terms]) => terms === null || (term !== undefined && terms.includes(term)),
      );
      const [only] = stems;
      if (only === undefined || topics.length === 0) return [];
      return topics.some(([slug]) => only === `${p.post_type}-${slug}`)
        ? []
        : [`${p.ID} ${term ?? ''} shows ${only}`];
    });
    expect(stray).toEqual([]);
  });

  it('puts into a body only a picture of the post itself', () => {
    const stray = listings.filter((p) =>
      [...(p.post_content ?? '').matchAll(/src="([^"]*)"/g)].some((m) => !(p.img ?? []).includes(m[1] ?? '')),
    );
    expect(stray.map((p) => p.ID)).toEqual([]);
  });

  it.each([
    ['shfw', '电脑维修 上门装系统 数据恢复', 'shfw-diannao'],
    ['shfw', '手机维修 换屏 换电池', 'shfw-shoujixiu'],
    ['shfw', '开锁换锁 公安备案 十五分钟上门', 'shfw-kaisuo'],
    ['wszl', '925银饰 耳钉 手链', 'wszl-shipin'],
    ['canyin', '鼓楼饺子馆手工水饺', 'canyin-jiaozi'],
    ['canyin', '意式手工披萨', 'canyin-pisa'],
    ['xinkaiye', '明亮眼镜店开业，免费验光', 'xinkaiye-yanjing'],
    ['qita', '寻狗启事 金毛 三岁 城东走失', 'qita-xungou'],
  ])('shows the %s post "%s" with pictures of %s', (postType, title, expected) => {
    const post = ofType(postType).find((p) => p.post_title === title || p.post_title?.includes(title));
    expect(post?.img?.length).toBeGreaterThan(0);
    for (const address of post?.img ?? []) expect(stem(address)).toBe(expected);
  });
});

// meta_query as WordPress applies it: text comparison unless NUMERIC, which takes the leading integer
interface Clause {
  key: string;
  value: string;
  compare?: '=' | '>=' | '<=' | '<';
  type?: 'NUMERIC';
}
const leadingNumber = (text: string) => Number(/^\s*[+-]?\d+/.exec(text)?.[0] ?? 0);
function holds(post: FixturePost, clause: Clause): boolean {
  return (post.fields ?? []).some((f) => {
    if (f.key !== clause.key) return false;
    const numeric = clause.type === 'NUMERIC';
    const a = numeric ? leadingNumber(String(f.value)) : String(f.value);
    const b = numeric ? leadingNumber(clause.value) : clause.value;
    switch (clause.compare ?? '=') {
      case '>=':
        return a >= b;
      case '<=':
        return a <= b;
      case '<':
        return a < b;
      default:
        return a === b;
    }
  });
}
const range = (key: string, option: string, numeric: boolean): Clause[] => {
  const [low = '', high = ''] = option.split('-');
  const type = numeric ? ({ type: 'NUMERIC' } as const) : {};
  return [
    { key, value: low, compare: '>=', ...type },
    { key, value: high, compare: numeric ? '<' : '<=', ...type },
  ];
};
const equal = (key: string, option: string): Clause[] => [{ key, value: option }];
const options = (key: string) => FIELD_OPTIONS[key] ?? [];

const VEHICLE_PRICES = ['100-500', '500-1000', '1000-5000', '5000-8000', '8000-10000', '10000-50000'];
const HOUSING_PRICES = [...VEHICLE_PRICES, '50000-100000', '100000-500000'];
const AREAS = [
  '0-50',
  '50-70',
  '70-90',
  '90-110',
  '110-130',
  '130-150',
  '150-200',
  '200-300',
  '300-500',
  '500-2000',
];

describe('filters', () => {
  // [list, post type, term or none, option, clauses]
  const cases: [string, string, string | undefined, string, Clause[]][] = [
    // type and brand options have no "-": whatever the pair becomes, the value itself must match
    ...options('leixing').map((o) => ['vehicles', 'cheliang', '二手车出售', o, equal('leixing', o)] as const),
    ...options('pinpai').map((o) => ['vehicles', 'cheliang', '二手车出售', o, equal('pinpai', o)] as const),
    // a value without "-" makes one equality on its field, one with "-" the text range pair
    ...options('cheling').map(
      (o) =>
        [
          'vehicles',
          'cheliang',
          '二手车出售',
          o,
          o.includes('-') ? range('cheling', o, false) : equal('cheling', o),
        ] as const,
    ),
    ...VEHICLE_PRICES.map((o) => ['vehicles', 'cheliang', '二手车出售', o, equal('jgfw', o)] as const),
    ...options('diyu').map((o) => ['housing', 'fangwucz', '二手房出售', o, equal('diyu', o)] as const),
    ...options('tingshi').map((o) => ['housing', 'fangwucz', undefined, o, equal('tingshi', o)] as const),
    ...HOUSING_PRICES.map((o) => ['housing', 'fangwucz', undefined, o, range('jiage', o, true)] as const),
    ...AREAS.map((o) => ['housing', 'fangwucz', undefined, o, range('mianji', o, true)] as const),
    ...['diyu', 'xinzi', 'fuli', 'xueli'].flatMap((key) =>
      options(key).map((o) => ['jobs', 'zpqz', undefined, o, equal(key, o)] as const),
    ),
    ...['diyu', 'leibie'].flatMap((key) =>
      options(key).map((o) => ['hotels', 'yuding', undefined, o, equal(key, o)] as const),
    ),
  ].map(([list, postType, term, option, clauses]) => [list, postType, term, option, [...clauses]]);

  it.each(cases)('%s: "%s %s" %s finds posts', (_list, postType, term, _option, clauses) => {
    const taxonomy = TAXONOMY_OF[postType] ?? '';
    const found = ofType(postType)
      .filter((p) => term === undefined || p.terms?.[taxonomy]?.includes(term))
      .filter((p) => clauses.every((c) => holds(p, c)));
    expect(found.length).toBeGreaterThan(0);
  });

  it('files every vehicle age under exactly one age option', () => {
    // "10年" would fall into "1-2年" when compared as text
    const stray = ofType('cheliang').flatMap((p) => {
      const age = String(value(p, 'cheling') ?? '');
      const under = options('cheling').filter((o) =>
        (o.includes('-') ? range('cheling', o, false) : equal('cheling', o)).every((c) => holds(p, c)),
      );
      return age === '' || under.length === 1 ? [] : [`${p.ID} ${age}: ${under.join(' ')}`];
    });
    expect(stray).toEqual([]);
    expect(options('cheling').some((o) => o.includes('-'))).toBe(true);
    expect(options('cheling').some((o) => !o.includes('-'))).toBe(true);
  });

  it('files vehicle and housing brackets as the publish form would', () => {
    for (const post of [...ofType('cheliang'), ...ofType('fangwucz')]) {
      const price = value(post, 'jgfw');
      if (price !== undefined) expect(price).toBe(priceBracket(String(value(post, 'jiage'))));
      const area = value(post, 'mjfw');
      if (area !== undefined) expect(area).toBe(areaBracket(String(value(post, 'mianji'))));
    }
  });
});

describe('menus and filtered lists', () => {
  const filed = (postType: string, term: string) =>
    ofType(postType).filter((p) => p.terms?.[TAXONOMY_OF[postType] ?? '']?.includes(term)).length;
  const jobTerms = MENU_TERMS.zpqzxx ?? [];
  it.each([
    ...(MENU_TERMS.fanfwu ?? []).map((term) => ['fangwucz', term, 11] as const),
    ...(MENU_TERMS.cheliangxx ?? []).map((term) => ['cheliang', term, 11] as const),
    ...jobTerms.map((term, i) => ['zpqz', term, i < 3 ? 11 : 5] as const),
  ])('lists %s "%s" with at least %i posts', (postType, term, least) => {
    expect(filed(postType, term)).toBeGreaterThanOrEqual(least);
  });

  it("holds the menus' exact strings, slashes as the app passes them", () => {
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
    expect(users.find((u) => u.ID === id)?.advertiser).toEqual([postType]);
    expect(ofType(postType).filter((p) => p.post_author === id).length).toBeGreaterThanOrEqual(11);
  });
});

describe('accounts', () => {
  const editor = users.find((u) => u.ID === 72);
  const editorPosts = listings.filter((p) => p.post_author === 72);

  it('lets account 72 sign in with a phone number', () => {
    expect(editor?.user_login).toMatch(/^1\d{10}$/);
    expect(editor?.display_name).toBe('Qorvela编辑部');
  });

  it('gives every password the form the sign-in screen accepts', () => {
    for (const user of users) if (user.password !== undefined) expect(user.password).toMatch(/^\w{6,}$/);
  });

  it.each(LATEST_TAB_TYPES)('fills the latest tab with account 72 posts of %s', (postType) => {
    expect(editorPosts.filter((p) => p.post_type === postType).length).toBeGreaterThanOrEqual(1);
  });

  it('keeps posts of account 72 and of others away from the lists while under review', () => {
    expect(editorPosts.length).toBeGreaterThanOrEqual(30);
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
    expect(new Set(mine.slice(-12).map((p) => p.post_type)).size).toBeGreaterThan(3);
    const pending = posts.filter((p) => p.post_status === 'pending' && p.post_author === 72);
    expect(pending.length).toBeGreaterThanOrEqual(2);
  });

  it.each(['fangwucz', 'cheliang'])('lists %s advertisers with pictures and posts', (postType) => {
    const advertisers = users.filter((u) => u.advertiser?.includes(postType));
    expect(advertisers.length).toBeGreaterThanOrEqual(2);
    for (const advertiser of advertisers) {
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
      expect(ofType(postType).some((p) => [...(p.post_title ?? '')].length > 16)).toBe(true);
    },
  );

  it('writes bodies as paragraphs, some with a picture', () => {
    expect(listings.every((p) => p.post_content?.startsWith('<p>'))).toBe(true);
    expect(listings.filter((p) => p.post_content?.includes('<img src=')).length).toBeGreaterThan(20);
  });
});

describe('micro-shops on the home tab', () => {
  const newest = ofType('wszl')
    .sort((a, b) => (b.post_date ?? '').localeCompare(a.post_date ?? ''))
    .slice(0, 5);

  it('shows featured pictures, the default picture, and excerpts with "&" or quotes', () => {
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
      expect(Object.keys(d).sort()).toEqual(['extend_type', 'meta', 'post_name', 'post_title', 'required']);
      if (d.extend_type === 'taxonomy') {
        expect(d.post_name).toBe(TAXONOMY_OF[postType]);
        expect((d.meta as { name: string }[]).map((t) => t.name)).toEqual(MENU_TERMS[d.post_name as string]);
      } else {
        const meta = d.meta as Record<string, unknown[]>;
        for (const key of ['type', 'pick_format_type', 'pick_custom']) expect(meta[key]).toHaveLength(1);
      }
    }
  });

  it('describes every custom field that the posts of a type carry', () => {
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
    expect(termSlug(name)).toBe(slug);
  });
});
