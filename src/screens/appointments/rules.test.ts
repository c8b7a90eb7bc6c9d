/*
 * Pins down the pure rules behind the appointment screens: list search, the card strip's geometry,
 * card texts, and the dates, times and opening hours of a booking. Most cases are tables of input
 * and expected output calling a rule directly. The time zone cases start a separate Node process
 * instead, because the zone has to be set before that process starts. Dates are fixed values, so
 * results do not depend on the day the tests run.
 */
import { strings } from '../../i18n/strings';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  appointmentClockText,
  clockText,
  dayText,
  distanceText,
  DOCTOR_HOURS,
  filterAndOrder,
  hoursLine,
  hoursQuestion,
  interpolate,
  keptCurrent,
  listedHours,
  localMidnight,
  mapLink,
  markerInterpolation,
  outsideHours,
  requestedDayText,
  requestTime,
  shownTime,
  specialitiesLine,
  stripGeometry,
  stripIndex,
} from './rules';

type Entry = { id: string; name: string };
/**
 * The ids are out of order and one name occurs in two casings, so a sort that skipped a step would
 * show.
 */
const entries: Entry[] = [
  { id: '3', name: 'fever' },
  { id: '1', name: 'Fever' },
  { id: '7', name: 'Fever' },
  { id: '2', name: 'Cough' },
  { id: '10', name: ' Back pain ' },
  { id: '9', name: 'Breathlessness' },
];
/**
 * Joins name and id, since the name alone could not tell the two `Fever` entries apart.
 */
const shown = (text: string) =>
  filterAndOrder(
    entries,
    text,
    (entry) => entry.name,
    (entry) => entry.id,
  ).map((entry) => `${entry.name}#${entry.id}`);

describe('search list filter and order', () => {
  // Searching ignores case and outer spaces and matches inside a word, but ordering does see case:
  // `fever#3` follows `Fever#1` although its id is larger. Blank text filters nothing out.
  it.each([
    ['', [' Back pain #10', 'Breathlessness#9', 'Cough#2', 'Fever#7', 'Fever#1', 'fever#3']],
    [' FEVER ', ['Fever#7', 'Fever#1', 'fever#3']],
    ['ev', ['Fever#7', 'Fever#1', 'fever#3']],
    ['back pain', [' Back pain #10']],
    ['  ', [' Back pain #10', 'Breathlessness#9', 'Cough#2', 'Fever#7', 'Fever#1', 'fever#3']],
    ['measles', []],
  ])('search %j lists %j', (text, expected) => {
    expect(shown(text)).toEqual(expected);
  });

  it('orders equal names by id as numbers, largest first', () => {
    // Compared as text, largest first, these would come out as 9, 100, 10.
    const ids = filterAndOrder(
      [
        { id: '9', name: 'A' },
        { id: '10', name: 'A' },
        { id: '100', name: 'A' },
      ],
      '',
      (entry) => entry.name,
      (entry) => entry.id,
    ).map((entry) => entry.id);
    expect(ids).toEqual(['100', '10', '9']);
  });
});

describe('card strip', () => {
  it('sizes cards from the window: H = height / 6, C = 2.2 H, the inset lets the last snap', () => {
    // A height of 860 gives cards of about 143.3 by 315.3 and an inset of about 96.7. `toEqual`
    // compares the floats exactly, so even a different order of multiplying and dividing could
    // fail here.
    expect(stripGeometry({ width: 412, height: 860 })).toEqual({
      cardHeight: 860 / 6,
      cardWidth: (2.2 * 860) / 6,
      endInset: 412 - (2.2 * 860) / 6,
    });
  });

  const C = 300;
  // The next card takes over once 0.7 of a card width is scrolled: 210 of 300 gives card 1, 207
  // still card 0. Offsets beyond either end are held to the first or last card.
  it.each([
    [0, 5, 0],
    [0.69 * C, 5, 0],
    [0.7 * C, 5, 1],
    [1.5 * C, 5, 1],
    [1.7 * C, 5, 2],
    [10 * C, 5, 4],
    [-200, 5, 0],
    [3 * C, 1, 0],
  ])('rests on offset %d of %d cards at card %d', (offset, count, index) => {
    expect(stripIndex(offset, C, count)).toBe(index);
  });

  // A marker is fully opaque when its own card is at rest, at index times width, and falls in a
  // straight line to 0.35 one card away. Halfway gives (1 + 0.35) / 2 = 0.675, and farther off it
  // stays at 0.35.
  it.each([
    [0, 0, 1],
    [0, C / 2, 0.675],
    [0, C, 0.35],
    [0, 5 * C, 0.35],
    [3, 3 * C, 1],
    [3, 2 * C, 0.35],
    [3, 2.5 * C, 0.675],
    [26, 26 * C, 1],
    [26, 0, 0.35],
  ])('gives marker %d at offset %d the opacity %d', (index, offset, opacity) => {
    const entry = markerInterpolation(index, C);
    expect(entry).not.toBeNull();
    expect(interpolate(entry!, offset)).toBeCloseTo(opacity, 6);
  });

  // Indexes start at 0, so 26 in the table above is the last marker with an entry and 27 the first
  // without. Callers have to handle the null.
  it('leaves markers past the 27th without an animation entry', () => {
    expect(markerInterpolation(27, C)).toBeNull();
    expect(markerInterpolation(40, C)).toBeNull();
  });
});

describe('card texts', () => {
  // Blank text needs its own check, because `Number` turns it into 0 and it would read as no
  // distance at all. 2.005 gives 2.00 because its binary value lies slightly below 2.005.
  it.each([
    ['3.14159', '3.14 Km'],
    [' 2.005 ', '2.00 Km'],
    ['12', '12.00 Km'],
    ['0', '0.00 Km'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['far', ''],
  ])('writes the distance %j as %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  const specialities = [{ SpecialityName: 'Cardiology' }, { SpecialityName: 'Neurology' }];
  it.each([
    [false, 'Cardiology, Neurology, '],
    [true, 'Neurology, Cardiology, '],
  ])('lists specialities (reversed: %s) as %j', (reversed, line) => {
    expect(specialitiesLine(specialities, reversed)).toBe(line);
  });

  it('lists nothing for a missing list and keeps a separator for an unnamed entry', () => {
    expect(specialitiesLine(null)).toBe('');
    // The leading separator also shows that the list is not reversed by default.
    expect(specialitiesLine([null, { SpecialityName: 'ENT' }])).toBe(', ENT, ');
  });

  it('writes the hospital hours', () => {
    expect(hoursLine('9', '6', strings)).toBe('Time: 9:00 AM, 6:00 PM');
  });

  // A latitude that is not a plain number is left out, so its `&` cannot start another query
  // parameter.
  it.each([
    ['12.9634', '77.5736', 'other', 'geo:0,0?q=12.9634,77.5736(Brivantel)'],
    ['12.9634', '77.5736', 'ios', 'maps:0,0?q=Brivantel@12.9634,77.5736'],
    ['12.9&q=x', '77.5', 'other', 'geo:0,0?q=,77.5(Brivantel)'],
  ] as const)('links %s,%s on %s to %s', (lat, long, os, url) => {
    expect(mapLink(lat, long, os)).toBe(url);
  });
});

/**
 * Runs the date rules in a Node process set to `timeZone` (a running process keeps the zone it
 * started with) and returns what they gave for 25 December 2019, 15:42 local time.
 */
function inZone(timeZone: string) {
  // `JSON.stringify` quotes and escapes the path for use inside the script. The afternoon hour
  // gives `localMidnight` something to remove, and the division by 1000 passes the appointment
  // time in seconds, unlike the midnight in milliseconds.
  const script = `
    const { appointmentClockText, dayText, localMidnight, requestedDayText } = require(${JSON.stringify(
      path.join(__dirname, 'rules.ts'),
    )});
    const chosen = new Date(2019, 11, 25, 15, 42);
    const midnight = localMidnight(chosen);
    console.log(JSON.stringify({
      midnight,
      shown: dayText(chosen),
      readBack: requestedDayText(String(midnight)),
      clock: appointmentClockText(String(Date.UTC(2019, 11, 25, 8, 35) / 1000)),
    }));`;
  // `TZ` comes after the spread so that it overrides an inherited value. A child that exits with
  // an error makes this call throw, which fails the test.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  // The whole output is parsed, so the script may print nothing besides its one JSON line.
  return JSON.parse(output) as { midnight: number; shown: string; readBack: string; clock: string };
}

describe('dates and times', () => {
  it.each([
    [14, 5, '02:05'],
    [2, 5, '02:05'],
    [0, 0, '12:00'],
    [12, 30, '12:30'],
    [23, 59, '11:59'],
  ])('writes %d:%d as %s', (hours, minutes, text) => {
    expect(clockText(new Date(2019, 11, 25, hours, minutes))).toBe(text);
  });

  // The same calendar day starts 10.5 hours apart in the two zones, so the sent value differs
  // while the shown day must not.
  it.each([
    // 08:35 UTC is 14:05 in India and 03:35 in New York.
    ['Asia/Kolkata', Date.UTC(2019, 11, 24, 18, 30), '02:05'],
    ['America/New_York', Date.UTC(2019, 11, 25, 5, 0), '03:35'],
  ])(
    'in %s, 25 December 2019 is sent as %d and shown as 25-12-2019',
    (timeZone, midnight, clock) => {
      expect(inZone(timeZone)).toEqual({
        midnight,
        shown: '25-12-2019',
        readBack: '25-12-2019',
        clock,
      });
    },
  );

  // `Number` would accept `1.5e12`, but the rule does not read exponent notation as a date.
  it.each([
    ['1.5e12', ''],
    ['', ''],
    [null, ''],
  ])('shows a requested date %j as %j', (value, text) => {
    expect(requestedDayText(value)).toBe(text);
  });

  it('shows nothing for an appointment time not set yet', () => {
    expect(appointmentClockText(null)).toBe('');
    expect(appointmentClockText('')).toBe('');
  });
});

describe('requested times', () => {
  it.each([
    [new Date(2030, 0, 10, 14, 5), '14:05', '02:05'],
    [new Date(2030, 0, 10, 2, 5), '02:05', '02:05'],
    [new Date(2030, 0, 10, 0, 0), '00:00', '12:00'],
    [new Date(2030, 0, 10, 12, 30), '12:30', '12:30'],
    [new Date(2030, 0, 10, 23, 59), '23:59', '11:59'],
  ])('%s is sent as %s and shown as %s', (date, sent, shown) => {
    expect(requestTime(date)).toBe(sent);
    expect(shownTime(sent)).toBe(shown);
  });

  // Both limits count as inside: 18:00 passes and 18:01 does not. A start of 12 means midnight and
  // an end of 12 means noon. Hours that cannot be read, such as 13 or a word, give null, and then
  // no time is outside.
  it.each<[string | null, string, string | null, [string, boolean][]]>([
    [
      '9',
      '6',
      '9:00 AM – 6:00 PM',
      [
        ['08:59', true],
        ['09:00', false],
        ['14:05', false],
        ['18:00', false],
        ['18:01', true],
        ['02:05', true],
      ],
    ],
    [
      '12',
      '12',
      '12:00 AM – 12:00 PM',
      [
        ['00:00', false],
        ['12:00', false],
        ['12:01', true],
      ],
    ],
    [null, '6', null, [['03:00', false]]],
    ['9', 'evening', null, [['03:00', false]]],
    ['13', '6', null, [['03:00', false]]],
  ])('hours %j to %j list %j', (start, end, text, times) => {
    const hours = listedHours(start, end);
    expect(hours?.text ?? null).toBe(text);
    // The time is part of the compared pair so that a failure names it.
    for (const [time, outside] of times)
      expect([time, outsideHours(time, hours)]).toEqual([time, outside]);
  });

  const hospitalDay = listedHours('9', '6');
  const shortDay = listedHours('10', '2');
  // A time of 08:59 is outside both sets of hours and asks about the doctor, so the doctor's hours
  // are considered before the hospital's. The hospital's count when the doctor's are met or not
  // shown.
  it.each([
    ['within both', '10:00', hospitalDay, DOCTOR_HOURS, null],
    // The hospital is open until six; the doctor the page shows leaves at four.
    ['after the doctor leaves', '16:30', hospitalDay, DOCTOR_HOURS, { kind: 'doctor' }],
    ['before the doctor comes', '08:59', hospitalDay, DOCTOR_HOURS, { kind: 'doctor' }],
    ['the doctor’s last minute', '16:00', hospitalDay, DOCTOR_HOURS, null],
    ['after a short hospital day', '15:00', shortDay, DOCTOR_HOURS, { kind: 'hospital' }],
    ['a closed day', '10:00', { closed: 'Sunday' }, DOCTOR_HOURS, { kind: 'closed' }],
    ['no doctor’s hours shown', '18:30', hospitalDay, null, { kind: 'hospital' }],
    ['nothing known', '03:00', null, null, null],
  ])('asks %s', (_case, time, hospital, doctor, question) => {
    const asked = hoursQuestion(time, hospital, doctor);
    expect(asked === null ? null : { kind: asked.kind }).toEqual(question);
  });

  it('asks with the hours the doctor’s page shows', () => {
    // The page's sentence and the rule's text are kept separately, so this ties them together.
    expect(strings('appointment.availableToday')).toContain(DOCTOR_HOURS.text);
    expect(hoursQuestion('17:00', null, DOCTOR_HOURS)).toEqual({
      kind: 'doctor',
      hours: '09:00AM to 04:00PM',
    });
  });

  // Text and value come from the same day, as the rule expects them to match. `other` stands for
  // fields the rule does not know and must carry over.
  const when = (day: Date, time: string, timeChosen: boolean) => ({
    requestedDateText: dayText(day),
    requestedDateValue: localMidnight(day),
    requestedTime: time,
    timeChosen,
    other: 'kept',
  });

  it.each([
    [
      'yesterday becomes today and a clock time follows the clock',
      when(new Date(2030, 0, 10), '23:50', false),
      { requestedDateText: '11-01-2030', requestedTime: '00:10' },
    ],
    [
      'yesterday becomes today and a picked time stays',
      when(new Date(2030, 0, 10), '09:30', true),
      { requestedDateText: '11-01-2030', requestedTime: '09:30' },
    ],
    [
      'a later day stays',
      when(new Date(2030, 0, 15), '09:30', true),
      { requestedDateText: '15-01-2030', requestedTime: '09:30' },
    ],
  ])('%s', (_case, state, expected) => {
    // The clock reads ten past midnight on 11 January, so a page left open since 23:50 now holds a
    // past day.
    const kept = keptCurrent(state, new Date(2030, 0, 11, 0, 10));
    expect(kept).toMatchObject({ ...expected, other: 'kept' });
  });

  it('returns the same record when nothing moved', () => {
    const state = when(new Date(2030, 0, 11), '09:30', true);
    // `toBe` checks identity, so an equal copy would fail; a caller can tell by reference that
    // nothing changed.
    expect(keptCurrent(state, new Date(2030, 0, 11, 0, 10))).toBe(state);
  });
});
