// The toolkit's date and time pickers in Italian, in a small dialog: months and
// weekdays in Italian, weeks from Monday, the 24-hour clock. Loaded on demand.

import { IonDatetime } from '@ionic/react';
import { dayFromIso, isoDay, isoTime, minutesFromIso } from '../utils/local_date';
import { openSheet, type CloseSheet } from './sheet';

const italian = {
  locale: 'it-IT',
  showDefaultButtons: true,
  doneText: 'OK',
  cancelText: 'Annulla',
} as const;

function valueOf(e: CustomEvent<{ value?: string | string[] | null }>): string {
  const v = e.detail.value;
  return typeof v === 'string' ? v : '';
}

function DatePicker({
  title,
  value,
  min,
  max,
  close,
}: {
  title: string;
  value: Date;
  min?: Date;
  max?: Date;
  close: CloseSheet<Date>;
}) {
  return (
    <IonDatetime
      {...italian}
      presentation="date"
      firstDayOfWeek={1}
      value={isoDay(value)}
      min={min && isoDay(min)}
      max={max && isoDay(max)}
      onIonChange={(e) => close(dayFromIso(valueOf(e)) ?? undefined)}
      onIonCancel={() => close()}
    >
      <span slot="title">{title}</span>
    </IonDatetime>
  );
}

function TimePicker({
  title,
  minutes,
  close,
}: {
  title: string;
  minutes: number;
  close: CloseSheet<number>;
}) {
  return (
    <IonDatetime
      {...italian}
      presentation="time"
      hourCycle="h23"
      value={`2000-01-01T${isoTime(minutes)}:00`}
      onIonChange={(e) => close(minutesFromIso(valueOf(e)) ?? undefined)}
      onIonCancel={() => close()}
    >
      <span slot="title">{title}</span>
    </IonDatetime>
  );
}

export function pickDate(o: {
  title: string;
  value: Date;
  min?: Date;
  max?: Date;
}): Promise<Date | undefined> {
  return openSheet<Date>((close) => <DatePicker {...o} close={close} />, { dialog: true });
}

export function pickTime(o: { title: string; minutes: number }): Promise<number | undefined> {
  return openSheet<number>((close) => <TimePicker {...o} close={close} />, { dialog: true });
}
