/*
 * Describes demo photos as plain data: for each post type, three scenes with a caption, a wall
 * colour, a floor colour and a list of props. The table is built once, when the module loads,
 * through indoor and outdoor, which fill in the background so that an entry gives little more than
 * its caption and props. photos.ts then walks photoScenes, hands each scene to drawScene and makes
 * a file name from the key and the scene's position. Wall and table heights are offsets from
 * horizon; other heights are plain canvas numbers and do not follow if horizon moves.
 */
import { hues } from './kit.ts';
import { at, horizon, type Scene } from './scene.ts';

// Three demo photos per post type of the demo city, as flat scenes on a 480 x 360 canvas.
const sky = '#d8ecff';
const grass = '#bfe3b4';
/**
 * Passed to outdoor in place of grass for scenes set on a road or pavement, such as the cars for
 * sale and the shop openings.
 */
const street = '#d5d9e0';
/**
 * Each pair is the wall colour, then the floor colour, and indoor relies on that order. as const
 * keeps the pairs as two-element tuples, so taking one apart gives two definite strings. The scene
 * receives the two colours but not the room's name, so a name adds no furniture: 'table' is just a
 * colour pair, and props stand at tableLine in 'cool' or 'mint' rooms too.
 */
const room = {
  warm: ['#fdf0e2', '#e2c29f'],
  cool: ['#e9f1fb', '#c9d4e3'],
  mint: ['#e6f6ef', '#bfe0cf'],
  lilac: ['#efe9fb', '#d3c8ee'],
  peach: ['#ffe9dc', '#f1c6a8'],
  night: ['#3b2a5a', '#2a1e40'],
  table: ['#fff3e3', '#f2c89b'],
} as const;

/**
 * Taken from the keys of room, so a new colour pair can be used in indoor at once and a misspelt
 * name fails to compile.
 */
type RoomName = keyof typeof room;

/**
 * Looks up the colours by name: 'cool' gives the wall '#e9f1fb' and the floor '#c9d4e3'. The
 * outdoor field is left out rather than set to false, so code that reads it must treat undefined
 * as indoors.
 */
function indoor(name: RoomName, caption: string, items: Scene['items']): Scene {
  const [wall, floor] = room[name];
  return { caption, wall, floor, items };
}

/**
 * The sky colour takes the place of the wall, and the outdoor flag tells drawScene that this is no
 * room. floor stands last because it is the one optional argument: a scene that leaves it out gets
 * grass, and the town scenes below pass street.
 */
function outdoor(caption: string, items: Scene['items'], floor: string = grass): Scene {
  return { caption, wall: sky, floor, outdoor: true, items };
}

/**
 * SVG y grows downwards, so subtracting 110 puts this line above the horizon. Picture frames hang
 * at this height, and curtains use wallLine + 20 to sit slightly lower. It takes effect only where
 * a prop passes it as y.
 */
const wallLine = horizon - 110;
/**
 * Lies 26 units below the horizon and so 136 below wallLine, for things shown on a table, such as
 * bowls, phones and cakes. Sharing one value keeps neighbours level: the burger, fries and cup of
 * one scene all pass it. An offset sets a prop apart on purpose, as with the cocktail at tableLine
 * - 20, which stands 20 units higher than the steak beside it.
 */
const tableLine = horizon + 26;

/**
 * The key becomes part of the file name: the second scene under 'canyin' ends up as canyin-2.jpg.
 * Renaming a key or reordering its scenes therefore changes what a given file shows, while moving
 * whole entries changes only the order of the output. The tuple type demands exactly three scenes,
 * so a missing or a fourth one fails to compile. The key type is any string, however, so a typo
 * there shows up only as a differently named file. The last argument of at is optional and carries
 * settings such as y, color, label and mirror.
 */
export const photoScenes: Record<string, [Scene, Scene, Scene]> = {
  fangwucz: [
    outdoor('精装两居', [
      at('tree', 60, 90),
      at('tower', 170, 210),
      at('tower', 275, 160, { color: hues.teal }),
      at('sign', 395, 120, { label: '出租' }),
    ]),
    indoor('warm', '南北通透', [
      at('frame', 220, 90, { y: wallLine }),
      at('plant', 80, 110),
      at('sofa', 230, 160),
      at('lamp', 380, 160),
    ]),
    outdoor('独栋小院', [
      at('house', 200, 190),
      at('tree', 345, 130),
      at('sign', 420, 100, { label: '出售', color: hues.orange }),
    ]),
  ],
  cheliang: [
    outdoor('准新车', [at('tree', 70, 110), at('car', 250, 210), at('tree', 420, 90)], street),
    outdoor(
      '车况好',
      [
        at('sign', 90, 120, { label: '二手车', color: hues.teal }),
        at('car', 250, 170, { color: hues.blue }),
        at('car', 390, 130, { color: hues.teal, mirror: true }),
      ],
      street,
    ),
    indoor('cool', 'SUV转让', [
      at('car', 240, 240, { color: hues.amber }),
      at('shine', 400, 60, { y: 120 }),
      at('shine', 90, 40, { y: 90 }),
    ]),
  ],
  peijian: [
    indoor('cool', '全新轮胎', [at('tyre', 150, 180), at('tyre', 290, 150), at('toolbox', 400, 90)]),
    outdoor('汽车保养', [at('toolbox', 150, 130), at('car', 320, 180, { color: hues.sky })], street),
    indoor('warm', '原厂配件', [
      at('tyre', 230, 200),
      at('shine', 370, 60, { y: 130 }),
      at('toolbox', 390, 80),
    ]),
  ],
  canyin: [
    indoor('table', '麻辣火锅', [at('hotpot', 240, 220, { y: tableLine })]),
    indoor('table', '家常菜', [
      at('bowl', 150, 150, { y: tableLine }),
      at('noodles', 320, 170, { y: tableLine }),
    ]),
    indoor('peach', '西餐厅', [
      at('steak', 190, 190, { y: tableLine }),
      at('cocktail', 370, 150, { y: tableLine - 20 }),
    ]),
  ],
  waimaixiaochi: [
    indoor('table', '汉堡套餐', [
      at('burger', 150, 160, { y: tableLine }),
      at('fries', 290, 150, { y: tableLine }),
      at('cup', 400, 130, { y: tableLine }),
    ]),
    indoor('warm', '早餐包子', [
      at('steamer', 190, 180, { y: tableLine }),
      at('cup', 370, 140, { y: tableLine, color: '#f5e6cc' }),
    ]),
    indoor('night', '烧烤夜宵', [
      at('skewers', 150, 180, { y: tableLine }),
      at('noodles', 330, 160, { y: tableLine, color: hues.red }),
    ]),
  ],
  xxyl: [
    indoor('night', 'KTV欢唱', [
      at('mic', 160, 190),
      at('notes', 320, 110, { y: 170 }),
      at('notes', 400, 70, { y: 240, color: hues.pink }),
    ]),
    indoor('mint', '健身房', [at('dumbbell', 170, 150), at('dumbbell', 330, 120, { color: hues.violet })]),
    indoor('lilac', '清吧小酌', [
      at('cocktail', 180, 180),
      at('notes', 340, 110, { y: 200, color: hues.indigo }),
    ]),
  ],
  ershou: [
    outdoor('九成新自行车', [at('bike', 210, 180), at('carton', 380, 100)], street),
    indoor('warm', '搬家转让', [at('sofa', 210, 180), at('lamp', 390, 160)]),
    indoor('cool', '闲置手机', [
      at('phone', 150, 170, { y: tableLine }),
      at('laptop', 320, 170, { y: tableLine }),
    ]),
  ],
  ershouwupinhuishou: [
    indoor('mint', '上门回收', [
      at('recycle', 140, 150, { y: 230 }),
      at('carton', 300, 130),
      at('carton', 410, 90),
    ]),
    outdoor(
      '废品回收',
      [at('truck', 220, 200, { color: hues.green }), at('recycle', 410, 90, { y: 150 })],
      street,
    ),
    indoor('cool', '家电回收', [
      at('washer', 150, 170),
      at('fridge', 285, 200),
      at('recycle', 410, 90, { y: 200 }),
    ]),
  ],
  yuding: [
    outdoor('商务酒店', [at('tree', 80, 100), at('hotel', 220, 230), at('tree', 350, 120)], street),
    indoor('lilac', '大床房', [
      at('frame', 220, 90, { y: wallLine, color: hues.indigo }),
      at('bed', 220, 200),
      at('lamp', 400, 150),
    ]),
    indoor('peach', '亲子房', [
      at('curtain', 340, 130, { y: wallLine + 20 }),
      at('bed', 190, 190, { color: hues.orange }),
      at('plant', 410, 100),
    ]),
  ],
  zpqz: [
    indoor('cool', '高薪招聘', [at('briefcase', 170, 140), at('person', 320, 190)]),
    indoor('warm', '诚聘文员', [
      at('laptop', 180, 160, { y: tableLine }),
      at('person', 350, 170, { color: hues.teal }),
    ]),
    outdoor(
      '门店招聘',
      [at('sign', 110, 140, { label: '招聘', color: hues.sky }), at('shop', 320, 200, { label: '便利店' })],
      street,
    ),
  ],
  qzzl: [
    indoor('cool', '财务会计', [at('resume', 180, 180), at('person', 330, 180, { color: hues.pink })]),
    indoor('mint', '应届毕业生', [
      at('person', 180, 190, { color: hues.indigo }),
      at('briefcase', 340, 120, { color: hues.amber }),
    ]),
    indoor('lilac', '平面设计', [
      at('resume', 150, 170, { color: hues.violet }),
      at('laptop', 330, 160, { y: tableLine }),
    ]),
  ],
  shfw: [
    outdoor('搬家服务', [at('truck', 230, 210, { color: hues.blue }), at('carton', 410, 90)], street),
    indoor('cool', '家电维修', [at('toolbox', 150, 130), at('washer', 320, 180)]),
    outdoor('开锁换锁', [at('key', 160, 150, { y: 230 }), at('house', 330, 180, { color: hues.teal })]),
  ],
  jiaoyou: [
    outdoor('真诚交友', [
      at('person', 180, 190, { color: hues.blue }),
      at('person', 300, 180, { color: hues.pink }),
      at('heart', 240, 70, { y: 110 }),
    ]),
    indoor('peach', '寻找另一半', [
      at('balloons', 110, 170),
      at('heart', 260, 170, { y: 250 }),
      at('heart', 390, 70, { y: 140, color: hues.rose }),
    ]),
    indoor('lilac', '周末约会', [
      at('cocktail', 170, 160, { y: tableLine }),
      at('cake', 320, 150, { y: tableLine }),
    ]),
  ],
  juhui: [
    indoor('peach', '生日派对', [
      at('balloons', 110, 180),
      at('cake', 260, 150, { y: tableLine }),
      at('gift', 390, 110, { y: tableLine }),
    ]),
    outdoor('周末户外聚会', [
      at('person', 130, 170, { color: hues.amber }),
      at('person', 240, 180, { color: hues.teal }),
      at('person', 350, 170, { color: hues.violet }),
      at('balloons', 430, 120, { y: 170 }),
    ]),
    indoor('lilac', '同城联谊', [
      at('gift', 170, 130),
      at('balloons', 320, 190),
      at('heart', 430, 60, { y: 120 }),
    ]),
  ],
  shuma: [
    indoor('cool', '新款手机', [
      at('phone', 160, 180, { y: tableLine }),
      at('laptop', 330, 170, { y: tableLine }),
    ]),
    indoor('warm', '4K电视 特价', [at('tv', 240, 220), at('plant', 420, 100)]),
    indoor('mint', '数码相机', [
      at('camera', 170, 150, { y: tableLine }),
      at('phone', 340, 160, { y: tableLine, color: hues.teal }),
    ]),
  ],
  zhuangshi: [
    indoor('lilac', '全屋刷新', [at('roller', 170, 160), at('bucket', 330, 130)]),
    indoor('warm', '软装设计', [
      at('curtain', 380, 120, { y: wallLine + 20 }),
      at('sofa', 200, 170),
      at('plant', 420, 100),
    ]),
    indoor('cool', '装修设计', [
      at('frame', 150, 90, { y: wallLine }),
      at('lamp', 90, 150),
      at('sofa', 260, 160, { color: hues.purple }),
      at('bucket', 410, 90),
    ]),
  ],
  jypx: [
    indoor('warm', '少儿英语', [at('board', 240, 200, { label: 'ABC' })]),
    indoor('mint', '小学辅导', [
      at('books', 150, 130, { y: tableLine }),
      at('board', 330, 160, { label: '1+1=2' }),
    ]),
    indoor('cool', '电脑培训', [
      at('person', 160, 170, { color: hues.lime }),
      at('laptop', 330, 160, { y: tableLine }),
    ]),
  ],
  yiliao: [
    outdoor('社区诊所', [at('tree', 70, 110), at('clinic', 240, 220), at('tree', 410, 110)], street),
    indoor('mint', '医保刷卡', [
      at('firstAid', 150, 130, { y: 230 }),
      at('pillBottle', 290, 150),
      at('capsules', 400, 100),
    ]),
    indoor('cool', '口腔诊所', [at('tooth', 190, 170, { y: 240 }), at('stethoscope', 340, 140)]),
  ],
  qita: [
    indoor('peach', '好物分享', [at('gift', 200, 160), at('star', 350, 90, { y: 170 })]),
    indoor('warm', '优惠活动', [
      at('priceTag', 200, 170, { y: 230, label: '¥' }),
      at('shine', 360, 90, { y: 160 }),
    ]),
    outdoor('失物招领', [at('carton', 180, 120), at('key', 320, 110, { y: 240 })], street),
  ],
  xinkaiye: [
    outdoor(
      '盛大开业',
      [at('balloons', 80, 160), at('shop', 240, 230, { label: '新店' }), at('balloons', 410, 150)],
      street,
    ),
    indoor('peach', '开业大吉', [
      at('ribbon', 240, 300, { y: 250 }),
      at('balloons', 80, 150),
      at('gift', 400, 100),
      at('shine', 110, 50, { y: 90 }),
    ]),
    outdoor(
      '新店开张',
      [
        at('shop', 200, 220, { label: '美食', color: hues.orange }),
        at('sign', 390, 120, { label: '开业', color: hues.red }),
      ],
      street,
    ),
  ],
  wszl: [
    indoor('peach', '正品化妆品', [at('bag', 160, 160), at('cosmetics', 320, 150, { y: tableLine })]),
    indoor('warm', '手工零食', [
      at('cup', 160, 150, { y: tableLine }),
      at('gift', 330, 140, { y: tableLine, color: hues.amber }),
    ]),
    indoor('lilac', '品牌代购', [
      at('bag', 150, 160, { color: hues.amber }),
      at('priceTag', 320, 140, { y: 230, color: hues.violet, label: '¥' }),
    ]),
  ],
};
