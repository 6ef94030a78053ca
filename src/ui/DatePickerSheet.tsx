// The web's date picker: a small sheet holding the browser's date input between two limits, with
// Cancel and Done. A day outside the limits is refused with a note instead of being taken.
import { useId, useState } from 'react';
import type { JSX } from 'react';
import { clampDay, dateInputValue, dayFromInputValue, type DatePickRequest } from '../platform/datePicker.ts';
import { showBottomSheet, useSheetClose } from './bottomSheet.tsx';
import { Button } from './Button.tsx';
import styles from './DatePickerSheet.module.css';

function DatePickerSheet({ request }: { request: DatePickRequest }): JSX.Element {
  const close = useSheetClose<Date | null>();
  const inputId = useId();
  const [value, setValue] = useState(() => dateInputValue(clampDay(request.initial, request)));
  const min = dateInputValue(request.first);
  const max = dateInputValue(request.last);
  const day = dayFromInputValue(value);
  const inRange = day !== null && value >= min && value <= max;

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{request.title ?? 'Choose a day'}</h2>
      <label className={styles.label} htmlFor={inputId}>
        Day
      </label>
      <input
        id={inputId}
        className={styles.input}
        type="date"
        min={min}
        max={max}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      {!inRange && <p className={styles.note}>Please choose a day from {min} to {max}.</p>}
      <div className={styles.actions}>
        <Button variant="text" tone="neutral" onClick={() => close(null)}>
          Cancel
        </Button>
        <Button disabled={!inRange} onClick={() => day && close(day)}>
          Done
        </Button>
      </div>
    </div>
  );
}

export async function showDatePickerSheet(request: DatePickRequest): Promise<Date | null> {
  const chosen = await showBottomSheet<Date | null>(<DatePickerSheet request={request} />, {
    label: request.title ?? 'Choose a day',
    name: 'date-picker',
  });
  return chosen ?? null;
}
