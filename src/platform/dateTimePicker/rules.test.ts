/*
 * Checks the day and 12-hour clock helpers against fixed values and as round trips. Date counts
 * months from 0, so 11 here is December.
 */
import { atTwelveHourTime, isoDay, parseIsoDay, startOfDay, twelveHourParts } from './rules';

describe('web picker rules', () => {
  // "2023-02-29" has the right form, but Date rolls it over to 1 March; the parts then differ from
  // the text and the answer is null.
  it.each([
    ['2019-12-25', new Date(2019, 11, 25)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2019-13-01', null],
    ['25-12-2019', null],
    ['', null],
  ])('reads the day %j', (text, day) => {
    expect(parseIsoDay(text)).toEqual(day);
  });

  it('writes a day as the date field does and keeps it across a round trip', () => {
    const day = new Date(2027, 0, 5, 17, 30);
    // The 17:30 is lost in the text, so the way back gives local midnight.
    expect(isoDay(day)).toBe('2027-01-05');
    expect(parseIsoDay(isoDay(day))).toEqual(startOfDay(day));
  });

  it.each([
    [0, 0, { hour: 12, minute: 0, pm: false }],
    [9, 15, { hour: 9, minute: 15, pm: false }],
    [12, 0, { hour: 12, minute: 0, pm: true }],
    [14, 5, { hour: 2, minute: 5, pm: true }],
    [23, 59, { hour: 11, minute: 59, pm: true }],
  ])('splits %d:%d into the 12-hour parts and back', (hours, minutes, parts) => {
    const time = new Date(2019, 11, 25, hours, minutes);
    expect(twelveHourParts(time)).toEqual(parts);
    expect(atTwelveHourTime(time, parts.hour, parts.minute, parts.pm)).toEqual(time);
  });
});
