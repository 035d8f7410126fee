// Fixtures: a content file checked member by member, and loaded into an empty database.
import { readFileSync } from 'node:fs';
import { hashPassword } from '../wordpress/passwords.ts';
import type { Db } from './db.ts';
import { insertPost } from './posts.ts';
import { formatDate } from '../wordpress/dates.ts';
import type { Fixture, FixturePost, FixtureUser } from './fixture-types.ts';
import { isPostType } from '../wordpress/post-types.ts';
import { nameKey } from './user-names.ts';

/**
 * A class of its own lets readFixtureFile tell a fault in the content from any other error.
 */
export class FixtureError extends Error {
  override name = 'FixtureError';
}

/**
 * Returns nothing when the value is fine and throws through fail when it is not. The place is the
 * path to the value, such as posts[0].fields[0].value, and serves only the message.
 */
type Check = (value: unknown, place: string) => void;

/**
 * The return type never tells the compiler that code after a call does not run, so the checks
 * below can use a value as narrowed. An empty place is the root, shown as "fixture".
 */
function fail(place: string, what: string): never {
  throw new FixtureError(`${place || 'fixture'}: ${what}`);
}

/**
 * A key at the root gets no leading dot: '' and posts give posts, while posts[3] and tittle give
 * posts[3].tittle.
 */
function join(place: string, key: string): string {
  return place === '' ? key : `${place}.${key}`;
}

/**
 * Lists and null are objects to typeof as well, so both have to be ruled out.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Check = (value, place) => {
  if (typeof value !== 'string') fail(place, 'must be a text');
};

const wholeNumber: Check = (value, place) => {
  // Number.isSafeInteger turns down 1.5, NaN and numbers too large to be held exactly. Zero
  // passes, which post_author needs.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(place, 'must be a whole number');
  }
};

const id: Check = (value, place) => {
  // Fractions, texts and negative numbers are gone after this call, which leaves 0 as the one
  // value still to refuse.
  wholeNumber(value, place);
  if (value === 0) fail(place, 'must be greater than 0');
};

const textOrNull: Check = (value, place) => {
  if (value !== null) text(value, place);
};

const postType: Check = (value, place) => {
  // Must come first: isPostType is handed the value as a string.
  text(value, place);
  if (!isPostType(value as string)) fail(place, `unknown post type ${JSON.stringify(value)}`);
};

const postStatus: Check = (value, place) => {
  if (value !== 'publish' && value !== 'pending' && value !== 'draft') {
    fail(place, 'must be "publish", "pending" or "draft"');
  }
};

/**
 * Checks the shape only; 2026-13-45 99:00:00 would match. Whether the date exists is decided in
 * postDate.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const postDate: Check = (value, place) => {
  text(value, place);
  const m = DATE.exec(value as string);
  const date = m ? new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}Z`) : null;
  // A day such as 30 February may roll over into March instead of failing to parse. Writing the
  // date back and comparing it with the input catches that, since 2026-03-02 is not 2026-02-30.
  if (!date || Number.isNaN(date.getTime()) || formatDate(date) !== value) {
    fail(place, 'must be a date written YYYY-MM-DD HH:MM:SS');
  }
};

/**
 * Builds a check for a list from the check of one element and adds the index to the place. An
 * empty list passes.
 */
function listOf(item: Check): Check {
  return (value, place) => {
    if (!Array.isArray(value)) fail(place, 'must be a list');
    value.forEach((element, i) => item(element, `${place}[${i}]`));
  };
}

/**
 * For maps whose keys are free, such as taxonomies or field keys; a map with a fixed set of keys
 * goes through record.
 */
function mapOf(item: Check): Check {
  return (value, place) => {
    if (!isMap(value)) fail(place, 'must be a map');
    for (const [key, element] of Object.entries(value)) item(element, join(place, key));
  };
}

/**
 * Tests unknown keys first, then missing ones, then the values, and the first fault ends the
 * check. A post with a key tittle and no ID is therefore reported for tittle.
 */
function record(keys: Record<string, Check>, required: readonly string[] = []): Check {
  return (value, place) => {
    if (!isMap(value)) fail(place, 'must be a map');
    for (const key of Object.keys(value)) {
      // Object.hasOwn keeps inherited names out: with a plain lookup a key called toString would
      // count as known.
      if (!Object.hasOwn(keys, key)) fail(join(place, key), 'unknown key');
    }
    for (const key of required) {
      if (!Object.hasOwn(value, key)) fail(join(place, key), 'missing');
    }
    for (const [key, check] of Object.entries(keys)) {
      // A key that is present but undefined is still checked, so text refuses it; an optional key
      // has to be left out altogether.
      if (Object.hasOwn(value, key)) check(value[key], join(place, key));
    }
  };
}

const field = record(
  {
    key: text,
    title: text,
    value: (value, place) => {
      // JSON can spell a number too large for a double, such as 1e999, which parses to Infinity;
      // the finite test refuses it.
      if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string') {
        fail(place, 'must be a text or a number');
      }
    },
  },
  ['key', 'title', 'value'],
);

const user = record(
  {
    ID: id,
    user_login: (value, place) => {
      text(value, place);
      // A login of nothing but spaces is refused, but one that passes is stored with its spaces as
      // written.
      if ((value as string).trim() === '') fail(place, 'must not be empty');
    },
    password: text,
    user_email: text,
    display_name: text,
    user_nicename: text,
    touxiang: text,
    xvtp: text,
    advertiser: listOf(postType),
    wechat_openid: text,
  },
  ['ID', 'user_login'],
);

const post = record(
  {
    ID: id,
    post_type: postType,
    post_status: postStatus,
    post_author: wholeNumber,
    post_date: postDate,
    post_modified_gmt: text,
    post_title: text,
    post_excerpt: text,
    post_content: text,
    terms: mapOf(listOf(text)),
    fields: listOf(field),
    img: listOf(text),
    featured_image: textOrNull,
  },
  ['ID', 'post_type'],
);

/**
 * No key is required, so {} is a valid fixture. The elements under fields may be any JSON value,
 * because loadFixture stores them as JSON text without reading them.
 */
const fixture = record({
  users: listOf(user),
  posts: listOf(post),
  fields: mapOf(listOf(() => {})),
  fieldOptions: mapOf(listOf(text)),
});

/**
 * Maps each value to the index where it first appeared, so the message can name both places. Items
 * without the key are skipped, so many users may lack a wechat_openid.
 */
function unique<T>(items: readonly T[], list: string, key: keyof T & string): void {
  const seen = new Map<unknown, number>();
  items.forEach((item, i) => {
    const value = item[key];
    if (value === undefined) return;
    const first = seen.get(value);
    // Compared with undefined because the first index can be 0, which is falsy.
    if (first !== undefined) {
      fail(`${list}[${i}].${key}`, `${JSON.stringify(value)} is already used by ${list}[${first}]`);
    }
    seen.set(value, i);
  });
}

/** Checks a fixture's shape; the message of the error names the first fault and its place. */
export function validateFixture(input: unknown): Fixture {
  // The shape comes first: the cast and the uniqueness checks below rely on lists of objects.
  fixture(input, '');
  const checked = input as Fixture;
  unique(checked.users ?? [], 'users', 'ID');
  unique(checked.users ?? [], 'users', 'user_login');
  unique(checked.users ?? [], 'users', 'wechat_openid');
  unique(checked.posts ?? [], 'posts', 'ID');
  return checked;
}

export function readFixtureFile(file: string): Fixture {
  let parsed: unknown;
  try {
    // Reading and parsing share one try, so a file that does not exist is reported like one with
    // broken JSON, under its path.
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new FixtureError(`${file}: ${(error as Error).message}`);
  }
  try {
    return validateFixture(parsed);
  } catch (error) {
    // Puts the path in front of the place. Errors of another kind pass through unchanged.
    if (error instanceof FixtureError) throw new FixtureError(`${file}: ${error.message}`);
    throw error;
  }
}

const FIRST_DATE = Date.parse('2026-01-01T08:00:00Z');

/** Posts without a date follow the one before them in the file by a minute: later posts are newer. */
function postDates(posts: readonly FixturePost[]): string[] {
  // Null means no post has come before; a time of 0 would be a valid date and could not stand for
  // that.
  let previous: number | null = null;
  return posts.map((p) => {
    const time: number = p.post_date
      ? Date.parse(`${p.post_date.replace(' ', 'T')}Z`)
      : previous === null
        ? FIRST_DATE
        : previous + 60_000;
    // A post with its own date resets the clock, so the undated ones behind it count on from
    // there, even when that date is earlier than those before it.
    previous = time;
    return p.post_date ?? formatDate(new Date(time));
  });
}

/** Loads a checked fixture into an empty database; passwords are stored only as salted hashes. */
export async function loadFixture(db: Db, input: Fixture): Promise<void> {
  // Checked here as well, since callers can pass an object that never went through
  // readFixtureFile.
  const data = validateFixture(input);
  const users = data.users ?? [];
  const posts = data.posts ?? [];
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // before it starts. Promise.all keeps the order, so hashes[i] belongs to users[i].
  const hashes = await Promise.all(
    users.map((u) => (u.password === undefined ? null : hashPassword(u.password))),
  );
  const dates = postDates(posts);
  const registered = formatDate(new Date());

  const insertUser = db.prepare(
    `INSERT INTO users (id, user_login, password_hash, user_email, display_name, user_nicename,
       touxiang, xvtp, wechat_openid, user_registered, login_key, display_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Validation lets a type appear twice in one advertiser list; OR IGNORE keeps such a repeat from
  // aborting the load.
  const insertAdvertiser = db.prepare(
    'INSERT OR IGNORE INTO user_advertiser (user_id, post_type) VALUES (?, ?)',
  );
  const insertFieldDef = db.prepare('INSERT INTO field_defs (post_type, ord, definition) VALUES (?, ?, ?)');
  const insertFieldOption = db.prepare('INSERT INTO field_options (field_key, ord, value) VALUES (?, ?, ?)');

  const addUser = (u: FixtureUser, hash: string | null): void => {
    const displayName = u.display_name ?? u.user_login;
    // The values are bound by position and must follow the column list above. A user without a
    // password gets a null hash.
    insertUser.run(
      u.ID,
      u.user_login,
      hash,
      u.user_email ?? '',
      displayName,
      u.user_nicename ?? displayName,
      u.touxiang ?? '',
      u.xvtp ?? '',
      u.wechat_openid ?? null,
      registered,
      nameKey(u.user_login),
      nameKey(displayName),
    );
    for (const type of u.advertiser ?? []) insertAdvertiser.run(u.ID, type);
  };

  const addPost = (p: FixturePost, date: string): void => {
    // Numbers are stored as text with a flag: 5 becomes '5' with isNumber true, while '5' has it
    // false. An empty featured_image becomes null, unlike the other empty texts. Terms are
    // flattened to one pair per name.
    insertPost(db, {
      id: p.ID,
      post_type: p.post_type,
      post_status: p.post_status ?? 'publish',
      post_author: p.post_author ?? 0,
      post_date: date,
      post_modified_gmt: p.post_modified_gmt ?? date,
      post_title: p.post_title ?? '',
      post_excerpt: p.post_excerpt ?? '',
      post_content: p.post_content ?? '',
      featured_image: p.featured_image || null,
      fields: (p.fields ?? []).map((f) => ({
        key: f.key,
        title: f.title,
        value: String(f.value),
        isNumber: typeof f.value === 'number',
      })),
      terms: Object.entries(p.terms ?? {}).flatMap(([taxonomy, names]) =>
        names.map((name) => ({ taxonomy, name })),
      ),
      img: p.img ?? [],
    });
  };

  // Everything goes in or nothing does, so a failing row leaves the database empty and the load
  // can be repeated. immediate takes the write lock at the start.
  db.transaction(() => {
    users.forEach((u, i) => addUser(u, hashes[i] ?? null));
    posts.forEach((p, i) => addPost(p, dates[i] ?? ''));
    for (const [type, definitions] of Object.entries(data.fields ?? {})) {
      // ord is the position in the file, counted from 0, and is what preserves the order of the
      // list in the table.
      definitions.forEach((definition, ord) => insertFieldDef.run(type, ord, JSON.stringify(definition)));
    }
    for (const [key, values] of Object.entries(data.fieldOptions ?? {})) {
      values.forEach((value, ord) => insertFieldOption.run(key, ord, value));
    }
  }).immediate();
  // Collects the statistics the query planner uses to choose indexes. It runs after the inserts
  // because it measures the rows that are there.
  db.exec('ANALYZE');
}
