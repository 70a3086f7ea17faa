// Modal bottom sheets opened from code. `openSheet` shows the element that
// `render` returns in a sheet and resolves with what the sheet passes to `close`,
// or with undefined when it is dismissed otherwise (backdrop, swipe down, the
// back gesture). One `SheetHost` in the app shows them, inside the router and
// the container, so a sheet's content reads providers and navigates as a page does;
// the modals themselves (sheet_modals.tsx) load with the first sheet.

import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { failureMessage } from '../lib/text';
import { showSnackBar } from './screen_context';
import { sheetQueue, type CloseSheet, type OpenSheet, type SheetOptions } from './sheet_queue';

export type { CloseSheet, SheetOptions } from './sheet_queue';

let nextId = 1;

/**
 * Opens a sheet. `render` is called with the sheet's `close` and returns the
 * content: an element of a component that keeps the form's state, since the
 * sheet may render it more than once.
 */
export function openSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const sheet: OpenSheet = {
      id: nextId++,
      render: render as OpenSheet['render'],
      options,
      resolve: resolve as OpenSheet['resolve'],
    };
    sheetQueue.open(sheet);
  });
}

/**
 * Where the open sheets are shown; the app mounts one. The toolkit's modal loads
 * with the first sheet, not with the first screen. When its code cannot be
 * fetched (no network before the app was kept for offline use), the sheets asked
 * for end as dismissed, with the failure in a snack bar, and the next one tries again.
 */
export function SheetHost() {
  const [Modals, setModals] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      sheetQueue.whenWanted(() => {
        import('./sheet_modals').then(
          (m) => setModals(() => m.default),
          (e: unknown) => {
            sheetQueue.refuseWaiting();
            void showSnackBar(failureMessage(e)).catch(() => undefined);
          },
        );
      }),
    [],
  );
  return Modals ? <Modals /> : null;
}

/**
 * The frame of a sheet's content: its title (with `end`, buttons at the right of it), the scrolling
 * content, and `footer`, a bar that stays at the bottom of the sheet within reach of the thumb.
 */
export function SheetPage({
  title,
  end,
  footer,
  children,
}: {
  title: string;
  end?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      {/* The page's banner is the page's own bar: a sheet's title bar is part of its dialog, so that
          a sheet over a sheet, or over a page, adds no second banner. */}
      <IonHeader className="ion-no-border" role="none">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
      {footer}
    </>
  );
}

/** The content of a sheet opened with `fit`: as tall as it needs, scrolling past most of the screen. */
export function FitSheetContent({ children }: { children: ReactNode }) {
  return <div className="app-sheet-fit-content ion-padding">{children}</div>;
}
