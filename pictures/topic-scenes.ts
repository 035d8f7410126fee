/*
 * Holds a table of topics and expands each row into a pair of scene descriptions; nothing is drawn
 * here. A row names two settings, two captions and one list of props. The first scene takes the
 * props as written, the second takes reflected copies, and both look up their wall and floor
 * colours by setting name. Baselines come from the horizon shared with the scene code, so moving
 * that line moves the props that are placed relative to it. The result is plain data in the shape
 * that drawScene accepts, and the limit on caption length is checked there.
 */
import { hues } from './kit.ts';
import type { Placed } from './props.ts';
import { at, horizon, type Scene } from './scene.ts';

// Two demo photos per photo topic of the demo city (server/demo/photos.ts names the topics): the same
// subject in two rooms, the second one mirrored, so a list shows variety but every photo stays on topic.
const room = {
  warm: ['#fdf0e2', '#e2c29f'],
  cool: ['#e9f1fb', '#c9d4e3'],
  mint: ['#e6f6ef', '#bfe0cf'],
  lilac: ['#efe9fb', '#d3c8ee'],
  peach: ['#ffe9dc', '#f1c6a8'],
  night: ['#3b2a5a', '#2a1e40'],
  table: ['#fff3e3', '#f2c89b'],
  sky: ['#d8ecff', '#bfe3b4'],
  street: ['#d8ecff', '#d5d9e0'],
} as const;
/**
 * The type is derived from the keys of room, so a misspelt setting in a row fails to compile and a
 * new entry in room can be used at once. Each entry is a pair in the order wall, floor; both are
 * plain colour strings, so the compiler does not notice a swapped pair. For sky and street the
 * pair serves as sky and ground, because sceneOf marks those two as outdoor.
 */
type Setting = keyof typeof room;

/**
 * Settings and captions pair up by position: the first setting goes with the first caption and the
 * props as written, the second with the second caption and the reflected props. The items are
 * shared by both photos, so they have to suit both settings. They are painted in list order, which
 * lets things stand on one another: in waimaixiaochi-tiebanshao the counter comes first and the
 * skewers, with their baseline 50 px above the floor line, are painted over it. Listed the other
 * way round, the counter would cover them.
 */
type Spec = [key: string, settings: [Setting, Setting], captions: [string, string], items: Placed[]];

/**
 * This is a baseline, 262 + 26 = 288, so a prop placed here reaches 26 px into the floor band and
 * looks nearer than one on the horizon. Being past horizon - 2, it also gets a shadow from
 * drawScene, as do props at t - 10 = 278. In a 360 px high photo the caption pill runs from y 277
 * to 346 and is painted last, so it covers the bottom 11 px of a prop at 288 wherever the two
 * overlap. A larger offset would hide more of the prop.
 */
const t = horizon + 26; // a table top in front of the wall
/**
 * Also a baseline, 262 - 110 = 152: place puts the bottom edge of a prop's box on y, so the frame
 * of size 110 in jypx-meishu fills the heights from 42 to 152. That is above the horizon - 2
 * limit, so drawScene gives it no shadow, which suits a thing that hangs. Rows add to this value
 * to hang something lower, as with the tv at w + 50 = 202, which still gets no shadow.
 */
const w = horizon - 110; // a picture hanging on the wall

// prettier-ignore
const specs: Spec[] = [
  ['canyin-jiaozi', ['table', 'warm'], ['手工水饺', '皮薄馅大'], [at('steamer', 170, 190, { y: t }), at('bowl', 350, 140, { y: t, color: hues.amber })]],
  ['canyin-mian', ['table', 'peach'], ['手擀面', '招牌牛肉面'], [at('noodles', 220, 230, { y: t }), at('cup', 400, 110, { y: t, color: '#f5e6cc' })]],
  ['canyin-zhongcan', ['table', 'warm'], ['家常菜', '地道本地风味'], [at('bowl', 140, 160, { y: t }), at('fish', 300, 170, { y: t - 10, color: hues.amber }), at('noodles', 420, 110, { y: t, color: hues.teal })]],
  ['canyin-haixian', ['cool', 'table'], ['活海鲜', '海鲜大排档'], [at('crab', 170, 180, { y: t }), at('fish', 340, 170, { y: t - 10 })]],
  ['canyin-shaokao', ['night', 'table'], ['炭火烧烤', '羊肉串 现烤'], [at('skewers', 160, 200, { y: t }), at('beer', 340, 170, { y: t })]],
  ['canyin-chuanchuan', ['table', 'night'], ['麻辣串串', '冷锅串串'], [at('skewers', 140, 170, { y: t }), at('hotpot', 320, 200, { y: t })]],
  ['canyin-huoguo', ['table', 'peach'], ['麻辣火锅', '鲜切涮肉'], [at('hotpot', 240, 240, { y: t })]],
  ['canyin-tianpin', ['peach', 'lilac'], ['生日蛋糕', '下午茶'], [at('cake', 190, 190, { y: t }), at('cup', 360, 140, { y: t })]],
  ['canyin-pisa', ['warm', 'table'], ['手工窑烤披萨', '披萨 意面'], [at('pizza', 220, 200, { y: t }), at('cocktail', 400, 130, { y: t - 10, color: hues.amber })]],
  ['canyin-hanbao', ['table', 'peach'], ['汉堡炸鸡', '第二份半价'], [at('burger', 170, 180, { y: t }), at('fries', 330, 160, { y: t }), at('cup', 430, 110, { y: t })]],
  ['canyin-niupai', ['peach', 'lilac'], ['牛排 铁板烧', '浪漫约会'], [at('steak', 200, 210, { y: t }), at('cocktail', 380, 150, { y: t - 10 })]],

  ['waimaixiaochi-malatang', ['table', 'warm'], ['麻辣烫', '骨汤麻辣烫'], [at('noodles', 200, 230, { y: t, color: hues.red }), at('skewers', 390, 130, { y: t })]],
  ['waimaixiaochi-tiebanshao', ['night', 'table'], ['夜市铁板烧', '铁板鱿鱼'], [at('counter', 230, 200, { color: '#4b4b57' }), at('skewers', 200, 110, { y: horizon - 50 }), at('shine', 400, 60, { y: 120 })]],
  ['waimaixiaochi-jianbing', ['warm', 'table'], ['煎饼果子', '现摊现卖'], [at('pizza', 200, 190, { y: t, color: '#f3d27a' }), at('cup', 370, 130, { y: t, color: '#f5e6cc' })]],
  ['waimaixiaochi-liangpi', ['table', 'peach'], ['凉皮 肉夹馍', '米线套餐'], [at('bowl', 170, 180, { y: t, color: hues.orange }), at('burger', 350, 140, { y: t })]],
  ['waimaixiaochi-baozi', ['warm', 'table'], ['包子豆浆', '现蒸现卖'], [at('steamer', 190, 190, { y: t }), at('cup', 370, 140, { y: t, color: '#f5e6cc' })]],
  ['waimaixiaochi-naicha', ['peach', 'mint'], ['奶茶果汁', '鲜果茶'], [at('cup', 170, 190, { y: t }), at('cup', 320, 160, { y: t, color: '#ffd0a1' }), at('fruit', 430, 100, { y: t })]],
  ['waimaixiaochi-gaifan', ['table', 'warm'], ['盖饭快餐', '工作餐 管饱'], [at('bowl', 200, 220, { y: t, color: hues.amber }), at('cup', 390, 120, { y: t })]],

  ['xxyl-ktv', ['night', 'lilac'], ['KTV欢唱', '包房特价'], [at('mic', 160, 190), at('tv', 330, 160, { y: w + 50, color: hues.pink }), at('notes', 430, 80, { y: 240 })]],
  ['xxyl-jiuba', ['night', 'lilac'], ['清吧小酌', '精酿啤酒'], [at('beer', 170, 170, { y: t }), at('cocktail', 330, 170, { y: t }), at('notes', 430, 80, { y: 170, color: hues.indigo })]],
  ['xxyl-zuliao', ['warm', 'mint'], ['足疗养生', '泡脚解乏'], [at('basin', 200, 170), at('plant', 380, 120), at('cup', 440, 70, { y: t, color: '#c9a36b' })]],
  ['xxyl-wanle', ['night', 'lilac'], ['密室逃脱', '团建好去处'], [at('lock', 160, 150, { y: 240 }), at('key', 320, 130, { y: 230 }), at('star', 420, 80, { y: 150 })]],
  ['xxyl-huwai', ['sky', 'sky'], ['周末徒步', '登山露营'], [at('mountain', 160, 200), at('tent', 330, 150), at('tree', 440, 110)]],
  ['xxyl-jianshen', ['mint', 'cool'], ['健身房', '私教体验'], [at('dumbbell', 180, 160), at('weighScale', 340, 90), at('cup', 420, 90, { y: t, color: '#cfe8ff' })]],
  ['xxyl-meifa', ['peach', 'lilac'], ['烫染造型', '首席设计师'], [at('mirror', 180, 200), at('scissors', 340, 150, { y: 240 })]],
  ['xxyl-meirong', ['peach', 'lilac'], ['美容护肤', '皮肤管理'], [at('mirror', 170, 190), at('cosmetics', 330, 150, { y: t }), at('flowers', 430, 100)]],

  ['shuma-kongtiao', ['cool', 'mint'], ['空调以旧换新', '免费安装'], [at('aircon', 240, 200, { y: w + 20 }), at('sofa', 240, 140, { color: hues.sky })]],
  ['shuma-xiyiji', ['cool', 'warm'], ['冰箱洗衣机', '送货上门'], [at('fridge', 170, 220), at('washer', 320, 170)]],
  ['shuma-dianshi', ['warm', 'cool'], ['液晶电视', '4K智能电视'], [at('tv', 230, 230), at('plant', 420, 110)]],
  ['shuma-shouji', ['cool', 'lilac'], ['新款手机', '分期免息'], [at('phone', 180, 190, { y: t }), at('phone', 310, 160, { y: t, color: hues.teal })]],
  ['shuma-xiangji', ['mint', 'cool'], ['数码相机', '单反租赁'], [at('camera', 200, 180, { y: t }), at('phone', 360, 130, { y: t, color: hues.orange })]],
  ['shuma-diannao', ['cool', 'warm'], ['笔记本电脑', '电脑特价'], [at('laptop', 190, 200, { y: t }), at('monitor', 360, 150, { y: t })]],
  ['shuma-zhubo', ['lilac', 'night'], ['主播设备', '直播套装'], [at('ringLight', 170, 200), at('mic', 320, 150), at('phone', 420, 90, { y: t })]],

  ['zhuangshi-zhuangxiu', ['lilac', 'cool'], ['全屋装修', '老房翻新'], [at('roller', 170, 170), at('bucket', 310, 130), at('toolbox', 420, 90)]],
  ['zhuangshi-jiaju', ['warm', 'peach'], ['实木家具', '全屋定制'], [at('wardrobe', 150, 200), at('sofa', 320, 160)]],
  ['zhuangshi-jiancai', ['cool', 'warm'], ['瓷砖建材', '卫浴特价'], [at('tiles', 170, 180), at('bricks', 330, 140)]],
  ['zhuangshi-chuanglian', ['peach', 'lilac'], ['窗帘布艺', '墙布窗帘'], [at('curtain', 240, 200, { y: horizon - 20 }), at('plant', 420, 110)]],
  ['zhuangshi-jiafang', ['lilac', 'peach'], ['床品四件套', '蚕丝被 枕头'], [at('bed', 210, 200), at('pillow', 390, 110)]],

  ['jypx-yueqi', ['warm', 'lilac'], ['钢琴古筝', '乐器考级'], [at('piano', 200, 200), at('notes', 370, 110, { y: 200 })]],
  ['jypx-meishu', ['peach', 'mint'], ['美术舞蹈', '少儿美术'], [at('palette', 180, 170, { y: 250 }), at('frame', 350, 110, { y: w })]],
  ['jypx-jiajiao', ['warm', 'cool'], ['一对一家教', '上门辅导'], [at('person', 160, 180, { color: hues.teal }), at('books', 330, 140, { y: t })]],
  ['jypx-fudao', ['mint', 'warm'], ['中小学辅导', '作业辅导'], [at('board', 220, 200, { label: '1+1=2' }), at('books', 400, 110, { y: t })]],
  ['jypx-tiyu', ['sky', 'mint'], ['篮球足球', '少儿体育'], [at('ball', 170, 150), at('ball', 320, 110, { color: '#f4f6fb' }), at('cone', 420, 80)]],
  ['jypx-zhiye', ['cool', 'warm'], ['职业技能', '学会为止'], [at('wrench', 160, 150, { y: 240 }), at('clipboard', 320, 160), at('toolbox', 430, 80)]],
  ['jypx-yuyan', ['warm', 'mint'], ['英语日语', '零基础入门'], [at('board', 230, 210, { label: 'ABC' }), at('books', 410, 100, { y: t })]],
  ['jypx-xueli', ['lilac', 'cool'], ['成人学历', '自考本科'], [at('gradCap', 200, 170, { y: 240 }), at('scroll', 360, 150)]],
  ['jypx-sheji', ['lilac', 'peach'], ['设计培训', '学完能接单'], [at('monitor', 200, 190, { y: t, color: hues.purple }), at('palette', 380, 120, { y: 250 })]],
  ['jypx-it', ['cool', 'night'], ['编程培训', 'IT技能'], [at('laptop', 200, 200, { y: t, color: hues.green }), at('board', 380, 130, { label: '</>' })]],
  ['jypx-guanli', ['cool', 'warm'], ['企业管理培训', '店长训练营'], [at('chart', 200, 190), at('briefcase', 360, 120)]],

  ['yiliao-yaofang', ['mint', 'cool'], ['医保刷卡', '药品齐全'], [at('pillBottle', 160, 160), at('capsules', 290, 110), at('firstAid', 400, 110, { y: 230 })]],
  ['yiliao-qixie', ['cool', 'mint'], ['医疗器械', '轮椅 护理床'], [at('wheelchair', 190, 190), at('drip', 360, 170)]],
  ['yiliao-baojian', ['warm', 'peach'], ['保健品 滋补', '蜂蜜 钙片'], [at('jar', 170, 160, { y: t }), at('pillBottle', 310, 150, { y: t, color: hues.amber }), at('gift', 420, 100, { y: t })]],
  ['yiliao-nanke', ['cool', 'mint'], ['男科专科', '专家坐诊'], [at('clinic', 200, 220), at('stethoscope', 380, 130, { color: hues.indigo })]],
  ['yiliao-fuke', ['peach', 'lilac'], ['妇科门诊', '孕前检查'], [at('clinic', 200, 220, { color: hues.pink }), at('heart', 380, 100, { y: 230 })]],
  ['yiliao-tijian', ['cool', 'mint'], ['四维彩超', '当天出报告'], [at('monitor', 190, 180, { y: t, color: hues.teal }), at('clipboard', 360, 160)]],
  ['yiliao-kouqiang', ['cool', 'mint'], ['口腔诊所', '种植牙 矫正'], [at('tooth', 200, 190, { y: 240 }), at('stethoscope', 360, 130)]],
  ['yiliao-menzhen', ['mint', 'cool'], ['输液打针', '社区诊所'], [at('drip', 160, 190), at('firstAid', 310, 120, { y: 230 }), at('stethoscope', 420, 100)]],

  ['peijian-jiuyuan', ['street', 'street'], ['道路救援', '拖车搭电'], [at('truck', 170, 180, { color: hues.amber }), at('car', 360, 160, { color: hues.blue }), at('cone', 450, 60)]],
  ['peijian-meirong', ['cool', 'street'], ['汽车美容', '贴膜镀晶'], [at('car', 220, 220, { color: hues.sky }), at('sprayer', 410, 110), at('shine', 100, 50, { y: 100 })]],
  ['peijian-luntai', ['cool', 'warm'], ['轮胎电瓶', '免费安装'], [at('tyre', 170, 180), at('battery', 330, 120), at('tyre', 430, 100)]],
  ['peijian-peijian', ['warm', 'cool'], ['原厂配件', '汽修快修'], [at('wrench', 150, 160, { y: 240 }), at('toolbox', 290, 120), at('car', 410, 120, { color: hues.red })]],

  ['shfw-lvyou', ['sky', 'sky'], ['旅游度假', '周边游'], [at('suitcase', 150, 150), at('plane', 320, 150, { y: 160 }), at('mountain', 420, 130)]],
  ['shfw-jiadian', ['cool', 'warm'], ['家电维修', '修不好不收钱'], [at('washer', 180, 180), at('wrench', 320, 130, { y: 240 }), at('toolbox', 420, 90)]],
  ['shfw-sheying', ['peach', 'lilac'], ['婚纱摄影', '儿童摄影'], [at('camera', 160, 150, { y: t }), at('dress', 330, 200)]],
  ['shfw-daijia', ['street', 'street'], ['代驾包车', '机场接送'], [at('car', 220, 220, { color: hues.indigo }), at('key', 410, 100, { y: 200 })]],
  ['shfw-kuaidi', ['street', 'cool'], ['同城快递', '上门取件'], [at('carton', 150, 120), at('carton', 150, 90, { y: horizon - 100 }), at('truck', 330, 190, { color: hues.sky })]],
  ['shfw-daikuan', ['cool', 'warm'], ['贷款咨询', '抵押贷款'], [at('coins', 180, 170), at('house', 340, 160, { color: hues.teal })]],
  ['shfw-jiaxiao', ['street', 'sky'], ['驾校招生', 'C1 C2 学车'], [at('cone', 110, 90), at('car', 260, 200, { color: hues.teal }), at('sign', 420, 110, { label: '教练车', color: hues.amber })]],
  ['shfw-hunqing', ['peach', 'lilac'], ['婚礼策划', '浪漫婚礼'], [at('rings', 200, 170, { y: 240 }), at('heart', 340, 120, { y: 220 }), at('flowers', 430, 110)]],
  ['shfw-xianhua', ['peach', 'mint'], ['鲜花花篮', '全城送花'], [at('flowers', 190, 200), at('plant', 360, 140)]],
  ['shfw-kaisuo', ['cool', 'warm'], ['开锁换锁', '换智能锁'], [at('lock', 200, 170, { y: 240 }), at('key', 350, 140, { y: 230 })]],
  ['shfw-banjia', ['street', 'street'], ['搬家服务', '专业搬运'], [at('truck', 220, 210, { color: hues.blue }), at('carton', 400, 100), at('carton', 400, 70, { y: horizon - 100 })]],
  ['shfw-lvshi', ['warm', 'cool'], ['律师咨询', '法律服务'], [at('scales', 190, 190), at('books', 360, 120, { y: t, color: '#7a1f3d' })]],
  ['shfw-baoxian', ['cool', 'mint'], ['保险咨询', '车险 寿险'], [at('umbrella', 190, 200), at('house', 360, 130, { color: hues.blue })]],
  ['shfw-baojie', ['mint', 'cool'], ['家政保洁', '开荒保洁'], [at('bucket', 160, 130, { color: hues.sky }), at('sprayer', 290, 130), at('shine', 400, 80, { y: 160 })]],
  ['shfw-baomu', ['peach', 'warm'], ['月嫂保姆', '育婴师'], [at('person', 170, 190, { color: hues.pink }), at('stroller', 330, 150), at('babyBottle', 430, 80, { y: t })]],
  ['shfw-shoujixiu', ['cool', 'lilac'], ['手机维修', '二十分钟换好'], [at('phone', 180, 180, { y: t }), at('wrench', 330, 140, { y: 240 })]],
  ['shfw-diannao', ['cool', 'warm'], ['电脑维修', '装系统'], [at('monitor', 190, 190, { y: t }), at('wrench', 360, 140, { y: 240 })]],
  ['shfw-jipiao', ['sky', 'sky'], ['特价机票', '机票火车票'], [at('plane', 200, 200, { y: 180 }), at('ticket', 380, 140, { y: 250 })]],
  ['shfw-qiming', ['warm', 'peach'], ['起名 择吉日', '宝宝起名'], [at('scroll', 200, 200), at('star', 360, 100, { y: 180 })]],
  ['shfw-chongwu', ['mint', 'peach'], ['宠物美容', '宠物医院'], [at('dog', 180, 160), at('cat', 340, 130)]],
  ['shfw-dayin', ['cool', 'warm'], ['打印复印', '条幅喷绘'], [at('printer', 200, 170, { y: t }), at('megaphone', 370, 120)]],
  ['shfw-shuidian', ['warm', 'cool'], ['水电安装', '墙面翻新'], [at('toolbox', 160, 130), at('pipe', 300, 160), at('roller', 420, 100)]],
  ['shfw-shuidao', ['cool', 'mint'], ['疏通下水道', '马桶疏通'], [at('plunger', 180, 180), at('pipe', 340, 170)]],

  ['wszl-huazhuang', ['peach', 'lilac'], ['正品化妆品', '口红 面膜'], [at('lipstick', 160, 160, { y: t }), at('cosmetics', 320, 160, { y: t })]],
  ['wszl-meishi', ['table', 'warm'], ['手工美食', '私房零食'], [at('jar', 160, 150, { y: t, color: hues.red }), at('cake', 320, 150, { y: t })]],
  ['wszl-youxi', ['night', 'lilac'], ['游戏代练', '上分快'], [at('gamepad', 200, 170), at('phone', 360, 140, { y: t, color: hues.indigo })]],
  ['wszl-jianfei', ['mint', 'peach'], ['减肥代餐', '轻体生活'], [at('weighScale', 180, 110), at('cup', 330, 160, { y: t, color: '#cfe8c8' })]],
  ['wszl-jiaju', ['warm', 'mint'], ['家居好物', '生活用品'], [at('carton', 170, 120, { color: hues.sky }), at('pillow', 320, 110), at('plant', 430, 90)]],
  ['wszl-fuzhuang', ['peach', 'lilac'], ['女装上新', '服装箱包'], [at('dress', 170, 200), at('bag', 340, 140)]],
  ['wszl-baojian', ['warm', 'mint'], ['保健食品', '蛋白粉 钙片'], [at('gift', 170, 140, { y: t, color: hues.amber }), at('pillBottle', 320, 150, { y: t, color: hues.teal })]],
  ['wszl-shipin', ['lilac', 'peach'], ['银饰项链', '奢侈品寄卖'], [at('necklace', 190, 180, { y: 240 }), at('rings', 350, 110, { y: t })]],
  ['wszl-techan', ['warm', 'table'], ['土特产', '茶叶白酒'], [at('teapot', 160, 150, { y: t }), at('wine', 320, 160, { y: t })]],
  ['wszl-daigou', ['lilac', 'sky'], ['品牌代购', '海外代购'], [at('bag', 170, 160, { color: hues.amber }), at('plane', 330, 150, { y: 170 })]],
  ['wszl-wanju', ['peach', 'mint'], ['母婴玩具', '益智积木'], [at('teddy', 170, 170), at('blocks', 330, 130)]],
  ['wszl-bangong', ['cool', 'warm'], ['办公用品', '打印纸批发'], [at('printer', 190, 160, { y: t }), at('car', 360, 140, { color: hues.slate })]],
  ['wszl-wujin', ['cool', 'warm'], ['五金工具', '电钻扳手'], [at('drill', 180, 160), at('wrench', 320, 140, { y: 240 }), at('battery', 430, 80)]],
  ['wszl-fuwu', ['mint', 'cool'], ['推广跑腿', '同城服务'], [at('megaphone', 180, 150), at('phone', 330, 160, { y: t })]],

  ['ershou-muying', ['peach', 'warm'], ['婴儿车 转让', '九成新童车'], [at('stroller', 200, 170), at('teddy', 370, 110)]],
  ['ershou-yueqi', ['warm', 'lilac'], ['乐器转让', '孩子不学了'], [at('piano', 210, 190), at('notes', 380, 90, { y: 190 })]],
  ['ershou-danche', ['street', 'sky'], ['自行车', '闲置低价'], [at('bike', 220, 190), at('carton', 400, 90)]],
  ['ershou-shuma', ['cool', 'lilac'], ['闲置数码', '笔记本 平板'], [at('laptop', 190, 180, { y: t }), at('phone', 350, 150, { y: t })]],
  ['ershou-dianqi', ['cool', 'warm'], ['二手家电', '功能正常'], [at('washer', 170, 170), at('fridge', 320, 200)]],
  ['ershou-shuji', ['warm', 'mint'], ['课本资料', '旧书便宜'], [at('books', 200, 170, { y: t }), at('books', 360, 120, { y: t, color: hues.teal })]],
  ['ershou-jiaju', ['warm', 'peach'], ['搬家转让', '沙发桌椅'], [at('sofa', 210, 180), at('lamp', 390, 150)]],

  ['ershouwupinhuishou-shuma', ['cool', 'mint'], ['回收旧手机', '当面清数据'], [at('phone', 150, 150, { y: t }), at('laptop', 290, 150, { y: t }), at('recycle', 420, 90, { y: 200 })]],
  ['ershouwupinhuishou-jiadian', ['cool', 'mint'], ['上门回收', '坏的也要'], [at('fridge', 160, 200), at('washer', 290, 150), at('recycle', 410, 90, { y: 200 })]],
  ['ershouwupinhuishou-bangong', ['warm', 'cool'], ['回收办公家具', '整批回收'], [at('wardrobe', 160, 170), at('sofa', 310, 130, { color: hues.slate }), at('recycle', 420, 80, { y: 180 })]],
  ['ershouwupinhuishou-feipin', ['street', 'mint'], ['废品回收', '纸箱 废铁'], [at('carton', 150, 130), at('truck', 310, 180, { color: hues.green }), at('recycle', 440, 70, { y: 140 })]],

  ['jiaoyou-yundong', ['sky', 'mint'], ['运动交友', '一起打球'], [at('person', 150, 180, { color: hues.blue }), at('ball', 270, 90, { color: '#f4f6fb' }), at('person', 380, 170, { color: hues.pink })]],
  ['jiaoyou-yuehui', ['peach', 'sky'], ['真诚交友', '寻找另一半'], [at('person', 180, 190, { color: hues.blue }), at('person', 300, 180, { color: hues.pink }), at('heart', 240, 70, { y: 110 })]],
  ['juhui-huwai', ['sky', 'sky'], ['户外聚会', '周末徒步'], [at('tent', 150, 150), at('person', 280, 160, { color: hues.amber }), at('person', 370, 150, { color: hues.teal })]],
  ['juhui-dushu', ['warm', 'lilac'], ['读书会 交友', '电影沙龙'], [at('books', 180, 150, { y: t }), at('cup', 320, 120, { y: t }), at('person', 420, 140, { color: hues.violet })]],
  ['juhui-paidui', ['peach', 'lilac'], ['单身派对', '同城联谊'], [at('balloons', 110, 180), at('cake', 260, 150, { y: t }), at('gift', 390, 110, { y: t })]],

  ['qzzl-kuaiji', ['cool', 'warm'], ['会计出纳', '财务求职'], [at('resume', 170, 180), at('chart', 330, 150)]],
  ['qzzl-sheji', ['lilac', 'peach'], ['平面设计', '作品集'], [at('resume', 150, 170, { color: hues.violet }), at('palette', 320, 130, { y: 250 })]],
  ['qzzl-siji', ['street', 'street'], ['求职司机', '送货司机'], [at('person', 150, 170, { color: hues.indigo }), at('truck', 330, 180, { color: hues.amber })]],
  ['qzzl-qiuzhi', ['mint', 'cool'], ['踏实肯干', '找工作'], [at('person', 180, 190, { color: hues.teal }), at('briefcase', 340, 120, { color: hues.amber })]],

  ['qita-xungou', ['sky', 'street'], ['寻狗寻猫', '宠物走失'], [at('dog', 190, 160), at('notice', 360, 150)]],
  ['qita-xunwu', ['street', 'cool'], ['寻物启事', '必有重谢'], [at('wallet', 180, 130, { y: 240 }), at('key', 320, 110, { y: 240 }), at('notice', 430, 90)]],
  ['qita-zhuanrang', ['street', 'street'], ['店铺转让', '接手即可营业'], [at('shop', 210, 220, { label: '转让' }), at('sign', 400, 120, { label: '转让', color: hues.orange })]],
  ['qita-tongzhi', ['cool', 'sky'], ['社区通知', '志愿者招募'], [at('notice', 200, 190), at('megaphone', 370, 120)]],

  ['xinkaiye-shuiguo', ['street', 'peach'], ['水果店开业', '新鲜水果'], [at('shop', 170, 200, { label: '水果', color: hues.green }), at('fruit', 360, 140)]],
  ['xinkaiye-jianshen', ['mint', 'street'], ['健身房开业', '办卡特惠'], [at('dumbbell', 180, 160), at('balloons', 360, 150)]],
  ['xinkaiye-naicha', ['peach', 'street'], ['奶茶店开业', '甜品咖啡'], [at('cup', 180, 180, { y: t }), at('balloons', 350, 150), at('cake', 440, 80, { y: t })]],
  ['xinkaiye-chaoshi', ['street', 'warm'], ['超市开业', '便利店开业'], [at('shop', 200, 220, { label: '超市', color: hues.blue }), at('gift', 380, 110), at('balloons', 450, 110)]],
  ['xinkaiye-jiulou', ['street', 'table'], ['饭店开业', '新店开张'], [at('shop', 190, 220, { label: '饭店', color: hues.red }), at('hotpot', 380, 120, { y: 270 })]],
  ['xinkaiye-leyuan', ['peach', 'sky'], ['儿童乐园开业', '亲子乐园'], [at('balloons', 140, 190), at('teddy', 290, 140), at('blocks', 410, 100)]],
  ['xinkaiye-yanjing', ['cool', 'street'], ['眼镜店开业', '配镜七折'], [at('glasses', 200, 140, { y: 230 }), at('mirror', 360, 150)]],
  ['xinkaiye-kaiye', ['street', 'peach'], ['盛大开业', '开业大吉'], [at('balloons', 80, 160), at('shop', 240, 230, { label: '新店' }), at('ribbon', 400, 120, { y: 240 })]],
];

// props that carry writing move to the other side but are not flipped
const written = new Set([
  'shop',
  'sign',
  'board',
  'jar',
  'scroll',
  'wine',
  'battery',
  'blocks',
  'weighScale',
  'priceTag',
]);

/**
 * Reflects a prop about the vertical centre line of a picture of the given width. Since place
 * centres a prop on x, reflecting x is enough and the size plays no part: at width 480 a steamer
 * of size 190 at x 170 covers 75 to 265, and at x 310 it covers 215 to 405. The middle 360 px
 * square, x 60 to 420, maps onto itself, so what is visible in the crop stays visible. The width
 * has to be the one later given to drawScene, or the props end up off centre.
 */
function mirrored(item: Placed, width: number): Placed {
  // The spread makes a new object, which matters because the original item also belongs to the
  // first scene. For a prop outside the set, a missing mirror becomes true and an explicit true
  // becomes false; place then flips the drawing inside its own box without moving it. For a prop
  // in the set, mirror is kept, so its writing still reads forwards. The labels in specs sit on
  // shop, sign and board, which are in the set. A new prop with writing needs an entry there; the
  // set holds plain strings, so a misspelt name compiles and simply matches nothing.
  return { ...item, x: width - item.x, mirror: written.has(item.prop) ? item.mirror : !item.mirror };
}

/**
 * Resolves a setting name into the colours and the outdoor flag of a Scene, so the setting itself
 * does not reach the drawing code. The items array is passed on without a copy: for the first
 * photo it is the very array held in specs, and changing it or its props through the returned
 * scene would show up in later calls too. Treat the result as read-only. The caption is not
 * measured here, so one that is too long passes through and makes drawScene throw.
 */
function sceneOf(setting: Setting, caption: string, items: Placed[]): Scene {
  // The names depend on the order of the pair in room: cool gives the wall '#e9f1fb' and the floor
  // '#c9d4e3'. Setting is limited to the keys of room, so the lookup needs no fallback. In
  // drawScene the first colour fills the whole picture and the second is painted over it from the
  // horizon down, which is why the wall colour alone shows above y 262.
  const [wall, floor] = room[setting];
  // The flag picks the backdrop: sun and clouds when true, otherwise a soft disc and a skirting
  // board tinted from wall and floor. It is decided by name, so another open-air entry in room is
  // drawn as an interior until it is added to this test. The backdrop takes no part in the
  // reflection: at width 480 the sun sits at x 403.2 in both photos of xxyl-huwai, while the tent
  // moves from x 330 to 150.
  return { caption, wall, floor, outdoor: setting === 'sky' || setting === 'street', items };
}

/** the two photos of every topic, keyed by the file stem */
export function topicScenes(width: number): [string, [Scene, Scene]][] {
  // Gives one pair per row, in table order; a repeated key would give two entries and no error.
  // Traced for canyin-jiaozi at width 480: the first scene has the table colours, the caption
  // 手工水饺, the steamer at x 170 and the bowl at x 350; the second has the warm colours, 皮薄馅大, the
  // steamer at x 310 and the bowl at x 130, both flipped, with y, size and color unchanged.
  // Captions may measure up to 6 x 46 = 276 px in drawScene, so six Chinese characters just fit
  // and a seventh throws.
  return specs.map(([key, [first, second], [one, two], items]) => [
    key,
    [
      sceneOf(first, one, items),
      sceneOf(
        second,
        two,
        items.map((item) => mirrored(item, width)),
      ),
    ],
  ]);
}
