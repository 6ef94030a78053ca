// Date picker on Android: a date input's showPicker() in the WebView opens the platform's own
// calendar dialog, so no plugin is needed. Cancel resolves null; a WebView that reports no
// cancel leaves the promise open, which only means the chip keeps its day.
import { clampDay, dateInputValue, dayFromInputValue, type DatePicker, type DatePickRequest } from './datePicker.ts';
import { debugLog, errorText } from './log.ts';

export function createCapacitorDatePicker(): DatePicker {
  return {
    pickDate(request: DatePickRequest): Promise<Date | null> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'date';
        input.min = dateInputValue(request.first);
        input.max = dateInputValue(request.last);
        input.value = dateInputValue(clampDay(request.initial, request));
        // Off screen but in the document: a detached input cannot open its picker.
        input.style.cssText = 'position:fixed;left:-100px;top:0;width:1px;height:1px;opacity:0;';
        input.setAttribute('aria-hidden', 'true');
        let done = false;
        const finish = (day: Date | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(day === null ? null : clampDay(day, request));
        };
        input.addEventListener('change', () => finish(dayFromInputValue(input.value)));
        input.addEventListener('cancel', () => finish(null));
        document.body.append(input);
        try {
          input.showPicker();
        } catch (error) {
          debugLog(`Date picker could not open: ${errorText(error)}`);
          finish(null);
        }
      });
    },
  };
}
