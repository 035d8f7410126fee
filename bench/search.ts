// Keyword search over 100,000 posts of sixteen types: keywords of 2, 3 and 5 characters, each answered
// from the search index and by checking every post, as a visitor's search sends it (no page size).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../server/store/db.ts';
import { readPostFilter } from '../server/wordpress/filter.ts';
import { loadFixture } from '../server/store/fixture.ts';
import { formatDate } from '../server/wordpress/dates.ts';
import type { FixturePost } from '../server/store/fixture-types.ts';
import { findPostIds } from '../server/store/query.ts';

/**
 * Also the number of posts that the `scan: true` queries are measured against.
 */
const POSTS = 100_000;
const RUNS = 300;
/**
 * Far fewer than the index gets, yet each keyword is still timed at least twice: 20 runs over 8
 * keywords are two rounds and four more.
 */
const SCAN_RUNS = 20;
/**
 * Only the index's median is set against this; the scan is printed for comparison.
 */
const AIM_MS = 10;

// title phrases and selling points per type, in the style of the demo listings
const TYPES: [string, string[], string[]][] = [
  [
    'fangwucz',
    ['三室两厅精装修出售', '两室一厅家具家电齐全出租', '单间出租', '求购学区房', '商铺出租', '电梯房急售'],
    ['南北通透', '拎包入住', '满五唯一', '押一付三', '采光好', '手续齐全可贷款'],
  ],
  [
    'cheliang',
    ['二手车出售', '一手车主转让轿车', '求购七座商务车', '货车转让'],
    ['无事故', '保养记录齐全', '手续齐全', '可分期'],
  ],
  [
    'canyin',
    ['火锅店开业', '川菜馆', '烧烤夜宵', '农家乐'],
    ['环境优雅', '包间可订', '停车方便', '味道正宗'],
  ],
  ['waimaixiaochi', ['外卖快餐', '手工水饺', '麻辣烫', '早餐配送'], ['满二十元起送', '准时送达', '干净卫生']],
  ['xxyl', ['KTV包厢', '足浴养生', '棋牌室', '网吧'], ['通宵营业', '团购优惠', '环境舒适']],
  [
    'ershou',
    ['九成新电动车转让', '儿童自行车', '办公桌椅低价处理', '冰箱洗衣机'],
    ['搬家急出', '自提', '成色好', '价格可议'],
  ],
  ['yuding', ['酒店预订', '婚宴预订', '火车票代购', '旅游线路'], ['提前三天预订', '价格优惠', '全程陪同']],
  [
    'zpqz',
    ['招聘销售业务员', '招聘保安', '招聘司机', '餐厅招聘服务员', '网络推广专员'],
    ['五险一金', '包吃包住', '底薪加提成', '双休'],
  ],
  ['qzzl', ['求职会计', '求职司机', '应届毕业生求职', '求兼职'], ['有驾照', '吃苦耐劳', '三年工作经验']],
  [
    'shfw',
    ['上门保洁', '家电维修', '搬家公司', '管道疏通', '开锁换锁'],
    ['随叫随到', '价格透明', '二十四小时服务'],
  ],
  ['jiaoyou', ['真诚交友', '找个伴', '周末爬山约伴'], ['性格开朗', '有稳定工作', '非诚勿扰']],
  ['shuma', ['苹果手机转让', '笔记本电脑', '液晶电视', '单反相机'], ['原装正品', '保修期内', '配件齐全']],
  ['zhuangshi', ['家装设计', '旧房翻新', '瓷砖美缝', '水电改造'], ['免费量房', '质保五年', '环保材料']],
  ['jypx', ['小学数学辅导', '英语口语培训', '驾校招生', '钢琴一对一'], ['名师授课', '小班教学', '试听免费']],
  ['yiliao', ['口腔诊所', '中医推拿', '体检套餐', '康复理疗'], ['医保定点', '专家坐诊', '预约优先']],
  ['qita', ['寻物启事', '场地出租', '转让营业执照', '代办年检'], ['酬谢', '当面交易', '诚信经营']],
];

/**
 * Every post gets one of these in its title and content, so a district keyword such as 城南区 matches
 * about a sixth of them.
 */
const PLACES = ['城中区', '城东区', '城南区', '城西区', '城北区', '开发区'];
const ESTATES = ['阳光小区', '望京花园', '亚运新村', '锦绣华庭', '滨河湾', '世纪城', '金色家园', '国贸大厦'];

// keywords found in many, some and few posts; one that no post holds
const KEYWORDS: Record<number, string[]> = {
  2: ['出租', '手机', '火锅', '保洁', '驾校', '小区', '包吃', '酬谢'],
  3: ['二手车', '电动车', '望京花', '麻辣烫', '营业执', '五险一', '城南区', '不存在'],
  5: ['两室一厅家', '包吃包住，', '城东区阳光', '拎包入住，', '英语口语培', '原装正品，', '这个找不到'],
};

/** A fixed-seed generator, so every run measures the same data. */
function random(seed: number): () => number {
  // The state remains under 2^31, which keeps results in [0, 1). Seed 11 steps to 1,401,261,800,
  // or about 0.653.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function generatePosts(): FixturePost[] {
  // Every field draws from this one sequence, so the order of the calls below is part of the data.
  // The first draw, 0.653 × 16, picks index 10: post 1 is of type `jiaoyou`.
  const next = random(11);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const start = Date.parse('2024-01-01T00:00:00Z');
  return Array.from({ length: POSTS }, (_, i) => {
    const [type, titles, points] = pick(TYPES);
    const place = pick(PLACES);
    // Only the housing type draws an estate. Its posts therefore use up one more number than the
    // others, which shifts all that follow.
    const where = type === 'fangwucz' ? pick(ESTATES) : '';
    const price = Math.floor(100 + next() * 20_000);
    // Place, estate and phrase are joined without a separator, so a keyword can span two of them:
    // 城东区阳光 matches 城东区 followed by 阳光小区. Selling points are followed by a full-width comma or
    // stop, which is what keywords ending in a comma rely on.
    return {
      ID: i + 1,
      post_type: type,
      post_status: next() < 0.05 ? 'draft' : 'publish',
      post_author: 1 + Math.floor(next() * 500),
      post_date: formatDate(new Date(start + i * 60_000)),
      post_title: `${place}${where}${pick(titles)}`,
      post_excerpt: `${pick(points)}，${pick(points)}。`,
      post_content:
        `<p>${where}${pick(titles)}，${pick(points)}，${pick(points)}。</p>` +
        `<p>价格${price}元，地址${place}人民路${1 + Math.floor(next() * 300)}号，电话联系。</p>`,
    };
  });
}

function stats(times: number[]): { median: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  // Takes a value by rank: of 300 times the median is sorted[150] and p99 is sorted[297]. Of the
  // scan's 20, p99 is sorted[19], simply the slowest run.
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p99: at(0.99) };
}

function measure(runs: number, keywords: readonly string[], query: (s: string) => number[]): number[] {
  // One untimed pass over all keywords, so no timed query is the first of its kind.
  for (const s of keywords) query(s);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Keywords take turns, so the median and p99 describe the mixture of common and rare ones, not
    // a single keyword.
    const s = keywords[i % keywords.length] ?? '';
    const started = performance.now();
    // Called without `await`: `query` has to be synchronous, or only its start would be timed.
    query(s);
    times.push(performance.now() - started);
  }
  return times;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-bench-'));
  const db = openDatabase(join(dir, 'posts.sqlite'));
  try {
    const started = performance.now();
    // Generating the posts falls inside the timed span, along with the inserts.
    await loadFixture(db, { posts: generatePosts() });
    console.log(
      `loaded ${POSTS} posts with the search index in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    // Covers all sixteen types and published posts only, with no page size. It is rebuilt on every
    // call, so both ways of searching carry the same cost for it.
    const filter = (s: string) =>
      readPostFilter({ post_type: TYPES.map(([type]) => type), post_status: 'publish', s });
    const byIndex = (s: string): number[] => findPostIds(db, filter(s), null);
    // Differs from `byIndex` in the `scan` option alone, which is what makes the two comparable.
    const byScan = (s: string): number[] => findPostIds(db, filter(s), null, { scan: true });

    // Integer-like keys are listed in ascending order, so the lines come out as 2, 3 and 5
    // characters however the object is written.
    for (const [length, keywords] of Object.entries(KEYWORDS)) {
      for (const s of keywords) {
        // Comparing the JSON checks the order of the IDs as well as which are found. It comes
        // before the timing, so no speed is printed for a length whose answers differ.
        if (JSON.stringify(byIndex(s)) !== JSON.stringify(byScan(s))) {
          throw new Error(`the index answers ${JSON.stringify(s)} unlike the scan`);
        }
      }
      const index = stats(measure(RUNS, keywords, byIndex));
      const scan = stats(measure(SCAN_RUNS, keywords, byScan));
      // The last figure divides the medians: a 20 ms scan against a 0.5 ms index prints 40x
      // faster.
      console.log(
        `${length} characters: index median ${index.median.toFixed(3)} ms p99 ${index.p99.toFixed(3)} ms` +
          ` (${(index.median / AIM_MS).toFixed(2)} of the ${AIM_MS} ms aim);` +
          ` scan median ${scan.median.toFixed(1)} ms p99 ${scan.p99.toFixed(1)} ms;` +
          ` ${(scan.median / index.median).toFixed(0)}x faster`,
      );
    }
  } finally {
    // Runs after a mismatch as well; the file is closed first, then its folder is deleted.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Starts the benchmark only when this module is the script Node was given, so it can be imported
// without loading 100,000 posts.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
