// Date picker for tests: records each request and answers with the day the test set (null cancels).
import type { DatePicker, DatePickRequest } from '../datePicker.ts';

export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  /** What the next pick answers; null means the shopper cancelled. */
  answer: Date | null = null;

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.requests.push({ ...request });
    return this.answer;
  }
}
