// What the publish form is told about each post type (`/wp-meta.php`) and the options of the list filters
// (`/wp-field.php`).

import { DISTRICTS } from './city.ts';
import { FIELD_TITLES } from './listing.ts';
import { MENU_TERMS, TAXONOMY_OF } from './menus.ts';

/** the server-filled filter options, in display order; each one finds posts in the demo city */
export const FIELD_OPTIONS: Record<string, string[]> = {
  diyu: [...DISTRICTS],
  tingshi: ['单间', '一室一厅', '两室一厅', '两室两厅', '三室一厅', '三室两厅', '四室两厅', '商铺'],
  leixing: ['轿车', 'SUV', 'MPV', '面包车', '货车', '摩托车', '电动车'],
  pinpai: ['大众', '丰田', '本田', '别克', '比亚迪', '哈弗', '五菱', '长安', '福田', '豪爵', '雅迪', '爱玛'],
  // the vehicle lists turn those with "-" into a ">=" and "<=" pair compared as text, the others into
  // an equality; "不满1年" and "8年以上" sort outside every pair
  cheling: ['不满1年', '1-2年', '3-5年', '6-8年', '8年以上'],
  xinzi: ['2000-3000', '3000-4000', '4000-6000', '6000-8000', '8000以上', '面议'],
  fuli: ['五险一金', '包吃住', '包吃', '双休', '提成高', '年底奖金'],
  xueli: ['不限', '初中', '高中/中专', '大专', '本科'],
  leibie: ['商务酒店', '快捷酒店', '宾馆旅社', '度假村', '农家院', '民宿'],
};

/**
 * Shared by the `jgfw` choices of fangwucz and cheliang. The housing form spreads it into a new
 * array and adds two higher brackets, so a change here reaches both forms.
 */
const PRICE_BRACKETS = ['100-500', '500-1000', '1000-5000', '5000-8000', '8000-10000', '10000-50000'];
const AREA_BRACKETS = [
  '0-50',
  '50-70',
  '70-90',
  '90-110',
  '110-130',
  '130-150',
  '150-200',
  '200-300',
  '300-500',
  '500-1000',
];
/**
 * The publish form offers single years, while `FIELD_OPTIONS.cheling` offers ranges to the list
 * filter. A post therefore stores "4年" and is looked for through "3-5年". Only the two end values
 * are spelled the same in both lists.
 */
const AGES = ['不满1年', '1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年', '8年以上'];

const TAXONOMY_TITLES: Record<string, string> = {
  fanfwu: '房屋类型',
  cheliangxx: '车辆类型',
  cheliangwx: '服务类型',
  canyinxx: '餐饮分类',
  xxylxx: '娱乐分类',
  zpqzxx: '职位类别',
  shfwxx: '服务类别',
  shumajiadian: '数码分类',
  zszhxx: '装修分类',
  jypxxx: '培训类别',
  ylqxxx: '医疗分类',
  wszlfl: '微商分类',
};

/**
 * The slug WordPress gives a term name (sanitize_title): ASCII letters lower-cased, other characters as
 * lower-case percent-encoded UTF-8, blanks as "-", anything else (the slash, for one) dropped.
 */
export function termSlug(name: string): string {
  // Spreading walks the name by code points, so a character outside the basic plane reaches encode
  // whole; half of a surrogate pair would make encodeURIComponent throw. Blanks are tested before
  // the non-ASCII case, which turns a full-width space into "-" as well. Hyphens are collapsed
  // before the ends are trimmed, since the last replace takes one hyphen from each end. "A / B"
  // becomes "a--b" once the slash is dropped, then "a-b"; "IT培训" becomes "it%e5%9f%b9%e8%ae%ad".
  return [...name.trim().toLowerCase()]
    .map((ch) =>
      /[a-z0-9_-]/.test(ch) ? ch : /\s/.test(ch) ? '-' : ch.charCodeAt(0) > 127 ? encode(ch) : '',
    )
    .join('')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * encodeURIComponent writes its hex digits in upper case, hence the lower-casing. termSlug passes
 * only characters above code 127 here.
 */
const encode = (ch: string): string => encodeURIComponent(ch).toLowerCase();

/**
 * The flag travels as text, and '0' is truthy in JavaScript, so code that reads it has to compare
 * strings.
 */
type Required = '0' | '1';

/**
 * Builds every entry that is a plain field; taxonomy() builds the other kind. A key without a
 * title throws, and since publishFields() builds all types at once, one such key makes the whole
 * call fail instead of showing an untitled input.
 */
function described(key: string, type: string, format: string, choices: string[], required: Required) {
  const title = FIELD_TITLES[key];
  if (title === undefined) throw new Error(`no title for the field ${key}`);
  // Each meta value is a one-element array. The choices become a single text with one choice per
  // line, so a choice must not contain a line break; text, number and phone fields pass no choices
  // and get an empty text.
  return {
    extend_type: 'field',
    post_name: key,
    post_title: title,
    required,
    meta: { type: [type], pick_format_type: [format], pick_custom: [choices.join('\n')] },
  };
}

const text = (key: string, required: Required = '0') => described(key, 'text', 'single', [], required);
const number = (key: string, required: Required = '0') => described(key, 'number', 'single', [], required);
const pick = (key: string, choices: string[], required: Required = '0') =>
  described(key, 'pick', 'single', choices, required);
/**
 * Takes the choices from FIELD_OPTIONS, so the form offers the same values as the list filter.
 * pick() is for fields whose form choices are given on the spot, such as `cheling`.
 */
const options = (key: string, required: Required = '0') => pick(key, FIELD_OPTIONS[key] ?? [], required);

function taxonomy(postType: string) {
  // Two lookups in a row: the post type gives the taxonomy name, and that name gives both the
  // title and the terms. Here meta is a flat list of slug and name pairs, not the object of arrays
  // that described() returns, and a term is always required.
  const name = TAXONOMY_OF[postType] ?? '';
  return {
    extend_type: 'taxonomy',
    post_name: name,
    post_title: TAXONOMY_TITLES[name] ?? '分类',
    required: '1',
    meta: (MENU_TERMS[name] ?? []).map((term) => ({ slug: termSlug(term), name: term })),
  };
}

/**
 * Address first, then a required phone number. It is a function so that each post type gets its
 * own objects. qzzl and jiaoyou describe `dianhua` themselves: neither asks for an address, and
 * jiaoyou leaves the phone optional.
 */
const contact = () => [text('dizhi'), described('dianhua', 'phone', 'single', [], '1')];

/** the field descriptions per post type, in the order the form shows them */
export function publishFields(): Record<string, unknown[]> {
  // The object is built anew on each call. Where a type has a taxonomy, its entry comes first, and
  // moving an entry moves the input on the form.
  return {
    fangwucz: [
      taxonomy('fangwucz'),
      options('diyu', '1'),
      options('tingshi'),
      number('jiage', '1'),
      number('mianji'),
      pick('jgfw', [...PRICE_BRACKETS, '50000-100000', '100000-500000']),
      pick('mjfw', AREA_BRACKETS),
      text('lianxiren'),
      ...contact(),
    ],
    cheliang: [
      taxonomy('cheliang'),
      options('leixing', '1'),
      options('pinpai'),
      pick('cheling', AGES),
      number('jiage', '1'),
      pick('jgfw', PRICE_BRACKETS),
      text('lianxiren'),
      ...contact(),
    ],
    peijian: [taxonomy('peijian'), text('yingyeshijian'), ...contact()],
    canyin: [taxonomy('canyin'), text('renjun'), text('yingyeshijian'), ...contact()],
    waimaixiaochi: [text('qisongjia'), text('peisongfanwei'), text('yingyeshijian'), ...contact()],
    xxyl: [taxonomy('xxyl'), text('youhui'), text('yingyeshijian'), ...contact()],
    ershou: [number('jiage'), pick('xinjiu', ['全新', '九成新', '八成新', '七成新及以下']), ...contact()],
    ershouwupinhuishou: [text('huishoufanwei'), ...contact()],
    yuding: [options('diyu', '1'), options('leibie', '1'), number('jiage'), ...contact()],
    zpqz: [
      taxonomy('zpqz'),
      text('gongsi', '1'),
      options('diyu', '1'),
      options('xinzi', '1'),
      options('fuli'),
      options('xueli'),
      text('renshu'),
      ...contact(),
    ],
    qzzl: [
      pick('xingbie', ['男', '女'], '1'),
      text('nianling'),
      options('xueli'),
      text('qiwangzhiwei', '1'),
      text('qiwangxinzi'),
      described('dianhua', 'phone', 'single', [], '1'),
    ],
    shfw: [taxonomy('shfw'), text('fuwufanwei'), ...contact()],
    jiaoyou: [
      pick('xingbie', ['男', '女'], '1'),
      text('nianling'),
      text('shengao'),
      text('zhiye'),
      // a multiple choice: the form offers no control for it
      described('xingqu', 'pick', 'multi', ['看书', '旅游', '运动', '美食', '音乐'], '0'),
      text('weixin'),
      described('dianhua', 'phone', 'single', [], '0'),
    ],
    juhui: [text('huodongshijian', '1'), text('feiyong'), ...contact()],
    shuma: [taxonomy('shuma'), number('jiage'), ...contact()],
    zhuangshi: [taxonomy('zhuangshi'), text('yingyeshijian'), ...contact()],
    jypx: [taxonomy('jypx'), text('shoufei'), text('shangkeshijian'), ...contact()],
    yiliao: [taxonomy('yiliao'), text('yingyeshijian'), ...contact()],
    qita: [...contact()],
    xinkaiye: [text('kaiyeshijian', '1'), text('kaiyeyouhui'), ...contact()],
    wszl: [taxonomy('wszl'), text('weixin'), ...contact()],
  };
}
