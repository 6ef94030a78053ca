// Shopper-facing times. The shops are in West Bengal, so texts the app shows are India Standard
// Time (UTC+5:30 all year, no daylight saving), while the database keeps ISO texts in UTC.

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The wall-clock fields of a moment in India, read through the UTC getters of a shifted date. */
function indianClock(moment: Date): Date {
  return new Date(moment.getTime() + IST_OFFSET_MS);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes since midnight in India at the given moment. */
export function indianMinuteOfDay(moment: Date): number {
  const local = indianClock(moment);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** "2026-12-18": the calendar day in India. */
export function indianDate(moment: Date): string {
  const local = indianClock(moment);
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
}

/** "20261218": the day part of order and ticket numbers. */
export function indianDayStamp(moment: Date): string {
  return indianDate(moment).replaceAll('-', '');
}

/**
 * "18 Dec 2026, 3:05 PM". The app shows the part after the comma as the time of day and the whole
 * text in lists, so this form reads well everywhere it appears; unreadable input is passed through.
 */
export function displayTime(iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return iso;
  const local = indianClock(moment);
  const hours = local.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'AM' : 'PM';
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}, ${hour12}:${two(local.getUTCMinutes())} ${meridiem}`;
}

/** Whether a "YYYY-MM-DD" text names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whole days from one "YYYY-MM-DD" day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}
