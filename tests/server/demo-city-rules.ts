// Rules a city of posts must keep to read true, each a function that names the posts breaking it. The demo
// city's tests ask for none; the same functions count the faults of a database seeded before a change.
import type { FilteredRow } from '../../app/browse/filtered/filtered.table.ts';
import { conditionOf } from '../../app/browse/filtered/filters.ts';
import type { MetaCondition } from '../../app/content/records.ts';
import { leadingNumber, signedInteger } from '../../protocol/numbers.ts';
import { DISTRICTS, districtsNamed } from '../../server/demo/city.ts';
import { TAXONOMY_OF } from '../../server/demo/menus.ts';
import { CONTACT_FIELDS, holdsWords, PHOTO_TOPICS } from '../../server/demo/photos.ts';
import type { FixturePost, FixtureUser } from '../../server/store/fixture-types.ts';

const value = (post: FixturePost, key: string): string | undefined => {
  const found = post.fields?.find((f) => f.key === key)?.value;
  return found === undefined ? undefined : String(found);
};
const termOf = (post: FixturePost): string | undefined =>
  post.terms?.[TAXONOMY_OF[post.post_type] ?? '']?.[0];
const paragraphs = (post: FixturePost): string[] =>
  (post.post_content ?? '')
    .split('\n')
    .map((p) => p.replace(/<[^>]*>/g, '').trim())
    .filter((p) => p !== '');
const label = (post: FixturePost, why = ''): string =>
  `${post.ID} ${post.post_type} "${post.post_title ?? ''}"${why === '' ? '' : `: ${why}`}`;
/** what a post says and what its cards show but the contacts; its term is a list it is filed in */
const wholeText = (post: FixturePost): string =>
  [
    post.post_title ?? '',
    post.post_excerpt ?? '',
    ...paragraphs(post),
    ...(post.fields ?? []).filter((f) => !CONTACT_FIELDS.includes(f.key)).map((f) => String(f.value)),
  ].join('\n');
const saidText = (post: FixturePost): string => [post.post_excerpt ?? '', ...paragraphs(post)].join('\n');

/** a post with a list picture shows every picture it lists in its body, which is all the detail shows */
export function picturesMissingFromBodies(posts: readonly FixturePost[]): string[] {
  return posts
    .filter((p) => (p.img ?? []).some((src) => !(p.post_content ?? '').includes(`src="${src}"`)))
    .map((p) => label(p));
}

/** every picture of a post is one photo topic of its type and term whose words the post holds */
export function picturesThatDoNotFit(posts: readonly FixturePost[]): string[] {
  return posts.flatMap((post) => {
    const files = (post.img ?? []).map((src) => /\/demo\/([^/]+)\.jpg$/.exec(src)?.[1] ?? src);
    if (files.length === 0) return [];
    const term = termOf(post);
    const text = wholeText(post);
    const fits = (PHOTO_TOPICS[post.post_type] ?? []).some(
      (topic) =>
        files.every((file) => topic.files.includes(file)) &&
        (topic.terms === null || (term !== undefined && topic.terms.includes(term))) &&
        holdsWords(text, topic.words),
    );
    return fits ? [] : [label(post, files.join(' '))];
  });
}

// Words of one subject each: a title that names one group says what the post is about, and its excerpt
// and body name no other group of its type.
// prettier-ignore
const SUBJECT_WORDS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  canyin: [['披萨', '意面'], ['牛排'], ['蛋糕', '甜品'], ['汉堡', '炸鸡'], ['饺'], ['面馆', '拉面', '手擀面'], ['火锅'], ['串串'], ['烤鱼'], ['海鲜']],
  waimaixiaochi: [['麻辣烫', '香锅'], ['铁板'], ['煎饼', '手抓饼', '烤冷面'], ['凉皮', '肉夹馍', '米线'], ['包子', '豆浆', '油条', '馄饨'], ['奶茶', '果汁', '果茶'], ['黄焖鸡', '卤肉饭']],
  xxyl: [['KTV'], ['酒吧', '清吧'], ['足疗', '足道'], ['推拿'], ['汗蒸'], ['密室'], ['剧本杀'], ['真人CS', '野战'], ['桌游'], ['徒步', '登山'], ['骑行', '夜骑'], ['剪发', '发型', '烫染'], ['美甲']],
  shuma: [['空调'], ['冰箱'], ['洗衣机'], ['电视'], ['华为', '荣耀'], ['小米'], ['苹果'], ['佳能'], ['联想'], ['大疆', '无人机']],
  zhuangshi: [['瓷砖'], ['卫浴', '马桶'], ['水泥', '沙子', '红砖'], ['乳胶漆', '油漆'], ['窗帘', '墙布'], ['四件套', '蚕丝被', '床品']],
  jypx: [['钢琴'], ['古筝', '琵琶', '二胡'], ['美术', '素描', '国画'], ['舞蹈', '舞'], ['篮球'], ['足球'], ['跆拳道'], ['羽毛球'], ['英语', '雅思', '托福'], ['日语'], ['韩语'], ['会计'], ['焊工', '电工'], ['美甲', '化妆']],
  yiliao: [['男科', '前列腺'], ['妇科', '孕前', '产后'], ['口腔', '牙']],
  shfw: [['婚纱'], ['儿童摄影', '百天照', '满月照']],
  wszl: [['银饰', '纯银'], ['名表', '手表'], ['珍珠'], ['名包', '包包']],
  ershou: [['钢琴'], ['吉他'], ['电子琴']],
  qita: [['丢失', '遗失', '走失', '丢了'], ['捡到', '招领'], ['狗', '泰迪', '金毛', '柯基'], ['猫']],
};

/** a post composed from one subject: what its title is about is what its excerpt and body are about */
export function postsOfMixedSubjects(posts: readonly FixturePost[]): string[] {
  return posts.flatMap((post) => {
    const groups = SUBJECT_WORDS[post.post_type] ?? [];
    const named = groups.filter((g) => g.some((w) => (post.post_title ?? '').includes(w)));
    if (named.length !== 1) return [];
    const said = saidText(post);
    const others = groups.filter((g) => g !== named[0]).flatMap((g) => g.filter((w) => said.includes(w)));
    return others.length === 0 ? [] : [label(post, `about ${named[0]?.[0]} but says ${others.join(' ')}`)];
  });
}

// [a word of a title, the field values it allows], the specific words before the broad ones
const LAYOUT_WORDS: readonly [string, readonly string[]][] = [
  ['单间', ['单间']],
  ['一室', ['一室一厅']],
  ['两室一厅', ['两室一厅']],
  ['两室两厅', ['两室两厅']],
  ['两室', ['两室一厅', '两室两厅']],
  ['两居', ['两室一厅', '两室两厅']],
  ['三室一厅', ['三室一厅']],
  ['三室两厅', ['三室两厅']],
  ['三室', ['三室一厅', '三室两厅']],
  ['四室', ['四室两厅']],
  ...['商铺', '门面', '仓库', '厂房', '写字楼', '店', '摊位'].map((w): [string, string[]] => [w, ['商铺']]),
];
/** square metres a layout plausibly has */
const LAYOUT_AREAS: Readonly<Record<string, readonly [number, number]>> = {
  单间: [8, 40],
  一室一厅: [25, 70],
  两室一厅: [45, 110],
  两室两厅: [60, 125],
  三室一厅: [75, 140],
  三室两厅: [85, 180],
  四室两厅: [110, 300],
  商铺: [10, 2000],
};
const HOTEL_WORDS: readonly [string, string][] = [
  ['商务酒店', '商务酒店'],
  ['快捷酒店', '快捷酒店'],
  ['宾馆', '宾馆旅社'],
  ['旅社', '宾馆旅社'],
  ['客栈', '宾馆旅社'],
  ['度假村', '度假村'],
  ['农家院', '农家院'],
  ['民宿', '民宿'],
];
const VEHICLE_WORDS: readonly [string, readonly string[]][] = [
  ['SUV', ['SUV']],
  ['面包车', ['面包车']],
  ['货车', ['货车']],
  ['厢货', ['货车']],
  ['摩托', ['摩托车']],
  ['电动车', ['电动车']],
  ['电动自行车', ['电动车']],
  ['七座', ['MPV', 'SUV']],
  ['商务车', ['MPV']],
  ['轿车', ['轿车']],
];
const NEARLY_NEW = ['不满1年', '1年', '2年'];
const WOMAN = /女|姐|妈|妹/;
const MAN = /男|先生|小伙|大叔|大哥|师傅/;
const DEALING_WORDS = ['求购', '求租', '出售', '出租', '出兑'];
// where a title's place names where the post's business is
const PLACED_TYPES = [
  'fangwucz',
  'yuding',
  'zpqz',
  'canyin',
  'waimaixiaochi',
  'xxyl',
  'xinkaiye',
  'jypx',
  'yiliao',
  'zhuangshi',
  'shuma',
  'peijian',
];

/** what the cards show agrees with what the title and the text say */
export function fieldsAgainstTexts(posts: readonly FixturePost[]): string[] {
  return posts.flatMap((post) => {
    const title = post.post_title ?? '';
    const faults: string[] = [];
    const check = (ok: boolean, why: string) => {
      if (!ok) faults.push(label(post, why));
    };
    const layout = value(post, 'tingshi');
    if (layout !== undefined) {
      for (const [word, allowed] of LAYOUT_WORDS)
        if (title.includes(word)) check(allowed.includes(layout), `says ${word}, files ${layout}`);
      const area = value(post, 'mianji');
      const [low, high] = LAYOUT_AREAS[layout] ?? [0, Infinity];
      if (area !== undefined && area !== '')
        check(leadingNumber(area) >= low && leadingNumber(area) <= high, `${layout} of ${area} m²`);
    }
    const kind = value(post, 'leibie');
    if (kind !== undefined)
      for (const [word, filed] of HOTEL_WORDS)
        if (title.includes(word)) check(kind === filed, `says ${word}, files ${kind}`);
    const vehicle = value(post, 'leixing');
    if (vehicle !== undefined) {
      for (const [word, allowed] of VEHICLE_WORDS)
        if (title.includes(word)) check(allowed.includes(vehicle), `says ${word}, files ${vehicle}`);
      const brand = value(post, 'pinpai') ?? '';
      const named = BRANDS.filter((b) => title.includes(b));
      if (named.length > 0) check(named.includes(brand), `names ${named.join(' ')}, files ${brand}`);
      if (title.includes('准新车'))
        check(NEARLY_NEW.includes(value(post, 'cheling') ?? ''), 'not nearly new');
    }
    const sex = value(post, 'xingbie');
    if (sex !== undefined) {
      const said =
        WOMAN.test(title) && !MAN.test(title) ? '女' : MAN.test(title) && !WOMAN.test(title) ? '男' : sex;
      check(sex === said, `a ${said} filed as ${sex}`);
    }
    const hours = value(post, 'yingyeshijian');
    if (hours !== undefined && /24小时|二十四小时/.test(`${title}\n${saidText(post)}`))
      check(hours === '24小时', `open round the clock, hours ${hours}`);
    const term = termOf(post);
    if (term !== undefined && ['fangwucz', 'cheliang'].includes(post.post_type))
      for (const word of DEALING_WORDS)
        if (title.includes(word)) check(term.includes(word), `says ${word}, filed ${term}`);
    if (PLACED_TYPES.includes(post.post_type)) {
      const district = value(post, 'diyu') || districtsNamed(value(post, 'dizhi') ?? '')[0];
      const named = districtsNamed(title);
      if (district !== undefined && named.length > 0)
        check(named.length === 1 && named[0] === district, `names ${named.join(' ')}, lies in ${district}`);
    }
    return faults;
  });
}

const BRANDS = [
  '大众',
  '丰田',
  '本田',
  '别克',
  '比亚迪',
  '哈弗',
  '五菱',
  '长安',
  '福田',
  '豪爵',
  '雅迪',
  '爱玛',
];

/** [kind, which posts, the number a field holds, lowest, highest] */
type PriceRule = [
  kind: string,
  applies: (post: FixturePost) => boolean,
  read: (post: FixturePost) => number | null,
  low: number,
  high: number,
];

/** the number of a field, or none when it holds no figure ("面议", empty) */
const figure =
  (key: string) =>
  (post: FixturePost): number | null => {
    const text = value(post, key) ?? '';
    return /^\s*\d/.test(text) ? leadingNumber(text) : null;
  };
const perSquareMetre = (post: FixturePost): number | null => {
  const price = figure('jiage')(post);
  const area = figure('mianji')(post);
  return price === null || area === null || area === 0 ? null : price / area;
};
const ofType =
  (postType: string, when: (post: FixturePost) => boolean = () => true) =>
  (post: FixturePost) =>
    post.post_type === postType && when(post);
const filed =
  (key: string, ...values: string[]) =>
  (post: FixturePost) =>
    values.includes(value(post, key) ?? '');
const termIn =
  (...terms: string[]) =>
  (post: FixturePost) =>
    terms.includes(termOf(post) ?? '');
const titled =
  (...words: string[]) =>
  (post: FixturePost) =>
    words.some((w) => (post.post_title ?? '').includes(w));
const firstTitled = (words: readonly string[], word: string) => (post: FixturePost) =>
  words.find((w) => (post.post_title ?? '').includes(w)) === word;

const VEHICLE_PRICES: [string, number, number][] = [
  ['轿车', 8000, 300000],
  ['SUV', 15000, 400000],
  ['MPV', 10000, 300000],
  ['面包车', 3000, 50000],
  ['货车', 10000, 300000],
  ['摩托车', 500, 20000],
  ['电动车', 150, 5000],
];
const HOTEL_PRICES: [string, number, number][] = [
  ['商务酒店', 150, 600],
  ['快捷酒店', 90, 300],
  ['宾馆旅社', 40, 200],
  ['度假村', 200, 1200],
  ['农家院', 50, 300],
  ['民宿', 100, 800],
];
const USED_GOODS: [string, number, number][] = [
  ['钢琴', 1500, 30000],
  ['电子琴', 100, 2000],
  ['吉他', 100, 3000],
  ['推车', 50, 1500],
  ['婴儿床', 100, 1500],
  ['安全座椅', 50, 800],
  ['跑步机', 200, 3000],
  ['冰柜', 200, 3000],
  ['冰箱', 200, 3000],
  ['洗衣机', 150, 2000],
  ['微波炉', 50, 500],
  ['电饭煲', 50, 500],
  ['山地', 100, 2000],
  ['自行车', 50, 2000],
  ['电动车', 200, 3000],
  ['平板', 300, 3000],
  ['笔记本', 500, 6000],
  ['相机', 500, 10000],
  ['沙发', 100, 3000],
  ['衣柜', 100, 2000],
  ['餐桌', 100, 3000],
  ['书桌', 50, 800],
  ['铁床', 50, 500],
  ['课本', 5, 200],
];
const DIGITAL_GOODS: [string, number, number][] = [
  ['老人', 60, 500],
  ['空调', 1500, 12000],
  ['冰箱', 1000, 12000],
  ['洗衣机', 800, 8000],
  ['电视', 800, 12000],
  ['手机', 300, 12000],
  ['相机', 800, 30000],
  ['电脑', 1500, 15000],
  ['补光灯', 50, 3000],
  ['声卡', 50, 3000],
];
const FEE_UNITS: [string, number, number][] = [
  ['每节课', 40, 400],
  ['每小时', 40, 400],
  ['每月', 150, 3000],
  ['每期', 300, 10000],
  ['每年', 1000, 30000],
];
const SALARY_RANKS = ['2000-3000', '3000-4000', '4000-6000', '6000-8000', '8000以上'];
// the highest bracket a job of the term plausibly pays here
const SALARY_CAPS: Readonly<Record<string, string>> = {
  保安: '4000-6000',
  收银员: '4000-6000',
  导购营业员: '4000-6000',
  超市零售: '4000-6000',
  文员客服: '4000-6000',
  家政服务: '6000-8000',
  酒店: '6000-8000',
  餐饮: '6000-8000',
  教育培训: '6000-8000',
  行政人事: '6000-8000',
  保险理赔: '6000-8000',
};

// prettier-ignore
export const PRICE_RULES: readonly PriceRule[] = [
  ...VEHICLE_PRICES.map(([kind, low, high]): PriceRule => [`${kind}价格`, ofType('cheliang', filed('leixing', kind)), figure('jiage'), low, high]),
  ['二手房总价', ofType('fangwucz', termIn('二手房出售', '二手房求购')), figure('jiage'), 50000, 3000000],
  ['二手房每平米单价', ofType('fangwucz', termIn('二手房出售', '二手房求购')), perSquareMetre, 1500, 15000],
  ['住房月租', ofType('fangwucz', termIn('二手房出租', '二手房求租')), figure('jiage'), 150, 10000],
  ['住房每平米月租', ofType('fangwucz', termIn('二手房出租', '二手房求租')), perSquareMetre, 8, 80],
  ['商铺总价', ofType('fangwucz', termIn('商铺出售', '商铺求购')), figure('jiage'), 30000, 5000000],
  ['商铺每平米单价', ofType('fangwucz', termIn('商铺出售', '商铺求购')), perSquareMetre, 800, 30000],
  ['商铺月租', ofType('fangwucz', termIn('商铺出租/出兑', '商铺求租')), figure('jiage'), 500, 60000],
  ['商铺每平米月租', ofType('fangwucz', termIn('商铺出租/出兑', '商铺求租')), perSquareMetre, 8, 300],
  ...HOTEL_PRICES.map(([kind, low, high]): PriceRule => [`${kind}房价`, ofType('yuding', filed('leibie', kind)), figure('jiage'), low, high]),
  ['中餐人均', ofType('canyin', termIn('中餐')), figure('renjun'), 12, 150],
  ['面馆饺子馆快餐人均', ofType('canyin', titled('面', '饺', '快餐', '工作餐')), figure('renjun'), 10, 40],
  ['烧烤海鲜人均', ofType('canyin', termIn('烧烤/海鲜')), figure('renjun'), 30, 200],
  ['火锅涮串人均', ofType('canyin', termIn('火锅/涮串')), figure('renjun'), 25, 150],
  ['西餐人均', ofType('canyin', termIn('西餐')), figure('renjun'), 25, 300],
  ['外卖起送价', ofType('waimaixiaochi'), figure('qisongjia'), 0, 40],
  ...USED_GOODS.map(([item, low, high]): PriceRule => [`二手${item}`, ofType('ershou', firstTitled(USED_GOODS.map((g) => g[0]), item)), figure('jiage'), low, high]),
  ...DIGITAL_GOODS.map(([item, low, high]): PriceRule => [`数码${item}`, ofType('shuma', firstTitled(DIGITAL_GOODS.map((g) => g[0]), item)), figure('jiage'), low, high]),
  ...FEE_UNITS.map(([unit, low, high]): PriceRule => [`培训${unit}`, ofType('jypx', (p) => (value(p, 'shoufei') ?? '').startsWith(unit)), (p) => leadingNumber((value(p, 'shoufei') ?? '').slice(unit.length)), low, high]),
  ['培训一次付清', ofType('jypx', (p) => /^\d/.test(value(p, 'shoufei') ?? '')), figure('shoufei'), 200, 20000],
  ...Object.entries(SALARY_CAPS).map(([term, cap]): PriceRule => [`${term}薪资`, ofType('zpqz', termIn(term)), (p) => SALARY_RANKS.indexOf(value(p, 'xinzi') ?? ''), -1, SALARY_RANKS.indexOf(cap)]),
];

/** the posts whose price is implausible for their kind, by the rule they break */
export function implausiblePrices(posts: readonly FixturePost[]): string[] {
  return PRICE_RULES.flatMap(([kind, applies, read, low, high]) =>
    posts.flatMap((post) => {
      if (!applies(post)) return [];
      const n = read(post);
      return n === null || (n >= low && n <= high) ? [] : [label(post, `${kind} ${n}`)];
    }),
  );
}

/** a field condition as the store applies it: text unless NUMERIC, which compares the stored integer */
export function holdsCondition(post: FixturePost, c: MetaCondition): boolean {
  return (post.fields ?? []).some((f) => {
    if (f.key !== c.key) return false;
    const [a, b] =
      c.type === 'NUMERIC'
        ? [Number(signedInteger(String(f.value))), leadingNumber(c.value)]
        : [String(f.value), c.value];
    switch (c.compare ?? '=') {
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

export interface FilterWorld {
  rows: readonly FilteredRow[];
  posts: readonly FixturePost[];
  users: readonly FixtureUser[];
  /** what a list's server-filled filter offers */
  options: Readonly<Record<string, readonly string[]>>;
  /** the terms a sub-category list is opened with */
  menuTerms: Readonly<Record<string, readonly string[]>>;
}

/**
 * Every option of every filter of every filtered list finds two posts or more, in at least one district
 * where the list filters by district, when the list is opened for one of its terms or advertisers.
 */
export function filterOptionsFindingTooFew(world: FilterWorld): string[] {
  const published = world.posts.filter((p) => (p.post_status ?? 'publish') === 'publish');
  return world.rows.flatMap((row) => {
    const types = ([] as string[]).concat(row.postType);
    const own = published.filter((p) => types.includes(p.post_type));
    const openings: FixturePost[][] = row.taxonomy
      ? (world.menuTerms[row.taxonomy] ?? []).map((term) =>
          own.filter((p) => p.terms?.[row.taxonomy ?? '']?.includes(term)),
        )
      : row.byAuthor
        ? world.users
            .filter((u) => types.some((t) => u.advertiser?.includes(t)))
            .map((u) => own.filter((p) => p.post_author === u.ID))
        : [own];
    const byDistrict = row.filters.some((f) => f.field === 'diyu');
    const districts: (string | null)[] = byDistrict ? [...DISTRICTS] : [null];
    return row.filters.flatMap((filter) => {
      const options =
        filter.fixed ?? (world.options[filter.field] ?? []).map((t) => ({ label: t, value: t }));
      return options.flatMap((option) => {
        const clauses = conditionOf(filter, option.value);
        const found = openings.some((posts) =>
          districts.some(
            (d) =>
              posts.filter(
                (p) => clauses.every((c) => holdsCondition(p, c)) && (d === null || value(p, 'diyu') === d),
              ).length >= 2,
          ),
        );
        return found ? [] : [`${row.frame} ${filter.header} ${option.label}`];
      });
    });
  });
}

// what only the cards hold: the detail shows them with a dial link and a map line of their own
const CARD_FACTS = ['dizhi', 'dianhua', 'weixin'];

/** bodies describe; the cards hold the facts: no body writes a field as "title：value" or a contact */
export function bodiesRepeatingFields(posts: readonly FixturePost[]): string[] {
  return posts.flatMap((post) => {
    const said = paragraphs(post).join('\n');
    const repeated = (post.fields ?? []).filter(
      (f) =>
        said.includes(`${f.title}：`) ||
        (CARD_FACTS.includes(f.key) && String(f.value) !== '' && said.includes(String(f.value))),
    );
    return repeated.length === 0 ? [] : [label(post, repeated.map((f) => f.title).join(' '))];
  });
}
