// Date picker in a browser: a small sheet with the browser's own date input and Done / Cancel.
// The sheet's code loads on first use, so the platform layer stays free of screens.
import type { DatePicker, DatePickRequest } from './datePicker.ts';

export function createWebDatePicker(): DatePicker {
  return {
    async pickDate(request: DatePickRequest): Promise<Date | null> {
      const { showDatePickerSheet } = await import('../ui/DatePickerSheet.tsx');
      return showDatePickerSheet(request);
    },
  };
}
