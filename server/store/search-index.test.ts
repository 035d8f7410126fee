// Keyword search from the FTS indexes: the same answers as a scan, and an index that follows every change.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './db.ts';
import { readPostFilter } from '../wordpress/filter.ts';
import { loadFixture } from './fixture.ts';
import type { FixturePost } from './fixture-types.ts';
import { findPostIds } from './query.ts';
import { hour } from '../../tests/server/test-server.ts';

/**
 * Five characters 600 times make 3000, far beyond the 64 that searchCandidates puts in a phrase.
 * The keyword of LONG and one more 长 therefore still gets post 13 as a candidate, and only the
 * full check on the text can turn it down, since '<' follows LONG there.
 */
const LONG = '长文本测试'.repeat(600);

const post = (ID: number, post_type: string, title: string, excerpt = '', content = ''): FixturePost => ({
  ID,
  post_type,
  post_author: 7,
  post_date: hour(ID),
  post_title: title,
  post_excerpt: excerpt,
  post_content: content,
});

/**
 * Posts 1 to 5 spread 保洁 and 服务 over title, excerpt and content in different ways. Posts 8 to 10
 * would expose % or _ taken as a wildcard: a_b would then also find axb. Post 16 has columns of
 * one character, which have no pair and are indexed by their last character alone. In 21 to 23 the
 * status and author stand after the spread so that they replace what post() gives.
 */
const posts: FixturePost[] = [
  post(1, 'shfw', '上门保洁 服务'),
  post(2, 'shfw', '服务 保洁'),
  post(3, 'shfw', '保洁公司', '', '<p>服务</p>'),
  post(4, 'shfw', '其他', '保洁 服务'),
  post(5, 'shfw', '其他', '', '<p>保洁 服务</p>'),
  // the pair 洁服 and 洁服务 only across the title's end and the excerpt's start
  post(6, 'shfw', '家政保洁', '服务周到', '<p class="note">随叫随到</p>'),
  post(7, 'shfw', 'CLEAN 家政', '', '<p>Clean Home 上门服务</p>'),
  post(8, 'shfw', '100%纯净水', '送水_上门'),
  post(9, 'shfw', '100元纯净水', 'a_b'),
  post(10, 'shfw', 'axb', "it's 50% off"),
  {
    ...post(11, 'canyin', '火锅店开业', '川菜 火锅', '<div><b>火锅</b>套餐</div>'),
    terms: { canyinxx: ['川菜'] },
  },
  post(12, 'canyin', '麻辣烫😀好吃', '🎉开业', '<p>辣</p>'),
  post(13, 'canyin', '烧烤', '', `<p>${LONG}</p>`),
  post(14, 'fangwucz', '阳光小区三室两厅精装修出售', '南北通透，拎包入住。', '<p>阳光小区，三室两厅。</p>'),
  post(15, 'fangwucz', '望京花园两室一厅出租', '押一付三', '<p>家具家电齐全，ΣΑΣ İstanbul</p>'),
  post(16, 'fangwucz', '区', '小', '房'),
  post(17, 'xxyl', 'KTV包厢', 'Ktv 通宵', '<a href="/ktv">ktv</a>'),
  post(18, 'xxyl', '"引号" 标题', "单引号'里", '<p title="">"quoted"</p>'),
  post(19, 'shuma', '苹果手机 iPhone', '九成新', '<p>+86 电话</p>'),
  post(20, 'shuma', 'lone \ud800 half', '\ufffd', ''),
  { ...post(21, 'shfw', '草稿保洁', '保洁 服务'), post_status: 'draft' },
  { ...post(22, 'canyin', '火锅待审', '', '<p>火锅</p>'), post_status: 'pending' },
  { ...post(23, 'shfw', '别人的草稿保洁'), post_status: 'draft', post_author: 8 },
];

const TYPES = ['shfw', 'canyin', 'fangwucz', 'xxyl', 'shuma'];

let dir: string;
let db: Db;
// The keyword cases share this database because they only read it; tests that change posts open
// their own.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qorvela-search-'));
  db = openDatabase(join(dir, 'posts.sqlite'));
  await loadFixture(db, { posts });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs one filter three ways: by scan, by the index as findPostIds chooses, and with walkFrom 0 to
 * reach the walk in date order. The scan is the reference, as it doesn't depend on the index
 * tables.
 */
function answers(on: Db, s: string, extra: Record<string, unknown> = {}, viewer: number | null = null) {
  // extra is spread last, so a case can add paging, status or a tax_query, or replace the defaults
  // before it.
  const filter = readPostFilter({ post_type: TYPES, s, ...extra });
  return {
    scan: findPostIds(on, filter, viewer, { scan: true }),
    // a common keyword walks the date order instead of reading candidates
    index: [findPostIds(on, filter, viewer), findPostIds(on, filter, viewer, { walkFrom: 0 })],
  };
}

// [keyword, whether the scan finds something]: a case finding nothing tests only half of the index
const KEYWORDS: [string, string, boolean][] = [
  ['Latin letters', 'clean', true],
  ['Latin letters', 'CLEAN', true],
  ['Latin letters', 'cLeAn hOmE', true],
  ['Latin letters', 'ktv', true],
  ['Latin letters', 'istanbul', false],
  ['Latin letters', 'i̇stanbul', true],
  ['Latin letters', 'σας', true],
  ['Latin letters', 'ΣΑ', true],
  ['Latin letters', 'iphone', true],
  ['wildcards are literal', '%', true],
  ['wildcards are literal', '100%', true],
  ['wildcards are literal', '100%纯', true],
  ['wildcards are literal', '_', true],
  ['wildcards are literal', 'a_b', true],
  ['wildcards are literal', '_上门', true],
  ['wildcards are literal', '%%', false],
  ['quotes', '"保洁 服务"', true],
  ['quotes', '"上门保洁 服务"', true],
  ['quotes', "it's", true],
  ['quotes', "'", true],
  ['quotes', '"', true],
  ['quotes', '""', true],
  ['quotes', '"引号"', true],
  ['quotes', '"quoted', true],
  ['quotes', 'quoted"', true],
  ['several terms', '保洁 服务', true],
  ['several terms', '保洁,服务', true],
  ['several terms', '保洁+服务', true],
  ['several terms', '服务 -保洁', true],
  ['several terms', '-保洁', true],
  ['several terms', 'clean 家政 上门', true],
  ['several terms', '火锅 开业 套餐 川菜', true],
  ['several terms', 'a b c d e f g h i j k', false],
  ['several terms', '一 二 三 四 五 六 七 八 九 十', false],
  ['long keywords', LONG.slice(3, 2003), true],
  ['long keywords', `${LONG}长`, false],
  ['long keywords', '保'.repeat(5000), false],
  ['one character', '保', true],
  ['one character', '务', true],
  ['one character', '区', true],
  ['one character', '房', true],
  ['one character', '1', true],
  ['one character', '+', true],
  ['one character', '<', true],
  ['Chinese of several lengths', '火锅', true],
  ['Chinese of several lengths', '三室', true],
  ['Chinese of several lengths', '两厅', true],
  ['Chinese of several lengths', '纯净水', true],
  ['Chinese of several lengths', '拎包入住', true],
  ['Chinese of several lengths', '三室两厅精', true],
  ['Chinese of several lengths', '阳光小区三室两厅精装修出售', true],
  ['Chinese of several lengths', '小区，三室', true],
  ['Chinese of several lengths', '不存在', false],
  ['markup in content', '<p>', true],
  ['markup in content', 'p>', true],
  ['markup in content', '</', true],
  ['markup in content', 'class=', true],
  ['markup in content', '<b>火锅</b>', true],
  ['markup in content', 'href="/ktv"', true],
  ['across a field boundary', '洁服', false],
  ['across a field boundary', '洁服务', false],
  ['across a field boundary', '保洁服务周到', false],
  ['across a field boundary', '区小', false],
  ['astral characters', '😀', true],
  ['astral characters', '😀好', true],
  ['astral characters', '烫😀好吃', true],
  ['astral characters', '🎉开', true],
  ['astral characters', '🎉', true],
  ['astral characters', '😀😀', false],
  ['astral characters', '\ud800', true],
  ['astral characters', '\ufffd', true],
  ['astral characters', '\ud83d', false],
  ['no search', '', true],
  ['no search', '   ', false],
  ['no search', '\r\n', true],
];

describe('keyword search from the index answers as the scan does', () => {
  it.each(KEYWORDS)('%s: %j', (_group, s, finds) => {
    // A page of 100 holds all 23 posts, so a match missing from the index can't be hidden by a
    // page limit.
    const { index, scan } = answers(db, s, { posts_per_page: '100' });
    expect(index).toEqual([scan, scan]);
    // Guards against three empty lists agreeing. Finding nothing can also be right: İ lower-cases
    // in JavaScript to i and a combining dot, so plain istanbul doesn't match post 15 while the
    // keyword with the dot does.
    expect(scan.length > 0).toBe(finds);
  });

  // Here the filter does more than match text. With two posts a page, page 2 agrees only if the
  // order agrees too. Posts 21 and 23 are both drafts with 保洁, but only 21 belongs to viewer 7.
  it.each([
    ['the default page', '保洁', {}, null],
    ['a later page', '保', { posts_per_page: '2', paged: '2' }, null],
    ["the viewer's own drafts", '保洁', { post_status: 'any', posts_per_page: '100' }, 7],
    [
      'with a sub-category',
      '火锅',
      { tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: '川菜' }] },
      null,
    ],
  ] as const)('%s', (_name, s, extra, viewer) => {
    const { index, scan } = answers(db, s, extra, viewer);
    expect(index).toEqual([scan, scan]);
    expect(scan.length).toBeGreaterThan(0);
  });
});

describe('the index follows every change to posts', () => {
  // Each case gets a database of its own, so one change can't affect the keywords of the next.
  const fresh = async (): Promise<Db> => {
    const mem = openDatabase(':memory:');
    await loadFixture(mem, { posts });
    return mem;
  };
  // search_title has to be written as well: the update trigger watches the id and the search
  // columns, not post_title. The lower-casing is the writer's part, since the index compares case
  // as stored.
  const setTitle = (on: Db, id: number, title: string): void => {
    on.prepare('UPDATE posts SET post_title = ?, search_title = ? WHERE id = ?').run(
      title,
      title.toLowerCase(),
      id,
    );
  };
  // The verb lets the same statement replace a post. For the row a REPLACE pushes out, SQLite runs
  // the delete trigger only when recursive_triggers is on.
  const insert = (on: Db, id: number, title: string, verb = 'INSERT'): void => {
    on.prepare(
      `${verb} INTO posts (id, post_type, post_status, post_author, post_date, post_modified_gmt, post_title,
         post_excerpt, post_content, search_title, search_excerpt, search_content)
       VALUES (?, 'shfw', 'publish', 7, ?, ?, ?, '', '', ?, '', '')`,
    ).run(id, hour(id), hour(id), title, title.toLowerCase());
  };

  // The keywords take both old and new text, in lengths that reach both indexes. After the title
  // of post 1 becomes 管道疏通, 管道 is looked up as a pair, 管道疏 as a trigram, and 疏 as the start of the
  // pair 疏通.
  const changes: [string, (on: Db) => void, string[]][] = [
    [
      'a changed title',
      (on) => setTitle(on, 1, '管道疏通'),
      ['上门', '上门保', '管道', '管道疏', '疏', '门'],
    ],
    [
      'a changed content',
      (on) => on.exec("UPDATE posts SET search_content = '' WHERE id = 13"),
      ['长文', '长文本测试'],
    ],
    ['a deleted post', (on) => on.exec('DELETE FROM posts WHERE id IN (11, 12)'), ['火锅', '😀', '开业']],
    ['an inserted post', (on) => insert(on, 40, '新到 Fresh 鲜花'), ['鲜花', '鲜', 'fresh', '新到 鲜花']],
    ['a replaced post', (on) => insert(on, 2, '花店', 'INSERT OR REPLACE'), ['保洁', '花店', '花']],
    ['an id moved', (on) => on.exec('UPDATE posts SET id = 41 WHERE id = 3'), ['保洁公司', '公司']],
    [
      'a change rolled back',
      (on) => {
        try {
          // The throw makes better-sqlite3 roll back and pass the error on. The triggers wrote to
          // the index inside the same transaction, so their rows must go back with the title.
          on.transaction(() => {
            setTitle(on, 4, '回滚');
            throw new Error('undo');
          })();
        } catch {
          // expected
        }
      },
      ['回滚', '其他'],
    ],
  ];
  it.each(changes)('%s', async (_name, change, keywords) => {
    const mem = await fresh();
    change(mem);
    for (const s of keywords) {
      const { index, scan } = answers(mem, s);
      // No count is checked here, because some keywords should find nothing after the change, such
      // as 回滚 once it is undone.
      expect(index, s).toEqual([scan, scan]);
    }
    mem.close();
  });

  it('indexes the posts of a database made before the index', async () => {
    const file = join(dir, 'older.sqlite');
    const old = openDatabase(file);
    // The triggers must go along with the tables, or loading the posts would fail on inserts into
    // missing tables. The version table goes too: if it still held the current number,
    // ensureSearchIndex would return early and build nothing.
    old.exec(`DROP TRIGGER posts_search_insert; DROP TRIGGER posts_search_update; DROP TRIGGER posts_search_delete;
      DROP TABLE post_search; DROP TABLE post_pairs; DROP TABLE search_index_version;`);
    // With no triggers in place these posts are stored without being indexed, so only the next
    // open can bring them in.
    await loadFixture(old, { posts });
    old.close();
    const reopened = openDatabase(file);
    // 保洁 and 保 read the rebuilt pairs, 纯净水 and clean the rebuilt trigrams; the two are filled by
    // separate statements.
    for (const s of ['保洁', '保', '纯净水', 'clean']) {
      const { index, scan } = answers(reopened, s);
      expect(index, s).toEqual([scan, scan]);
      expect(scan.length, s).toBeGreaterThan(0);
    }
    reopened.close();
  });
});
