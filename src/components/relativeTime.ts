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

  let text = '';
  if (diffSeconds > 0) text = '1 Second ago';
  if (diffSeconds > 1) text = `${diffSeconds} Seconds ago`;
  if (minutes === 1) text = '1 Minute ago';
  if (minutes > 1) text = `${minutes} Minutes ago`;
  if (hours === 1) text = '1 hour ago';
  if (hours > 1) text = `${hours} hours ago`;
  if (days === 1) text = '1 Day ago';
  if (days > 1) text = `${days} Days ago`;
  if (weeks === 1) text = `${weeks} Week`;
  if (weeks > 1) text = `${weeks} Weeks`;
  if (months === 1) text = '1 Month ago';
  if (months > 1) text = `${months} Months ago`;
  if (years === 1) text = '1 Year ago';
  if (years > 1) text = `${years} Years ago`;
  return text;
}
