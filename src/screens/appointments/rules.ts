/** Pure rules of the hospital and home-care searches, bookings and histories. */

import type { Speciality } from './records';

/** A text field of a record as the schema gives it: text, null, or left out of a partial one. */
type Field = string | null | undefined;

/**
 * The entries whose name, trimmed and lower-cased, contains the trimmed, lower-cased search
 * text; ordered by name in character codes (capitals first), equal names by id descending.
 */
export function filterAndOrder<T>(
  entries: readonly T[],
  searchText: string,
  nameOf: (entry: T) => string,
  idOf: (entry: T) => string,
): T[] {
  const wanted = searchText.trim().toLowerCase();
  return entries
    .filter((entry) => nameOf(entry).trim().toLowerCase().includes(wanted))
    .sort((a, b) => {
      const byName = compareCodes(nameOf(a), nameOf(b));
      return byName !== 0 ? byName : compareIds(idOf(b), idOf(a));
    });
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ids are decimal text from the server; numeric ones compare as numbers. */
function compareIds(a: string, b: string): number {
  const [x, y] = [Number(a), Number(b)];
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return compareCodes(a, b);
}

/** Card strip sizes: H = window height / 6, C = 2.2 × H, the end inset lets the last card snap. */
export function stripGeometry(window: { width: number; height: number }) {
  const cardHeight = window.height / 6;
  const cardWidth = 2.2 * cardHeight;
  return { cardHeight, cardWidth, endInset: Math.max(0, window.width - cardWidth) };
}

/** The card the strip rests on at offset x: floor(x / C + 0.3), kept within the cards. */
export function stripIndex(offset: number, cardWidth: number, count: number): number {
  if (count <= 0 || cardWidth <= 0) return 0;
  const index = Math.floor(offset / cardWidth + 0.3);
  return Math.min(Math.max(index, 0), count - 1);
}

/** Markers with an animation entry; those beyond it stay fully drawn. */
export const ANIMATED_MARKERS = 27;
export const DIM_OPACITY = 0.35;

export type Interpolation = { inputRange: number[]; outputRange: number[] };

/**
 * The animation entry of marker i: the strip offsets (i − 1)·C, i·C, (i + 1)·C map to the
 * opacities 0.35, 1, 0.35, held at the ends. Null past the table: the marker stays at 1.
 */
export function markerInterpolation(index: number, cardWidth: number): Interpolation | null {
  if (index >= ANIMATED_MARKERS || cardWidth <= 0) return null;
  return {
    inputRange: [(index - 1) * cardWidth, index * cardWidth, (index + 1) * cardWidth],
    outputRange: [DIM_OPACITY, 1, DIM_OPACITY],
  };
}

/** The opacity an entry gives at an offset (linear between its points, held at the ends). */
export function interpolate({ inputRange, outputRange }: Interpolation, x: number): number {
  if (x <= inputRange[0]) return outputRange[0];
  for (let i = 1; i < inputRange.length; i++) {
    if (x <= inputRange[i]) {
      const t = (x - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
      return outputRange[i - 1] + t * (outputRange[i] - outputRange[i - 1]);
    }
  }
  return outputRange[outputRange.length - 1];
}

/** Kilometres as two decimals and " Km"; nothing when the server's text is not a number. */
export function distanceText(distance: Field): string {
  const written = (distance ?? '').trim();
  const km = Number(written);
  if (written === '' || !Number.isFinite(km)) return '';
  return `${km.toFixed(2)} Km`;
}

/** A speciality of a record; a partial answer may lack its name. */
type Named = Pick<Speciality, 'SpecialityName'> | null | undefined;

/** Each speciality name followed by ", ", in the order given or reversed. */
export function specialitiesLine(list: readonly Named[] | null | undefined, reversed = false) {
  const names = (list ?? []).map((entry) => `${entry?.SpecialityName ?? ''}, `);
  return (reversed ? names.reverse() : names).join('');
}

/**
 * The map link of a place: "geo:" on Android (and the web build), "maps:" on iOS. The
 * coordinates are the server's text, so anything but a decimal number is left out.
 */
export function mapLink(lat: Field, long: Field, os: 'ios' | 'other'): string {
  const decimal = (value: Field) => {
    const text = (value ?? '').trim();
    return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? text : '';
  };
  const place = `${decimal(lat)},${decimal(long)}`;
  return os === 'ios' ? `maps:0,0?q=Brivantel@${place}` : `geo:0,0?q=${place}(Brivantel)`;
}

/**
 * "Time: 9:00 AM, 6:00 PM" from the hospital's Monday hours, in the language `format` writes
 * (the screen passes the string lookup; these rules stay free of the platform).
 */
export function hoursLine(
  start: Field,
  end: Field,
  format: (key: 'appointment.hours', values: { start: string; end: string }) => string,
): string {
  return format('appointment.hours', { start: start ?? '', end: end ?? '' });
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "DD-MM-YYYY" of a local day. */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** "hh:mm" on the 12-hour clock without AM or PM: 14:05 and 02:05 both give 02:05. */
export function clockText(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${pad(hours)}:${pad(date.getMinutes())}`;
}

/** "HH:mm" on the 24-hour clock, the way a request carries its time: 14:05 stays 14:05. */
export function requestTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Minutes since midnight of a "HH:mm" time; null when it is not one. */
function minutesOf(time: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The 12-hour "hh:mm" the page shows for a requested "HH:mm" time (14:05 shows 02:05). */
export function shownTime(time: string): string {
  const minutes = minutesOf(time);
  if (minutes === null) return time;
  return clockText(new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60));
}

/** A hospital's listed hours: opening in the morning, closing in the afternoon, in minutes. */
export type ListedHours = { opens: number; closes: number; text: string };

/**
 * The hours a hospital lists, read as the hours line writes them (start AM, end PM); null when
 * either hour is missing or not a clock hour.
 */
export function listedHours(start: Field, end: Field): ListedHours | null {
  const hour = (value: Field) => {
    const text = (value ?? '').trim();
    const number = Number(text);
    return /^\d{1,2}$/.test(text) && number >= 1 && number <= 12 ? number : null;
  };
  const [from, to] = [hour(start), hour(end)];
  if (from === null || to === null) return null;
  return {
    opens: (from % 12) * 60,
    closes: ((to % 12) + 12) * 60,
    text: `${from}:00 AM – ${to}:00 PM`,
  };
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function clockHour(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:00 ${hour % 24 < 12 ? 'AM' : 'PM'}`;
}

/**
 * The hours of the requested day (local midnight in ms) from the hospital's hours by weekday:
 * the listed hours, or `closed` with the day's name when the day has none; null when the hours
 * are not known.
 */
export function hoursOfDay(
  week: readonly { weekday: number; startHour: number; endHour: number }[] | undefined,
  dayMs: number,
): ListedHours | { closed: string } | null {
  if (!week) return null;
  const weekday = new Date(dayMs).getDay();
  const day = week.find((entry) => entry.weekday === weekday);
  if (!day) return { closed: WEEKDAYS[weekday] ?? '' };
  return {
    opens: day.startHour * 60,
    closes: day.endHour * 60,
    text: `${clockHour(day.startHour)} – ${clockHour(day.endHour)}`,
  };
}

/** Whether a requested "HH:mm" time lies outside the listed hours (the closing minute included). */
export function outsideHours(time: string, hours: ListedHours | null): boolean {
  const minutes = minutesOf(time);
  if (hours === null || minutes === null) return false;
  return minutes < hours.opens || minutes > hours.closes;
}

/** The hours a doctor's page shows under the card ("Available Today … 09:00AM to 04:00PM"). */
export const DOCTOR_HOURS: ListedHours = {
  opens: 9 * 60,
  closes: 16 * 60,
  text: '09:00AM to 04:00PM',
};

/** What the booking page asks before sending a request outside the hours it knows, if anything. */
export type HoursQuestion =
  | { kind: 'closed'; day: string }
  | { kind: 'doctor'; hours: string }
  | { kind: 'hospital'; hours: string };

/**
 * The question before a booking at `time`: the hospital closed that day; else a time outside the
 * doctor's hours the page shows; else a time outside the hospital's own hours of that day (a
 * shorter day, say). Null when nothing is known against it.
 */
export function hoursQuestion(
  time: string,
  hospital: ListedHours | { closed: string } | null,
  doctor: ListedHours | null,
): HoursQuestion | null {
  if (hospital && 'closed' in hospital) return { kind: 'closed', day: hospital.closed };
  if (doctor && outsideHours(time, doctor)) return { kind: 'doctor', hours: doctor.text };
  if (hospital && outsideHours(time, hospital)) return { kind: 'hospital', hours: hospital.text };
  return null;
}

/** Local midnight of the day of `date`, in ms since 1970. */
export function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function integerText(value: Field): number | null {
  const text = (value ?? '').trim();
  if (!/^-?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** A requested date (ms as text) as "DD-MM-YYYY"; empty when it is not a whole number. */
export function requestedDayText(requestedDate: Field): string {
  const ms = integerText(requestedDate);
  return ms === null ? '' : dayText(new Date(ms));
}

/** An appointment time (unix seconds as text) as "hh:mm"; empty until the time is set. */
export function appointmentClockText(appointmentTime: Field): string {
  const seconds = integerText(appointmentTime);
  return seconds === null ? '' : clockText(new Date(seconds * 1000));
}

/** The part of a booking page's state that names the requested day and time. */
export type RequestedWhen = {
  requestedDateText: string;
  requestedDateValue: number;
  /** "HH:mm", 24-hour. */
  requestedTime: string;
  /** The member picked the time; otherwise it follows the clock. */
  timeChosen: boolean;
};

/**
 * The requested day and time brought up to `now`: a day that has passed becomes today, and a time
 * the member did not pick becomes the current one. The same record comes back when nothing moved.
 */
export function keptCurrent<T extends RequestedWhen>(state: T, now: Date): T {
  const today = localMidnight(now);
  const stale = state.requestedDateValue < today;
  const time = state.timeChosen ? state.requestedTime : requestTime(now);
  if (!stale && time === state.requestedTime) return state;
  return {
    ...state,
    ...(stale ? { requestedDateValue: today, requestedDateText: dayText(now) } : {}),
    requestedTime: time,
  };
}
