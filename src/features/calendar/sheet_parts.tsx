// What the Calendar group's sheets share: the busy write that closes the sheet,
// the row of its buttons at the bottom, and the break field and the end's day of
// the shift editor and the template form.

import { useState, type ReactNode } from 'react';
import { useBusyAction } from '../../ui/busy_action';
import { TextField } from '../../ui/form_fields';
import { IonFooter } from '../../ui/ionic/footer';
import { useScreenContext } from '../../ui/screen_context';
import type { CloseSheet } from '../../ui/sheet';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { breakText, endDayNote, readBreak, type TimesOfDay } from './calendar_rules';
import './calendar.css';

/**
 * The busy flag of a sheet's buttons (a second tap does nothing while a write runs), and `act`: it
 * runs a write and closes the sheet with the write's result, unless that is null (refused or
 * failed: the sheet stays open with what was entered), if the sheet is still shown.
 */
export function useSheetWrite<T>(close: CloseSheet<T>) {
  const screen = useScreenContext();
  const { busy, run } = useBusyAction();
  const act = (write: () => Promise<T | null>) =>
    void run(async () => {
      const result = await write();
      if (result !== null && screen.isMounted()) close(result);
    });
  return { busy, act, screen };
}

/** A write of a sheet that closes with true: true once it succeeded, else null. */
export const closingWithTrue = async (write: Promise<boolean>): Promise<true | null> => (await write) || null;

/** A sheet's buttons in one row of equal widths, at the bottom of the sheet. */
export function SaveRow({ children }: { children: ReactNode }) {
  return (
    <IonFooter className="ion-no-border">
      <div className="save-row">{children}</div>
    </IonFooter>
  );
}

/**
 * The break field of a form, starting from `initialMinutes`: `field` to place in the form, `text` as
 * typed, and `read(shiftMinutes)`, which reads it for a shift of that length and shows why it is
 * refused under the field (typing again clears the message).
 */
export function useBreakField(initialMinutes: number) {
  const [text, setText] = useState(() => breakText(initialMinutes));
  const [error, setError] = useState<string | null>(null);
  const read = (shiftMinutes: number) => {
    const reading = readBreak(text, shiftMinutes);
    if (reading.error !== undefined) setError(reading.error);
    return reading;
  };
  const field = (
    <BreakField
      value={text}
      error={error}
      onChange={(t) => {
        setText(t);
        setError(null);
      }}
    />
  );
  return { text, read, field };
}

/** The unpaid break of a shift or a template: minutes, or hours and minutes; empty is none. */
function BreakField({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label="Pausa (minuti)"
      value={value}
      onChange={onChange}
      helper="es. 30 o 1h30; vuoto = nessuna pausa"
      error={error}
      maxLength={10}
    />
  );
}

/** Under a form's times, the end's day when the shift ends on another day than it starts. */
export function EndDayNote({ times, day }: { times: TimesOfDay; day: Date | null }) {
  const note = endDayNote(times, day, (d) => format(d, 'EEE d MMMM', { locale: it }));
  return note ? (
    <p className="end-day-note" aria-live="polite">
      {note}
    </p>
  ) : null;
}
