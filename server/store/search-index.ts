// Candidate posts for keyword search, so a search reads a few posts instead of every one.
import type Database from 'better-sqlite3';

type Db = Database.Database;

// Both indexes are kept by SQL triggers on `posts`, so every writer (the fixture loader, the server,
// a command line tool on the same file) keeps them current without calling anything. The triggers
// use only built-in SQL, so even a plain sqlite3 shell may change posts.
//
// An index only narrows the posts; query.ts still checks every candidate with instr(), so an index
// that finds too much costs time, never a wrong answer. What it must never do is miss a post.
//
// - post_search: FTS5 trigrams over the lower-cased search columns, for terms of 3 characters or more.
//   case_sensitive 1 because the columns are already folded as the search terms are; FTS5's own
//   folding differs from JavaScript's toLowerCase.
// - post_pairs: every character pair of each column, plus each column's last character alone, as
//   tokens of hex code points, for terms of 1 and 2 characters, which trigrams cannot find. The
//   title is a column of its own, so a search can list title matches first without the others.
//   Contentless and without positions: it only says which posts hold a pair.

const FIELDS = ['search_title', 'search_excerpt', 'search_content'] as const;

/** A JSON array of n zeros: json_each over it counts 0 .. n-1, as triggers may not use WITH. */
function positions(text: string): string {
  return `'[' || rtrim(replace(hex(zeroblob(length(${text}))), '00', '0,'), ',') || ']'`;
}

/** A code point as six hex digits: tokens the ascii tokenizer keeps whole, prefixes of one length. */
function hex6(char: string): string {
  return `printf('%06x', unicode(${char}))`;
}

/**
 * The pair tokens of the given columns of one version of a post (`new` or `old` in a trigger, or a
 * row of posts): each character with the one after it, and a column's last character alone.
 * Columns are paired separately, so no pair spans two columns.
 */
function pairTokens(row: string, fields: readonly string[]): string {
  return fields
    .map(
      (field) =>
        `(SELECT coalesce(group_concat(${hex6(`substr(${row}.${field}, key + 1, 1)`)} ||
           iif(key + 1 < length(${row}.${field}), ${hex6(`substr(${row}.${field}, key + 2, 1)`)}, ''), ' '), '')
          FROM json_each(${positions(`${row}.${field}`)}))`,
    )
    .join(` || ' ' || `);
}

/** The values of post_pairs for a row: the title's pairs, and those of the excerpt and content. */
function pairValues(row: string): string {
  return `${pairTokens(row, ['search_title'])}, ${pairTokens(row, ['search_excerpt', 'search_content'])}`;
}

const columns = FIELDS.join(', ');
const newValues = FIELDS.map((f) => `new.${f}`).join(', ');
const oldValues = FIELDS.map((f) => `old.${f}`).join(', ');

const ADD = `
  INSERT INTO post_search (rowid, ${columns}) VALUES (new.id, ${newValues});
  INSERT INTO post_pairs (rowid, title, rest) VALUES (new.id, ${pairValues('new')});`;
const REMOVE = `
  INSERT INTO post_search (post_search, rowid, ${columns}) VALUES ('delete', old.id, ${oldValues});
  DELETE FROM post_pairs WHERE rowid = old.id;`;

// bumped whenever the tables or triggers change, so an older database is indexed again
const VERSION = 2;

const TABLES = `
CREATE VIRTUAL TABLE post_search USING fts5(
  ${columns}, content = 'posts', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);
CREATE VIRTUAL TABLE post_pairs USING fts5(
  title, rest, content = '', contentless_delete = 1, detail = column, tokenize = 'ascii', prefix = '6'
);
CREATE TRIGGER posts_search_insert AFTER INSERT ON posts BEGIN ${ADD}
END;
CREATE TRIGGER posts_search_delete AFTER DELETE ON posts BEGIN ${REMOVE}
END;
CREATE TRIGGER posts_search_update AFTER UPDATE OF id, ${columns} ON posts BEGIN ${REMOVE} ${ADD}
END;
`;

/** Creates the indexes and triggers; a database made before them (or before this version) is indexed once. */
export function ensureSearchIndex(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS search_index_version (version INTEGER NOT NULL)');
  const current = (): unknown => db.prepare('SELECT max(version) FROM search_index_version').pluck().get();
  if (current() === VERSION) return;
  db.transaction(() => {
    // another process may have built it meanwhile
    if (current() === VERSION) return;
    db.exec(`
      DROP TRIGGER IF EXISTS posts_search_insert;
      DROP TRIGGER IF EXISTS posts_search_delete;
      DROP TRIGGER IF EXISTS posts_search_update;
      DROP TABLE IF EXISTS post_search;
      DROP TABLE IF EXISTS post_pairs;
      ${TABLES}
      INSERT INTO post_search (post_search) VALUES ('rebuild');
      INSERT INTO post_pairs (rowid, title, rest) SELECT p.id, ${pairValues('p')} FROM posts p;
      DELETE FROM search_index_version;
    `);
    db.prepare('INSERT INTO search_index_version (version) VALUES (?)').run(VERSION);
  }).immediate();
}

/**
 * The characters SQLite sees in a text bound from JavaScript: code points. A lone surrogate counts
 * as one, as does the replacement character it becomes in UTF-8.
 */
function characters(text: string): string[] {
  return [...text];
}

/** The hex6() of a character; a lone surrogate is stored as the replacement character. */
function codeHex(char: string): string {
  const code = /^[\ud800-\udfff]$/.test(char) ? 0xfffd : (char.codePointAt(0) ?? 0);
  return code.toString(16).padStart(6, '0');
}

// a post holding a long term holds its start too; a short start keeps the FTS query small
const FTS_TERM_LIMIT = 64;

/** FTS5 reads a double-quoted string as one phrase of plain text; inner quotes are doubled. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

export interface Candidates {
  /** a subquery listing post ids; every post holding the term in the columns asked is among them */
  sql: string;
  params: unknown[];
}

/**
 * The candidate posts for one folded term, in the title only or in any search column; null when no
 * index helps (the empty term).
 */
export function searchCandidates(term: string, titleOnly = false): Candidates | null {
  const chars = characters(term);
  if (chars.length === 0) return null;
  if (chars.length <= 2) {
    // one character: every pair it starts, including the column's last character alone
    const token = chars.map(codeHex).join('');
    const query = chars.length === 1 ? `"${token}"*` : `"${token}"`;
    return {
      sql: 'SELECT rowid FROM post_pairs WHERE post_pairs MATCH ?',
      params: [titleOnly ? `{title} : ${query}` : query],
    };
  }
  const phrase = ftsPhrase(chars.slice(0, FTS_TERM_LIMIT).join(''));
  return {
    sql: 'SELECT rowid FROM post_search WHERE post_search MATCH ?',
    params: [titleOnly ? `{search_title} : ${phrase}` : phrase],
  };
}
