// Leisure venues, personal ads and dating parties.

import { type Listing, type ListingContext, contact, contactNear, field } from './listing.ts';

// prettier-ignore
const VENUES: [term: string, title: string, excerpt: string, offer: string][] = [
  ['KTV', '欢乐颂KTV 新用户欢唱三小时只要68元', '新装修豪华包房，音响效果一流，下午场三小时68元。', '下午场68元'],
  ['KTV', '麦霸量贩式KTV', '学生凭学生证八折，生日当天免包房费。', '学生八折'],
  ['KTV', '国贸大厦迷你KTV', '', ''],
  ['酒吧', '夜色清吧 驻唱歌手', '每晚九点驻唱，精酿啤酒买十送二。', '啤酒买十送二'],
  ['酒吧', '老码头音乐酒吧', '周五周六有乐队演出，适合朋友聚会。', '周五乐队演出'],
  ['足疗/养生/按摩', '康乐足道 足疗按摩', '老师傅手法好，足疗一小时58元，办卡更优惠。', '办卡六折'],
  ['足疗/养生/按摩', '盲人推拿 颈肩腰腿', '专业盲人推拿，缓解颈椎病、腰肌劳损。', ''],
  ['足疗/养生/按摩', '汗蒸养生馆开业特惠，汗蒸加艾灸只要99元', '汗蒸、艾灸、拔罐，女士专区。', '汗蒸加艾灸99元'],
  ['其它项目', '真人CS野战基地', '适合公司团建，二十人以上包场。', '团体票八折'],
  ['其它项目', '密室逃脱 剧本杀', '十多个主题可选，周末需提前预约。', '工作日半价'],
  ['健身/户外', '力健健身 年卡999元', '器械齐全，有瑜伽、动感单车团课。', '年卡999元'],
  ['健身/户外', '周末户外徒步登山，北山一日游', '每周日早上七点人民公园集合，AA制。', 'AA制'],
  ['美容/美发', '发型工作室 烫染护理', '首席设计师剪发38元，烫染七折。', '烫染七折'],
  ['美容/美发', '丽人美容院 皮肤管理', '补水、祛痘、美白，首次体验39元。', '首次体验39元'],
];

// prettier-ignore
const PEOPLE: [title: string, excerpt: string, sex: string, age: string, height: string, job: string][] = [
  ['85后男士诚心找女朋友', '本人有房有车，性格开朗，希望找一个孝顺顾家的女孩。', '男', '36', '178cm', '个体经营'],
  ['小学老师，找个踏实的人过日子', '喜欢看书旅游，希望对方有稳定工作，有责任心。', '女', '29', '163cm', '教师'],
  ['离异女士寻找有缘人', '带一女儿，性格温和，会做饭，希望对方能接受孩子。', '女', '38', '160cm', '会计'],
  ['阳光男孩交友', '', '男', '26', '175cm', '程序员'],
  ['退休大姐找老伴', '身体健康，退休金稳定，希望找个能说上话的老伴。', '女', '58', '158cm', '退休'],
  ['交个朋友，一起打羽毛球', '每周三晚上在体育馆打羽毛球，欢迎球友加入。', '男', '31', '172cm', '公务员'],
];

// prettier-ignore
const PARTIES: [title: string, excerpt: string, when: string, fee: string][] = [
  ['周末单身交友派对，二十五到三十五岁单身青年报名中', '游戏互动、自助晚餐，男女各二十人。', '周六晚7点', '男士88元，女士58元'],
  ['户外烧烤联谊活动', '北山农家院烧烤，包车接送。', '周日上午9点', '每人120元'],
  ['读书会交友活动', '每月一期，这次读《平凡的世界》。', '每月第一个周六下午', '免费'],
  ['相亲大会 家长代相亲', '', '五一假期', '免费'],
];

// bars open at night, outings keep their day
const HOURS: Readonly<Record<string, string>> = {
  KTV: '10:00-02:00',
  酒吧: '19:00-02:00',
  '足疗/养生/按摩': '12:00-01:00',
  其它项目: '10:00-24:00',
  '健身/户外': '06:00-22:00',
  '美容/美发': '09:30-21:30',
};

/**
 * Builds venues, then people, then parties, and that order matters because they share the
 * generator in ctx: a new venue changes the numbers drawn for the people and parties below it, and
 * for the builders demoCity runs afterwards.
 */
export function leisureListings(ctx: ListingContext): Listing[] {
  // Hours come from the term, so a 酒吧 row gets 19:00-02:00; 09:00-22:00 applies only to a term
  // that HOURS lacks. contactNear looks for a district in the title alone, not in the excerpt, and
  // without a match the address is drawn for no given district.
  const venues = VENUES.map(([term, title, excerpt, offer]): Listing => ({
    post_type: 'xxyl',
    term,
    title,
    excerpt,
    body: ctx.paragraphs(['欢迎电话预约。', '可免费停车。', '团购更优惠。'], 1),
    fields: [
      field('youhui', offer),
      field('yingyeshijian', HOURS[term] ?? '09:00-22:00'),
      ...contactNear(ctx, title),
    ],
  }));
  // Personal ads carry no address, so contact() is not used. With i % 3 === 1, rows 1 and 4 (the
  // teacher and the retired woman) get no dianhua field, and no phone is drawn for them either.
  // Both bounds of the WeChat number have seven digits, which keeps its length constant.
  const people = PEOPLE.map(([title, excerpt, sex, age, height, job], i): Listing => ({
    post_type: 'jiaoyou',
    title,
    excerpt,
    body: ['有意者请加微信详聊，非诚勿扰。'],
    fields: [
      field('xingbie', sex),
      field('nianling', age),
      field('shengao', height),
      field('zhiye', job),
      field('weixin', `wx${ctx.rng.int(1000000, 9999999)}`),
      // some leave only their WeChat
      ...(i % 3 === 1 ? [] : [field('dianhua', ctx.phone())]),
    ],
  }));
  // Time and fee are display text and are not tied to the post's date, which demoCity assigns
  // later.
  const parties = PARTIES.map(([title, excerpt, when, fee]): Listing => ({
    post_type: 'juhui',
    title,
    excerpt,
    body: ['报名请电话联系，名额有限，报满为止。'],
    fields: [field('huodongshijian', when), field('feiyong', fee), ...contact(ctx)],
  }));
  // The grouping by type does not show in the dates, since demoCity shuffles the listings before
  // giving them times. The order within a type still decides who posts what.
  return [...venues, ...people, ...parties];
}
