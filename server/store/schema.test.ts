// The schema as other SQLite versions read it: the system's sqlite3 finds a seeded file sound, an older
// file is brought to the same layout without losing a row, and a newer one is refused untouched.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NewerDatabaseError, openDatabase, SCHEMA_VERSION } from './db.ts';

/**
 * Worked out once at load, because it.skipIf needs the answer while the tests are being declared.
 * Without a sqlite3 command execFileSync throws, which becomes null here, and the checks by the
 * outside shell are left out instead of failing.
 */
const systemVersion = ((): string | null => {
  try {
    return execFileSync('sqlite3', ['--version'], { encoding: 'utf8' }).split(' ')[0] ?? null;
  } catch {
    return null;
  }
})();
const systemSqlite = systemVersion !== null;
// the version that misreads the earlier layout
const misreads = systemVersion?.startsWith('3.40.') ?? false;

const POST = `INSERT INTO posts (id, post_type, post_status, post_author, post_date, post_modified_gmt,
  post_title, post_excerpt, post_content, search_title, search_excerpt, search_content)
  VALUES (?, 'ershou', 'publish', 0, '2026-01-01 00:00:00', '2026-01-01 00:00:00', '', '', '', '', '', '')`;

const version = (db: Database.Database): unknown => db.pragma('user_version', { simple: true });

/**
 * A separate process reads the file, so callers close their own connection first. The trim takes
 * off the line end, so a sound file gives exactly 'ok'.
 */
const integrity = (file: string): string =>
  execFileSync('sqlite3', [file, 'PRAGMA integrity_check;'], { encoding: 'utf8' }).trim();

describe('the schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-schema-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('rebuilds post terms made with a column before the key, keeping every row', () => {
    const file = join(dir, 'old.sqlite');
    // a file of the earlier layout: the whole schema, then post_terms as it was first made
    openDatabase(file).close();
    const old = new Database(file);
    // A WITHOUT ROWID table stores its key columns first, so with name declared before name_key
    // the declared and stored orders differ. user_version goes back to 0 because the first open
    // has already stamped the file, which would otherwise pass for up to date.
    old.exec(`
      DROP TABLE post_terms;
      CREATE TABLE post_terms (
        post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
        taxonomy TEXT NOT NULL,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL,
        PRIMARY KEY (post_id, taxonomy, name_key)
      ) WITHOUT ROWID;
      CREATE INDEX post_terms_by_name ON post_terms (taxonomy, name_key, post_id);
      PRAGMA user_version = 0;
    `);
    // The posts come first: better-sqlite3 enforces foreign keys by default, and a term without
    // its post would be refused.
    for (const id of [1, 2]) old.prepare(POST).run(id);
    // No columns are listed, so the values follow the old order, name and then name_key. KTV and
    // ktv differ, so a rebuild that copied by position and swapped them would show; the first row
    // has the same text in both and could not show it.
    old.exec("INSERT INTO post_terms VALUES (1, 'diyu', '城东', '城东'), (2, 'leixing', 'KTV', 'ktv')");
    old.close();
    if (misreads) expect(integrity(file)).toContain('NULL value in post_terms.name');

    const db = openDatabase(file);
    // table_info lists columns in declared order and toEqual compares arrays in order, so name_key
    // standing before name is part of the check.
    const columns = (db.pragma('table_info(post_terms)') as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(['post_id', 'taxonomy', 'name_key', 'name']);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(
      db.prepare('SELECT post_id, taxonomy, name, name_key FROM post_terms ORDER BY post_id').all(),
    ).toEqual([
      { post_id: 1, taxonomy: 'diyu', name: '城东', name_key: '城东' },
      { post_id: 2, taxonomy: 'leixing', name: 'KTV', name_key: 'ktv' },
    ]);
    // the term index is back, and deleting a post still takes its terms
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'post_terms_by_name'").get()).toBeTruthy();
    // Of the two terms only that of post 2 may remain; a count of 2 would mean the rebuilt table
    // lost its ON DELETE CASCADE.
    db.prepare('DELETE FROM posts WHERE id = 1').run();
    expect(db.prepare('SELECT count(*) AS n FROM post_terms').get()).toEqual({ n: 1 });
    db.close();
    if (systemSqlite) expect(integrity(file)).toBe('ok');
  });

  it('keeps the live recovery link of the earlier one-link-a-user table', () => {
    const file = join(dir, 'links.sqlite');
    openDatabase(file).close();
    const old = new Database(file);
    old.exec(`
      CREATE TABLE password_resets (user_id INTEGER PRIMARY KEY, key_hash TEXT NOT NULL, expires_at INTEGER NOT NULL);
      INSERT INTO users (id, user_login, user_email, display_name, user_nicename, touxiang, xvtp, user_registered)
        VALUES (72, '13800000072', 'e@city.test', '编辑部', '编辑部', '', '', '2026-01-01 00:00:00');
      INSERT INTO password_resets VALUES (72, 'ab12', 1900000000000);
      PRAGMA user_version = 0;
    `);
    old.close();
    const db = openDatabase(file);
    // The old table had no creation time, so the expected one is the expiry less 86,400,000 ms,
    // one day: 1900000000000 gives 1899913600000.
    expect(db.prepare('SELECT key_hash, user_id, created_at, expires_at FROM reset_keys').all()).toEqual([
      { key_hash: 'ab12', user_id: 72, created_at: 1900000000000 - 86_400_000, expires_at: 1900000000000 },
    ]);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'password_resets'").get()).toBeUndefined();
    expect(version(db)).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('gives an earlier users table its name keys, keeping names that differ only in letter case', () => {
    const file = join(dir, 'users.sqlite');
    const old = new Database(file);
    // UNIQUE on user_login compares exact text, so Lina and lina can both be stored. Both get the
    // key lina, the second display name in spite of its full-width letters and zero-width space,
    // so a unique key column would fail on these rows.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, user_login TEXT NOT NULL UNIQUE, password_hash TEXT,
        user_email TEXT NOT NULL, display_name TEXT NOT NULL, user_nicename TEXT NOT NULL,
        touxiang TEXT NOT NULL, xvtp TEXT NOT NULL, wechat_openid TEXT UNIQUE, user_registered TEXT NOT NULL);
      INSERT INTO users VALUES
        (1, 'Lina', NULL, '', 'Lina', 'Lina', '', '', NULL, '2025-01-01 00:00:00'),
        (2, 'lina', NULL, '', 'ＬＩＮＡ\u200b', 'lina', '', '', NULL, '2025-01-01 00:00:00');
    `);
    old.close();

    // A new in-memory database supplies the expected columns, so this test needs no list of its
    // own when the schema grows.
    const fresh = openDatabase(':memory:');
    const columns = (db: Database.Database): string[] =>
      (db.pragma('table_info(users)') as { name: string }[]).map((c) => c.name);
    // The first pass upgrades the file and the second opens the result, which must come out the
    // same, with no step applied again.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(file);
      expect(columns(db)).toEqual(columns(fresh));
      expect(
        db.prepare('SELECT id, user_login, display_name, login_key, display_key FROM users').all(),
      ).toEqual([
        { id: 1, user_login: 'Lina', display_name: 'Lina', login_key: 'lina', display_key: 'lina' },
        { id: 2, user_login: 'lina', display_name: 'ＬＩＮＡ\u200b', login_key: 'lina', display_key: 'lina' },
      ]);
      db.close();
    }
    fresh.close();
    if (systemSqlite) expect(integrity(file)).toBe('ok');
  });

  it('counts its steps in a new file, and opens it again as it is', () => {
    const file = join(dir, 'fresh.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    expect(version(db)).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('refuses a file of a newer version with a message that says so, and leaves it untouched', () => {
    const file = join(dir, 'newer.sqlite');
    const newer = new Database(file);
    newer.exec(
      `CREATE TABLE posts_v9 (id INTEGER PRIMARY KEY); PRAGMA user_version = ${SCHEMA_VERSION + 1};`,
    );
    newer.close();
    // Read after the close and before the first attempt, so the comparison at the end covers both
    // refused opens.
    const before = readFileSync(file);
    expect(() => openDatabase(file)).toThrow(NewerDatabaseError);
    expect(() => openDatabase(file)).toThrow(
      `${file} was written by a newer version of the server (schema ${SCHEMA_VERSION + 1}; this one knows up to ${SCHEMA_VERSION}). ` +
        'Start the newer version, or restore a backup made for this one.',
    );
    expect(readFileSync(file).equals(before)).toBe(true);
    // Switching a file to WAL mode changes its header and can leave a -wal file beside it, so the
    // version has to be checked before that.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it.skipIf(!systemSqlite)('is sound to the system sqlite3 with terms in it', () => {
    const file = join(dir, 'new.sqlite');
    const db = openDatabase(file);
    db.prepare(POST).run(1);
    db.prepare(
      "INSERT INTO post_terms (post_id, taxonomy, name, name_key) VALUES (1, 'diyu', '城东', '城东')",
    ).run();
    db.close();
    expect(integrity(file)).toBe('ok');
  });
});
