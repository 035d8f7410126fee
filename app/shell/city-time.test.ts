/*
 * Checks `cityTime` in three groups: times that convert, texts that must come back unchanged, and
 * the default zone. The zone is passed explicitly in the first two, so only the last depends on
 * the build's settings.
 */
import { describe, expect, it } from 'vitest';
import { cityTime } from './city-time.ts';

describe('cityTime', () => {
  // The rows sit on day, month and year borders: 20:30 plus 8 hours is 04:30 the next day, which
  // is 02-29 in the leap year 2028 but 03-01 in 2027.
  it.each([
    // Shanghai is 8 hours ahead all year
    ['2026-06-01 08:00:00', 'Asia/Shanghai', '2026-06-01 16:00:00'],
    ['2026-12-31 16:00:00', 'Asia/Shanghai', '2027-01-01 00:00:00'],
    ['2026-12-31 15:59:59', 'Asia/Shanghai', '2026-12-31 23:59:59'],
    ['2028-02-28 20:30:00', 'Asia/Shanghai', '2028-02-29 04:30:00'],
    ['2027-02-28 20:30:00', 'Asia/Shanghai', '2027-03-01 04:30:00'],
    ['2026-01-31 23:00:00', 'Asia/Shanghai', '2026-02-01 07:00:00'],
    // the REST list's form, read the same way
    ['2026-12-31T16:00:00+00:00', 'Asia/Shanghai', '2027-01-01 00:00:00'],
    ['2026-12-31T16:00:00Z', 'Asia/Shanghai', '2027-01-01 00:00:00'],
    // behind UTC, the day before; past the date line, the day after
    ['2027-01-01 05:00:00', 'Pacific/Honolulu', '2026-12-31 19:00:00'],
    ['2026-12-31 10:00:00', 'Pacific/Kiritimati', '2027-01-01 00:00:00'],
    ['2026-06-01 08:00:00', 'Asia/Kolkata', '2026-06-01 13:30:00'],
    // summer time where the zone has it
    ['2026-07-01 12:00:00', 'America/New_York', '2026-07-01 08:00:00'],
    ['2026-01-01 12:00:00', 'America/New_York', '2026-01-01 07:00:00'],
    ['2026-06-01 08:00:00', 'UTC', '2026-06-01 08:00:00'],
  ])('%s in %s is %s', (gmt, zone, shown) => {
    expect(cityTime(gmt, zone)).toBe(shown);
  });

  // These fail at different steps. The empty text, the missing seconds, the `+08:00` and the word
  // do not match the pattern; the zero date, 02-30 and hour 24 match but roll over to another
  // date; the unknown zone makes `Intl.DateTimeFormat` throw.
  it.each([
    ['', 'Asia/Shanghai'],
    ['0000-00-00 00:00:00', 'Asia/Shanghai'],
    ['2026-02-30 08:00:00', 'Asia/Shanghai'],
    ['2026-06-01 24:00:00', 'Asia/Shanghai'],
    ['2026-06-01 08:00', 'Asia/Shanghai'],
    ['2026-06-01 08:00:00+08:00', 'Asia/Shanghai'],
    ['昨天', 'Asia/Shanghai'],
    ['2026-06-01 08:00:00', 'Mars/Olympus_Mons'],
  ])('%j in %s is shown as it came', (text, zone) => {
    expect(cityTime(text, zone)).toBe(text);
  });

  it('uses the city of the build, Shanghai unless set', () => {
    // Without a second argument the zone is `config.timeZone`, so a `QORVELA_PUBLIC_TIME_ZONE` set
    // for the test run can change this result.
    expect(cityTime('2026-12-31 16:00:00')).toBe('2027-01-01 00:00:00');
  });
});
