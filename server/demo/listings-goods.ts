// Second-hand goods and recycling, digital and home appliances, decoration, hotel booking.

import type { District } from './city.ts';
import { type Listing, type ListingContext, contact, field } from './listing.ts';

// prettier-ignore
const USED: [title: string, excerpt: string, price: string, state: string][] = [
  ['九成新婴儿推车转让', '孩子大了用不上了，可坐可躺，折叠方便。', '150', '九成新'],
  ['搬家处理实木餐桌一套，一桌六椅', '实木餐桌一桌六椅，用了两年，自提。', '600元', '八成新'],
  ['二手跑步机', '', '800', '八成新'],
  ['全新未拆封电饭煲低价转让', '单位发的福利，家里有了，全新未拆封。', '180', '全新'],
  ['高中课本和复习资料', '高一到高三全套，有笔记，送给需要的同学也行。', '50', '七成新及以下'],
  ['钢琴低价转让', '立式钢琴，孩子不学了，音准很好，可上门看琴。', '6500', '九成新'],
  ['上下铺铁床', '适合宿舍、工地，多张可议价。', '120', '八成新'],
  ['闲置山地自行车，变速正常，送车锁', '27速山地车，变速正常，送车锁和打气筒。', '300', '八成新'],
  ['冰柜转让，小卖部关门了', '卧式冰柜，制冷好，三百升。', '500', '七成新及以下'],
];

// prettier-ignore
const RECYCLING: [title: string, excerpt: string, reach: string][] = [
  ['高价回收旧家电 空调 冰箱 洗衣机', '上门回收，现金结算，坏的也要。', '空调、冰箱、洗衣机、电视'],
  ['回收废品 纸箱 旧书 塑料 铁', '一个电话上门收，价格公道。', '纸箱、旧书、塑料、废铁'],
  ['回收二手办公家具', '公司搬迁、倒闭办公家具整批回收。', '办公桌椅、文件柜、沙发'],
  ['回收旧手机 旧电脑', '', '手机、电脑、平板'],
];

// prettier-ignore
const DIGITAL: [term: string, title: string, excerpt: string, price: string][] = [
  ['家用电器', '格力空调专卖 安装加送货', '正品行货，全国联保，免费安装。', ''],
  ['家用电器', '海尔冰箱双开门 以旧换新', '旧冰箱抵两百元，送货上门。', '2999'],
  ['家用电器', '美的电器城 五一大促 满三千送电饭煲', '空调、冰箱、洗衣机、小家电全场特价。', ''],
  ['手机电话', '华为专卖店 新机到货 可分期', '华为、荣耀全系列，分期免息。', ''],
  ['手机电话', '二手苹果手机 个人出售', '用了一年，无维修，电池健康百分之九十。', '2300'],
  ['手机电话', '老人手机 大字体大声音', '', '199'],
  ['数码产品', '佳能单反相机带镜头出售', '快门次数一万多，送相机包和存储卡。', '3200'],
  ['数码产品', '笔记本电脑 组装电脑 打印机', '学生游戏本、办公电脑，按需配置。', ''],
  ['主播专用', '直播补光灯 声卡 麦克风套装', '新手主播套装，包教调试。', '399'],
  ['主播专用', '直播间搭建 背景布置 设备租赁', '按天、按月租设备，可上门搭建。', ''],
];

// prettier-ignore
const DECORATION: [term: string, title: string, excerpt: string][] = [
  ['家装工装', '美家装饰 老房翻新 全包半包 免费上门量房', '免费上门量房设计，报价透明，无增项。'],
  ['家装工装', '饭店商铺工装 快速施工', '工期短，可夜间施工不影响营业。'],
  ['家装工装', '防水补漏 卫生间不砸砖', ''],
  ['家具', '红木家具 实木沙发 工厂直销', '工厂直接出货，省去中间差价。'],
  ['家具', '定制衣柜橱柜 全屋定制', '环保板材，十五天交货，免费设计。'],
  ['建材', '瓷砖 卫浴 厂家清仓', '厂家清仓处理，部分瓷砖五折。'],
  ['建材', '水泥 沙子 红砖 送货上门', '建材批发，量大从优，免费送货。'],
  ['家纺', '婚庆床品四件套 蚕丝被', '纯棉四件套、蚕丝被、羽绒被，婚庆套装有优惠。'],
  ['家纺', '窗帘布艺 上门测量安装', '窗帘、墙布、沙发套，免费上门测量。'],
  ['家纺', '凉席 枕头 夏季清凉', '竹席、藤席、冰丝席，夏季特价。'],
];

// district and category of each hotel spread over every option of the hotel filters
// prettier-ignore
const HOTELS: [title: string, excerpt: string, district: District, kind: string, price: string][] = [
  ['国贸大酒店 商务标间特价', '四星级商务酒店，含双早，免费停车。', '城中区', '商务酒店', '268元/晚'],
  ['如家快捷酒店火车站店', '出站步行三分钟，干净卫生。', '城南区', '快捷酒店', '139元/晚'],
  ['东城宾馆 钟点房 日租房', '钟点房三小时50元，日租房80元。', '城东区', '宾馆旅社', '80元/晚'],
  ['北山温泉度假村 周末套餐', '含温泉门票、自助早餐，周末需提前三天预订。', '城北区', '度假村', '458元/晚'],
  ['西山农家院 住宿加三餐', '吃农家饭，住土炕，适合亲子周末游。', '城西区', '农家院', '120元/人'],
  ['开发区精品民宿 整套出租', '两室一厅整套，可做饭，适合家庭出游。', '开发区', '民宿', '298元/晚'],
  ['万达广场旁快捷酒店 大床房', '', '城南区', '快捷酒店', '159元/晚'],
  ['鼓楼宾馆 长住优惠', '长住一周以上打八折，有洗衣房。', '城中区', '宾馆旅社', '108元/晚'],
];

/**
 * Turns the five tables into listings in row order, drawing phones, most addresses and some body
 * text from the generator in ctx. demoCity passes that same generator to the other builders and
 * later to the dating, so an added row or an extra draw here shifts what comes after it.
 */
export function goodsListings(ctx: ListingContext): Listing[] {
  // The price stays free text, so "150" and "600元" both go into jiage as written. When a row's
  // excerpt is empty, body() drops that paragraph and the post opens with the pickup line, its
  // pictures following.
  const used = USED.map(([title, excerpt, price, state]): Listing => ({
    post_type: 'ershou',
    title,
    excerpt,
    body: ['自提，不包邮，非诚勿扰。'],
    fields: [field('jiage', price), field('xinjiu', state), ...contact(ctx)],
  }));
  // These rows have their own post_type, so demoCity counts them apart from the used goods when it
  // deals out authors. A key missing from FIELD_TITLES would make field() throw and stop the whole
  // seeding.
  const recycling = RECYCLING.map(([title, excerpt, reach]): Listing => ({
    post_type: 'ershouwupinhuishou',
    title,
    excerpt,
    body: ['全城上门回收，当场结算。'],
    fields: [field('huishoufanwei', reach), ...contact(ctx)],
  }));
  // The term reaches the post only if TAXONOMY_OF knows this post_type. One of three sentences is
  // drawn for the body before the address and phone, since the properties are evaluated in order.
  // The jiage field is added whatever the price holds, even an empty one.
  const digital = DIGITAL.map(([term, title, excerpt, price]): Listing => ({
    post_type: 'shuma',
    term,
    title,
    excerpt,
    body: ctx.paragraphs(['正品保证，假一赔十。', '可送货上门。', '支持分期付款。'], 1),
    fields: [field('jiage', price), ...contact(ctx)],
  }));
  // Body and opening hours are constants here, so a row draws only its address and phone.
  const decoration = DECORATION.map(([term, title, excerpt]): Listing => ({
    post_type: 'zhuangshi',
    term,
    title,
    excerpt,
    body: ['欢迎电话咨询。'],
    fields: [field('yingyeshijian', '08:30-18:00'), ...contact(ctx)],
  }));
  // The district is used twice, as the diyu value and to draw the address, so the two agree: the
  // first hotel is filed under 城中区 and gets a street address for 城中区. Calling contact() without
  // that address would draw one for no particular district.
  const hotels = HOTELS.map(([title, excerpt, district, kind, price]): Listing => ({
    post_type: 'yuding',
    title,
    excerpt,
    body: ['电话预订可保留房间到晚上八点。'],
    fields: [
      field('diyu', district),
      field('leibie', kind),
      field('jiage', price),
      ...contact(ctx, ctx.address(district)),
    ],
  }));
  // No listing here names an author, so demoCity assigns them by counting each type in array
  // order: the first and every fifth after it go to EDITOR_ID, the others rotate through
  // RESIDENTS. Reordering rows within a type therefore moves authors.
  return [...used, ...recycling, ...digital, ...decoration, ...hotels];
}
