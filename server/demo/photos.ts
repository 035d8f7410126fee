// Which demo photos a listing shows. Every photo carries a caption and props (pictures/topic-scenes.ts and
// pictures/photo-scenes.ts draw them), so each says what it shows: the terms it may serve and the words a
// post must hold for it. A listing shows the first topic of its type that fits it, and none when none fits:
// a list row with the default picture reads better than one with a wrong picture.

import type { Listing } from './listing.ts';

/**
 * Turns a demo listing into the addresses of its pictures in two steps. photoTopic first looks up
 * the topics of the listing's post type and takes the first whose term and words fit the text that
 * listingText gathers. listingPictures then hashes the post type and title, and from that one
 * number decides whether the listing goes without a picture, how many it shows and where in the
 * topic's files it starts. No state is kept between calls, so the same listing gets the same
 * addresses in whatever order listings are built. The addresses start at the site's root, under
 * the folder below.
 */
const PICTURES = '/wp-content/uploads/demo';

/**
 * files: photos of one subject (without ".jpg"); terms: the sub-categories it may serve (null: any);
 * words: a post fits when its text holds one of them, "a+b" asking for both.
 */
export interface PhotoTopic {
  /**
   * File names without folder or extension; listingPictures adds both, and nothing here checks
   * that a file exists, so a name must match its picture exactly. The order matters: a second
   * picture is the next entry after the first, wrapping round at the end, so adding or moving a
   * name changes what existing listings show.
   */
  files: readonly string[];
  /**
   * Compared whole with the listing's term, slash included: '烧烤/海鲜' is one term, and '烧烤' alone
   * would not match it. A listing without a term can only get a topic that has null here.
   */
  terms: readonly string[] | null;
  /**
   * Sought as plain substrings, with case counting: 'SUV' does not find "suv". A single character
   * such as '牙' or '修' therefore matches inside any longer word, which is why such words lean on
   * `terms` to keep them within one sub-category. An empty list fits nothing.
   */
  words: readonly string[];
}

/**
 * Keeps each row of the table on one line. The arguments go by position, and files and words are
 * both string arrays, so the compiler does not notice when the two are swapped.
 */
const topic = (files: string[], terms: string[] | null, words: string[]): PhotoTopic => ({
  files,
  terms,
  words,
});
/**
 * For a subject whose two pictures may stand for each other: 'canyin-jiaozi' gives
 * 'canyin-jiaozi-1' and 'canyin-jiaozi-2'. Where the two show different things, as
 * 'shuma-kongtiao-1' and 'shuma-kongtiao-2' do, each needs a topic of its own with its own words.
 * Rows with a further picture spread this result and add to it.
 */
const both = (stem: string): string[] => [`${stem}-1`, `${stem}-2`];

// first fit wins, so the narrow topics of a term come before its broad ones
// prettier-ignore
export const PHOTO_TOPICS: Readonly<Record<string, readonly PhotoTopic[]>> = {
  fangwucz: [
    topic(['fangwucz-1'], ['二手房出租'], ['两室+精装']),
    topic(['fangwucz-3'], ['二手房出售'], ['独栋', '小院', '别墅', '独门独院']),
    topic(['fangwucz-2'], ['二手房出售', '二手房出租'], ['南北通透']),
    topic(['qita-zhuanrang-1'], ['商铺出租/出兑'], ['店+转让', '店+出兑']),
    topic(['qita-zhuanrang-2'], ['商铺出租/出兑'], ['接手']),
  ],
  cheliang: [
    topic(['cheliang-1'], ['二手车出售'], ['准新车']),
    topic(['cheliang-3'], ['二手车出售'], ['SUV']),
    topic(['cheliang-2'], ['二手车出售'], ['轿车+车况']),
  ],
  peijian: [
    topic(both('peijian-jiuyuan'), ['汽车服务'], ['救援', '拖车', '搭电']),
    topic(['peijian-2', 'peijian-peijian-2'], ['汽车服务'], ['快修', '钣金', '汽修', '保养']),
    topic(['peijian-meirong-2'], ['汽车服务'], ['贴膜', '镀晶']),
    topic(['peijian-meirong-1'], ['汽车服务'], ['美容', '洗车', '打蜡', '精洗']),
    topic(['peijian-luntai-1', 'peijian-1'], ['汽车配件'], ['轮胎']),
    topic(['peijian-luntai-2'], ['汽车配件'], ['轮胎+安装', '电瓶+安装']),
    topic(['peijian-peijian-1', 'peijian-3'], ['汽车配件'], ['原厂', '配件']),
  ],
  canyin: [
    topic(both('canyin-jiaozi'), ['中餐'], ['饺']),
    topic(both('canyin-mian'), ['中餐'], ['面馆', '拉面', '手擀面', '牛肉面', '刀削面']),
    topic([...both('canyin-zhongcan'), 'canyin-2'], ['中餐'], ['家常菜', '本地', '老字号', '饭庄', '宴', '湘', '川', '东北', '快餐', '小炒', '红烧肉']),
    topic(both('canyin-haixian'), ['烧烤/海鲜'], ['海鲜', '皮皮虾', '梭子蟹', '扇贝', '生蚝', '小龙虾', '大闸蟹']),
    topic(both('canyin-shaokao'), ['烧烤/海鲜'], ['烧烤', '羊肉串', '撸串', '烤肉', '烤全羊', '烤鱼']),
    topic(both('canyin-chuanchuan'), ['火锅/涮串'], ['串串', '涮串']),
    topic(['canyin-huoguo-1', 'canyin-1'], ['火锅/涮串'], ['麻辣', '牛油', '重庆']),
    topic(['canyin-huoguo-2'], ['火锅/涮串'], ['涮肉', '鲜切', '羊蝎子', '牛肉火锅']),
    topic(both('canyin-pisa'), ['西餐'], ['披萨']),
    topic(['canyin-hanbao-2'], ['西餐'], ['汉堡+半价']),
    topic(['canyin-hanbao-1'], ['西餐'], ['汉堡', '炸鸡']),
    topic([...both('canyin-niupai'), 'canyin-3'], ['西餐'], ['牛排', '铁板烧']),
    topic(both('canyin-tianpin'), ['西餐'], ['蛋糕', '甜品']),
  ],
  waimaixiaochi: [
    topic(both('waimaixiaochi-malatang'), null, ['麻辣烫']),
    topic(both('waimaixiaochi-tiebanshao'), null, ['铁板']),
    topic(both('waimaixiaochi-jianbing'), null, ['煎饼']),
    topic(['waimaixiaochi-liangpi-1'], null, ['凉皮', '肉夹馍']),
    topic(['waimaixiaochi-liangpi-2'], null, ['米线']),
    topic([...both('waimaixiaochi-baozi'), 'waimaixiaochi-2'], null, ['包子']),
    topic(both('waimaixiaochi-naicha'), null, ['奶茶', '果汁', '果茶']),
    topic(['waimaixiaochi-1'], null, ['汉堡']),
    topic(both('waimaixiaochi-gaifan'), null, ['盖饭', '快餐', '工作餐', '黄焖鸡', '卤肉饭']),
  ],
  xxyl: [
    topic([...both('xxyl-ktv'), 'xxyl-1'], ['KTV'], ['KTV']),
    topic(['xxyl-jiuba-1', 'xxyl-3'], ['酒吧'], ['清吧', '酒吧']),
    topic(['xxyl-jiuba-2'], ['酒吧'], ['精酿', '啤酒']),
    topic(both('xxyl-zuliao'), ['足疗/养生/按摩'], ['足疗', '足道', '泡脚', '足浴']),
    topic(['xxyl-wanle-1'], ['其它项目'], ['密室']),
    topic(['xxyl-wanle-2'], ['其它项目'], ['团建']),
    topic(both('xxyl-huwai'), ['健身/户外'], ['徒步', '登山', '爬山', '露营']),
    topic(['xxyl-jianshen-2'], ['健身/户外'], ['私教']),
    topic(['xxyl-jianshen-1', 'xxyl-2'], ['健身/户外'], ['健身']),
    topic(both('xxyl-meifa'), ['美容/美发'], ['烫', '染', '剪发', '发型']),
    topic(both('xxyl-meirong'), ['美容/美发'], ['美容', '护肤', '皮肤']),
  ],
  shuma: [
    topic(['shuma-kongtiao-1'], ['家用电器'], ['空调+以旧换新']),
    topic(['shuma-kongtiao-2'], ['家用电器'], ['空调+安装']),
    topic(['shuma-xiyiji-1'], ['家用电器'], ['冰箱', '洗衣机']),
    topic(['shuma-xiyiji-2'], ['家用电器'], ['冰箱+送货', '洗衣机+送货']),
    topic([...both('shuma-dianshi'), 'shuma-2'], ['家用电器'], ['电视']),
    topic(['shuma-shouji-1', 'shuma-1'], ['手机电话'], ['新机', '新款']),
    topic(['shuma-shouji-2'], ['手机电话'], ['分期']),
    topic(['shuma-xiangji-2'], ['数码产品'], ['相机+租', '单反+租']),
    topic(['shuma-xiangji-1', 'shuma-3'], ['数码产品'], ['相机', '单反']),
    topic(both('shuma-diannao'), ['数码产品'], ['电脑', '笔记本']),
    topic(both('shuma-zhubo'), ['主播专用'], ['直播', '主播']),
  ],
  zhuangshi: [
    topic(['zhuangshi-zhuangxiu-2'], ['家装工装'], ['翻新']),
    topic(['zhuangshi-zhuangxiu-1', 'zhuangshi-3'], ['家装工装'], ['装修', '装饰', '施工']),
    topic(['zhuangshi-jiaju-2'], ['家具'], ['定制']),
    topic(['zhuangshi-jiaju-1'], ['家具'], ['实木', '红木']),
    topic(['zhuangshi-jiancai-2'], ['建材'], ['卫浴']),
    topic(['zhuangshi-jiancai-1'], ['建材'], ['瓷砖', '建材', '水泥', '砖']),
    topic([...both('zhuangshi-chuanglian'), 'zhuangshi-2'], ['家纺'], ['窗帘', '墙布', '布艺']),
    topic(['zhuangshi-jiafang-1'], ['家纺'], ['四件套', '床品']),
    topic(['zhuangshi-jiafang-2'], ['家纺'], ['蚕丝被', '枕头']),
  ],
  jypx: [
    topic(both('jypx-yueqi'), ['艺术培训'], ['钢琴', '古筝', '琵琶', '乐器']),
    topic(both('jypx-meishu'), ['艺术培训'], ['美术', '素描', '国画', '水彩']),
    topic(both('jypx-jiajiao'), ['家教培训'], ['家教', '一对一', '上门']),
    topic(['jypx-2'], ['中小学辅导'], ['小学', '小升初']),
    topic(both('jypx-fudao'), ['中小学辅导'], ['辅导', '作业', '午托', '晚托', '冲刺']),
    topic(['jypx-tiyu-1'], ['体育培训'], ['篮球', '足球']),
    topic(['jypx-tiyu-2'], ['体育培训'], ['少儿', '孩子', '青少年']),
    topic(['jypx-zhiye-2'], ['职业培训'], ['学会为止', '包教包会']),
    topic(['jypx-zhiye-1'], ['职业培训'], ['技能', '证', '电工', '焊工']),
    topic(['jypx-yuyan-1', 'jypx-1'], ['语言培训'], ['英语']),
    topic(['jypx-yuyan-2'], ['语言培训'], ['零基础']),
    topic(['jypx-xueli-2'], ['学历教育'], ['自考', '本科']),
    topic(['jypx-xueli-1'], ['学历教育'], ['学历', '成人', '专升本']),
    topic(['jypx-sheji-2'], ['设计培训'], ['接单']),
    topic(['jypx-sheji-1'], ['设计培训'], ['设计']),
    topic(['jypx-it-1'], ['IT培训'], ['编程', 'Python', 'Java', '前端']),
    topic(['jypx-it-2', 'jypx-3'], ['IT培训'], ['电脑', '办公软件']),
    topic(['jypx-guanli-2'], ['管理培训'], ['店长']),
    topic(['jypx-guanli-1'], ['管理培训'], ['管理']),
  ],
  yiliao: [
    topic(['yiliao-yaofang-1', 'yiliao-2'], ['药店药房'], ['医保']),
    topic(['yiliao-yaofang-2'], ['药店药房'], ['药']),
    topic(['yiliao-qixie-2'], ['医疗器械'], ['轮椅', '护理床']),
    topic(['yiliao-qixie-1'], ['医疗器械'], ['器械', '制氧机', '血压计']),
    topic(['yiliao-baojian-2'], ['保健品'], ['蜂蜜', '钙片']),
    topic(['yiliao-baojian-1'], ['保健品'], ['保健', '滋补', '灵芝', '西洋参']),
    topic(['yiliao-nanke-1'], ['男科'], ['男科', '泌尿', '前列腺']),
    topic(['yiliao-nanke-2'], ['男科'], ['专家']),
    topic(['yiliao-fuke-2'], ['妇科'], ['孕前']),
    topic(['yiliao-fuke-1'], ['妇科'], ['妇科', '妇产', '女性']),
    topic(['yiliao-tijian-1'], ['体检'], ['彩超']),
    topic(['yiliao-tijian-2'], ['体检'], ['当天']),
    topic(['yiliao-kouqiang-2'], ['口腔'], ['种植牙', '矫正']),
    topic(['yiliao-kouqiang-1', 'yiliao-3'], ['口腔'], ['口腔', '牙']),
    topic(['yiliao-menzhen-1'], ['门诊'], ['输液', '打针']),
    topic(['yiliao-menzhen-2', 'yiliao-1'], ['门诊'], ['社区', '诊所']),
  ],
  shfw: [
    topic(['shfw-lvyou-2'], ['旅游服务'], ['一日游', '周边']),
    topic(['shfw-lvyou-1'], ['旅游服务'], ['旅游', '游', '旅行']),
    topic(['shfw-jiadian-2'], ['家电维修'], ['修不好不收', '不修好不收']),
    topic(['shfw-jiadian-1', 'shfw-2'], ['家电维修'], ['维修', '修']),
    topic(['shfw-sheying-2'], ['婚纱摄影'], ['儿童', '宝宝', '百天', '满月']),
    topic(['shfw-sheying-1'], ['婚纱摄影'], ['婚纱', '旅拍']),
    topic(['shfw-daijia-2'], ['叫车代驾'], ['接送']),
    topic(['shfw-daijia-1'], ['叫车代驾'], ['代驾', '包车']),
    topic(['shfw-kuaidi-1'], ['物流快递'], ['同城', '急送']),
    topic(['shfw-kuaidi-2'], ['物流快递'], ['上门取件', '上门提货', '取件']),
    topic(['shfw-daikuan-2'], ['担保贷款'], ['抵押']),
    topic(['shfw-daikuan-1'], ['担保贷款'], ['贷款']),
    topic(['shfw-jiaxiao-2'], ['驾校服务'], ['C1', '学车']),
    topic(['shfw-jiaxiao-1'], ['驾校服务'], ['驾校']),
    topic(both('shfw-hunqing'), ['婚庆公司'], ['婚礼', '婚庆']),
    topic(['shfw-xianhua-2'], ['鲜花盆景'], ['送花']),
    topic(['shfw-xianhua-1'], ['鲜花盆景'], ['鲜花', '花篮']),
    topic(['shfw-kaisuo-2'], ['开锁修锁'], ['智能锁', '指纹锁']),
    topic(['shfw-kaisuo-1', 'shfw-3'], ['开锁修锁'], ['开锁', '换锁']),
    topic([...both('shfw-banjia'), 'shfw-1'], ['搬家服务'], ['搬家', '搬运']),
    topic(both('shfw-lvshi'), ['律师服务'], ['律师', '法律']),
    topic(['shfw-baoxian-2'], ['保险服务'], ['车险', '寿险']),
    topic(['shfw-baoxian-1'], ['保险服务'], ['保险']),
    topic(['shfw-baojie-2'], ['保姆月嫂'], ['开荒']),
    topic(['shfw-baojie-1'], ['保姆月嫂'], ['保洁', '家政']),
    topic(['shfw-baomu-2'], ['保姆月嫂'], ['育婴']),
    topic(['shfw-baomu-1'], ['保姆月嫂'], ['月嫂', '保姆']),
    topic(['shfw-shoujixiu-2'], ['电脑维修'], ['换屏', '换电池']),
    topic(['shfw-shoujixiu-1'], ['电脑维修'], ['手机']),
    topic(['shfw-diannao-2'], ['电脑维修'], ['系统']),
    topic(['shfw-diannao-1'], ['电脑维修'], ['电脑']),
    topic(['shfw-jipiao-2'], ['机票服务'], ['火车票']),
    topic(['shfw-jipiao-1'], ['机票服务'], ['机票']),
    topic(['shfw-qiming-2'], ['风水起名'], ['宝宝']),
    topic(['shfw-qiming-1'], ['风水起名'], ['起名', '择日', '吉日']),
    topic(['shfw-chongwu-2'], ['宠物服务'], ['宠物医院', '兽医', '疫苗']),
    topic(['shfw-chongwu-1'], ['宠物服务'], ['美容', '洗澡', '寄养']),
    topic(['shfw-dayin-2'], ['其它服务'], ['条幅', '喷绘']),
    topic(['shfw-dayin-1'], ['其它服务'], ['打印', '复印']),
    topic(['shfw-shuidian-2'], ['其它服务'], ['墙面', '刷漆', '刷墙']),
    topic(['shfw-shuidian-1'], ['其它服务'], ['水电']),
    topic(['shfw-shuidao-2'], ['通下水道'], ['马桶']),
    topic(['shfw-shuidao-1'], ['通下水道'], ['疏通', '下水道']),
  ],
  wszl: [
    topic(['wszl-huazhuang-2'], ['化妆品'], ['口红', '面膜']),
    topic(['wszl-huazhuang-1', 'wszl-1'], ['化妆品'], ['化妆品', '彩妆', '专柜']),
    topic(['wszl-meishi-2'], ['美食'], ['零食', '牛轧糖', '雪花酥', '私房']),
    topic(['wszl-meishi-1', 'wszl-2'], ['美食'], ['手工', '自家', '现做']),
    topic(['wszl-youxi-2'], ['游戏代练'], ['上分']),
    topic(['wszl-youxi-1'], ['游戏代练'], ['代练', '陪玩']),
    topic(['wszl-jianfei-2'], ['减肥产品'], ['轻体', '轻断食', '低卡']),
    topic(['wszl-jianfei-1'], ['减肥产品'], ['代餐', '减肥', '瘦']),
    topic(both('wszl-jiaju'), ['家居/生活用品'], ['收纳', '毛巾', '置物架', '拖把', '家居']),
    topic(['wszl-fuzhuang-1'], ['服装/箱包'], ['女装', '连衣裙']),
    topic(['wszl-fuzhuang-2'], ['服装/箱包'], ['女装', '半身裙', '箱包', '背包', '通勤包']),
    topic(['wszl-baojian-2'], ['保健食品/保健品'], ['蛋白粉', '钙片', '维生素']),
    topic(['wszl-baojian-1'], ['保健食品/保健品'], ['保健', '人参', '阿胶', '滋补']),
    topic(both('wszl-shipin'), ['奢侈品/饰品'], ['银饰', '项链', '珍珠', '耳钉', '手链', '戒指']),
    topic(['wszl-techan-2'], ['土特产/烟酒茶'], ['茶+酒']),
    topic(['wszl-techan-1'], ['土特产/烟酒茶'], ['茶', '酒']),
    topic(both('wszl-daigou'), ['品牌/代购'], ['代购', '直邮']),
    topic(['wszl-wanju-2'], ['玩具/妇幼用品'], ['积木', '益智']),
    topic(['wszl-wanju-1'], ['玩具/妇幼用品'], ['玩具', '母婴']),
    topic(['wszl-bangong-2'], ['汽车/办公用品'], ['打印纸', '硒鼓']),
    topic(['wszl-bangong-1'], ['汽车/办公用品'], ['办公', '文具']),
    topic(['wszl-wujin-2'], ['五金/电子数码'], ['电钻', '扳手']),
    topic(['wszl-wujin-1'], ['五金/电子数码'], ['五金', '工具']),
    topic(['wszl-fuwu-2'], ['服务类/其他'], ['同城', '跑腿']),
    topic(['wszl-fuwu-1'], ['服务类/其他'], ['推广', '运营', '文案']),
  ],
  ershou: [
    topic(both('ershou-muying'), null, ['婴儿推车', '童车', '婴儿车']),
    topic(both('ershou-yueqi'), null, ['钢琴', '电子琴']),
    topic(['ershou-1'], null, ['自行车+九成新', '山地车+九成新']),
    topic(both('ershou-danche'), null, ['自行车', '山地车']),
    topic(['ershou-3'], null, ['手机']),
    topic(both('ershou-shuma'), null, ['笔记本', '平板', '电脑']),
    topic(both('ershou-dianqi'), null, ['洗衣机', '冰箱', '冰柜']),
    topic(both('ershou-shuji'), null, ['课本', '旧书', '复习资料']),
    topic(['ershou-2'], null, ['沙发+搬家', '桌+搬家']),
    topic(both('ershou-jiaju'), null, ['沙发', '餐桌', '书桌', '桌椅']),
  ],
  ershouwupinhuishou: [
    topic(['ershouwupinhuishou-shuma-1', 'ershouwupinhuishou-shuma-2'], null, ['手机']),
    topic(['ershouwupinhuishou-jiadian-2'], null, ['坏的']),
    topic(['ershouwupinhuishou-jiadian-1', 'ershouwupinhuishou-3'], null, ['家电', '空调', '冰箱', '洗衣机']),
    topic(both('ershouwupinhuishou-bangong'), null, ['办公家具', '办公桌', '桌椅']),
    topic([...both('ershouwupinhuishou-feipin'), 'ershouwupinhuishou-2'], null, ['废品', '纸箱', '废铁', '废铜', '塑料瓶']),
  ],
  yuding: [
    topic(['yuding-1'], null, ['商务酒店']),
    topic(['yuding-3'], null, ['亲子', '家庭房']),
    topic(['yuding-2'], null, ['大床房']),
  ],
  zpqz: [
    topic(['zpqz-2'], ['文员客服', '行政人事'], ['文员', '前台']),
    topic(['zpqz-3'], ['收银员', '超市零售', '导购营业员'], ['超市', '便利店']),
    topic(['zpqz-1'], null, ['6000-8000', '8000以上']),
  ],
  qzzl: [
    topic(['qzzl-kuaiji-1', 'qzzl-1'], null, ['会计', '财务']),
    topic(['qzzl-kuaiji-2'], null, ['出纳', '财务']),
    topic(['qzzl-sheji-2'], null, ['作品']),
    topic(['qzzl-sheji-1', 'qzzl-3'], null, ['设计', '美工']),
    topic(['qzzl-siji-2'], null, ['送货', '货车']),
    topic(['qzzl-siji-1'], null, ['司机']),
    topic(['qzzl-2'], null, ['毕业']),
    topic(both('qzzl-qiuzhi'), null, ['求职', '找', '工作']),
  ],
  jiaoyou: [
    topic(['jiaoyou-yundong-2'], null, ['球']),
    topic(['jiaoyou-yundong-1'], null, ['运动', '跑步', '爬山']),
    topic(['jiaoyou-3'], null, ['约会']),
    topic(['jiaoyou-2'], null, ['另一半']),
    topic(['jiaoyou-yuehui-1', 'jiaoyou-yuehui-2', 'jiaoyou-1'], null, ['交友', '有缘人', '伴', '恋爱', '征婚', '朋友', '过日子']),
  ],
  juhui: [
    topic(['juhui-huwai-2'], null, ['徒步', '爬山']),
    topic(['juhui-huwai-1', 'juhui-2'], null, ['户外', '烧烤', '露营']),
    topic(['juhui-dushu-1'], null, ['读书']),
    topic(['juhui-dushu-2'], null, ['电影']),
    topic(['juhui-1'], null, ['生日']),
    topic(['juhui-paidui-2', 'juhui-3'], null, ['联谊']),
    topic(['juhui-paidui-1'], null, ['单身', '派对']),
  ],
  qita: [
    topic(['qita-3'], null, ['招领', '捡到']),
    topic(both('qita-xungou'), null, ['寻狗', '寻猫', '走失']),
    topic(['qita-xunwu-1'], null, ['寻物', '丢失', '遗失', '丢了']),
    topic(['qita-zhuanrang-1'], null, ['店+转让', '摊位+转让', '旅馆+转让']),
    topic(['qita-zhuanrang-2'], null, ['接手']),
    topic(['qita-tongzhi-2'], null, ['志愿者']),
    topic(['qita-tongzhi-1'], null, ['通知', '社区']),
  ],
  xinkaiye: [
    topic(['xinkaiye-naicha-1'], null, ['奶茶']),
    topic(both('xinkaiye-shuiguo'), null, ['水果']),
    topic(['xinkaiye-jianshen-2'], null, ['健身+卡']),
    topic(['xinkaiye-jianshen-1'], null, ['健身']),
    topic(['xinkaiye-naicha-2'], null, ['甜品', '咖啡']),
    topic(['xinkaiye-chaoshi-2'], null, ['便利店']),
    topic(['xinkaiye-chaoshi-1'], null, ['超市']),
    topic(['xinkaiye-jiulou-1'], null, ['饭店', '酒楼', '火锅']),
    topic(['xinkaiye-jiulou-2', 'xinkaiye-3'], null, ['面馆', '餐厅']),
    topic(both('xinkaiye-leyuan'), null, ['乐园', '亲子', '淘气堡']),
    topic(['xinkaiye-yanjing-2'], null, ['眼镜+七折']),
    topic(['xinkaiye-yanjing-1'], null, ['眼镜']),
    topic([...both('xinkaiye-kaiye'), 'xinkaiye-1'], null, ['开业']),
  ],
};

/** the fields that say where and how to reach a poster, not what is offered ("…实验小学旁") */
export const CONTACT_FIELDS: readonly string[] = ['dizhi', 'dianhua', 'weixin', 'lianxiren'];

/**
 * The text a photo is matched against: what the post says and what its other fields show. Not its term:
 * "烧烤/海鲜" says nothing of what one barbecue serves.
 */
export function listingText(listing: Listing): string {
  // Contact fields are dropped by key before matching, so a shop beside a school is not taken for
  // a school. Only the values of the other fields go in, not their keys, and String() lets a value
  // that is not text be searched like the rest. A new field that holds contact details has to be
  // added to CONTACT_FIELDS, or its words start choosing pictures.
  const facts = listing.fields.filter((f) => !CONTACT_FIELDS.includes(f.key)).map((f) => String(f.value));
  // The line break keeps the parts apart: a title ending in "牛" before an excerpt starting with
  // "排" does not make "牛排". The two halves of an "a+b" word may still come from different parts,
  // since the whole text is searched for each.
  return [listing.title, listing.excerpt, ...listing.body, ...facts].join('\n');
}

/** whether a text holds one of the words, "a+b" asking for both */
export function holdsWords(text: string, words: readonly string[]): boolean {
  // One fitting word is enough, but each of its parts must be present, in any order and at any
  // distance. '店+转让' splits into '店' and '转让', so "转让一家饭店" fits while "饭店开业" does not. A word
  // without a plus splits into a single part and takes the same path. The plus is always a
  // separator here, so a word cannot ask for a literal "+".
  return words.some((word) => word.split('+').every((part) => text.includes(part)));
}

/** the photo topic that fits a listing, or none */
export function photoTopic(listing: Listing): PhotoTopic | undefined {
  // Built once, before the search, because the same text is tested against one topic after
  // another.
  const text = listingText(listing);
  // A post type without an entry in the table falls back to an empty list and so to undefined. The
  // search stops at the first fit, which makes the order of rows part of the rules: in ershou,
  // "九成新自行车" gets 'ershou-1' from '自行车+九成新', and only a bicycle post without "九成新" goes on to the
  // general bicycle row. The term is tested before the words, so the text is searched only for
  // topics that may serve the listing.
  return (PHOTO_TOPICS[listing.post_type] ?? []).find(
    ({ terms, words }) =>
      (terms === null || (listing.term !== undefined && terms.includes(listing.term))) &&
      holdsWords(text, words),
  );
}

// FNV-1a: the pictures of a post follow from its own text, not from the order posts are built in
function hash(text: string): number {
  // The standard 32-bit start value, also the result for an empty text. Changing it, or the
  // multiplier below, deals the pictures of the whole demo anew.
  let h = 0x811c9dc5;
  // Math.imul keeps the exact low 32 bits of the product; a plain `*` can pass 2^53 and lose them
  // to rounding. The loop takes whole code points rather than bytes, so for Chinese text the
  // result differs from that of a byte-wise FNV-1a. The `?? 0` is there for the type checker, as a
  // character from the loop has a code point.
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  // Unsigned after each step, so between 0 and 2^32 - 1. listingPictures relies on that: a
  // negative number would leave a negative remainder, which is no array index.
  return h;
}

/** the pictures of a listing: none for one in ten or when no photo fits, else one or two of its topic */
export function listingPictures(listing: Listing): string[] {
  // Only type and title count. Editing the body can move a listing to another topic but leaves
  // this number as it was, while a new title draws afresh. Two listings with the same type and
  // title share the number.
  const h = hash(`${listing.post_type} ${listing.title}`);
  // No fitting topic becomes an empty list, which the next line turns into no pictures.
  const files = photoTopic(listing)?.files ?? [];
  // Has to come before the remainders below: with no files they would divide by zero and give NaN.
  // The first test leaves a listing bare even when a topic fits, so a missing picture does not
  // prove that the words failed to match.
  if (h % 10 === 3 || files.length === 0) return [];
  // Math.min caps the count at the number of files: one file gives 1 + (x % 1) = 1, two or more
  // give 1 or 2. With h = 4404 and three files, 4404 >>> 4 is 275, 275 % 2 is 1, so two pictures.
  const count = 1 + ((h >>> 4) % Math.min(2, files.length));
  // Shifted further than for the count, so that the start does not simply follow from it. `>>>`
  // rather than `>>`, because h can exceed 2^31 and would turn negative. With h = 4404 and three
  // files, 4404 >>> 8 is 17 and 17 % 3 is 2: the last file comes first.
  const first = (h >>> 8) % files.length;
  // The remainder wraps past the end: from start 2 of three files the second picture is (2 + 1) %
  // 3 = 0. As the count is at most the number of files, two pictures come from different places in
  // the list. The index stays within the list, so the empty fallback only satisfies the type
  // checker.
  return Array.from(
    { length: count },
    (_, k) => `${PICTURES}/${files[(first + k) % files.length] ?? ''}.jpg`,
  );
}
