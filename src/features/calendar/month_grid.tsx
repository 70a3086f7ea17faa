// A month as a grid of days, weeks from Monday: the weekday initials, the empty
// cells before the 1st, then one cell per day; and the row above it with the
// month's name between its two arrows. The Calendar's month view, the editor's
// multi-day picker and the rotation's preview draw their months with them.

import { IonButton, IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { capitalize } from '../../lib/text';
import { monthGrid } from './calendar_rules';
import './calendar.css';

/** "Marzo 2026" between the arrows to the month before and after; an arrow can be turned off. */
export function MonthHeader({
  month,
  onStep,
  canBack = true,
  canForward = true,
}: {
  /** Any instant of the month. */
  month: Date;
  /** -1 for the month before, 1 for the month after. */
  onStep: (step: -1 | 1) => void;
  canBack?: boolean;
  canForward?: boolean;
}) {
  return (
    <div className="month-header">
      <IonButton
        fill="clear"
        className="month-previous"
        aria-label="Mese precedente"
        disabled={!canBack}
        onClick={() => onStep(-1)}
      >
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
      <div className="month-title" aria-live="polite">
        {capitalize(format(month, 'MMMM yyyy', { locale: it }))}
      </div>
      <IonButton
        fill="clear"
        className="month-next"
        aria-label="Mese successivo"
        disabled={!canForward}
        onClick={() => onStep(1)}
      >
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

const initials = ['L', 'M', 'M', 'G', 'V', 'S', 'D'];
/** "lunedì 3 marzo", what each cell says to a screen reader; made once, as a grid has 31 of them. */
const cellDate = new Intl.DateTimeFormat('it-IT', { weekday: 'long', day: 'numeric', month: 'long' });

export function MonthDaysGrid({
  month,
  onTap,
  cellClass,
  cellLabel,
  children,
}: {
  /** Any instant of the month. */
  month: Date;
  onTap: (day: Date) => void;
  /** Extra classes of a day's cell ("selected", "chosen"). */
  cellClass?: (day: Date) => string;
  /** What the cell says to a screen reader after the date. */
  cellLabel?: (day: Date) => string;
  /** What the cell shows below its number (the marker). */
  children?: (day: Date) => ReactNode;
}) {
  const { blanks, days } = monthGrid(month.getFullYear(), month.getMonth());
  return (
    <div className="days-grid" data-month={format(month, 'yyyy-MM')}>
      {initials.map((letter, i) => (
        <div key={`w${i}`} className="weekday" aria-hidden="true">
          {letter}
        </div>
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        <div key={`b${i}`} className="blank" />
      ))}
      {days.map((day) => {
        const extra = cellClass?.(day) ?? '';
        const label = [cellDate.format(day), cellLabel?.(day)].filter(Boolean).join(', ');
        return (
          <button
            key={day.getDate()}
            type="button"
            className={`day-cell ${extra}`}
            data-day={day.getDate()}
            aria-label={label}
            aria-pressed={/\b(selected|chosen)\b/.test(extra)}
            onClick={() => onTap(day)}
          >
            {day.getDate()}
            {children?.(day)}
          </button>
        );
      })}
    </div>
  );
}
