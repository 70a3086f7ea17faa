// The date and time fields of the forms: a row showing the value in Italian that
// opens the toolkit's picker. The pickers load with the first field shown, not
// with the app's first screen.

import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonItem } from './ionic/item';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { calendarOutline, closeCircle, timeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { isoTime, startOfLocalDay } from '../lib/local_date';
import { useBusyAction } from './busy_action';

const loadPickers = () => import('./date_time_pickers');

/** A date as the forms show it: "5 marzo 2026". */
export const formatFieldDate = (d: Date) => format(d, 'd MMMM yyyy', { locale: it });

function usePickersPreloaded() {
  useEffect(() => {
    void loadPickers();
  }, []);
}

function FieldRow({
  icon,
  label,
  text,
  onOpen,
  onClear,
}: {
  icon: string;
  label: string;
  text: string;
  onOpen: () => void;
  onClear?: () => void;
}) {
  return (
    <div
      className="date-time-field"
      style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid var(--app-outline)' }}
    >
      <IonItem button detail={false} onClick={onOpen} lines="none" style={{ flex: 1 }}>
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
        <IonLabel>
          <div>{label}</div>
          <div className="app-muted field-value" style={{ fontSize: 14 }}>
            {text}
          </div>
        </IonLabel>
      </IonItem>
      {onClear && (
        <IonButton
          fill="clear"
          aria-label={`Cancella ${label.toLowerCase()}`}
          onClick={onClear}
          style={{ minWidth: 48, minHeight: 48 }}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/**
 * The days the picker offers: from `min` to `max`, widened to take in the
 * stored day, which a picker would otherwise move to the nearest end of its
 * range (a licence that expired years ago, a date restored from a backup), so
 * that "OK" without a choice would change it.
 */
function pickerRange(
  value: Date | null,
  min: Date | undefined,
  max: Date | undefined,
): { min?: Date; max?: Date } {
  if (value === null) return { min, max };
  const day = startOfLocalDay(value);
  return {
    min: min && day < min ? day : min,
    max: max && day > max ? day : max,
  };
}

/**
 * A calendar day: "Non impostata" or the date; a tap opens the picker on the day
 * (today when there is none), a picked day (local midnight) replaces it, closing
 * the picker without a choice changes nothing. With `clearable`, a cross removes it.
 * While the picker is open, another tap on the row does nothing.
 */
export function DateField({
  label,
  value,
  onChange,
  min,
  max,
  clearable = false,
}: {
  label: string;
  value: Date | null;
  onChange: (day: Date | null) => void;
  min?: Date;
  max?: Date;
  clearable?: boolean;
}) {
  usePickersPreloaded();
  const { run } = useBusyAction();
  const open = () =>
    run(async () => {
      const picked = await (
        await loadPickers()
      ).pickDate({ title: label, value: value ?? new Date(), ...pickerRange(value, min, max) });
      if (picked) onChange(picked);
    });
  return (
    <FieldRow
      icon={calendarOutline}
      label={label}
      text={value ? formatFieldDate(value) : 'Non impostata'}
      onOpen={() => void open()}
      onClear={clearable && value ? () => onChange(null) : undefined}
    />
  );
}

/** A time of day in minutes since midnight, shown and picked on the 24-hour clock. */
export function TimeField({
  label,
  minutes,
  onChange,
}: {
  label: string;
  minutes: number | null;
  onChange: (minutes: number) => void;
}) {
  usePickersPreloaded();
  const { run } = useBusyAction();
  const open = () =>
    run(async () => {
      const picked = await (await loadPickers()).pickTime({ title: label, minutes: minutes ?? 0 });
      if (picked !== undefined) onChange(picked);
    });
  return (
    <FieldRow
      icon={timeOutline}
      label={label}
      text={minutes === null ? 'Non impostato' : isoTime(minutes)}
      onOpen={() => void open()}
    />
  );
}
