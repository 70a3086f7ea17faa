// A month as a grid of days, weeks from Monday: the weekday initials, the empty
// cells before the 1st, then one cell per day. The Calendar's month view and the
// editor's multi-day picker draw their cells with it.

import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { monthGrid } from './calendar_rules';
import './calendar.css';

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
