// The courier works on Chittagong time (UTC+6, no daylight saving): dates shown to merchants and the
// days of a date range are Chittagong days, whatever the server's own time zone.

const offsetMs = 6 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

function shifted(ms: number): Date {
  return new Date(ms + offsetMs);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20" */
export function dhakaDate(ms: number): string {
  const d = shifted(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** "02:05 PM" */
export function dhakaTime(ms: number): string {
  const d = shifted(ms);
  const hours = d.getUTCHours();
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(d.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The Chittagong day holding `ms`, counted in whole days from 1970-01-01; the tallies in the database count the same way. */
export function dhakaDay(ms: number): number {
  return Math.floor((ms + offsetMs) / dayMs);
}

/** The first millisecond of a Chittagong day given as "yyyy-MM-dd", or null for a text that names no day. */
export function dhakaDayStart(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, date);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return utc - offsetMs;
}

/** The Chittagong day `days` days after the one holding `ms`, as "yyyy-MM-dd". */
export function dhakaDateAfter(ms: number, days: number): string {
  return dhakaDate(ms + days * dayMs);
}
