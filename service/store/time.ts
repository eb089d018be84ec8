const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time, the form dates travel in. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the form time stamps travel in. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
