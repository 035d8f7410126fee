// More housing, vehicles, jobs and hotels, composed from subjects (see compose.ts): each estate, shop
// place, car model, employer and hotel lies in one district and has its own facts, so that titles and
// cards agree, prices suit the kind, and every option of the filter bars finds posts in some district.

import { CONTACT_NAMES, type District, estateAddress } from './city.ts';
import { type Subject, compose } from './compose.ts';
import { moreFor } from './listings-housing.ts';
import { type Listing, type ListingContext, areaBracket, contact, field, priceBracket } from './listing.ts';
import { AGENCY_OF, DEALER_OF } from './users.ts';

/**
 * The index wraps round, so a counter may run past the end of the list: with ten entries, 12 gives
 * the third. An empty list would give undefined under the type T; the callers pass constant tables
 * that are filled.
 */
const at = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;
/** a whole number spread over [low, high] by a counter, so that a list covers its range evenly */
const spread = (low: number, high: number, i: number, steps = 11): number =>
  Math.round(low + ((high - low) * (i % steps)) / (steps - 1));

/**
 * One estate, or one kind of premises at one place. compose() hands the same object back as
 * c.subject, which is how housing() reads the district, rates and areas behind a title it did not
 * build itself.
 */
interface Home extends Subject {
  district: District;
  /** yuan a square metre to buy, and a month to rent */
  sale: number;
  rent: number;
  /** the layout each offer names */
  layouts: Readonly<Record<string, string>>;
  /** square metres by layout */
  areas: (layout: string) => readonly [number, number];
  /**
   * True for flats, false for premises. It decides whether `tingshi` shows the layout or the fixed
   * 商铺, and whether the address names a building and unit or a street number.
   */
  estate: boolean;
}

/**
 * Lowest and highest area of each layout. The keys must match the layout names in FLAT_OFFERS and
 * ESTATE_ROWS letter for letter, since a name missing here silently falls back to 50 to 90 in
 * homes().
 */
const FLAT_AREAS: Readonly<Record<string, readonly [number, number]>> = {
  单间: [12, 24],
  一室一厅: [35, 58],
  两室一厅: [58, 90],
  两室两厅: [72, 110],
  三室一厅: [85, 125],
  三室两厅: [100, 150],
  四室两厅: [140, 220],
};

// [the offer, its layout] by term; an estate offers the layouts it has
const FLAT_OFFERS: Readonly<Record<string, readonly [string, string][]>> = {
  二手房出售: [
    ['一室一厅出售', '一室一厅'],
    ['两室一厅急售', '两室一厅'],
    ['精装两室两厅出售', '两室两厅'],
    ['三室一厅出售', '三室一厅'],
    ['三室两厅南北通透出售', '三室两厅'],
    ['四室两厅出售', '四室两厅'],
  ],
  二手房求购: [
    ['求购一室一厅', '一室一厅'],
    ['求购两室一厅', '两室一厅'],
    ['求购两室两厅', '两室两厅'],
    ['求购三室一厅', '三室一厅'],
    ['全款求购三室两厅', '三室两厅'],
    ['求购四室两厅', '四室两厅'],
  ],
  二手房出租: [
    ['合租单间出租', '单间'],
    ['一室一厅出租', '一室一厅'],
    ['精装两室一厅出租', '两室一厅'],
    ['精装两室两厅出租', '两室两厅'],
    ['三室一厅整租', '三室一厅'],
    ['三室两厅出租', '三室两厅'],
    ['四室两厅整租', '四室两厅'],
  ],
  二手房求租: [
    ['求租单间', '单间'],
    ['求租一室一厅', '一室一厅'],
    ['求租两室一厅', '两室一厅'],
    ['求租两室两厅', '两室两厅'],
    ['求租三室一厅陪读', '三室一厅'],
  ],
};

/**
 * Needs the same keys as FLAT_OFFERS. For the two wanted terms these sentences are all the details
 * a subject has, and compose() cannot build its longer titles from an empty list.
 */
const FLAT_DETAILS: Readonly<Record<string, readonly string[]>> = {
  二手房出售: ['手续齐全，可以贷款。', '南北通透，采光好。', '业主诚心出售，价格可谈。'],
  二手房求购: ['楼层不要太高，手续齐全。', '可以全款，希望房主直接联系。', '最好带车位，看好马上定。'],
  二手房出租: ['家具家电齐全，拎包入住。', '南北通透，押一付三。', '有暖气和热水器，随时看房。'],
  二手房求租: ['一家人长期租住，爱干净。', '上班方便就行，租期一年以上。', '要有暖气，家具可以没有。'],
};

// [estate, district, a sentence of its own, yuan a m² to buy, to rent a month, its layouts]
// prettier-ignore
const ESTATE_ROWS: [string, District, string, number, number, string[]][] = [
  ['阳光小区', '城中区', '小区在人民路上，步行五分钟到百货大楼。', 4200, 16, ['单间', '一室一厅', '两室一厅', '三室一厅', '三室两厅']],
  ['国贸大厦', '城中区', '电梯公寓，楼下就是国贸商城。', 6500, 26, ['单间', '一室一厅', '两室两厅']],
  ['望京花园', '城东区', '小区绿化好，对面就是东方红小学。', 3600, 14, ['一室一厅', '两室一厅', '两室两厅', '三室两厅']],
  ['朝阳小区', '城东区', '老小区，离体育馆很近。', 2800, 12, ['单间', '一室一厅', '两室一厅', '三室一厅']],
  ['亚运新村', '城南区', '离市一中步行五分钟，陪读首选。', 3300, 13, ['单间', '两室一厅', '三室一厅', '三室两厅']],
  ['滨河湾', '城南区', '电梯房，河景开阔，楼下有万达广场的公交。', 4000, 15, ['两室两厅', '三室两厅', '四室两厅']],
  ['世纪城', '城西区', '小区门口就是新华书店和公交站。', 3500, 13, ['一室一厅', '两室一厅', '两室两厅', '三室两厅']],
  ['育才小区', '城西区', '学区房，步行到实验小学。', 3000, 12, ['单间', '两室一厅', '三室一厅']],
  ['幸福里', '城北区', '旁边就是人民公园，老人住着舒服。', 2500, 10, ['单间', '一室一厅', '两室一厅', '三室一厅']],
  ['光明小区', '城北区', '离长途汽车站近，出行方便。', 2700, 11, ['一室一厅', '两室一厅', '三室一厅']],
  ['锦绣华庭', '开发区', '新小区，物业好，离科技园近。', 3800, 14, ['两室两厅', '三室两厅', '四室两厅']],
  ['金色家园', '开发区', '品质小区，地下车库，绿化率高。', 4500, 15, ['两室两厅', '三室两厅', '四室两厅']],
];

/**
 * Does for premises what the layout does for flats: it ties an offer to the places that can make
 * it, and picks the area range and the sentences.
 */
type ShopKind = 'front' | 'stall' | 'office' | 'store';
/**
 * The ranges run from a stall of 12 m² to a store of 1200 m², so the kind weighs on the price as
 * much as the place's rate does.
 */
const SHOP_AREAS: Readonly<Record<ShopKind, readonly [number, number]>> = {
  front: [30, 160],
  stall: [12, 40],
  office: [80, 300],
  store: [320, 1200],
};
// [the offer, its kind] by term
const SHOP_OFFERS: Readonly<Record<string, readonly [string, ShopKind][]>> = {
  商铺出售: [
    ['临街商铺出售', 'front'],
    ['门面房出售', 'front'],
    ['小商铺出售', 'stall'],
    ['写字楼出售', 'office'],
    ['仓库出售', 'store'],
    ['厂房出售', 'store'],
  ],
  商铺求购: [
    ['求购临街门面', 'front'],
    ['求购门面房', 'front'],
    ['求购小商铺', 'stall'],
    ['求购铺位', 'stall'],
    ['求购写字楼', 'office'],
    ['求购仓库', 'store'],
    ['求购厂房', 'store'],
  ],
  '商铺出租/出兑': [
    ['门面出租', 'front'],
    ['饭店出兑', 'front'],
    ['店铺转让', 'front'],
    ['铺位出租', 'stall'],
    ['写字楼出租', 'office'],
    ['仓库出租', 'store'],
    ['厂房出租', 'store'],
  ],
  商铺求租: [
    ['求租临街门面', 'front'],
    ['求租小门面', 'front'],
    ['求租铺位', 'stall'],
    ['求租写字楼', 'office'],
    ['求租仓库', 'store'],
    ['求租厂房', 'store'],
  ],
};
/**
 * Used for the selling and letting terms; terms containing 求 take SHOP_WANTS instead. Both tables
 * need a filled list for each kind.
 */
const SHOP_DETAILS: Readonly<Record<ShopKind, readonly string[]>> = {
  front: ['临街一楼，人流量大。', '上下水齐全，可以做餐饮。', '周边小区多，消费人群稳定。'],
  stall: ['商场里人气旺，适合服装、饰品。', '铺位方正，可以马上营业。'],
  office: ['电梯写字楼，带空调和网络。', '可以注册公司，物业管理好。'],
  store: ['层高够，院内能进大货车。', '配电齐全，可做仓库或加工。'],
};
// what one who looks for premises asks of them
const SHOP_WANTS: Readonly<Record<ShopKind, readonly string[]>> = {
  front: ['要求临街一楼，上下水齐全。', '位置好的可以多出点钱。'],
  stall: ['要人气旺的位置，面积小一点也行。', '最好能马上营业。'],
  office: ['要电梯写字楼，能注册公司。', '带空调和网络的最好。'],
  store: ['要能进大货车，层高够。', '配电要够用，长期使用。'],
};
// [place, district, yuan a m² to buy, to rent a month, its kinds]
// prettier-ignore
const SHOP_ROWS: [string, District, number, number, ShopKind[]][] = [
  ['人民路', '城中区', 12000, 60, ['front']],
  ['鼓楼大街', '城中区', 11000, 55, ['front']],
  ['国贸商城', '城中区', 9000, 80, ['stall']],
  ['国贸大厦', '城中区', 8000, 35, ['office']],
  ['建设路', '城东区', 8000, 42, ['front']],
  ['朝阳路', '城东区', 7000, 36, ['front', 'office']],
  ['站前街', '城南区', 9000, 45, ['front']],
  ['万达广场', '城南区', 7500, 32, ['stall', 'office']],
  ['和平路', '城西区', 7000, 36, ['front']],
  ['光明街', '城北区', 6000, 30, ['front']],
  ['北环路', '城北区', 1600, 12, ['store']],
  ['科技大道', '开发区', 1800, 14, ['store', 'office']],
];

/**
 * Builds the subjects of one term, with only the offers that suit each place. The 商铺 prefix
 * chooses the tables. A term in neither offer table gives subjects without offers, and compose()
 * then throws as soon as one listing is asked for. Twelve shop rows, three of them with two kinds,
 * make fifteen subjects.
 */
function homes(term: string): Home[] {
  const shop = term.startsWith('商铺');
  if (shop) {
    const offers = SHOP_OFFERS[term] ?? [];
    // a place with premises of two kinds is two subjects, so that an office is never told of as a stall
    return SHOP_ROWS.flatMap(([name, district, sale, rent, kinds]) =>
      kinds.map((kind): Home => {
        // The kind must match on both sides: 北环路 is a store, so under 商铺出售 it offers only 仓库出售 and
        // 厂房出售.
        const own = offers.filter(([, k]) => k === kind);
        // `layouts` maps each offer to the kind here, so the offer text is a key and must be
        // unique within its term.
        return {
          name,
          district,
          sale,
          rent,
          estate: false,
          offers: own.map(([offer]) => offer),
          details: (term.includes('求') ? SHOP_WANTS : SHOP_DETAILS)[kind],
          layouts: Object.fromEntries(own.map(([offer]) => [offer, kind])),
          // The layout argument is not needed: a subject has one kind, and with it one range for
          // all its offers.
          areas: () => SHOP_AREAS[kind],
        };
      }),
    );
  }
  // From here on the term is one of the flat terms.
  const offers = FLAT_OFFERS[term] ?? [];
  return ESTATE_ROWS.map(([name, district, own, sale, rent, layouts]) => {
    // An estate may have a layout the term has no offer for: 国贸大厦 lists 单间, 一室一厅 and 两室两厅, but
    // under 二手房出售 it gets just the offers for the last two.
    const mine = offers.filter(([, layout]) => layouts.includes(layout));
    return {
      name,
      district,
      sale,
      rent,
      estate: true,
      offers: mine.map(([offer]) => offer),
      // what a wanted post says of an estate is that it wants to live there
      details: term.includes('求') ? (FLAT_DETAILS[term] ?? []) : [own, ...(FLAT_DETAILS[term] ?? [])],
      layouts: Object.fromEntries(mine),
      // The fallback range also covers the empty layout that housing() passes when an offer has no
      // entry in `layouts`.
      areas: (layout) => FLAT_AREAS[layout] ?? [50, 90],
    };
  });
}

/**
 * Tops up each housing term to 16, 17 or 18 posts, counting the written ones. compose() chooses
 * the place and the offer; area, price and fields are then worked out from that place, so that a
 * card agrees with its title.
 */
function housing(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  // Flat terms come first, then shop terms, in the order of the tables. The position t feeds the
  // target, the area and the rate, so moving a term changes the posts of the terms it passes.
  return Object.keys(FLAT_OFFERS)
    .concat(Object.keys(SHOP_OFFERS))
    .flatMap((term, t) => {
      // Both the type and the term must match. A term already over its target is held at zero
      // below: a negative count would pass the check in compose() and slice the turns from the
      // end, giving many listings instead of none.
      const have = written.filter((l) => l.post_type === 'fangwucz' && l.term === term).length;
      // The terms with 求 are posts by people who seek a place: they get no agency as author and no
      // address.
      const wanted = term.includes('求');
      // 租 stands in the letting terms and in those that seek to rent, so both are priced by the
      // month. The others use the purchase rate.
      const renting = term.includes('租');
      return compose(ctx, homes(term), Math.max(0, 16 + (t % 3) - have)).map((c): Listing => {
        const home = c.subject;
        const i = c.index;
        // Turns the offer compose() picked back into its layout, or into its kind for premises.
        // Without this step the area could contradict the title.
        const layout = home.layouts[c.offer] ?? '';
        const [low, high] = home.areas(layout);
        // Seven shares no factor with the eleven steps of spread(), so eleven listings in a row
        // take eleven different steps. Step 7 of the range 35 to 58 gives 35 + 23 × 0.7, rounded
        // to 51.
        const area = spread(low, high, i * 7 + t);
        // a tenth either way of the place's going rate
        const rate = (renting ? home.rent : home.sale) * (0.9 + 0.02 * ((i * 3 + t) % 11));
        // Rents go to the nearest 50 and never below 150: 12 m² at 10 yuan makes 120, rounds to
        // 100 and is lifted to 150. Purchase prices go to the nearest 1000: the first turn of
        // 二手房出售 is 35 m² in 阳光小区 at 4200 × 0.9, so 132300 becomes 132000.
        const price = renting
          ? Math.max(150, Math.round((area * rate) / 50) * 50)
          : Math.round((area * rate) / 1000) * 1000;
        // Varies how the price is written. The two tests never meet, since a remainder of 4 by six
        // means a remainder of 1 by three. The bracket field below is worked out from this
        // finished text, suffix included.
        const priceText =
          renting && i % 3 === 0 ? `${price}元/月` : i % 6 === 4 ? `${price}元` : String(price);
        // Just the listings with an even index carry the two bracket fields, so readers of these
        // posts must cope with both forms. District, agency and address all come from the one
        // subject.
        return {
          post_type: 'fangwucz',
          term,
          author: wanted ? undefined : AGENCY_OF[home.district],
          title: c.title,
          excerpt: c.excerpt,
          body: [...c.body, ...ctx.paragraphs(moreFor(term), 1)],
          fields: [
            field('diyu', home.district),
            field('tingshi', home.estate ? layout : '商铺'),
            field('jiage', priceText),
            field('mianji', String(area)),
            ...(i % 2 === 0
              ? [field('jgfw', priceBracket(priceText)), field('mjfw', areaBracket(String(area)))]
              : []),
            field('lianxiren', ctx.rng.pick(CONTACT_NAMES)),
            field(
              'dizhi',
              wanted
                ? ''
                : home.estate
                  ? estateAddress(ctx.rng, home.district, home.name)
                  : `${home.district}${home.name}${ctx.rng.int(3, 288)}号`,
            ),
            field('dianhua', ctx.phone()),
          ],
        };
      });
    });
}

/**
 * These words are also shown to readers: the kind is written as it stands into the `leixing`
 * field. A new kind needs an entry in LOWEST, and detailsOf() treats it as a car unless told
 * otherwise.
 */
type VehicleKind = '轿车' | 'SUV' | 'MPV' | '面包车' | '货车' | '摩托车' | '电动车';
// [brand, model, kind, price new]
// the first ones come round twice, so that every dealer lists two of each kind it trades
// prettier-ignore
const MODELS: [string, string, VehicleKind, number][] = [
  ['豪爵', '铃木125摩托车', '摩托车', 8000], ['哈弗', 'H6', 'SUV', 110000], ['五菱', '之光面包车', '面包车', 35000],
  ['豪爵', '踏板摩托车', '摩托车', 7000], ['长安', '之星面包车', '面包车', 40000], ['福田', '时代小卡货车', '货车', 70000],
  ['大众', '捷达', '轿车', 90000], ['丰田', '卡罗拉', '轿车', 120000], ['本田', '飞度', '轿车', 80000],
  ['别克', '英朗', '轿车', 100000], ['比亚迪', '秦', '轿车', 100000], ['长安', '逸动', '轿车', 75000],
  ['大众', '途观', 'SUV', 200000], ['丰田', 'RAV4', 'SUV', 200000], ['本田', 'CR-V', 'SUV', 190000],
  ['哈弗', 'H2', 'SUV', 80000], ['长安', 'CS35', 'SUV', 80000], ['比亚迪', '宋', 'SUV', 130000],
  ['别克', 'GL8', 'MPV', 250000], ['五菱', '宏光', 'MPV', 55000],
  ['五菱', '荣光面包车', '面包车', 45000], ['福田', '奥铃厢式货车', '货车', 90000],
  ['雅迪', '电动车', '电动车', 2600], ['爱玛', '电动车', '电动车', 2200], ['雅迪', '电动自行车', '电动车', 1800],
  ['爱玛', '电动自行车', '电动车', 1600],
];
/**
 * Paired by position with YEARS: the label is what a post shows, the number what its price is
 * worked out from. Add or move entries in both lists together.
 */
const AGES = ['不满1年', '1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年', '8年以上'];
/**
 * The open-ended labels need a number too: under one year counts as 0.5 and over eight as 10.
 */
const YEARS = [0.5, 1, 2, 3, 4, 5, 6, 7, 8, 10];
/**
 * The least a vehicle of each kind is priced at, however old. The limit is applied before
 * rounding.
 */
const LOWEST: Readonly<Record<VehicleKind, number>> = {
  轿车: 9000,
  SUV: 16000,
  MPV: 12000,
  面包车: 3500,
  货车: 12000,
  摩托车: 600,
  电动车: 200,
};
/**
 * These rotate with the listing counter and with the round through MODELS. They suit a vehicle of
 * any age, unlike NEARLY_NEW.
 */
const SALE_OFFERS = ['车况好出售', '精品车源', '置换出售', '可分期', '低价转让'];
/**
 * Kept apart because it must agree with the age: vehicles() uses it just where the age counts as
 * two years or less.
 */
const NEARLY_NEW = '准新车出售';
/**
 * Each group needs at least two sentences, because a sale post takes one for its excerpt and
 * another for its body.
 */
const VEHICLE_DETAILS: Readonly<Record<string, readonly string[]>> = {
  car: [
    '车况好，按时保养，无事故无泡水。',
    '手续齐全，当天可过户。',
    '可随意验车，价格可议。',
    '保险年检都在有效期。',
  ],
  work: ['手续齐全，拉货跑运输都行。', '发动机变速箱正常，可随意验车。', '保险年检都在有效期。'],
  bike: ['车况好，刹车灵，送头盔。', '电池去年刚换，续航三十公里左右。', '骑着省心，可以上门看车。'],
};
/**
 * Two-wheelers and working vehicles have sentences of their own; 轿车, SUV and MPV share the car
 * group, which is also the default.
 */
const detailsOf = (kind: VehicleKind): readonly string[] =>
  kind === '摩托车' || kind === '电动车'
    ? (VEHICLE_DETAILS.bike ?? [])
    : kind === '面包车' || kind === '货车'
      ? (VEHICLE_DETAILS.work ?? [])
      : (VEHICLE_DETAILS.car ?? []);

/** what a vehicle of this model and age fetches, rounded as people write prices */
function vehiclePrice(kind: VehicleKind, priceNew: number, years: number): number {
  // Each year takes 16 % off what is left. A car of 90000 new is worth about 53343 after three
  // years. An SUV of 80000 would fall to about 13992 after ten, so its lower limit of 16000
  // applies.
  const worth = Math.max(LOWEST[kind], priceNew * 0.84 ** years);
  // Below ten thousand the step is a hundred, otherwise a thousand: 53343 becomes 53000, while an
  // electric bike of 2600 new comes to about 1541 after three years and is written 1500.
  return worth < 10000 ? Math.round(worth / 100) * 100 : Math.round(worth / 1000) * 1000;
}

/**
 * Tops up sales to 60 and wanted posts to 30. It does not go through compose(): model, age, offer
 * and price are all derived from one counter, so each must be read from the same i to fit
 * together.
 */
function vehicles(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  const have = (term: string) => written.filter((l) => l.post_type === 'cheliang' && l.term === term).length;
  // The brand chooses the dealer who posts the sale, so a brand added to MODELS should have its
  // entry in DEALER_OF.
  const sold = Array.from({ length: Math.max(0, 60 - have('二手车出售')) }, (_, i): Listing => {
    const [brand, model, kind, priceNew] = at(MODELS, i);
    // Steps of three through ten ages reach all ten within ten listings. The added round helps to
    // give a model another age when it returns: the first model is under a year old at i = 0 and,
    // with index 79, over eight years old at i = 26.
    const age = at(AGES, i * 3 + Math.floor(i / MODELS.length));
    // The fallback of 5 is for the type checker; the age was taken from AGES, so it is found
    // there.
    const years = YEARS[AGES.indexOf(age)] ?? 5;
    // each model's round of listings has its own offer, so no title repeats
    const offer = years <= 2 && i % 4 === 0 ? NEARLY_NEW : at(SALE_OFFERS, Math.floor(i / MODELS.length) + i);
    const price = String(vehiclePrice(kind, priceNew, years));
    // One shuffled list supplies both sentences, so the body does not repeat the excerpt. Where
    // the excerpt is left empty, the body still has its sentence.
    const [detail = '', other = ''] = ctx.rng.shuffle(detailsOf(kind));
    return {
      post_type: 'cheliang',
      term: '二手车出售',
      author: DEALER_OF[brand],
      title: `${brand}${model} ${offer}`,
      excerpt: i % 7 === 5 ? '' : detail,
      body: [other],
      fields: [
        field('leixing', kind),
        field('pinpai', brand),
        field('cheling', age),
        field('jiage', price),
        field('jgfw', priceBracket(price)),
        field('lianxiren', ctx.rng.pick(CONTACT_NAMES)),
        ...contact(ctx),
      ],
    };
  });
  const WANTED = ['求购', '收购', '想买一辆'];
  const sought = Array.from({ length: Math.max(0, 30 - have('二手车求购')) }, (_, i): Listing => {
    // Takes every second model, starting with the second. With 26 models the walk returns to the
    // same one after 13 listings; the verb has then moved on by one, so the title differs.
    const [brand, model, kind, priceNew] = at(MODELS, i * 2 + 1);
    const age = at(AGES, i * 7 + 2);
    // A buyer names the price that the same model and age would fetch in a sale post, so both
    // sides of the market agree.
    const price = String(vehiclePrice(kind, priceNew, YEARS[AGES.indexOf(age)] ?? 5));
    const verb = at(WANTED, i);
    // dealers buy stock; residents look for a vehicle of their own
    const dealer = verb === '收购';
    // The verb alone decides whose post this is: with 收购 the author, title and body are a
    // dealer's; with the other two the author stays undefined and the body speaks for a private
    // buyer.
    return {
      post_type: 'cheliang',
      term: '二手车求购',
      author: dealer ? DEALER_OF[brand] : undefined,
      title: `${verb}${brand}${model}${dealer ? '，现金结算' : ''}`,
      excerpt:
        i % 7 === 5
          ? ''
          : `要求车龄${age === '8年以上' ? '不限' : age.replace('不满1年', '一年')}以内，手续齐全。`,
      body: [dealer ? '当场评估，可以上门看车。' : '个人自用，车贩子勿扰。'],
      fields: [
        field('leixing', kind),
        field('pinpai', brand),
        field('cheling', age),
        field('jiage', price),
        field('jgfw', priceBracket(price)),
        field('lianxiren', ctx.rng.pick(CONTACT_NAMES)),
        ...contact(ctx, ''),
      ],
    };
  });
  return [...sold, ...sought];
}

/**
 * One employer as seen by one menu term. The same firm may appear under several terms with other
 * pay and perks, so a fact changed in one row does not change the others.
 */
interface Employer extends Subject {
  district: District;
  /**
   * Goes into the `xinzi` field unchanged, as a range such as 4000-6000 or as 面议, so keep to the
   * wordings the other rows use.
   */
  pay: string;
  perk: string;
  schooling: string;
}

/**
 * Turns a job into three titles (招, 急招, 诚聘), which are the employer's offers. The cut at three
 * means that a second job in the list would add nothing; give it a row of its own.
 */
const employer = (
  name: string,
  district: District,
  [pay, perk, schooling]: [string, string, string],
  jobs: readonly string[],
  details: readonly string[],
): Employer => ({
  name,
  district,
  pay,
  perk,
  schooling,
  offers: jobs.flatMap((job) => [`招${job}`, `急招${job}`, `诚聘${job}`]).slice(0, 3),
  details,
});

/**
 * Follows the employer's own sentence in each row. compose() rotates through all four, so an
 * employer's three posts open with different ones.
 */
const JOB_DETAILS = [
  '工作稳定，按月发工资，不拖欠。',
  '新手可培训，有经验者优先。',
  '离家近的优先，有意者请电话联系。',
];

// the employers of each menu term, each in its district with what it pays, gives and asks for
// prettier-ignore
const EMPLOYERS: Readonly<Record<string, readonly Employer[]>> = {
  销售业务员: [
    employer('宏达商贸', '城东区', ['4000-6000', '提成高', '高中/中专'], ['销售业务员'], ['跑本地超市和便利店渠道，有驾照优先。', ...JOB_DETAILS]),
    employer('恒信电子', '开发区', ['6000-8000', '五险一金', '大专'], ['销售代表'], ['负责电子元件客户，出差有补贴。', ...JOB_DETAILS]),
    employer('万家福超市', '城南区', ['3000-4000', '包吃', '不限'], ['团购业务员'], ['负责单位团购和节日礼品卡。', ...JOB_DETAILS]),
    employer('美家装饰', '城西区', ['8000以上', '提成高', '不限'], ['家装顾问'], ['接待装修客户，业绩好月入过万。', ...JOB_DETAILS]),
  ],
  导购营业员: [
    employer('国贸商城', '城中区', ['3000-4000', '双休', '高中/中专'], ['女装导购'], ['二十到三十五岁，有服装销售经验优先。', ...JOB_DETAILS]),
    employer('苏宁电器', '城南区', ['4000-6000', '五险一金', '高中/中专'], ['家电导购'], ['熟悉家电产品，会介绍功能。', ...JOB_DETAILS]),
    employer('明亮眼镜', '城西区', ['3000-4000', '包吃', '不限'], ['营业员'], ['可零基础学验光配镜。', ...JOB_DETAILS]),
    employer('万家福超市', '城南区', ['2000-3000', '包吃', '不限'], ['生鲜营业员'], ['负责生鲜区称重和上货。', ...JOB_DETAILS]),
  ],
  餐饮: [
    employer('鸿运楼酒店', '城中区', ['4000-6000', '包吃住', '不限'], ['厨师'], ['两年以上热菜经验，会做宴席优先。', ...JOB_DETAILS]),
    employer('老城家常菜馆', '城中区', ['3000-4000', '包吃', '不限'], ['服务员'], ['上午十点到晚上九点，月休四天。', ...JOB_DETAILS]),
    employer('老李烧烤', '城东区', ['3000-4000', '包吃住', '不限'], ['烧烤师傅'], ['晚班为主，会穿串烤串。', ...JOB_DETAILS]),
    employer('渔港海鲜城', '城南区', ['2000-3000', '包吃住', '初中'], ['传菜员'], ['新手可以做，包吃住。', ...JOB_DETAILS]),
  ],
  保安: [
    employer('金鑫物业', '城西区', ['2000-3000', '包吃住', '初中'], ['小区保安'], ['两班倒，五十岁以下，身体健康。', ...JOB_DETAILS]),
    employer('万达广场物业', '城南区', ['3000-4000', '五险一金', '高中/中专'], ['商场保安'], ['有退伍证优先，统一配发制服。', ...JOB_DETAILS]),
  ],
  收银员: [
    employer('万家福超市', '城南区', ['3000-4000', '包吃', '高中/中专'], ['收银员'], ['会简单电脑操作，做事细心。', ...JOB_DETAILS]),
    employer('好邻居便利店', '城东区', ['3000-4000', '年底奖金', '不限'], ['夜班收银员'], ['夜班补助每月三百元。', ...JOB_DETAILS]),
  ],
  文员客服: [
    employer('博雅教育', '城西区', ['3000-4000', '双休', '大专'], ['前台文员'], ['负责接待家长、整理资料。', ...JOB_DETAILS]),
    employer('乡味土特产网店', '开发区', ['3000-4000', '双休', '高中/中专'], ['电商客服'], ['打字快，有淘宝客服经验优先。', ...JOB_DETAILS]),
  ],
  房地产: [
    employer('鑫源地产', '城南区', ['8000以上', '提成高', '不限'], ['房产经纪人'], ['底薪加高提成，有电动车优先。', ...JOB_DETAILS]),
    employer('锦绣华庭售楼处', '开发区', ['6000-8000', '五险一金', '大专'], ['置业顾问'], ['普通话标准，形象气质佳。', ...JOB_DETAILS]),
  ],
  保险理赔: [
    employer('平安保险城中营业部', '城中区', ['3000-4000', '五险一金', '大专'], ['保险内勤'], ['朝九晚五，周末双休。', ...JOB_DETAILS]),
    employer('人保财险开发区支公司', '开发区', ['4000-6000', '五险一金', '大专'], ['查勘员'], ['有驾照，熟悉本地道路。', ...JOB_DETAILS]),
  ],
  '网络/IT': [
    employer('Qorvela手机报', '城中区', ['4000-6000', '双休', '大专'], ['网站运营'], ['负责本地信息审核与发布。', ...JOB_DETAILS]),
    employer('城东网吧连锁', '城东区', ['4000-6000', '包吃住', '高中/中专'], ['网管'], ['会装系统、排查网络故障。', ...JOB_DETAILS]),
  ],
  美术设计: [
    employer('创意广告', '城北区', ['4000-6000', '双休', '大专'], ['平面设计师'], ['熟练使用PS、CDR，请带作品面试。', ...JOB_DETAILS]),
    employer('美家装饰', '城西区', ['6000-8000', '提成高', '大专'], ['室内设计师'], ['会CAD和效果图，能独立出方案。', ...JOB_DETAILS]),
  ],
  广告咨询: [
    employer('创意广告', '城北区', ['4000-6000', '提成高', '不限'], ['广告业务员'], ['跑本地商户业务，按单结算提成。', ...JOB_DETAILS]),
    employer('诚达咨询', '城中区', ['4000-6000', '五险一金', '本科'], ['咨询助理'], ['协助做企业调研和方案。', ...JOB_DETAILS]),
  ],
  司机交通: [
    employer('宏达物流', '开发区', ['6000-8000', '包吃住', '不限'], ['货车司机'], ['开4米2厢货跑市内配送，驾龄三年以上。', ...JOB_DETAILS]),
    employer('安心代驾', '城中区', ['4000-6000', '提成高', '不限'], ['代驾司机'], ['驾龄五年以上，晚上接单。', ...JOB_DETAILS]),
  ],
  技工普工: [
    employer('恒信电子', '开发区', ['4000-6000', '包吃住', '初中'], ['普工'], ['长白班，计件工资，男女不限。', ...JOB_DETAILS]),
    employer('兴业机械厂', '开发区', ['6000-8000', '年底奖金', '初中'], ['电焊工'], ['有焊工证，三年以上经验。', ...JOB_DETAILS]),
  ],
  行政人事: [
    employer('恒信电子', '开发区', ['4000-6000', '五险一金', '本科'], ['人事专员'], ['负责招聘、考勤和社保。', ...JOB_DETAILS]),
    employer('万达广场物业', '城南区', ['3000-4000', '双休', '大专'], ['行政前台'], ['会基本办公软件，形象好。', ...JOB_DETAILS]),
  ],
  '物流/快递': [
    employer('中通快递城南网点', '城南区', ['6000-8000', '提成高', '不限'], ['快递员'], ['自备电动车，一件一块二，多劳多得。', ...JOB_DETAILS]),
    employer('宏达物流', '开发区', ['3000-4000', '包吃住', '初中'], ['仓库理货员'], ['负责出入库和盘点。', ...JOB_DETAILS]),
  ],
  酒店: [
    employer('如家快捷酒店火车站店', '城南区', ['2000-3000', '包吃住', '高中/中专'], ['前台'], ['三班倒，提供住宿。', ...JOB_DETAILS]),
    employer('国贸大酒店', '城中区', ['4000-6000', '五险一金', '大专'], ['客房主管'], ['两年以上酒店工作经验。', ...JOB_DETAILS]),
  ],
  超市零售: [
    employer('万家福超市', '城南区', ['2000-3000', '包吃', '不限'], ['理货员'], ['负责上货、整理货架。', ...JOB_DETAILS]),
    employer('鲜丰水果超市', '城中区', ['3000-4000', '年底奖金', '不限'], ['水果店员'], ['会挑水果、会用电子秤。', ...JOB_DETAILS]),
  ],
  美容美发: [
    employer('发型工作室', '城东区', ['面议', '包吃住', '不限'], ['美发学徒'], ['学徒包吃住学手艺。', ...JOB_DETAILS]),
    employer('丽人美容院', '城西区', ['4000-6000', '提成高', '高中/中专'], ['美容师'], ['有美容师证优先，可带薪培训。', ...JOB_DETAILS]),
  ],
  保健按摩: [
    employer('康乐足道', '城北区', ['8000以上', '包吃住', '不限'], ['足疗技师'], ['可培训，熟手工资过万。', ...JOB_DETAILS]),
    employer('盲人推拿中心', '城中区', ['面议', '包吃住', '不限'], ['推拿师'], ['有推拿经验，手法好。', ...JOB_DETAILS]),
  ],
  运动健身: [
    employer('力健健身', '城南区', ['6000-8000', '提成高', '大专'], ['私人教练'], ['有健身教练证，形象好。', ...JOB_DETAILS]),
    employer('体育馆游泳馆', '城东区', ['3000-4000', '五险一金', '高中/中专'], ['救生员'], ['持救生员证，夏季加班有补贴。', ...JOB_DETAILS]),
  ],
  家政服务: [
    employer('好帮手家政', '城北区', ['3000-4000', '双休', '不限'], ['保洁阿姨'], ['按小时结算，时间灵活。', ...JOB_DETAILS]),
    employer('金牌月嫂中心', '城中区', ['6000-8000', '包吃住', '初中'], ['月嫂'], ['持证上岗，公司统一培训。', ...JOB_DETAILS]),
  ],
  教育培训: [
    employer('博雅教育', '城西区', ['4000-6000', '双休', '本科'], ['数学老师'], ['师范类专业优先，可兼职。', ...JOB_DETAILS]),
    employer('小太阳幼儿园', '城东区', ['3000-4000', '五险一金', '大专'], ['幼师'], ['有幼师证，热爱孩子。', ...JOB_DETAILS]),
  ],
  医疗药剂: [
    employer('仁和大药房', '城中区', ['3000-4000', '五险一金', '高中/中专'], ['药店店员'], ['熟悉常用药品，有药师证工资另议。', ...JOB_DETAILS]),
    employer('美齿口腔', '城南区', ['4000-6000', '双休', '大专'], ['口腔护士'], ['持护士执业证。', ...JOB_DETAILS]),
  ],
  建筑装饰: [
    employer('美家装饰', '城西区', ['8000以上', '年底奖金', '不限'], ['瓦工'], ['按天结算，活多不断。', ...JOB_DETAILS]),
    employer('城建二公司', '开发区', ['6000-8000', '五险一金', '大专'], ['施工员'], ['土木工程相关专业，有施工员证。', ...JOB_DETAILS]),
  ],
  服装食品: [
    employer('红叶服装厂', '开发区', ['4000-6000', '包吃住', '初中'], ['缝纫工'], ['计件工资，熟练工月入五千以上。', ...JOB_DETAILS]),
    employer('法式甜品蛋糕店', '城中区', ['4000-6000', '包吃', '不限'], ['裱花师'], ['可零基础学，包教包会。', ...JOB_DETAILS]),
  ],
  其他职位: [
    employer('安通驾校', '城北区', ['6000-8000', '五险一金', '高中/中专'], ['教练员'], ['持教练员证，驾龄五年以上。', ...JOB_DETAILS]),
    employer('创意广告', '城北区', ['面议', '提成高', '不限'], ['兼职派单员'], ['周末两天，日结。', ...JOB_DETAILS]),
  ],
};

/**
 * Fills each job term from its employers. Three offers apiece set the limit: four employers give
 * the 12 posts of the first three terms, and two give the 6 that the later ones need at most.
 * Removing an employer can therefore make compose() throw, unless written posts fill the gap.
 */
function jobs(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  return Object.entries(EMPLOYERS).flatMap(([term, employers], t) => {
    const have = written.filter((l) => l.post_type === 'zpqz' && l.term === term).length;
    // the first entries of the menu fill more than a page
    const target = t < 3 ? 12 : 5 + (t % 2);
    // Zero is the least that may be asked for, as in housing(), when the written posts already
    // reach the target.
    return compose(ctx, employers, Math.max(0, target - have)).map((c): Listing => {
      const boss = c.subject;
      // The address is drawn for the employer's own district, so it agrees with `diyu`. No author
      // is set on these posts.
      return {
        post_type: 'zpqz',
        term,
        title: c.title,
        excerpt: c.excerpt,
        body: c.body,
        fields: [
          field('gongsi', boss.name),
          field('diyu', boss.district),
          field('xinzi', boss.pay),
          field('fuli', boss.perk),
          field('xueli', boss.schooling),
          field('renshu', `${ctx.rng.int(1, 6)}人`),
          ...contact(ctx, ctx.address(boss.district)),
        ],
      };
    });
  });
}

/**
 * A hotel has one district, one kind and one base rate for all its offers; hotels() varies the
 * rate a little from post to post.
 */
interface Hotel extends Subject {
  district: District;
  kind: string;
  /** yuan a night */
  rate: number;
}
const hotel = (
  name: string,
  district: District,
  kind: string,
  rate: number,
  offers: string[],
  details: string[],
): Hotel => ({
  name,
  district,
  kind,
  rate,
  offers,
  details,
});

// prettier-ignore
const HOTELS: readonly Hotel[] = [
  hotel('鼓楼商务酒店', '城中区', '商务酒店', 228, ['商务标间特价', '大床房', '长住优惠'], ['含双早，免费停车。', '会议室可以预订。']),
  hotel('望京商务酒店', '城东区', '商务酒店', 258, ['商务大床房', '行政套房', '会员价'], ['离体育馆很近，含早餐。', '房间带办公桌和高速网络。']),
  hotel('站前快捷酒店', '城南区', '快捷酒店', 139, ['大床房', '钟点房', '标间特价'], ['出火车站步行三分钟。', '干净卫生，二十四小时热水。']),
  hotel('城西快捷酒店', '城西区', '快捷酒店', 129, ['标间特价', '大床房'], ['附近有公交站，出行方便。', '新装修，房间干净。']),
  hotel('金桥宾馆', '城东区', '宾馆旅社', 90, ['标间特价', '钟点房', '长住优惠'], ['干净实惠，二十四小时热水。', '长住一周以上打八折。']),
  hotel('悦来客栈', '城北区', '宾馆旅社', 70, ['单人间', '标间', '长住优惠'], ['离长途汽车站近。', '老板热情，房间干净。']),
  hotel('南湖度假村', '城南区', '度假村', 468, ['亲子房', '周末套餐', '温泉套餐'], ['湖边木屋，可以钓鱼烧烤。', '含温泉门票和自助早餐。']),
  hotel('北山农家院', '城北区', '农家院', 120, ['住宿加三餐', '周末亲子游', '团建包院'], ['吃农家饭，住土炕。', '院子大，能烧烤，适合团建。']),
  hotel('城西民宿', '城西区', '民宿', 198, ['整套出租', '家庭房', '大床房'], ['两室一厅整套，可以做饭。', '装修温馨，适合家庭出游。']),
  hotel('科技园精品民宿', '开发区', '民宿', 268, ['整套出租', '亲子房'], ['离科技园步行十分钟。', '带投影和厨房。']),
];

/**
 * Hotel posts have no term, so a single target of 32 covers the whole type. The table holds 28
 * offers in all, so at least four written hotel posts are needed; with fewer, compose() throws.
 */
function hotels(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  const have = written.filter((l) => l.post_type === 'yuding').length;
  return compose(ctx, HOTELS, Math.max(0, 32 - have)).map((c): Listing => {
    const h = c.subject;
    // Moves the base rate by up to a tenth either way in five steps, rounds it to ten and takes
    // off 2, so that prices end in 8. The first post, from a base of 228, gives 205.2, then 210,
    // then 208.
    const rate = Math.round((h.rate * (0.9 + 0.05 * (c.index % 5))) / 10) * 10 - 2;
    return {
      post_type: 'yuding',
      title: c.title,
      excerpt: c.excerpt,
      body: c.body,
      fields: [
        field('diyu', h.district),
        field('leibie', h.kind),
        field('jiage', `${rate}元/晚`),
        ...contact(ctx, ctx.address(h.district)),
      ],
    };
  });
}

/**
 * Returns only the new listings; the caller still has to join them to the written ones, which are
 * read here just to count what is missing. All four builders draw from the same ctx, one after the
 * other.
 */
export function composedMenus(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  return [
    ...housing(ctx, written),
    ...vehicles(ctx, written),
    ...jobs(ctx, written),
    ...hotels(ctx, written),
  ];
}
