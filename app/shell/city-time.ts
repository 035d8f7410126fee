// The server's times (UTC, as WordPress's `_gmt` fields write them) as the city's clocks show them.
import { config } from './config.ts';

// `2026-01-02 08:00:00`; the REST list writes a `T` and may add a zone of UTC
const GMT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:Z|\+00:00)?$/;

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(timeZone: string): Intl.DateTimeFormat | null {
  let format = formats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      // a zone this browser does not know: the build checks the setting, an old browser may still lack it
      format = null;
    }
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * A UTC time of the server in the same written form, in the city's zone: `2026-12-31 16:30:00` is
 * `2027-01-01 00:30:00` in Shanghai. Text of any other form (WordPress's zero date, an empty field) is
 * shown as it came.
 */
export function cityTime(gmt: string, timeZone: string = config.timeZone): string {
  const match = GMT.exec(gmt.trim());
  const format = match && formatFor(timeZone);
  if (!match || !format) return gmt;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const instant = new Date(0);
  instant.setUTCFullYear(y, mo - 1, d);
  instant.setUTCHours(h, mi, s);
  // a time that does not exist (02-30, hour 24) would roll over into another: shown as it came
  if (instant.getUTCFullYear() !== y || instant.getUTCMonth() !== mo - 1 || instant.getUTCDate() !== d)
    return gmt;
  if (instant.getUTCHours() !== h || instant.getUTCMinutes() !== mi || instant.getUTCSeconds() !== s)
    return gmt;
  const part: Record<string, string> = {};
  for (const { type, value } of format.formatToParts(instant)) part[type] = value;
  return `${(part.year ?? '').padStart(4, '0')}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}
