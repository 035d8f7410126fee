// Places of the demo city: districts, their streets, housing estates and landmarks.

import type { Rng } from './random.ts';

/**
 * The tuple gives both the runtime list and the District union, so the Record types below refuse
 * to compile when a district lacks streets or landmarks.
 */
export const DISTRICTS = ['城中区', '城东区', '城西区', '城南区', '城北区', '开发区'] as const;
export type District = (typeof DISTRICTS)[number];

/**
 * Each district needs at least two streets, because a crossing address picks its second street
 * after the first has been taken out.
 */
const STREETS: Record<District, readonly string[]> = {
  城中区: ['人民路', '解放路', '中山路', '府前街', '鼓楼大街'],
  城东区: ['建设路', '朝阳路', '东环路', '胜利街', '望京路'],
  城西区: ['和平路', '西环路', '文化路', '育才路', '新华街'],
  城南区: ['迎宾大道', '长江路', '站前街', '工农路', '南湖路'],
  城北区: ['黄河路', '北环路', '团结路', '光明街', '青年路'],
  开发区: ['科技大道', '创业路', '兴业街', '经一路', '纬二路'],
};

/** landmarks that addresses are given next to, as people here do */
const LANDMARKS: Record<District, readonly string[]> = {
  城中区: ['国贸大厦', '百货大楼', '鼓楼广场', '人民医院'],
  城东区: ['望京花园', '东方红小学', '体育馆'],
  城西区: ['实验小学', '新华书店', '世纪城'],
  城南区: ['火车站', '亚运新村', '万达广场', '市一中'],
  城北区: ['北关菜市场', '人民公园', '长途汽车站'],
  开发区: ['管委会', '科技园', '锦绣华庭'],
};

/** housing estates and buildings, each in one district */
export const ESTATES: Record<District, readonly string[]> = {
  城中区: ['阳光小区', '国贸大厦', '国贸商城'],
  城东区: ['望京花园', '朝阳小区'],
  城南区: ['亚运新村', '滨河湾', '万达广场'],
  城西区: ['世纪城', '育才小区'],
  城北区: ['幸福里', '光明小区'],
  开发区: ['锦绣华庭', '金色家园'],
};

// what people call a place for short
const SHORT_NAMES: Record<District, readonly string[]> = {
  城中区: ['城中', '鼓楼', '国贸'],
  城东区: ['城东', '望京'],
  城南区: ['城南', '亚运', '万达', '火车站', '站前'],
  城西区: ['城西'],
  城北区: ['城北'],
  开发区: [],
};

/** every name of a place that lies in the district */
const placesOf = (d: District): readonly string[] => [
  d,
  ...STREETS[d],
  ...LANDMARKS[d],
  ...ESTATES[d],
  ...SHORT_NAMES[d],
];

/** the districts whose places a text names */
export function districtsNamed(text: string): District[] {
  return DISTRICTS.filter((d) => placesOf(d).some((place) => text.includes(place)));
}

// prettier-ignore
const MOBILE_PREFIXES = [
  '130', '131', '132', '133', '135', '136', '137', '138', '139', '150', '151', '152', '155', '156',
  '157', '158', '159', '166', '176', '177', '180', '181', '182', '185', '186', '187', '188', '189',
  '199',
];

/** an 11-digit mobile number */
export function mobileNumber(rng: Rng): string {
  // Eight drawn digits follow a three-digit prefix, 3 + 8 = 11. The digits are drawn before the
  // prefix, and swapping these draws would change every number that a seeded run produces.
  let rest = '';
  for (let i = 0; i < 8; i++) rest += String(rng.int(0, 9));
  return rng.pick(MOBILE_PREFIXES) + rest;
}

/**
 * The district is drawn only when the caller passes none, so giving one also shifts all later
 * draws from the same rng.
 */
export function streetAddress(rng: Rng, district: District = rng.pick(DISTRICTS)): string {
  const streets = STREETS[district];
  const street = rng.pick(streets);
  // The number is drawn before the form of the address is chosen, so the crossing form consumes it
  // too without showing it.
  const number = rng.int(3, 288);
  switch (rng.int(0, 3)) {
    case 0: {
      // Without the filter a street could be said to cross itself.
      const cross = rng.pick(streets.filter((s) => s !== street));
      return `${district}${street}与${cross}交叉口${rng.pick(['东北角', '西南角', '往北50米', '路东'])}`;
    }
    case 1:
      return `${district}${street}${number}号（${rng.pick(LANDMARKS[district])}对面）`;
    case 2:
      // The empty choice lets some addresses end right after the house number.
      return `${district}${street}${number}号${rng.pick(['一楼', '二楼', '院内', ''])}`;
    default:
      return `${district}${street}${number}号${rng.pick(LANDMARKS[district])}旁`;
  }
}

/** an address inside a housing estate or building */
export function estateAddress(rng: Rng, district: District, estate: string): string {
  return `${district}${estate}${rng.int(1, 18)}号楼${rng.int(1, 4)}单元`;
}

export const CONTACT_NAMES = [
  '王先生',
  '李女士',
  '张经理',
  '刘先生',
  '赵女士',
  '孙师傅',
  '周女士',
  '吴经理',
  '陈先生',
  '杨女士',
];
