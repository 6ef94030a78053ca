// The store's clock: India Standard Time, whatever time zone the phone is set to. Pickup days and
// slots, "today", a closed store's next day and the times an order page shows are the store's, so a
// phone set to another zone (a traveller, a misconfigured clock zone) sees the same slots as one in
// Nadia. India keeps UTC+5:30 all year (no daylight saving since 1945), so a fixed offset is exact.

const STORE_UTC_OFFSET_MINUTES = 5 * 60 + 30;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** A calendar day at the store; `month` runs 1 to 12. */
export interface StoreDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The store's wall clock at one moment. */
export interface StoreTime {
  readonly day: StoreDay;
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

/** The store's wall-clock fields of a moment, read through the UTC getters of a shifted date. */
function shifted(moment: Date): Date {
  return new Date(moment.getTime() + STORE_UTC_OFFSET_MINUTES * MINUTE_MS);
}

export function storeTimeAt(moment: Date): StoreTime {
  const wall = shifted(moment);
  return {
    day: { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() },
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

/** The store's calendar day at a moment. */
export function storeDayAt(moment: Date): StoreDay {
  return storeTimeAt(moment).day;
}

function dayNumber(day: StoreDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / DAY_MS);
}

function fromDayNumber(days: number): StoreDay {
  const date = new Date(days * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The day `count` days after (or, negative, before) the given one. */
export function addStoreDays(day: StoreDay, count: number): StoreDay {
  return fromDayNumber(dayNumber(day) + count);
}

/** Negative when `a` comes first, 0 on the same day, positive after. */
export function compareStoreDays(a: StoreDay, b: StoreDay): number {
  return dayNumber(a) - dayNumber(b);
}

export function isSameStoreDay(a: StoreDay, b: StoreDay): boolean {
  return compareStoreDays(a, b) === 0;
}

/** The app's one written form of a day: day/month/year without leading zeros (7/3/2025). */
export function dayMonthYear(day: StoreDay): string {
  return `${day.day}/${day.month}/${day.year}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** 2025-03-07, as requests carry a day. */
export function isoDayText(day: StoreDay): string {
  return `${day.year}-${twoDigits(day.month)}-${twoDigits(day.day)}`;
}

/** A "2025-03-07" text as a day; null when it names no real day. */
export function parseIsoDay(text: string): StoreDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = fromDayNumber(dayNumber(day));
  return check.year === day.year && check.month === day.month && check.day === day.day ? day : null;
}

/**
 * The platform's date picker carries a calendar day as local midnight of that date; these move a
 * store day across that boundary without a time zone ever shifting it.
 */
export function toPickerDate(day: StoreDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function fromPickerDate(date: Date): StoreDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * "18:42": the store's time of day of an ISO date-time that names its zone ("Z" or "+05:30"); null
 * for any other text (a time without a zone is already someone's wall clock, and is left alone).
 */
export function storeClockTimeOf(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i.test(text.trim())) return null;
  const moment = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(moment.getTime())) return null;
  const { hour, minute } = storeTimeAt(moment);
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}
