const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Replaces the first run of `letter` in `text` by `value`; one letter gives no padding, more give two digits. */
function fill(text: string, letter: string, value: number): string {
  const run = new RegExp(`${letter}+`).exec(text);
  if (!run) return text;
  const shown = run[0].length === 1 ? String(value) : pad2(value);
  return text.slice(0, run.index) + shown + text.slice(run.index + run[0].length);
}

/**
 * Formats a date-time in local time by a pattern of y, M, d, H, m, s, q and S.
 * Only the first run of each letter is filled; later runs stay as they are.
 */
export function Format(date: Date, pattern: string): string {
  let text = pattern;
  const years = /y+/.exec(text);
  if (years) {
    const year = String(date.getFullYear());
    // Runs longer than four count again from the end: five give one digit, eight or more the whole year.
    const n = years[0].length;
    const digits = n <= 4 ? n : Math.min(n - 4, 4);
    text = text.slice(0, years.index) + year.slice(-digits) + text.slice(years.index + n);
  }
  text = fill(text, 'M', date.getMonth() + 1);
  text = fill(text, 'd', date.getDate());
  text = fill(text, 'H', date.getHours());
  text = fill(text, 'm', date.getMinutes());
  text = fill(text, 's', date.getSeconds());
  text = fill(text, 'q', Math.floor(date.getMonth() / 3) + 1);
  return text.replace('S', String(date.getMilliseconds()));
}

export const DATE = 'yyyy-MM-dd';
export const TIMESTAMP = 'yyyy-MM-dd HH:mm:ss';

/** Reads "yyyy-MM-dd[ HH:mm[:ss]]" (or with "T" / "/") as local time; undefined when it is not a date. */
export function parseLocal(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
