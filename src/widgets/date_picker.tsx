/**
 * A calendar in a dialog: `pickDate({ first, last, initial })` completes with the picked day (local
 * midnight) or null when cancelled or dismissed.
 *
 *   const day = await pickDate({ first: new Date(2015, 0, 1), last: now, initial: collected });
 *   if (day) setCollected(day);
 */
import { IonDatetime } from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { dialogs } from '@/services/dialogs';
import { localDateKey, parseIso8601 } from '@/utils/dates';
import { DialogPanel } from '@/widgets/dialogs';

import '@/widgets/date_picker.css';

export interface PickDateOptions {
  /** The earliest day offered. */
  first: Date;
  /** The latest day offered. */
  last: Date;
  /** The day shown first; kept within `first` and `last`. */
  initial: Date;
  /** Accessible name of the dialog. */
  label?: string;
}

/** The local midnight of a "YYYY-MM-DD…" value of the calendar, or null. */
export function dayOfPickerValue(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  return parseIso8601(text.slice(0, 10));
}

function clampDay(day: string, first: string, last: string): string {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

function DatePickerPanel({
  first,
  last,
  initial,
  close,
}: {
  first: string;
  last: string;
  initial: string;
  close: (day: Date | null) => void;
}): ReactElement {
  const [day, setDay] = useState(initial);
  return (
    <DialogPanel
      style={{ padding: '16px 8px 8px' }}
      actions={[
        { label: 'Cancel', onPress: () => close(null) },
        { label: 'OK', onPress: () => close(dayOfPickerValue(day)), strong: true },
      ]}
    >
      <p className="zv-date-picker-chosen" aria-live="polite">
        {day}
      </p>
      <IonDatetime
        className="zv-date-picker"
        presentation="date"
        preferWheel
        min={first}
        max={last}
        value={day}
        onIonChange={(event) => {
          const picked = event.detail.value;
          const text = Array.isArray(picked) ? picked[0] : picked;
          if (typeof text === 'string') setDay(text.slice(0, 10));
        }}
      />
    </DialogPanel>
  );
}

export async function pickDate(options: PickDateOptions): Promise<Date | null> {
  const first = localDateKey(options.first);
  const last = localDateKey(options.last);
  const initial = clampDay(localDateKey(options.initial), first, last);
  const result = await dialogs.show<Date | null>(
    (close) => <DatePickerPanel first={first} last={last} initial={initial} close={close} />,
    { label: options.label ?? 'Pick a date' },
  );
  return result.dismissed ? null : result.value;
}
