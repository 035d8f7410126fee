// More housing, vehicles, jobs and hotels, composed from parts (see compose.ts), so that every entry of the
// menus and every option of the filter bars finds posts, and every advertiser fills a page of its own.

import { CONTACT_NAMES, DISTRICTS, estateAddress } from './city.ts';
import { type Parts, compose } from './compose.ts';
import { type Listing, type ListingContext, areaBracket, contact, field, priceBracket } from './listing.ts';
import { MENU_TERMS } from './menus.ts';
import { FIELD_OPTIONS } from './meta.ts';

const p = (names: string[], offers: string[], details: string[]): Parts => ({ names, offers, details });
/**
 * An unknown key gives an empty list instead of failing here; `at` on such a list would then
 * return undefined, which its cast hides from the compiler.
 */
const options = (key: string): readonly string[] => FIELD_OPTIONS[key] ?? [];
/**
 * Wraps around the list, so a running index can rotate through it: with eight entries, index 9
 * gives entry 1. The list must not be empty and the index not negative.
 */
const at = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;

const ESTATES = ['阳光小区', '望京花园', '亚运新村', '世纪城', '锦绣华庭', '滨河湾', '金色家园', '幸福里'];
/**
 * Runs parallel to ESTATES, entry by entry. The pairing holds because compose picks names by the
 * index modulo the length of the list and `at` does the same here; a new estate needs its district
 * at the same place.
 */
const ESTATE_DISTRICT = [
  '城中区',
  '城东区',
  '城南区',
  '城西区',
  '开发区',
  '城南区',
  '开发区',
  '城北区',
] as const;
const SHOP_PLACES = ['人民路', '鼓楼大街', '建设路', '站前街', '国贸商城', '万达广场', '开发区', '光明街'];

const FLAT_DETAILS = [
  '南北通透，采光好，小区环境安静。',
  '步行五分钟到学校和菜市场，生活方便。',
  '简单装修，有暖气，看房提前联系。',
  '楼层适中，物业管理好，停车方便。',
];
const SHOP_DETAILS = [
  '临街门面，人流量大，适合各种生意。',
  '水电齐全，可办营业执照。',
  '周边小区多，消费人群稳定。',
  '层高够，可做仓库或办公。',
];

// [offers, price range in yuan, area range in m²]; prices of rentals are by the month
const HOUSING: Record<string, readonly [string[], [number, number], [number, number]]> = {
  二手房出售: [
    ['三室两厅出售', '两室一厅急售', '精装修出售', '学区房出售', '电梯房出售'],
    [60000, 480000],
    [45, 180],
  ],
  二手房求购: [
    ['求购两室', '求购三室', '求购学区房', '全款求购'],
    [80000, 450000],
    [50, 140],
  ],
  二手房出租: [
    ['单间出租', '两室一厅出租', '家具齐全出租', '三室出租', '整租'],
    [150, 4800],
    [15, 140],
  ],
  二手房求租: [
    ['求租单间', '求租两室', '求租陪读房', '长租求房'],
    [200, 3000],
    [15, 120],
  ],
  商铺出售: [
    ['临街商铺出售', '门面房出售', '带租约商铺出售', '仓库出售'],
    [60000, 490000],
    [20, 800],
  ],
  商铺求购: [
    ['求购门面', '求购临街商铺', '求购仓库', '求购小商铺'],
    [50000, 480000],
    [25, 600],
  ],
  '商铺出租/出兑': [
    ['门面出租', '店铺转让', '饭店出兑', '仓库出租', '写字楼出租'],
    [800, 9500],
    [20, 900],
  ],
  商铺求租: [
    ['求租门面', '求租仓库', '求租临街店铺', '求租写字楼'],
    [600, 8000],
    [20, 700],
  ],
};
/**
 * The shop layout is left out because housing sets it itself for every shop term, and a flat must
 * not get it.
 */
const LAYOUTS = options('tingshi').filter((t) => t !== '商铺');

/**
 * Tops up each housing term to 14, 15 or 16 posts, then derives every filterable value from the
 * listing's index rather than from chance, so coverage of the filters doesn't depend on the seed.
 * Only listings with an even index carry the bracket fields jgfw and mjfw; the odd ones leave them
 * out, as a post may.
 */
function housing(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  return Object.entries(HOUSING).flatMap(
    ([term, [offers, [lowPrice, highPrice], [lowArea, highArea]]], t) => {
      const shop = term.startsWith('商铺');
      const names = shop ? SHOP_PLACES : ESTATES;
      // Hand-written posts count towards the target: for the second term the target is 15, so 4
      // written posts leave 11 to compose.
      const have = written.filter((l) => l.post_type === 'fangwucz' && l.term === term).length;
      const parts = p(names, offers, shop ? SHOP_DETAILS : FLAT_DETAILS);
      return compose(ctx, parts, Math.max(0, 14 + (t % 3) - have)).map((c): Listing => {
        const i = c.index;
        // Shop places rotate through the districts whatever their name says, while an estate stays
        // in the district paired with it.
        const district = shop ? at(DISTRICTS, i + t) : at(ESTATE_DISTRICT, i);
        // spread evenly over the range, so every price and area bracket of the filters finds posts
        const price = Math.round(lowPrice + ((highPrice - lowPrice) * ((i * 7 + t) % 15)) / 14);
        // Seven shares no factor with 15, nor five with 13, so 15 listings in a row take all 15
        // price steps and 13 take all 13 area steps, both ends included. For the first term, index
        // 1 gives 60000 + 420000 × 7 / 14 = 270000 yuan and 45 + 135 × 5 / 12, rounded to 101 m².
        const area = Math.round(lowArea + ((highArea - lowArea) * ((i * 5 + t) % 13)) / 12);
        // Indexes 4, 10, 16 and so on write the price with its unit, so readers of the field must
        // cope with text after the digits.
        const priceText = i % 6 === 4 ? `${price}元` : String(price);
        // Every term for people who seek a place contains this character. Such posts keep the
        // address field but leave it empty, as there is no place to name yet.
        const wanted = term.includes('求');
        return {
          post_type: 'fangwucz',
          term,
          title: c.title,
          excerpt: c.excerpt,
          body: c.body,
          fields: [
            field('diyu', district),
            field('tingshi', shop ? '商铺' : at(LAYOUTS, i + t)),
            field('jiage', priceText),
            field('mianji', String(area)),
            ...(i % 2 === 0
              ? [field('jgfw', priceBracket(priceText)), field('mjfw', areaBracket(String(area)))]
              : []),
            field('lianxiren', ctx.rng.pick(CONTACT_NAMES)),
            field(
              'dizhi',
              wanted ? '' : shop ? ctx.address(district) : estateAddress(ctx.rng, district, c.name),
            ),
            field('dianhua', ctx.phone()),
          ],
        };
      });
    },
  );
}

/**
 * Four names times eight offers make 32 titles per term, just above the 30 that vehicles asks for;
 * compose throws when the count exceeds that product.
 */
const CAR_PARTS: Record<string, Parts> = {
  二手车出售: p(
    ['个人', '车行', '一手车主', '公司'],
    ['自用车转让', '代步车出售', '准新车出售', '精品车源', '急售', '低价转让', '车况好出售', '置换出售'],
    ['按时保养，无事故无泡水。', '手续齐全，当天可过户。', '可随意验车，价格可议。', '保险年检都在有效期。'],
  ),
  二手车求购: p(
    ['个人', '车行', '上班族', '做生意的'],
    [
      '求购代步车',
      '求购二手车',
      '收购各类车辆',
      '求购练手车',
      '求购拉货车',
      '求购家用车',
      '高价收车',
      '求购电动车',
    ],
    ['手续齐全，车况好就行。', '现金交易，当天成交。', '车贩子勿扰，个人车优先。', '可上门看车评估。'],
  ),
};
const AGES = ['不满1年', '1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年', '8年以上'];
/**
 * The number closing each entry is the highest price in yuan for that kind; vehicles takes tenths
 * of it.
 */
const KIND_BRANDS: readonly [string, readonly string[], number][] = [
  ['轿车', ['大众', '丰田', '本田', '别克', '比亚迪'], 60000],
  ['SUV', ['哈弗', '长安', '丰田', '本田'], 90000],
  ['MPV', ['五菱', '别克'], 50000],
  ['面包车', ['五菱', '长安'], 12000],
  ['货车', ['福田'], 45000],
  ['摩托车', ['豪爵'], 6000],
  ['电动车', ['雅迪', '爱玛'], 2400],
];

function vehicles(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  return Object.entries(CAR_PARTS).flatMap(([term, parts], t) => {
    // Both terms aim at 30 posts, hand-written ones included.
    const have = written.filter((l) => l.post_type === 'cheliang' && l.term === term).length;
    return compose(ctx, parts, Math.max(0, 30 - have)).map((c): Listing => {
      const i = c.index;
      // The kind changes with every listing, and the term's index shifts the start, so the two
      // terms begin with different kinds.
      const [kind, brands, top] = at(KIND_BRANDS, i + t);
      // The brand moves on only after a full round of the seven kinds. If it moved with every
      // listing, kind and brand would rotate in step and some pairs could be skipped.
      const brand = at(brands, Math.floor(i / KIND_BRANDS.length));
      // Takes one to ten tenths of the top price, with 150 yuan as the floor. A car with top 60000
      // at index 1 gets 1 + 3 = 4 tenths, so 24000; at index 3 it gets all ten.
      const price = String(Math.max(150, Math.round((top * (1 + ((i * 3) % 10))) / 10)));
      // Kind and brand go in front of the composed title so that it agrees with the type and brand
      // fields. The age steps by three through ten values, which reaches each of them within ten
      // listings.
      return {
        post_type: 'cheliang',
        term,
        title: `${kind} ${brand} ${c.title}`,
        excerpt: c.excerpt,
        body: c.body,
        fields: [
          field('leixing', kind),
          field('pinpai', brand),
          field('cheling', at(AGES, i * 3 + t)),
          field('jiage', price),
          field('jgfw', priceBracket(price)),
          field('lianxiren', ctx.rng.pick(CONTACT_NAMES)),
          ...contact(ctx, term === '二手车求购' ? '' : ctx.address()),
        ],
      };
    });
  });
}

const EMPLOYERS = [
  '宏达商贸',
  '万家福超市',
  '恒信电子',
  '鸿运楼酒店',
  '美家装饰',
  '博雅教育',
  '好帮手家政',
  '安通驾校',
];
const JOB_DETAILS = [
  '待遇从优，有意者请电话联系。',
  '工作稳定，按月发工资，不拖欠。',
  '新手可培训，有经验者优先。',
  '离家近的优先，可提供住宿。',
];

function jobs(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  // Reading the terms from the menu itself means that a job category added there gets posts
  // without a change here.
  const terms = MENU_TERMS.zpqzxx ?? [];
  return terms.flatMap((term, t) => {
    const have = written.filter((l) => l.post_type === 'zpqz' && l.term === term).length;
    // the first entries of the menu fill more than a page
    const target = t < 3 ? 12 : 5 + (t % 2);
    // Four offers for eight employers allow 32 different titles, well above the largest target of
    // 12.
    const offers = [`招${term}`, `诚聘${term}`, `${term}若干名`, `急招${term}`];
    return compose(ctx, p(EMPLOYERS, offers, JOB_DETAILS), Math.max(0, target - have)).map((c): Listing => {
      // Adding the term's position starts each category at another point of the option lists. Most
      // categories hold only a few posts, and if all began at zero the later options would be
      // reached less often.
      const i = c.index + t;
      // The field and the street address share one district, so a post found by the district
      // filter also names an address there.
      const district = at(DISTRICTS, i);
      return {
        post_type: 'zpqz',
        term,
        title: c.title,
        excerpt: c.excerpt,
        body: c.body,
        fields: [
          field('gongsi', c.name),
          field('diyu', district),
          field('xinzi', at(options('xinzi'), i)),
          field('fuli', at(options('fuli'), i * 5)),
          field('xueli', at(options('xueli'), i * 3)),
          field('renshu', `${ctx.rng.int(1, 6)}人`),
          ...contact(ctx, ctx.address(district)),
        ],
      };
    });
  });
}

const HOTEL_PARTS = p(
  ['金桥宾馆', '悦来客栈', '站前快捷酒店', '南湖度假村', '北山农家院', '城西民宿', '鼓楼商务酒店'],
  ['标间特价', '大床房', '钟点房', '家庭房', '周末套餐', '长住优惠'],
  [
    '干净卫生，二十四小时热水。',
    '含早餐，免费停车。',
    '电话预订可保留到晚上八点。',
    '附近有公交站，出行方便。',
  ],
);

function hotels(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  // Hotels have no term, so the target of 24 counts the whole post type. Seven names and six
  // offers allow 42.
  const have = written.filter((l) => l.post_type === 'yuding').length;
  return compose(ctx, HOTEL_PARTS, Math.max(0, 24 - have)).map((c): Listing => {
    const district = at(DISTRICTS, c.index);
    // The price stays between 80 and 479 yuan a night: index 1 gives 80 + 37 = 117, and index 11
    // wraps round to 80 + 7 = 87.
    return {
      post_type: 'yuding',
      title: c.title,
      excerpt: c.excerpt,
      body: c.body,
      fields: [
        field('diyu', district),
        field('leibie', at(options('leibie'), c.index * 5)),
        field('jiage', `${80 + ((c.index * 37) % 400)}元/晚`),
        ...contact(ctx, ctx.address(district)),
      ],
    };
  });
}

/**
 * All four parts draw from the one ctx, so changing their order changes the texts, phones and
 * addresses of every part that comes later. The hand-written listings are only counted, not
 * returned.
 */
export function composedMenus(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  return [
    ...housing(ctx, written),
    ...vehicles(ctx, written),
    ...jobs(ctx, written),
    ...hotels(ctx, written),
  ];
}
