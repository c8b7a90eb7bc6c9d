/*
 * Checks the check-in rules and the reader that turns a backend answer into a record. The time is
 * handed to the rules as an argument, so cases can sit exactly on a minute, an hour or a deadline
 * without fake timers. The reader turns texts in seconds into numbers in milliseconds, the unit
 * the panel and timer rules count in.
 */
import type { CheckIn } from '../../data/checkIn';
import { readCheckIn } from '../../data/checkIn';
import type { PlaceDetails } from '../../platform/maps';
import {
  checkInPanelState,
  destinationOf,
  MISSED_SHOWN_MS,
  nextMinuteChangeMs,
} from './checkInRules';

const NOW = Date.UTC(2027, 0, 4, 5, 0);
const checkIn = (status: CheckIn['status'], deadlineMs: number, label?: string): CheckIn => ({
  id: '1',
  status,
  minutes: 30,
  deadlineMs,
  destination: label ? { latitude: 12.97, longitude: 77.59, label } : null,
});

describe('the check-in panel state', () => {
  // In the first running case 14 min 1 s is 841,000 ms, and 841,000 / 60,000 = 14.02 rounds up to
  // 15. The older missed case lies exactly MISSED_SHOWN_MS back; the rule asks for less than that,
  // so the limit itself already shows nothing.
  it.each<[string, CheckIn | null, ReturnType<typeof checkInPanelState>]>([
    ['nothing before the first check-in', null, { kind: 'none' }],
    [
      'the whole minutes left, rounded up',
      checkIn('RUNNING', NOW + 14 * 60_000 + 1000, 'MG Road'),
      { kind: 'running', minutesLeft: 15, timeUp: false, destination: 'MG Road' },
    ],
    [
      'time up at the deadline, still running until the server says',
      checkIn('RUNNING', NOW),
      { kind: 'running', minutesLeft: 0, timeUp: true, destination: null },
    ],
    [
      'a missed check-in of the last hour',
      checkIn('MISSED', NOW - 10 * 60_000),
      { kind: 'missed' },
    ],
    ['nothing for an older missed one', checkIn('MISSED', NOW - MISSED_SHOWN_MS), { kind: 'none' }],
    ['nothing once the member was safe', checkIn('SAFE', NOW + 60_000), { kind: 'none' }],
    ['nothing once they arrived', checkIn('ARRIVED', NOW + 60_000), { kind: 'none' }],
  ])('%s', (_name, given, expected) => {
    expect(checkInPanelState(given, NOW)).toEqual(expected);
  });
});

describe('the minute clock', () => {
  // 312,000 ms left modulo 60,000 is 12,000. With 300,000 the remainder is 0 and a full minute is
  // used instead; with 60,010 it is 10 and is raised to 1000.
  it.each([
    ['to the next whole minute', NOW + 5 * 60_000 + 12_000, 12_000],
    ['a minute on a whole minute', NOW + 5 * 60_000, 60_000],
    ['never less than a second', NOW + 60_000 + 10, 1000],
    ['a minute after the deadline', NOW - 5000, 60_000],
  ])('waits %s', (_name, deadline, wait) => {
    expect(nextMinuteChangeMs(deadline, NOW)).toBe(wait);
  });
});

describe('a picked destination', () => {
  const place = (lat: number, lng: number, name = 'Cubbon Park', address = ''): PlaceDetails => ({
    name,
    formatted_address: address,
    geometry: { location: { lat, lng } },
  });
  // A name of one blank trims to nothing, so the address takes over. NaN needs its own check
  // before the range check, because Math.abs(NaN) > 90 is false and would let it through.
  it.each<[string, PlaceDetails, ReturnType<typeof destinationOf>]>([
    [
      'keeps the place name and coordinates',
      place(12.9763, 77.5929),
      { latitude: 12.9763, longitude: 77.5929, label: 'Cubbon Park' },
    ],
    [
      'falls back to the address',
      place(12.9, 77.5, ' ', 'Kasturba Road, Bengaluru'),
      { latitude: 12.9, longitude: 77.5, label: 'Kasturba Road, Bengaluru' },
    ],
    ['refuses a latitude beyond the poles', place(91, 77), null],
    ['refuses a longitude out of range', place(12, 181), null],
    ['refuses coordinates that are not numbers', place(Number.NaN, 77), null],
  ])('%s', (_name, details, expected) => {
    expect(destinationOf(details)).toEqual(expected);
  });

  it('cuts a long name to what the server keeps', () => {
    expect(destinationOf(place(12, 77, 'x'.repeat(300)))?.label).toHaveLength(200);
  });
});

describe('reading a check-in answer', () => {
  // The times are texts in seconds, and the deadline lies 900 s after the start, which agrees with
  // the 15 minutes.
  const answer = {
    __typename: 'CheckIn' as const,
    id: '4',
    status: 'RUNNING',
    minutes: '15',
    startedAt: '1800000000',
    deadlineAt: '1800000900',
    endedAt: null,
    destLat: '12.97',
    destLong: '77.59',
    destLabel: ' MG Road ',
    familyAlertId: null,
  };
  it('reads times as milliseconds and the destination as numbers', () => {
    expect(readCheckIn(answer)).toEqual({
      id: '4',
      status: 'RUNNING',
      minutes: 15,
      deadlineMs: 1_800_000_900_000,
      destination: { latitude: 12.97, longitude: 77.59, label: 'MG Road' },
    });
  });
  it.each([
    ['an unknown status', { ...answer, status: 'LATE' }],
    ['a deadline that is no number', { ...answer, deadlineAt: 'soon' }],
    ['no id', { ...answer, id: null }],
  ])('gives nothing for %s', (_name, given) => {
    expect(readCheckIn(given as never)).toBeNull();
  });
  // If the whole record were refused, the optional chaining would give undefined and toBeNull
  // would fail, so this also proves that a check-in without coordinates is still read.
  it('reads no destination when its coordinates are missing', () => {
    expect(readCheckIn({ ...answer, destLat: null, destLong: '' })?.destination).toBeNull();
  });
});
