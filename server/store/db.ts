// The SQLite database: its tables and migrations, the write transaction and the statement cache.
import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { STATEMENT_CACHE_SIZE } from '../wordpress/limits.ts';
import { ensureSearchIndex } from './search-index.ts';
import { nameKey } from './user-names.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  post_type TEXT NOT NULL,
  post_status TEXT NOT NULL,
  post_author INTEGER NOT NULL,
  post_date TEXT NOT NULL,
  post_modified_gmt TEXT NOT NULL,
  post_title TEXT NOT NULL,
  post_excerpt TEXT NOT NULL,
  post_content TEXT NOT NULL,
  featured_image TEXT,
  -- lower-cased copies: keyword search ignores letter case, as MySQL's collation does for every letter
  search_title TEXT NOT NULL,
  search_excerpt TEXT NOT NULL,
  search_content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_type ON posts (post_type, post_status, post_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_by_date ON posts (post_status, post_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_by_author ON posts (post_author, post_status, post_date DESC, id DESC);

-- the key's columns first: the integrity check of SQLite 3.40 (Debian's sqlite3) misreads a WITHOUT ROWID
-- table whose other columns come before a key column, and reports NULL values that are not there
CREATE TABLE IF NOT EXISTS post_terms (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  taxonomy TEXT NOT NULL,
  name_key TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (post_id, taxonomy, name_key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS post_terms_by_name ON post_terms (taxonomy, name_key, post_id);

CREATE TABLE IF NOT EXISTS post_meta (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  key TEXT NOT NULL,
  title TEXT NOT NULL,
  value TEXT NOT NULL,
  is_number INTEGER NOT NULL,
  -- the stored value as MySQL's CAST(... AS SIGNED) reads it
  num INTEGER NOT NULL,
  PRIMARY KEY (post_id, ord)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS post_meta_by_post_key ON post_meta (post_id, key, num);
CREATE INDEX IF NOT EXISTS post_meta_by_key ON post_meta (key, num);
-- text comparisons of the list filters, answered from the index alone
CREATE INDEX IF NOT EXISTS post_meta_by_post_key_value ON post_meta (post_id, key, value);
CREATE INDEX IF NOT EXISTS post_meta_by_key_value ON post_meta (key, value, post_id);

CREATE TABLE IF NOT EXISTS post_img (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  guid TEXT NOT NULL,
  PRIMARY KEY (post_id, ord)
) WITHOUT ROWID;

-- every picture of a post in its author's order, where it has more than the one of post_img
CREATE TABLE IF NOT EXISTS post_gallery (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  guid TEXT NOT NULL,
  PRIMARY KEY (post_id, ord)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_login TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  user_email TEXT NOT NULL,
  display_name TEXT NOT NULL,
  user_nicename TEXT NOT NULL,
  touxiang TEXT NOT NULL,
  xvtp TEXT NOT NULL,
  wechat_openid TEXT UNIQUE,
  user_registered TEXT NOT NULL,
  -- nameKey() of user_login and display_name: names that pass for one another share a key. NULL until
  -- keyed, for a row whose writer did not know the keys
  login_key TEXT,
  display_key TEXT
);
-- sign-in looks names up without regard to ASCII letter case, and registration e-mail addresses
CREATE INDEX IF NOT EXISTS users_by_login_nocase ON users (user_login COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS users_by_email_nocase ON users (user_email COLLATE NOCASE);

-- failed password sign-ins of the last minutes, so that the guessing limits hold across restarts; address
-- is an IPv4 address or an IPv6 /64; user_key is emptied (not the row) when the name signs in from that
-- address, so the address keeps its count
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  user_key TEXT,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_user ON login_failures (user_key, at);
CREATE INDEX IF NOT EXISTS login_failures_by_address ON login_failures (address, at);
CREATE INDEX IF NOT EXISTS login_failures_by_time ON login_failures (at);

CREATE TABLE IF NOT EXISTS user_advertiser (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_type TEXT NOT NULL,
  PRIMARY KEY (post_type, user_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS sessions (
  -- SHA-256 of the cookie value, so a copy of the database signs nobody in
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

-- recovery links: each lives until it is used or expires, whatever other links are asked for meanwhile
CREATE TABLE IF NOT EXISTS reset_keys (
  -- SHA-256 of the mailed key, so a copy of the database resets nobody's password
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_keys_by_user ON reset_keys (user_id, created_at);

CREATE TABLE IF NOT EXISTS field_defs (
  post_type TEXT NOT NULL,
  ord INTEGER NOT NULL,
  definition TEXT NOT NULL,
  PRIMARY KEY (post_type, ord)
) WITHOUT ROWID;

-- the highest post id ever given: a deleted post's id is never given again, since links name posts by id
CREATE TABLE IF NOT EXISTS post_id_high_water (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  last_id INTEGER NOT NULL
);

-- uploaded post pictures; one no post claims within a day is swept away with its file
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  post_id INTEGER REFERENCES posts (id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS attachments_unclaimed ON attachments (created_at) WHERE post_id IS NULL;
CREATE INDEX IF NOT EXISTS attachments_by_post ON attachments (post_id);
CREATE INDEX IF NOT EXISTS attachments_unclaimed_by_user ON attachments (user_id) WHERE post_id IS NULL;

-- what each account and client address did in the last day, for the limits on submissions and uploads
CREATE TABLE IF NOT EXISTS quota_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS quota_events_by_user ON quota_events (kind, user_id, at);
CREATE INDEX IF NOT EXISTS quota_events_by_address ON quota_events (kind, address, at);
CREATE INDEX IF NOT EXISTS quota_events_by_time ON quota_events (at);

-- the one row the health check rewrites, to show the file takes writes
CREATE TABLE IF NOT EXISTS health_check (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  at INTEGER NOT NULL
);
-- the posts each account starred (收藏), kept here so that they follow the account to any phone; the id
-- is the order they were starred in, newest highest
CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, post_id)
);
-- an account's own, in starring order, newest first
CREATE INDEX IF NOT EXISTS favourites_by_user ON favourites (user_id, id);
CREATE INDEX IF NOT EXISTS favourites_by_post ON favourites (post_id);

CREATE TABLE IF NOT EXISTS field_options (
  field_key TEXT NOT NULL,
  ord INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (field_key, ord)
) WITHOUT ROWID;

-- the editors' console: who may use it, its sessions, review decisions and what editors did
CREATE TABLE IF NOT EXISTS account_roles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role = 'editor'),
  granted_at INTEGER NOT NULL
);

-- a cookie of its own, apart from the phone's sessions: a phone session never opens the console
CREATE TABLE IF NOT EXISTS console_sessions (
  -- SHA-256 of the cookie value, as for the phone's sessions
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS console_sessions_by_user ON console_sessions (user_id);

-- the last decision on a post that waited for review, so that its author can read why it was rejected
CREATE TABLE IF NOT EXISTS post_reviews (
  post_id INTEGER PRIMARY KEY REFERENCES posts (id) ON DELETE CASCADE,
  decision TEXT NOT NULL CHECK (decision IN ('publish', 'reject')),
  reason TEXT NOT NULL,
  decided_at INTEGER NOT NULL
);

-- the last 擦亮 of a post by its author, so that it happens at most once a day
CREATE TABLE IF NOT EXISTS post_bumps (
  post_id INTEGER PRIMARY KEY REFERENCES posts (id) ON DELETE CASCADE,
  bumped_at INTEGER NOT NULL
);

-- blocked accounts: no sign-in, no session, and their posts in no list until unblocked
CREATE TABLE IF NOT EXISTS account_blocks (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  blocked_at INTEGER NOT NULL,
  reason TEXT NOT NULL
);
-- a blocked account's posts wait under the status 'blocked', which no list asks for; this is what each was
CREATE TABLE IF NOT EXISTS blocked_posts (
  post_id INTEGER PRIMARY KEY REFERENCES posts (id) ON DELETE CASCADE,
  status TEXT NOT NULL
);

-- residents' reports of a post, until an editor decides; a signed-out report names no account
CREATE TABLE IF NOT EXISTS post_reports (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER,
  reason TEXT NOT NULL,
  detail TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS post_reports_once ON post_reports (post_id, user_id) WHERE user_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS post_reports_by_post ON post_reports (post_id, id);

-- every editor's action; no foreign keys, so that the record outlives the account and the post it names
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  -- NULL: done on the command line, which names no account
  editor_id INTEGER,
  editor TEXT NOT NULL,
  action TEXT NOT NULL,
  post_id INTEGER,
  user_id INTEGER,
  detail TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_by_action ON audit_log (action, id);
CREATE INDEX IF NOT EXISTS audit_log_by_post ON audit_log (post_id) WHERE post_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS audit_log_by_user ON audit_log (user_id) WHERE user_id IS NOT NULL;
`;

// Each step runs inside migrate's transaction, which holds the write lock, and checks first whether the
// file had it already.

/** Rebuilds a post_terms table made before its key's columns came first; nothing else changes. */
function keyColumnsFirst(db: Db): void {
  const order = (db.pragma('table_info(post_terms)') as { name: string }[]).map((column) => column.name);
  if (order.indexOf('name_key') < order.indexOf('name')) return;
  db.exec(`
    ALTER TABLE post_terms RENAME TO post_terms_old;
    DROP INDEX IF EXISTS post_terms_by_name;
    ${SCHEMA.slice(SCHEMA.indexOf('CREATE TABLE IF NOT EXISTS post_terms'), SCHEMA.indexOf('CREATE TABLE IF NOT EXISTS post_meta'))}
    INSERT INTO post_terms (post_id, taxonomy, name_key, name)
      SELECT post_id, taxonomy, name_key, name FROM post_terms_old;
    DROP TABLE post_terms_old;
  `);
}

/** Moves the live links of the earlier one-link-per-user table into reset_keys, and drops that table. */
function resetKeysOfTheirOwn(db: Db): void {
  const earlier = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'password_resets'")
    .get();
  if (earlier === undefined) return;
  db.exec(`
    INSERT OR IGNORE INTO reset_keys (key_hash, user_id, created_at, expires_at)
      SELECT key_hash, user_id, expires_at - 86400000, expires_at FROM password_resets;
    DROP TABLE password_resets;
  `);
}

/**
 * The steps that bring a file of an earlier layout to this one, in order; `PRAGMA user_version` counts the
 * steps a file has had. A file from before the count (version 0) may have had some of them: each checks
 * first. A table or index that only adds is made by SCHEMA and needs no step, so an older server still
 * opens a file that only gained one.
 */
const MIGRATIONS: readonly ((db: Db) => void)[] = [keyColumnsFirst, resetKeysOfTheirOwn, userNameColumns];

/** The layout this server writes: the number of migration steps it knows. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** A database file written by a newer server, which this one must not touch. */
export class NewerDatabaseError extends Error {}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps the file has not had, each in one transaction with the count it brings the file to. */
function migrate(db: Db): void {
  for (let version = schemaVersion(db); version < SCHEMA_VERSION; version += 1) {
    const step = MIGRATIONS[version];
    if (!step) break;
    db.transaction(() => {
      // another process may have taken this step since
      if (schemaVersion(db) !== version) return;
      step(db);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

// not unique: a database may hold names from before the keys that differ only in letter case, and must
// still open; a new name is checked against both keys in the write that adds it
const USER_KEY_INDEXES = `
CREATE INDEX IF NOT EXISTS users_by_login_key ON users (login_key);
CREATE INDEX IF NOT EXISTS users_by_display_key ON users (display_key);
CREATE INDEX IF NOT EXISTS users_unkeyed ON users (id) WHERE login_key IS NULL;
`;

/** Adds the name keys' columns to a users table made before them; the names are keyed at every open. */
function userNameColumns(db: Db): void {
  const keyed = (db.pragma('table_info(users)') as { name: string }[]).some(
    (column) => column.name === 'login_key',
  );
  if (!keyed)
    db.exec('ALTER TABLE users ADD COLUMN login_key TEXT; ALTER TABLE users ADD COLUMN display_key TEXT;');
}

/**
 * Keys the names of accounts that have none: those of a database made before the keys, and any that a
 * writer other than this server added since. Only the keys are written.
 */
export function keyUnkeyedNames(db: Db): void {
  const unkeyed = 'SELECT id, user_login, display_name FROM users WHERE login_key IS NULL';
  if (!statement(db, `${unkeyed} LIMIT 1`).get()) return;
  writeTransaction(db, () => {
    const rows = statement(db, unkeyed).all() as { id: number; user_login: string; display_name: string }[];
    const write = statement(db, 'UPDATE users SET login_key = ?, display_key = ? WHERE id = ?');
    for (const row of rows) write.run(nameKey(row.user_login), nameKey(row.display_name), row.id);
  });
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // before anything is written: a newer layout is refused as it is found
  const found = schemaVersion(db);
  if (found > SCHEMA_VERSION) {
    db.close();
    throw new NewerDatabaseError(
      `${file} was written by a newer version of the server (schema ${found}; this one knows up to ${SCHEMA_VERSION}). ` +
        'Start the newer version, or restore a backup made for this one.',
    );
  }
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // NORMAL: a commit is in the log before it is answered, so a killed process loses nothing; only a
    // power cut may lose the last commits. FULL would wait for the disk in every sign-in and submission
    // on the one thread that all requests pass (5 ms a commit here, stalling every read meanwhile)
    db.pragma('synchronous = NORMAL');
    // a log that was reset is cut back to this, whatever it grew to before
    db.pragma(`journal_size_limit = ${LOG_KEPT_BYTES}`);
  }
  db.pragma('foreign_keys = ON');
  // several processes write the file: a writer waits for another's commit up to this long
  db.pragma(`busy_timeout = ${WRITE_WAIT_MS}`);
  db.exec(SCHEMA);
  migrate(db);
  // every start: names a writer other than this server added since get their keys too
  db.exec(USER_KEY_INDEXES);
  keyUnkeyedNames(db);
  ensureSearchIndex(db);
  return db;
}

const MB = 1024 * 1024;
const LOG_KEPT_BYTES = 16 * MB;
/** Past this size a checkpoint waits for the readers, so that the next commit starts the log again. */
export const LOG_RESTART_BYTES = 16 * MB;
const CHECKPOINT_EVERY_MS = 200;
const RESTART_WAIT_MS = 1000;

/** Bytes of the file's write-ahead log now. */
export function logSize(db: Db): number {
  try {
    return statSync(`${db.name}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * Copies the write-ahead log into the database file. A passive checkpoint never waits, but while commits
 * keep coming the log never starts again from its beginning and grows without end; past
 * LOG_RESTART_BYTES this one takes the write lock and waits for the readers of older commits (a few ms),
 * so that the next commit writes the log from its start and the size limit cuts the file back. Other
 * processes' writers poll for the lock every 0.1 ms, so this polls as often, for up to a second, rather than
 * sleep in SQLite's wait and lose the lock to them every time.
 */
export function checkpoint(db: Db): 'passive' | 'restart' | 'busy' {
  if (logSize(db) < LOG_RESTART_BYTES) {
    db.pragma('wal_checkpoint(PASSIVE)');
    return 'passive';
  }
  statement(db, 'PRAGMA busy_timeout = 0').run();
  try {
    for (const deadline = performance.now() + RESTART_WAIT_MS; ;) {
      const [result] = db.pragma('wal_checkpoint(RESTART)') as { busy: number }[];
      if (result?.busy === 0) return 'restart';
      if (performance.now() > deadline) return 'busy';
      Atomics.wait(pause, 0, 0, POLL_MS);
    }
  } finally {
    statement(db, `PRAGMA busy_timeout = ${WRITE_WAIT_MS}`).run();
  }
}

/**
 * Checkpoints now and every 200 ms until stopped, by the one connection of the file that does so; the
 * first empties whatever log an earlier run left, since no one else uses the file yet.
 */
export function startCheckpoints(
  db: Db,
  report: (message: string, error: unknown) => void = console.error,
): () => void {
  if (db.memory) return () => undefined;
  db.pragma('wal_checkpoint(TRUNCATE)');
  const timer = setInterval(() => {
    try {
      checkpoint(db);
    } catch (error) {
      report('checkpoint failed, to be tried again', error);
    }
  }, CHECKPOINT_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * The last copy of a stop: the whole log into the database file and the log cut to nothing, so a stopped
 * server leaves one file to copy. Waits for other connections' readers as a writer does.
 */
export function finalCheckpoint(db: Db): void {
  if (!db.memory && db.open) db.pragma('wal_checkpoint(TRUNCATE)');
}

const WRITE_WAIT_MS = 5000;
const POLL_MS = 0.1;
const pause = new Int32Array(new SharedArrayBuffer(4));

const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

/**
 * `fn` as one write transaction, begun IMMEDIATE: under WAL a transaction that reads before it writes would
 * fail at once, without waiting, if another process committed in between. While another process holds the
 * write lock this tries again every 0.1 ms: SQLite's own wait sleeps 1, 2, 5, 10, 15, 20 ms and so on in
 * turn, holding the one thread that answers every request of this process long after the lock is free
 * (the load bench's reads p99: 39-42 ms with SQLite's wait, 33-35 ms with this). `fn` may run again after
 * a failed try, so it only touches the database; inside a transaction already, it simply runs in it.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  if (db.inTransaction) return fn();
  const run = db.transaction(fn).immediate;
  statement(db, 'PRAGMA busy_timeout = 0').run();
  let waitedFrom = 0;
  try {
    for (const deadline = performance.now() + WRITE_WAIT_MS; ;) {
      try {
        return run();
      } catch (error) {
        if (!isBusy(error) || performance.now() > deadline) throw error;
        waitedFrom ||= performance.now();
        Atomics.wait(pause, 0, 0, POLL_MS);
      }
    }
  } finally {
    if (waitedFrom) {
      writeWaits.waits += 1;
      writeWaits.seconds += (performance.now() - waitedFrom) / 1000;
    }
    statement(db, `PRAGMA busy_timeout = ${WRITE_WAIT_MS}`).run();
  }
}

// this process's writes that found the lock taken, and how long they waited for it in all
const writeWaits = { waits: 0, seconds: 0 };

/** How often this process's write transactions waited for another's write lock, and for how long in all. */
export function writeLockWaits(): { waits: number; seconds: number } {
  return { ...writeWaits };
}

/** True when the database holds no content yet: the server's "first start". */
export function isEmpty(db: Db): boolean {
  const row = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM posts) OR EXISTS (SELECT 1 FROM users)
         OR EXISTS (SELECT 1 FROM field_defs) OR EXISTS (SELECT 1 FROM field_options) AS filled`,
    )
    .get() as { filled: number };
  return row.filled === 0;
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Queries are built from a handful of shapes; preparing each shape once keeps lists fast. The least
 * recently used goes first, so that however many shapes requests make, the cache stays this size.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (prepared) cache.delete(sql);
  else {
    prepared = db.prepare(sql);
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value ?? '');
  }
  // a Map keeps insertion order: the entry set last is the most recently used
  cache.set(sql, prepared);
  return prepared;
}

/** How many prepared statements a database keeps. */
export function cachedStatements(db: Db): number {
  return statementCache.get(db)?.size ?? 0;
}

/** WordPress matches term names after sanitize_text_field (blanks collapsed and trimmed), letter case ignored. */
export function termKey(name: string): string {
  return name
    .replace(/[\r\n\t ]+/g, ' ')
    .trim()
    .toLowerCase();
}
