/*
 * Checks the elapsed-time wording against a fixed `now`, passed in so that the device clock plays
 * no part. Timestamps are unix seconds while Date counts milliseconds, hence the division by 1000.
 * The table walks up through the units, and the other cases cover text input and calendar months.
 */
import { relativeTime } from './relativeTime';

describe('relativeTime', () => {
  // A fixed local clock: 15 June 2024, 12:00:00.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const MIN = 60;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // 119 minutes truncates to 1 hour, which overwrites the minutes text. 20 days reaches back to 26
  // May, less than a calendar month, so the weeks text stands.
  it.each([
    { when: 'now', secondsAgo: 0, text: '' },
    { when: 'in the future', secondsAgo: -90, text: '' },
    { when: '1 second ago', secondsAgo: 1, text: '1 Second ago' },
    { when: '59 seconds ago', secondsAgo: 59, text: '59 Seconds ago' },
    { when: '60 seconds ago', secondsAgo: 60, text: '1 Minute ago' },
    { when: '119 minutes ago (the hour rule wins)', secondsAgo: 119 * MIN, text: '1 hour ago' },
    { when: '30 hours ago', secondsAgo: 30 * HOUR, text: '1 Day ago' },
    { when: '10 days ago (week text, no " ago")', secondsAgo: 10 * DAY, text: '1 Week' },
    { when: '20 days ago', secondsAgo: 20 * DAY, text: '2 Weeks' },
    { when: '400 days ago', secondsAgo: 400 * DAY, text: '1 Year ago' },
    { when: '800 days ago', secondsAgo: 800 * DAY, text: '2 Years ago' },
  ])('$when gives "$text"', ({ secondsAgo, text }) => {
    expect(relativeTime(nowSeconds - secondsAgo, now)).toBe(text);
  });

  it('reads a timestamp given as text like the number it holds', () => {
    expect(relativeTime(String(nowSeconds - 3 * HOUR), now)).toBe('3 hours ago');
    expect(relativeTime('not a time', now)).toBe('');
  });

  it('counts calendar months, not 30-day blocks', () => {
    // 15 April 12:00 to 15 June 12:00 is two calendar months (61 days).
    const april15 = Math.floor(new Date(2024, 3, 15, 12, 0, 0).getTime() / 1000);
    // From one second later, two months on is 12:00:01 on 15 June, past `now`, so the count steps
    // back from 2 to 1.
    expect(relativeTime(april15, now)).toBe('2 Months ago');
    // One second short of two months is still one month.
    expect(relativeTime(april15 + 1, now)).toBe('1 Month ago');
  });
});
