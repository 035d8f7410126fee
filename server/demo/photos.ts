// Which demo photos a listing shows. Each photo topic is drawn twice (`TYPE-TOPIC-1.jpg`, `-2.jpg`);
// a listing takes the first topic of its type and term whose words occur in its title or excerpt, else
// the term's plain topic, so a dumpling shop shows dumplings and a lock-smith a lock.

import type { Listing } from './listing.ts';

/**
 * A path from the site root without a trailing slash; listingPictures adds the slash and the file
 * name.
 */
const PICTURES = '/wp-content/uploads/demo';

/** [topic, the terms it belongs to (none: every listing of the type), the words that pick it (none: the default)] */
type Topic = [slug: string, terms: readonly string[] | null, words: readonly string[] | null];

// prettier-ignore
export const PHOTO_TOPICS: Readonly<Record<string, readonly Topic[]>> = {
  canyin: [
    ['jiaozi', ['中餐'], ['饺子', '水饺', '包子', '馄饨']],
    ['mian', ['中餐'], ['拉面', '面馆', '刀削面', '米线', '手擀面']],
    ['zhongcan', ['中餐'], null],
    ['haixian', ['烧烤/海鲜'], ['海鲜', '虾', '蟹', '生蚝', '扇贝', '鱼']],
    ['shaokao', ['烧烤/海鲜'], null],
    ['chuanchuan', ['火锅/涮串'], ['串']],
    ['huoguo', ['火锅/涮串'], null],
    ['tianpin', ['西餐'], ['蛋糕', '甜品', '咖啡', '面包']],
    ['pisa', ['西餐'], ['披萨', '意面']],
    ['hanbao', ['西餐'], ['汉堡', '炸鸡']],
    ['niupai', ['西餐'], null],
  ],
  waimaixiaochi: [
    ['malatang', null, ['麻辣烫', '香锅']],
    ['tiebanshao', null, ['铁板']],
    ['jianbing', null, ['煎饼', '手抓饼', '烤冷面']],
    ['liangpi', null, ['凉皮', '肉夹馍', '米线']],
    ['baozi', null, ['包子', '豆浆', '油条', '早餐', '饺子']],
    ['naicha', null, ['奶茶', '果汁', '饮品', '咖啡']],
    ['gaifan', null, null],
  ],
  xxyl: [
    ['ktv', ['KTV'], null],
    ['jiuba', ['酒吧'], null],
    ['zuliao', ['足疗/养生/按摩'], null],
    ['wanle', ['其它项目'], null],
    ['huwai', ['健身/户外'], ['徒步', '登山', '户外', '骑行', '露营', '钓鱼']],
    ['jianshen', ['健身/户外'], null],
    ['meifa', ['美容/美发'], ['发', '烫', '染']],
    ['meirong', ['美容/美发'], null],
  ],
  shuma: [
    ['kongtiao', ['家用电器'], ['空调']],
    ['xiyiji', ['家用电器'], ['冰箱', '洗衣机']],
    ['dianshi', ['家用电器'], null],
    ['shouji', ['手机电话'], null],
    ['xiangji', ['数码产品'], ['相机', '单反', '镜头', '无人机']],
    ['diannao', ['数码产品'], null],
    ['zhubo', ['主播专用'], null],
  ],
  zhuangshi: [
    ['zhuangxiu', ['家装工装'], null],
    ['jiaju', ['家具'], null],
    ['jiancai', ['建材'], null],
    ['chuanglian', ['家纺'], ['窗帘', '墙布', '布艺']],
    ['jiafang', ['家纺'], null],
  ],
  jypx: [
    ['yueqi', ['艺术培训'], ['钢琴', '古筝', '琵琶', '吉他', '小提琴', '乐器']],
    ['meishu', ['艺术培训'], null],
    ['jiajiao', ['家教培训'], null],
    ['fudao', ['中小学辅导'], null],
    ['tiyu', ['体育培训'], null],
    ['zhiye', ['职业培训'], null],
    ['yuyan', ['语言培训'], null],
    ['xueli', ['学历教育'], null],
    ['sheji', ['设计培训'], null],
    ['it', ['IT培训'], null],
    ['guanli', ['管理培训'], null],
  ],
  yiliao: [
    ['yaofang', ['药店药房'], null],
    ['qixie', ['医疗器械'], null],
    ['baojian', ['保健品'], null],
    ['nanke', ['男科'], null],
    ['fuke', ['妇科'], null],
    ['tijian', ['体检'], null],
    ['kouqiang', ['口腔'], null],
    ['menzhen', ['门诊'], null],
  ],
  peijian: [
    ['jiuyuan', ['汽车服务'], ['救援', '拖车', '搭电']],
    ['meirong', ['汽车服务'], null],
    ['luntai', ['汽车配件'], ['轮胎', '电瓶']],
    ['peijian', ['汽车配件'], null],
  ],
  shfw: [
    ['lvyou', ['旅游服务'], null],
    ['jiadian', ['家电维修'], null],
    ['sheying', ['婚纱摄影'], null],
    ['daijia', ['叫车代驾'], null],
    ['kuaidi', ['物流快递'], null],
    ['daikuan', ['担保贷款'], null],
    ['jiaxiao', ['驾校服务'], null],
    ['hunqing', ['婚庆公司'], null],
    ['xianhua', ['鲜花盆景'], null],
    ['kaisuo', ['开锁修锁'], null],
    ['banjia', ['搬家服务'], null],
    ['lvshi', ['律师服务'], null],
    ['baoxian', ['保险服务'], null],
    ['baojie', ['保姆月嫂'], ['保洁', '家政', '钟点工', '擦玻璃']],
    ['baomu', ['保姆月嫂'], null],
    ['shoujixiu', ['电脑维修'], ['手机']],
    ['diannao', ['电脑维修'], null],
    ['jipiao', ['机票服务'], null],
    ['qiming', ['风水起名'], null],
    ['chongwu', ['宠物服务'], null],
    ['dayin', ['其它服务'], ['打印', '复印', '广告', '条幅']],
    ['shuidian', ['其它服务'], null],
    ['shuidao', ['通下水道'], null],
  ],
  wszl: [
    ['huazhuang', ['化妆品'], null],
    ['meishi', ['美食'], null],
    ['youxi', ['游戏代练'], null],
    ['jianfei', ['减肥产品'], null],
    ['jiaju', ['家居/生活用品'], null],
    ['fuzhuang', ['服装/箱包'], null],
    ['baojian', ['保健食品/保健品'], null],
    ['shipin', ['奢侈品/饰品'], null],
    ['techan', ['土特产/烟酒茶'], null],
    ['daigou', ['品牌/代购'], null],
    ['wanju', ['玩具/妇幼用品'], null],
    ['bangong', ['汽车/办公用品'], null],
    ['wujin', ['五金/电子数码'], null],
    ['fuwu', ['服务类/其他'], null],
  ],
  ershou: [
    ['muying', null, ['婴儿', '宝宝', '童车', '儿童', '推车']],
    ['yueqi', null, ['钢琴', '吉他', '古筝', '电子琴']],
    ['danche', null, ['自行车', '电动车', '山地车']],
    ['shuma', null, ['手机', '电脑', '平板', '相机', '耳机']],
    ['dianqi', null, ['电饭煲', '冰柜', '冰箱', '洗衣机', '空调', '跑步机', '微波炉']],
    ['shuji', null, ['课本', '书', '资料']],
    ['jiaju', null, null],
  ],
  ershouwupinhuishou: [
    ['shuma', null, ['手机', '电脑', '平板']],
    ['jiadian', null, ['家电', '空调', '冰箱', '洗衣机']],
    ['bangong', null, ['办公', '家具', '桌椅']],
    ['feipin', null, null],
  ],
  jiaoyou: [
    ['yundong', null, ['羽毛球', '运动', '跑步', '爬山', '健身']],
    ['yuehui', null, null],
  ],
  juhui: [
    ['huwai', null, ['户外', '烧烤', '徒步', '爬山', '农家', '露营']],
    ['dushu', null, ['读书', '书', '电影']],
    ['paidui', null, null],
  ],
  qzzl: [
    ['kuaiji', null, ['会计', '财务', '出纳']],
    ['sheji', null, ['设计', '美工']],
    ['siji', null, ['司机', '驾驶', '货车']],
    ['qiuzhi', null, null],
  ],
  qita: [
    ['xungou', null, ['寻狗', '狗', '猫', '宠物']],
    ['xunwu', null, ['丢失', '寻物', '钱包', '招领', '捡到', '遗失']],
    ['zhuanrang', null, ['转让', '承包']],
    ['tongzhi', null, null],
  ],
  xinkaiye: [
    ['shuiguo', null, ['水果']],
    ['jianshen', null, ['健身', '瑜伽']],
    ['naicha', null, ['奶茶', '咖啡', '甜品']],
    ['chaoshi', null, ['超市', '便利店']],
    ['jiulou', null, ['酒楼', '饭店', '餐厅', '火锅', '面馆', '烧烤']],
    ['leyuan', null, ['乐园', '游乐', '儿童', '亲子']],
    ['yanjing', null, ['眼镜']],
    ['kaiye', null, null],
  ],
};

/** the photo topic of a listing, or none for the types that keep their three general photos */
export function photoTopic(listing: Listing): string | undefined {
  // Narrows the table to the topics open to this listing. A topic with null terms fits the whole
  // type; a listing without a term can match only those. A post type missing from the table leaves
  // an empty list.
  const topics = (PHOTO_TOPICS[listing.post_type] ?? []).filter(
    ([, terms]) => terms === null || (listing.term !== undefined && terms.includes(listing.term)),
  );
  // A photo named on the listing wins over the words and the default, and it is not checked
  // against the table. listingPictures still puts the post type in front of it, so it has to be a
  // topic of that type.
  if (listing.photo !== undefined) return listing.photo;
  // Only the title and the excerpt are searched, so words in the body have no influence on the
  // photo.
  const text = listing.title + listing.excerpt;
  // The first match in table order wins, so the order of topics within a term is a priority. A 中餐
  // listing that mentions both 饺子 and 拉面 gets `jiaozi`, because that row stands above `mian`.
  // Default topics have null words, which makes the optional call undefined, so they are passed
  // over here wherever they stand.
  const worded = topics.find(([, , words]) => words?.some((word) => text.includes(word)));
  // Without a word match the topic with null words is used. The result is undefined when the type
  // has no table entry, as with fangwucz, or when none of its topics takes the listing's term.
  return (worded ?? topics.find(([, , words]) => words === null))?.[0];
}

// FNV-1a: the pictures of a post follow from its own text, not from the order posts are built in
function hash(text: string): number {
  // The usual 32-bit FNV offset basis. Another start value would give the demo posts other
  // pictures.
  let h = 0x811c9dc5;
  // Mixes in whole code points, not bytes, so Chinese text hashes differently from a bytewise
  // FNV-1a. Math.imul keeps the low 32 bits exact where a plain product could exceed what a double
  // holds. The unsigned shift keeps h from going negative, which the remainders in listingPictures
  // rely on.
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return h;
}

/** the pictures of a listing: none for one in ten, else one or both photos of its topic */
export function listingPictures(listing: Listing): string[] {
  // The key is the post type and the title. Editing the excerpt can change the topic but not the
  // number or order of the pictures, and two posts with the same type and title get the same hash.
  const h = hash(`${listing.post_type} ${listing.title}`);
  // One residue out of ten leaves the post without pictures. This comes before the topic is
  // chosen, so even a listing with its own photo can end up with none.
  if (h % 10 === 3) return [];
  const topic = photoTopic(listing);
  const stem = topic === undefined ? listing.post_type : `${listing.post_type}-${topic}`;
  // These are the numbers of files that exist per stem: `fangwucz-1.jpg` to `-3.jpg` for a type
  // without topics, two for each topic. A value higher than the files on disk would produce broken
  // paths.
  const variants = topic === undefined ? 3 : 2;
  // The count and the first picture are read from differently shifted parts of the hash, so the
  // one doesn't simply follow from the other. The count runs from 1 to variants.
  const count = 1 + ((h >>> 4) % variants);
  const first = (h >>> 8) % variants;
  // Numbers wrap round from the first picture, and as count never exceeds variants, none repeats.
  // With h = 272 and a topic, the count is 1 + 17 % 2 = 2 and first is 1, giving `-2.jpg` and then
  // `-1.jpg`. Without a topic the same h gives 2, 3, 1.
  return Array.from({ length: count }, (_, k) => `${PICTURES}/${stem}-${((first + k) % variants) + 1}.jpg`);
}
