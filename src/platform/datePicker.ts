// Picking one calendar day between two limits (the pickup day of a store pickup order).

export interface DatePickRequest {
  /** The day shown first. */
  initial: Date;
  /** The earliest and latest day that may be chosen (local days; the time of day is ignored). */
  first: Date;
  last: Date;
  /** Heading of the picker where the platform shows one. */
  title?: string;
}

export interface DatePicker {
  /** The chosen day at local midnight, or null when the shopper cancelled. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A local day as a date input's value (2025-03-07). */
export function dateInputValue(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** A date input's value back as local midnight, or null when it is not a real day. */
export function dayFromInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The day clamped to the request's limits, at local midnight. */
export function clampDay(day: Date, request: Pick<DatePickRequest, 'first' | 'last'>): Date {
  const midnight = (value: Date) => new Date(value.getFullYear(), value.getMonth(), value.getDate());
  const value = midnight(day).getTime();
  const first = midnight(request.first);
  const last = midnight(request.last);
  if (value < first.getTime()) return first;
  if (value > last.getTime()) return last;
  return midnight(day);
}
