import { strings, type StringKey } from '../i18n/strings';

/** Whole calendar months from `from` to `to` (local time), truncated toward zero. */
function calendarMonths(from: Date, to: Date): number {
  if (to < from) return -calendarMonths(to, from);
  let months = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  // The anchor keeps the day of the month where it exists (31 Jan + 1 month = 28/29 Feb).
  const anchor = (n: number) => {
    const d = new Date(from.getTime());
    const day = d.getDate();
    d.setDate(1);
    d.setMonth(d.getMonth() + n);
    const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    d.setDate(Math.min(day, lastDay));
    return d;
  };
  while (months > 0 && anchor(months) > to) months -= 1;
  return months;
}

/**
 * "How long ago" for a unix timestamp in seconds (a number, or text holding one), measured
 * against the device's local time. Later rules replace earlier ones, so the largest unit that
 * applies wins. A timestamp now or in the future gives empty text.
 */
export function relativeTime(timestamp: number | string, now: Date = new Date()): string {
  const seconds = typeof timestamp === 'number' ? timestamp : Number(String(timestamp).trim());
  if (!Number.isFinite(seconds) || String(timestamp).trim() === '') return '';
  const then = new Date(seconds * 1000);

  const diffSeconds = Math.trunc((now.getTime() - then.getTime()) / 1000);
  const minutes = Math.trunc(diffSeconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  const weeks = Math.trunc(days / 7);
  const months = calendarMonths(then, now);
  const years = Math.trunc(months / 12);

  // The largest unit that applies, with the language's plural form of its count.
  const units: [count: number, key: StringKey][] = [
    [years, 'time.yearsAgo'],
    [months, 'time.monthsAgo'],
    [weeks, 'time.weeks'],
    [days, 'time.daysAgo'],
    [hours, 'time.hoursAgo'],
    [minutes, 'time.minutesAgo'],
    [diffSeconds, 'time.secondsAgo'],
  ];
  const unit = units.find(([count]) => count > 0);
  return unit ? strings(unit[1], { count: unit[0] }) : '';
}
