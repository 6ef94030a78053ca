// Picking one calendar day between two limits (the pickup day of a store pickup order).

/** Days travel as local midnight of that calendar date (the time of day carries nothing). */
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

/** A local day as a key (2025-03-07). */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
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
