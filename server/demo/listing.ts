// What a data module writes for one listing, before the city gives it an id, a date, an author and pictures.

import type { FixtureField } from '../store/fixture-types.ts';
import { type District, districtsNamed, mobileNumber, streetAddress } from './city.ts';
import type { Rng } from './random.ts';

export interface Listing {
  post_type: string;
  /** the sub-category term, in the type's taxonomy */
  term?: string;
  title: string;
  excerpt: string;
  /** paragraphs of the body after the excerpt, plain text */
  body: string[];
  fields: FixtureField[];
  /** who posts it, where the listing says: an agency for its district, a dealer for its brands */
  author?: number;
}

/** one display title per field key, the same in the posts and in the publish form */
export const FIELD_TITLES: Readonly<Record<string, string>> = {
  diyu: '地域',
  tingshi: '厅室',
  jiage: '价格',
  mianji: '面积',
  jgfw: '价格范围',
  mjfw: '面积范围',
  lianxiren: '联系人',
  dizhi: '地址',
  dianhua: '电话',
  leixing: '类型',
  pinpai: '品牌',
  cheling: '车龄',
  renjun: '人均消费',
  yingyeshijian: '营业时间',
  qisongjia: '起送价',
  peisongfanwei: '配送范围',
  youhui: '优惠活动',
  xinjiu: '新旧程度',
  huishoufanwei: '回收范围',
  leibie: '类别',
  gongsi: '公司名称',
  xinzi: '薪资',
  fuli: '福利',
  xueli: '学历',
  renshu: '招聘人数',
  xingbie: '性别',
  nianling: '年龄',
  qiwangzhiwei: '期望职位',
  qiwangxinzi: '期望薪资',
  fuwufanwei: '服务范围',
  shengao: '身高',
  zhiye: '职业',
  xingqu: '兴趣爱好',
  weixin: '微信号',
  huodongshijian: '活动时间',
  feiyong: '活动费用',
  shoufei: '收费标准',
  shangkeshijian: '上课时间',
  kaiyeshijian: '开业时间',
  kaiyeyouhui: '开业优惠',
};

export function field(key: string, value: string | number): FixtureField {
  const title = FIELD_TITLES[key];
  if (title === undefined) throw new Error(`no title for the field ${key}`);
  return { key, title, value };
}

export interface ListingContext {
  rng: Rng;
  phone(): string;
  address(district?: District): string;
  /** n paragraphs from a pool, without repeats */
  paragraphs(pool: readonly string[], n: number): string[];
}

export function listingContext(rng: Rng): ListingContext {
  return {
    rng,
    phone: () => mobileNumber(rng),
    address: (district) => streetAddress(rng, district),
    paragraphs: (pool, n) => rng.shuffle(pool).slice(0, n),
  };
}

/** the address and phone fields that close most listings */
export function contact(ctx: ListingContext, address: string = ctx.address()): FixtureField[] {
  return [field('dizhi', address), field('dianhua', ctx.phone())];
}

/** opening hours: round the clock where the text says so, else one of the given */
export function openHours(ctx: ListingContext, text: string, hours: readonly string[]): string {
  return /24小时|二十四小时/.test(text) ? '24小时' : ctx.rng.pick(hours);
}

/** the same for a place whose name may tell its district ("望京路撸串王"): the address lies there */
export function contactNear(ctx: ListingContext, name: string): FixtureField[] {
  return contact(ctx, ctx.address(districtsNamed(name)[0]));
}

// The publish form files prices and areas into these brackets; the vehicle lists filter on them.
const PRICE_BOUNDS = [100, 500, 1000, 5000, 8000, 10000, 50000];
const AREA_BOUNDS = [0, 50, 70, 90, 110, 130, 150, 200, 300, 500, 1000];

function bracket(bounds: readonly number[], text: string): string {
  const n = Number.parseInt(text, 10);
  for (let i = 0; i + 1 < bounds.length; i++) {
    const low = bounds[i] as number;
    const high = bounds[i + 1] as number;
    if (n >= low && n < high) return `${low}-${high}`;
  }
  // outside every bracket the form leaves the hidden list unset
  return '';
}

export const priceBracket = (price: string): string => bracket(PRICE_BOUNDS, price);
export const areaBracket = (area: string): string => bracket(AREA_BOUNDS, area);

export const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
