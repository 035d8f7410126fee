// The sign-in's guessing limits: per name and address, per address, the pace of a guessed name, and the table's bounds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../store/db.ts';
import { addressKey, attemptSucceeded, beginAttempt, type LoginAttempt } from './login-limit.ts';

/**
 * A fixed clock handed to each call as `now`, so waits can be checked to the millisecond without
 * faking timers.
 */
const START = Date.UTC(2026, 2, 1, 9, 0, 0);
const MINUTE = 60_000;
/**
 * Has to equal `WINDOW_MS` in login-limit.ts, which is not exported; the boundary cases below
 * depend on it.
 */
const WINDOW = 15 * MINUTE;

/** a try at a name from an address, `at` milliseconds after START */
type Try = [name: string, address: string, at: number];

let db: Db;
beforeEach(() => {
  // A new in-memory database for each test, since failures left by one case would count against
  // the next.
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

/**
 * An undefined `maxRows` falls back to the default bound, `MAX_ROWS`.
 */
const attempt = ([name, address, at]: Try, maxRows?: number): LoginAttempt =>
  beginAttempt(db, name, address, START + at, maxRows);

/** tries that fail: each must be let through to the password check, and so counted */
function fail(tries: Try[], maxRows?: number): void {
  // No password is involved: `beginAttempt` writes the failure itself, and it stands unless
  // `attemptSucceeded` removes it. The message names the try if the setup is refused.
  for (const one of tries)
    expect(attempt(one, maxRows), JSON.stringify(one)).toMatchObject({ allowed: true });
}

const times = <T>(n: number, one: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => one(i));
const rows = (): number => db.prepare('SELECT count(*) FROM login_failures').pluck().get() as number;

const ALLOWED = { allowed: true, id: expect.any(Number) as number };
const minutes = (wait: number) => ({ allowed: false, wait, unit: 'minutes' });
const seconds = (wait: number) => ({ allowed: false, wait, unit: 'seconds' });

describe('the guessing limits', () => {
  // 40 addresses guess at lina, one each 100 ms
  const attack = times(40, (i): Try => ['lina', `10.0.0.${i}`, i * 100]);
  // Each case holds a title, the failures before, the next try and its answer. Waits round up: the
  // attack's newest failure is at 3.9 s and its pace is capped at 60 s, so at 4 s there are 59.9 s
  // left, told as 60. In the sixth-try case the fifth newest failure, at minute 0, leaves the
  // window at minute 15, so at minute 6 the wait is 9.
  const cases: [string, Try[], Try, object][] = [
    [
      'the owner from an address that has not failed at the attacked name',
      attack,
      ['lina', '10.1.0.1', 4000],
      ALLOWED,
    ],
    [
      'an attacking address again, paced after the newest failure',
      attack,
      ['lina', '10.0.0.3', 4000],
      seconds(60),
    ],
    [
      'a sixth try from one address at one name, in other letter case',
      times(5, (i): Try => ['lina', '10.2.0.1', i * MINUTE]),
      ['LINA', '10.2.0.1', 6 * MINUTE],
      minutes(9),
    ],
    [
      'another address at that name',
      times(5, (i): Try => ['lina', '10.2.0.1', i * MINUTE]),
      ['lina', '10.2.0.2', 6 * MINUTE],
      ALLOWED,
    ],
    [
      'a 21st try from one address, at any name',
      times(20, (i): Try => [`guess${i}`, '10.3.0.1', 0]),
      ['lina', '10.3.0.1', 1000],
      minutes(15),
    ],
    [
      'an IPv6 address of the /64 that failed five times',
      times(5, (i): Try => ['lina', `2001:db8:1:2::${i + 1}`, 0]),
      ['lina', '2001:db8:1:2:ffff::1', 0],
      minutes(15),
    ],
    [
      'an IPv6 address of the next /64',
      times(5, (i): Try => ['lina', `2001:db8:1:2::${i + 1}`, 0]),
      ['lina', '2001:db8:1:3::1', 0],
      ALLOWED,
    ],
    [
      'an IPv4 address written as IPv6',
      times(5, (): Try => ['lina', '10.4.0.1', 0]),
      ['lina', '::ffff:10.4.0.1', 0],
      minutes(15),
    ],
    [
      'the same address once its failures are older than 15 minutes',
      times(5, (): Try => ['lina', '10.5.0.1', 0]),
      ['lina', '10.5.0.1', WINDOW],
      ALLOWED,
    ],
  ];

  it.each(cases)('%s', (_name, before, next, expected) => {
    fail(before);
    expect(attempt(next)).toEqual(expected);
  });

  it('refuses without counting: the limit holds as long as the failures it counts', () => {
    fail(times(5, (): Try => ['lina', '10.6.0.1', 0]));
    // Were these refused tries counted, newer failures would still fill the limit at `WINDOW` and
    // the last try would be refused.
    for (let i = 1; i < 30; i++) attempt(['lina', '10.6.0.1', i * 1000]);
    expect(rows()).toBe(5);
    expect(attempt(['lina', '10.6.0.1', WINDOW])).toEqual(ALLOWED);
  });
});

describe('the pace of a name guessed at from many addresses', () => {
  // failures at the name, each from an address of its own, all at START; then the first address again
  it.each([
    [4, 0],
    [5, 1],
    [6, 2],
    [7, 4],
    [9, 16],
    [10, 32],
    [11, 60],
    [30, 60],
  ])('after %i failures an address that failed waits %i s', (failures, wait) => {
    // One address per failure keeps the setup clear of both the pair limit and the pace. The wait
    // doubles from 1 s at five failures: ten give 32 s, and eleven would give 64 s but are capped
    // at 60.
    fail(times(failures, (i): Try => ['lina', `10.7.0.${i}`, 0]));
    if (wait === 0) {
      expect(attempt(['lina', '10.7.0.0', 0])).toEqual(ALLOWED);
      return;
    }
    expect(attempt(['lina', '10.7.0.0', 0])).toEqual(seconds(wait));
    // One millisecond short still rounds up to a whole second. Refusals write nothing, so all
    // three tries here meet the same failures.
    expect(attempt(['lina', '10.7.0.0', wait * 1000 - 1])).toEqual(seconds(1));
    expect(attempt(['lina', '10.7.0.0', wait * 1000])).toEqual(ALLOWED);
  });

  it('lets one of the guesses sent at once through when the pace allows one', () => {
    fail(times(8, (i): Try => ['lina', `10.8.0.${i}`, 0]));
    // Eight failures set a pace of 8 s, which has just passed. The first try is let through and
    // becomes the ninth failure, raising the pace to 16 s from now, so the other seven are
    // refused.
    const answers = times(8, (i): Try => ['lina', `10.8.0.${i}`, 8000]).map((one) => attempt(one));
    expect(answers.filter((a) => a.allowed)).toHaveLength(1);
  });
});

describe('a sign-in', () => {
  it("clears its own address's failures at the name and leaves the attackers'", () => {
    fail(times(4, (i): Try => ['lina', `10.9.0.${i}`, 0]));
    // a minute apart: past the pace the attackers set
    fail(times(3, (i): Try => ['lina', '10.9.1.1', i * MINUTE]));
    const success = attempt(['lina', '10.9.1.1', 3 * MINUTE]);
    // Narrows the union so that `id` can be read.
    if (!success.allowed) throw new Error('refused');
    attemptSucceeded(db, 'Lina', '10.9.1.1', success.id);
    const counts = db
      .prepare('SELECT user_key, address, count(*) AS n FROM login_failures GROUP BY 1, 2 ORDER BY 2')
      .all();
    // The successful try's own row is deleted by its id. The three earlier slips lose only their
    // name, so they still count towards the address limit.
    expect(counts).toEqual([
      ...times(4, (i) => ({ user_key: 'lina', address: `10.9.0.${i}`, n: 1 })),
      { user_key: null, address: '10.9.1.1', n: 3 },
    ]);
  });
});

describe('the failures table', () => {
  it('drops failures older than 15 minutes at the next try', () => {
    fail(times(3, (i): Try => [`n${i}`, `10.10.0.${i}`, 0]));
    // The cutoff is inclusive: at exactly `WINDOW` the rows written at `START` go, leaving just
    // this new one.
    fail([['lina', '10.10.1.1', WINDOW]]);
    expect(rows()).toBe(1);
  });

  it.each([
    ['rotating names from one address', (i: number): Try => [`guess${i}`, '10.11.0.1', i]],
    [
      'rotating addresses of one /64',
      (i: number): Try => [`guess${i}`, `2001:db8:5:6::${i.toString(16)}`, i],
    ],
  ])('keeps 20 rows of one attacker %s', (_name, one) => {
    // Calls `attempt` rather than `fail`, because the address limit refuses every try from the
    // 21st on.
    for (let i = 0; i < 200; i++) attempt(one(i));
    expect(rows()).toBe(20);
  });

  it('keeps the newest rows when a flood from many addresses passes its bound', () => {
    fail(
      times(25, (i): Try => [`n${i}`, `10.12.0.${i}`, i]),
      10,
    );
    const kept = db.prepare('SELECT address FROM login_failures ORDER BY id').pluck().all();
    // The 25th insert deletes ids up to 15. Ids start at 1 and `i` at 0, so the ten rows kept are
    // those of addresses 15 to 24.
    expect(kept).toEqual(times(10, (i) => `10.12.0.${15 + i}`));
  });
});

describe('what counts as one address', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:DB8:a:b::9', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    // Only the first four groups are kept, once `::` is filled with zeros: `2001:db8::1` has three
    // groups written, so five zeros go between them. Hex digits come out in lower case and a zone
    // such as `%eth0` is dropped.
    expect(addressKey(address)).toBe(key);
  });
});
