// More leisure venues, personal ads, parties and job seekers, composed from parts (see compose.ts).

import { type Parts, composeTopics, topUp } from './compose.ts';
import { type Listing, type ListingContext, contact, field } from './listing.ts';

const p = (names: string[], offers: string[], details: string[]): Parts => ({ names, offers, details });

/**
 * The keys must equal the menu terms exactly, slashes included, since topUp compares them with the
 * term of the written listings and stores them on the new ones. Each entry has four names and four
 * offers, 16 titles, which covers topUp's largest target of 14.
 */
const VENUES: Record<string, Parts> = {
  KTV: p(
    ['唱吧量贩KTV', '星光大道KTV', '好乐迪KTV', '麦乐迪KTV'],
    ['下午场三小时六十八元', '学生八折', '生日免包房费', '通宵场特价'],
    [
      '新装修豪华包房，音响效果一流。',
      '点歌系统每周更新新歌。',
      '大包能坐二十人，适合公司聚会。',
      '自助餐加欢唱，一人五十八元。',
    ],
  ),
  酒吧: p(
    ['夜色清吧', '老码头音乐酒吧', '精酿啤酒屋', '蓝调爵士吧'],
    ['啤酒买十送二', '周五乐队演出', '女士之夜', '生日派对套餐'],
    ['每晚九点驻唱歌手。', '二十多种精酿啤酒，可以试饮。', '周三女士鸡尾酒半价。', '可以包场办生日会。'],
  ),
  '足疗/养生/按摩': p(
    ['康乐足道', '盲人推拿中心', '汗蒸养生馆', '御足堂'],
    ['足疗一小时五十八元', '颈肩腰腿调理', '汗蒸加艾灸', '办卡六折'],
    [
      '老师傅手法好，力度可以调。',
      '缓解颈椎病、腰肌劳损。',
      '汗蒸、艾灸、拔罐，女士专区。',
      '环境干净，有独立包间。',
    ],
  ),
  其它项目: p(
    ['迷城密室逃脱', '剧本杀推理馆', '野狼真人CS', '桌游吧'],
    ['工作日半价', '团建包场', '新本上线', '学生专享价'],
    [
      '十多个主题可选，周末需提前预约。',
      '适合公司团建，二十人以上包场。',
      '推理本、欢乐本、情感本都有。',
      '桌游上百种，店员教玩法。',
    ],
  ),
  '健身/户外': p(
    ['力健健身', '悦动瑜伽', '北山户外俱乐部', '骑行者车队'],
    ['年卡九百九十九元', '私教体验课', '周末徒步登山', '夜骑活动'],
    [
      '器械齐全，有动感单车团课。',
      '瑜伽小班课，每班八人。',
      '每周日早上七点人民公园集合，AA制。',
      '骑行路线二十公里，新手也能跟上。',
    ],
  ),
  '美容/美发': p(
    ['发型工作室', '丽人美容院', '东方美甲', '造型屋'],
    ['剪发三十八元', '烫染七折', '皮肤管理', '首次体验三十九元'],
    [
      '首席设计师剪发，满意再付钱。',
      '补水、祛痘、美白，一人一疗程。',
      '美甲美睫，款式每周更新。',
      '新娘跟妆、日常化妆都能做。',
    ],
  ),
};

const VENUE_HOURS = ['10:00-02:00', '13:00-24:00', '09:00-22:00', '19:00-02:00'];

/**
 * The key is the photo topic, not a menu term, and the number is how many listings to compose.
 * That number must not exceed names × offers: 12 of 30 for the first topic, 5 of 9 for the second.
 */
const PEOPLE: Record<string, readonly [Parts, number]> = {
  yuehui: [
    p(
      ['90后女孩', '85后男士', '离异女士', '本地小伙', '小学女老师', '退休大叔'],
      ['寻找有缘人', '诚心交友', '想找个伴', '找个踏实的人', '真诚征婚'],
      [
        '性格开朗，喜欢看电影和做饭，希望对方踏实稳重。',
        '有房有车，工作稳定，希望找个顾家的人。',
        '不抽烟不喝酒，想认真谈一场恋爱。',
        '带一个孩子，希望对方能接受。',
        '平时喜欢逛公园、听音乐，想找个能聊天的人。',
      ],
    ),
    12,
  ],
  yundong: [
    p(
      ['羽毛球爱好者', '跑步女生', '爬山大哥'],
      ['找球友', '周末一起运动', '交个朋友'],
      ['每周三晚上在体育馆打球。', '每天早上在南湖路跑五公里。', '周末去北山爬山，欢迎一起。'],
    ),
    5,
  ],
};

/**
 * The three topics add up to 8 + 6 + 5 = 19 parties, whatever has been written by hand.
 */
const PARTIES: Record<string, readonly [Parts, number]> = {
  paidui: [
    p(
      ['单身交友派对', '同城联谊会', '相亲大会', '八零后交友会'],
      ['周六晚上', '报名中', '男女各二十人', '五一特别场'],
      [
        '游戏互动、自助晚餐，气氛轻松。',
        '现场有主持人，害羞也不怕。',
        '家长可以代相亲。',
        '在国贸大厦旁边的咖啡馆举行。',
      ],
    ),
    8,
  ],
  huwai: [
    p(
      ['户外烧烤联谊', '北山徒步', '湖边露营'],
      ['周日一起去', '包车接送', '报名送帐篷'],
      ['北山农家院烧烤，吃完一起爬山。', '早上八点人民公园集合，下午四点返回。', '带上零食和水，穿运动鞋。'],
    ),
    6,
  ],
  dushu: [
    p(
      ['读书会', '电影沙龙', '周末桌游局'],
      ['本月主题', '免费参加', '每周一期'],
      ['这次读《平凡的世界》，读完一起聊。', '看完电影有茶点和讨论。', '新人来了有老会员带。'],
    ),
    5,
  ],
};

/**
 * Taken in turn by the index, which starts again at zero for each topic, so every topic opens with
 * the first time.
 */
const PARTY_TIMES = ['周六晚7点', '周日上午9点', '每月第一个周六下午', '五一假期', '周五晚8点'];
const PARTY_FEES = ['免费', '每人60元', '男士88元，女士58元', 'AA制', '每人120元'];

/**
 * These topics add 5 + 4 + 4 + 5 = 18 job seekers. Offers begin with a word for seeking where
 * possible, because the wanted position is cut out of them.
 */
const SEEKERS: Record<string, readonly [Parts, number]> = {
  kuaiji: [
    p(
      ['会计专业女生', '有经验的出纳', '财务主管'],
      ['求职会计', '找出纳工作', '求职财务'],
      ['有初级会计证，会用财务软件。', '做过三年出纳，细心负责。', '能做全盘账，熟悉报税。'],
    ),
    5,
  ],
  sheji: [
    p(
      ['美术专业毕业生', '平面设计师', '室内设计师'],
      ['求职设计', '找美工工作', '可兼职接单'],
      ['会PS、AI、CDR，有作品集。', '做过电商美工两年。', '会CAD和效果图。'],
    ),
    4,
  ],
  siji: [
    p(
      ['老司机', 'B2驾照师傅', '退伍小伙'],
      ['求职司机', '找送货工作', '求职专车司机'],
      ['驾龄十五年，没出过事故。', '能开货车，熟悉城区道路。', '部队开过车，能吃苦。'],
    ),
    4,
  ],
  qiuzhi: [
    p(
      ['大学生', '宝妈', '四十岁大姐', '退休师傅'],
      ['找暑假工', '求职兼职', '找保洁工作', '找看门工作'],
      ['时间灵活，能吃苦。', '孩子上学了，想找个离家近的工作。', '干活利索，人老实。', '身体好，能上夜班。'],
    ),
    5,
  ],
};

/**
 * Judges by the wording of the poster's name alone: 离异女士 and 宝妈 match, while a name that gives no
 * hint, such as 大学生, counts as a man.
 */
const isWoman = (name: string): boolean => /女|姐|妈|妹/.test(name);

/**
 * The four groups are built one after another from the same rng and ctx, so moving a block, or
 * adding a draw to an earlier one, changes the data of those behind it. Only the venues depend on
 * what is written by hand; the other groups have fixed sizes.
 */
export function composedPeople(ctx: ListingContext, written: readonly Listing[]): Listing[] {
  const { rng } = ctx;
  // topUp fills each venue term to 12, 13 or 14 posts and adds nothing where the written ones
  // suffice. The offer serves twice, in the title and as the discount field, so the two agree.
  const venues = topUp(
    ctx,
    written,
    'xxyl',
    VENUES,
    (_term, c) => [field('youhui', c.offer), field('yingyeshijian', rng.pick(VENUE_HOURS)), ...contact(ctx)],
    ['欢迎电话预约。', '可免费停车。', '团购更优惠。'],
  );
  // The sex follows from the name in the title, while age, height and occupation are drawn freely.
  // Indexes 1, 4, 7 and so on have no phone field at all, rather than an empty one.
  const people = composeTopics(
    ctx,
    'jiaoyou',
    PEOPLE,
    (_topic, c) => [
      field('xingbie', isWoman(c.name) ? '女' : '男'),
      field('nianling', String(rng.int(24, 58))),
      field('shengao', `${rng.int(155, 185)}cm`),
      field('zhiye', rng.pick(['教师', '个体经营', '护士', '公务员', '销售', '工程师', '退休'])),
      field('weixin', `wx${rng.int(1000000, 9999999)}`),
      // some leave only their WeChat
      ...(c.index % 3 === 1 ? [] : [field('dianhua', ctx.phone())]),
    ],
    ['有意者请加微信详聊，非诚勿扰。'],
  );
  // The time rotates by index but the fee is drawn, so the two don't repeat as fixed pairs.
  const parties = composeTopics(
    ctx,
    'juhui',
    PARTIES,
    (_topic, c) => [
      field('huodongshijian', PARTY_TIMES[c.index % PARTY_TIMES.length] as string),
      field('feiyong', rng.pick(PARTY_FEES)),
      ...contact(ctx),
    ],
    ['报名请电话联系，名额有限，报满为止。'],
  );
  // The wanted position is the offer without its leading word: 求职会计 becomes 会计, and 找出纳工作 becomes
  // 出纳工作. An offer with neither word in front, such as 可兼职接单, is kept whole.
  const seekers = composeTopics(
    ctx,
    'qzzl',
    SEEKERS,
    (_topic, c) => [
      field('xingbie', isWoman(c.name) ? '女' : '男'),
      field('nianling', String(rng.int(20, 55))),
      field('xueli', rng.pick(['不限', '初中', '高中/中专', '大专', '本科'])),
      field('qiwangzhiwei', c.offer.replace(/^(求职|找)/, '')),
      field('qiwangxinzi', rng.pick(['3000', '4000', '5000', '面议'])),
      field('dianhua', ctx.phone()),
    ],
    ['有合适的工作请电话联系，谢谢。'],
  );
  // Callers get the groups in this order, venues first.
  return [...venues, ...people, ...parties, ...seekers];
}
