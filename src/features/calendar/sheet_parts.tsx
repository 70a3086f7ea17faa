// What the Calendar group's sheets share: the busy write that closes the sheet,
// and the row of its buttons at the bottom.

import type { ReactNode } from 'react';
import { useBusyAction } from '../../core/widgets/busy_action';
import { IonFooter } from '../../core/widgets/ionic/footer';
import { useScreenContext } from '../../core/widgets/screen_context';
import type { CloseSheet } from '../../core/widgets/sheet';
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
