// Date picker on the web and in the Android app: the app's own sheet listing the days, written
// day/month/year. The sheet is the ui layer's: start-up hands its loader over (setDatePickerSheet),
// so the platform layer names no ui file, and the sheet's code still loads on first use.
import type { DatePicker, DatePickRequest } from './datePicker.ts';

/** Shows the sheet for a request; the chosen day, or null when the shopper cancelled. */
export type DatePickerSheet = (request: DatePickRequest) => Promise<Date | null>;

let loadSheet: (() => Promise<DatePickerSheet>) | null = null;

/** Hands over the loader of the ui layer's day sheet; the app's start-up calls it once. */
export function setDatePickerSheet(load: () => Promise<DatePickerSheet>): void {
  loadSheet = load;
}

export function createWebDatePicker(): DatePicker {
  return {
    async pickDate(request: DatePickRequest): Promise<Date | null> {
      if (!loadSheet) throw new Error('No day sheet to pick a date with: the app start-up hands it over with setDatePickerSheet()');
      const showDatePickerSheet = await loadSheet();
      return showDatePickerSheet(request);
    },
  };
}
