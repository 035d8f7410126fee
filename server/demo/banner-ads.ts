// What each banner advertises: the listing its slide opens (by type and title) or, on the home tab, the
// advertiser whose posts it lists, and the words its picture shows (drawn in pictures/photos.ts as
// banner-KEY.jpg).

import { CAR_DEALERS, EDITOR_ID, HOUSING_AGENTS } from './users.ts';

/**
 * An entry names its target in one of two ways, and the optional fields leave the compiler unable
 * to check which: entries under 首页 set author and leave out post_type and title, the others set
 * those two and no author. So home-anju has just HOUSING_AGENTS[0], while canyin-haixian has
 * 'canyin' and a title. An entry with neither would still compile, but name no target.
 */
export interface BannerAd {
  /**
   * Unique in the list, because the picture's file name is made from it: two entries with the same
   * key would share one picture. The prefix keeps like names apart, as in canyin-tiebanshao and
   * xiaochi-tiebanshao. It is not always the post type: yule- goes with xxyl and peixun- with
   * jypx.
   */
  key: string;
  /**
   * Repeated on every banner of the same tab, 首页 being the home tab. It cannot be worked out from
   * post_type, so the two are kept in step by hand: 小吃 goes with waimaixiaochi, 装修 with zhuangshi.
   */
  term: string;
  /** the advertised listing; none on the home tab */
  post_type?: string;
  /**
   * Takes the place of a post id, so it carries the listing's full title, spaces and punctuation
   * included. If the listing is renamed, this has to change with it.
   */
  title?: string;
  /** the advertiser on the home tab */
  author?: number;
  /**
   * Picture text only, so it may be shorter than title or spaced differently without changing the
   * target: 欢乐颂KTV in the title is 欢乐颂 KTV here.
   */
  headline: string;
  /**
   * Can repeat facts from title, such as the 68 元 of yule-ktv, or add its own, such as the 198 元
   * of canyin-tiebanshao; a changed price may need an edit in both.
   */
  line: string;
  /**
   * Two to four characters in every entry, and not unique: 查看详情 serves many. It is required even
   * where bare is set, as are the other two texts.
   */
  action: string;
  /** a banner without a picture, for the screens' fallback */
  bare?: boolean;
}

// prettier-ignore
export const BANNER_ADS: readonly BannerAd[] = [
  { key: 'home-anju', term: '首页', author: HOUSING_AGENTS[0], headline: '安居房产', line: '品质二手房 诚信经纪', action: '马上看房' },
  { key: 'home-chengxin', term: '首页', author: CAR_DEALERS[0], headline: '诚信二手车行', line: '精品二手车 放心买', action: '去看车' },
  { key: 'home-wanjia', term: '首页', author: HOUSING_AGENTS[2], headline: '万家置业', line: '买房卖房 就找我们', action: '查看房源' },
  { key: 'home-editor', term: '首页', author: EDITOR_ID, headline: '免费发布信息', line: '本地生活 一站找到', action: '去看看' },

  { key: 'canyin-yangxiezi', term: '餐饮', post_type: 'canyin', title: '老北京羊蝎子火锅，冬天来一锅暖身', headline: '羊蝎子火锅', line: '炖足三小时 肉烂入味', action: '立即订座' },
  { key: 'canyin-tiebanshao', term: '餐饮', post_type: 'canyin', title: '铁板烧西餐厅 牛排套餐', headline: '铁板烧牛排', line: '情侣套餐 198 元', action: '预订' },
  { key: 'canyin-haixian', term: '餐饮', post_type: 'canyin', title: '海鲜大排档，活海鲜现捞现做', headline: '活海鲜大排档', line: '现捞现做 加工费全免', action: '查看详情' },
  { key: 'canyin-shaokao', term: '餐饮', post_type: 'canyin', title: '老李烧烤 羊肉串 烤腰子 夜宵首选', headline: '老李烧烤', line: '炭火现烤 营业到凌晨', action: '查看详情' },
  { key: 'canyin-jiaozi', term: '餐饮', post_type: 'canyin', title: '鼓楼饺子馆手工水饺', headline: '手工水饺', line: '现包现煮', action: '查看详情', bare: true },

  { key: 'xiaochi-malatang', term: '小吃', post_type: 'waimaixiaochi', title: '张记麻辣烫 满20元免费送', headline: '张记麻辣烫', line: '满 20 元免费送', action: '马上点餐' },
  { key: 'xiaochi-tiebanshao', term: '小吃', post_type: 'waimaixiaochi', title: '夜市铁板烧鱿鱼 烤冷面 手抓饼', headline: '夜市铁板烧', line: '鱿鱼 烤冷面 手抓饼', action: '马上点餐' },
  { key: 'xiaochi-guozhi', term: '小吃', post_type: 'waimaixiaochi', title: '鲜榨果汁 奶茶 外卖配送', headline: '鲜榨果汁 奶茶', line: '满 30 元送柠檬水', action: '马上点单' },

  { key: 'yule-ktv', term: '休闲娱乐', post_type: 'xxyl', title: '欢乐颂KTV 新用户欢唱三小时只要68元', headline: '欢乐颂 KTV', line: '新用户欢唱三小时 68 元', action: '马上预订' },
  { key: 'yule-jianshen', term: '休闲娱乐', post_type: 'xxyl', title: '力健健身 年卡999元', headline: '力健健身', line: '年卡只要 999 元', action: '抢购' },
  { key: 'yule-zuliao', term: '休闲娱乐', post_type: 'xxyl', title: '康乐足道 足疗按摩', headline: '康乐足道', line: '足疗按摩 办卡六折', action: '预约' },

  { key: 'shuma-dacu', term: '数码家电', post_type: 'shuma', title: '美的电器城 五一大促 满三千送电饭煲', headline: '五一家电大促', line: '满三千送电饭煲', action: '了解更多' },
  { key: 'shuma-shouji', term: '数码家电', post_type: 'shuma', title: '华为专卖店 新机到货 可分期', headline: '新机到货', line: '到店体验 分期免息', action: '查看详情' },
  { key: 'shuma-xiangji', term: '数码家电', post_type: 'shuma', title: '佳能单反相机带镜头出售', headline: '单反相机出售', line: '带镜头 送相机包', action: '查看详情' },

  { key: 'zhuangxiu-fanxin', term: '装修', post_type: 'zhuangshi', title: '美家装饰 老房翻新 全包半包 免费上门量房', headline: '老房翻新', line: '免费上门量房', action: '免费预约' },
  { key: 'zhuangxiu-dingzhi', term: '装修', post_type: 'zhuangshi', title: '定制衣柜橱柜 全屋定制', headline: '全屋定制', line: '衣柜橱柜 十五天交货', action: '免费设计' },
  { key: 'zhuangxiu-chuangpin', term: '装修', post_type: 'zhuangshi', title: '婚庆床品四件套 蚕丝被', headline: '婚庆床品', line: '四件套 蚕丝被', action: '查看详情' },

  { key: 'peixun-yingyu', term: '教育培训', post_type: 'jypx', title: '少儿英语 外教口语', headline: '少儿英语', line: '外教口语小班', action: '预约试听' },
  { key: 'peixun-yishu', term: '教育培训', post_type: 'jypx', title: '童心艺术学校 舞蹈 钢琴 美术 暑期班招生', headline: '暑期艺术班', line: '舞蹈 钢琴 美术', action: '立即报名' },

  { key: 'yiliao-kouqiang', term: '医疗保健', post_type: 'yiliao', title: '美齿口腔 种植牙 矫正 洗牙', headline: '洗牙 88 元', line: '种植牙 矫正 可分期', action: '立即预约' },
  { key: 'yiliao-yaofang', term: '医疗保健', post_type: 'yiliao', title: '仁和大药房 医保定点 24小时营业', headline: '仁和大药房', line: '医保定点 24 小时营业', action: '查看详情' },
  { key: 'yiliao-caichao', term: '医疗保健', post_type: 'yiliao', title: '四维彩超 孕期检查', headline: '四维彩超', line: '孕期检查 可刻光盘', action: '立即预约' },

  { key: 'qita-xungou', term: '其他', post_type: 'qita', title: '寻狗启事 金毛 三岁 城东走失', headline: '寻找金毛豆豆', line: '城东走失 必有重谢', action: '帮忙转发' },
  { key: 'qita-laozhaopian', term: '其他', post_type: 'qita', title: '征集老照片 城市记忆展', headline: '征集老照片', line: '城市记忆展', action: '参与征集' },
  { key: 'qita-yutang', term: '其他', post_type: 'qita', title: '转让鱼塘承包权', headline: '鱼塘承包权转让', line: '二十亩 鱼苗一起转', action: '查看详情' },

  { key: 'kaiye-shuiguo', term: '新开业', post_type: 'xinkaiye', title: '鲜丰水果超市盛大开业，全场八折', headline: '鲜丰水果开业', line: '开业三天全场八折', action: '查看详情' },
  { key: 'kaiye-jianshen', term: '新开业', post_type: 'xinkaiye', title: '悦动健身房新店开业 办年卡送私教课', headline: '悦动健身开业', line: '办年卡送私教课', action: '抢购' },
  { key: 'kaiye-naicha', term: '新开业', post_type: 'xinkaiye', title: '甜心奶茶开业第二杯半价', headline: '甜心奶茶开业', line: '第二杯半价', action: '查看详情' },
  { key: 'kaiye-yanjing', term: '新开业', post_type: 'xinkaiye', title: '明亮眼镜店开业，免费验光', headline: '明亮眼镜开业', line: '免费验光 配镜八折', action: '查看详情' },
];
