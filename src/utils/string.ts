// Dates as screens show them. Every text is in local time with ASCII digits.

const two = (n: number) => String(n).padStart(2, '0');

function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function minuteText(d: Date): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// The server's date-time texts: "2024-03-05 14:07:00", "2024-03-05T14:07:00.123Z",
// "2024-03-05T14:07:00+08:00", "20240305T140700", or a date alone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses a server date-time; a text without a zone is local time. Null when it is not one. */
export function parseDateTime(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? 0 : Number(m[i]),
  );
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  // Date rolls an impossible day (2024-02-30) into the next month: refuse it instead.
  const calendar = new Date(Date.UTC(2000, 0, 1));
  calendar.setUTCFullYear(year, month - 1, day);
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  }
  calendar.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return calendar;
}

/** Null for a missing or impossible time, so no screen shows "NaN-aN-aN". */
function fromEpochSeconds(seconds: number | null | undefined): Date | null {
  if (typeof seconds !== 'number') return null;
  const d = new Date(seconds * 1000);
  return Number.isNaN(d.getTime()) ? null : d;
}

export class StringUtils {
  /** Seconds since 1970 UTC as the local date "yyyy-MM-dd". */
  static formatDate(seconds: number | null | undefined): string {
    const d = fromEpochSeconds(seconds);
    return d ? dayText(d) : '';
  }

  /** Seconds since 1970 UTC as the local "yyyy-MM-dd HH:mm:ss". */
  static formatDateTime(seconds: number | null | undefined): string {
    const d = fromEpochSeconds(seconds);
    if (!d) return '';
    return `${minuteText(d)}:${two(d.getSeconds())}`;
  }

  /** A server date-time in local time as "yyyy-MM-dd HH:mm"; the empty text when it does not parse. */
  static toDateMinute(text: string | null | undefined): string {
    const d = parseDateTime(text);
    return d ? minuteText(d) : '';
  }

  /** A server date-time in local time as "yyyyMMddHHmmss"; the empty text when it does not parse. */
  static toTimeName(text: string | null | undefined): string {
    const d = parseDateTime(text);
    if (!d) return '';
    return minuteText(d).replace(/[- :]/g, '') + two(d.getSeconds());
  }
}
