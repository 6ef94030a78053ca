// The app's date picker: a small sheet listing the days between two limits, each written
// day/month/year like every other day in the app, with Cancel and Done. A browser's own date input
// writes days in the phone's format (12/21/2026 beside a chip reading 21/12/2026), so it is not used.
import { useState } from 'react';
import type { JSX } from 'react';
import { clampDay, dayKey, type DatePickRequest } from '../platform/datePicker.ts';
import { showBottomSheet, useSheetClose } from './bottomSheet.tsx';
import { Button } from './Button.tsx';
import { hideCurrentSnackBar } from './snackbar.tsx';
import styles from './DatePickerSheet.module.css';

/** A range longer than this lists only its first days (the app asks for a week). */
export const MAX_LISTED_DAYS = 62;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** 21/12/2026: the app's one written form of a day (the day carried as local midnight). */
export function dayText(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

function daysBetween(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  for (let offset = 0; days.length < MAX_LISTED_DAYS; offset++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset);
    if (day.getTime() > last.getTime()) break;
    days.push(day);
  }
  return days;
}

function DatePickerSheet({ request }: { request: DatePickRequest }): JSX.Element {
  const close = useSheetClose<Date | null>();
  const first = clampDay(request.first, request);
  const last = clampDay(request.last, request);
  const days = daysBetween(first, last);
  const [chosen, setChosen] = useState(() => dayKey(clampDay(request.initial, request)));
  const chosenDay = days.find((day) => dayKey(day) === chosen) ?? null;
  const title = request.title ?? 'Choose a day';

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.days} role="radiogroup" aria-label={title}>
        {days.map((day) => {
          const value = dayKey(day);
          const selected = value === chosen;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? `${styles.day} ${styles.daySelected}` : styles.day}
              onClick={() => setChosen(value)}
            >
              <span className={styles.weekday}>{WEEKDAYS[day.getDay()]}</span>
              <span className={styles.date}>{dayText(day)}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.actions}>
        <Button variant="text" tone="neutral" onClick={() => close(null)}>
          Cancel
        </Button>
        <Button disabled={chosenDay === null} onClick={() => chosenDay && close(chosenDay)}>
          Done
        </Button>
      </div>
    </div>
  );
}

export async function showDatePickerSheet(request: DatePickRequest): Promise<Date | null> {
  // A message about the page below would sit over the sheet's Done button.
  hideCurrentSnackBar();
  const chosen = await showBottomSheet<Date | null>(<DatePickerSheet request={request} />, {
    label: request.title ?? 'Choose a day',
    name: 'date-picker',
  });
  return chosen ?? null;
}
