// Date picker on the web and in the Android app: the app's own sheet listing the days, written
// day/month/year. The sheet's code loads on first use, so the platform layer stays free of screens.
import type { DatePicker, DatePickRequest } from './datePicker.ts';

export function createWebDatePicker(): DatePicker {
  return {
    async pickDate(request: DatePickRequest): Promise<Date | null> {
      const { showDatePickerSheet } = await import('../ui/DatePickerSheet.tsx');
      return showDatePickerSheet(request);
    },
  };
}
