// Modal bottom sheets opened from code. `openSheet` shows the element that
// `render` returns in a sheet and resolves with what the sheet passes to `close`,
// or with undefined when it is dismissed otherwise (backdrop, swipe down, the
// back gesture). One `SheetHost` in the app shows them, inside the router and
// the container, so a sheet's content reads providers and navigates as a page does.

import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export type CloseSheet<T> = (result?: T) => void;

export interface SheetOptions {
  /** A small centred dialog (pickers) instead of a sheet from the bottom. */
  readonly dialog?: boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly render: (close: CloseSheet<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly resolve: (result: unknown) => void;
}

let show: ((sheet: OpenSheet) => void) | null = null;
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
  const host = show;
  if (!host) return Promise.reject(new Error('Nessun contenitore per i fogli modali.'));
  return new Promise((resolve) =>
    host({
      id: nextId++,
      render: render as OpenSheet['render'],
      options,
      resolve: resolve as OpenSheet['resolve'],
    }),
  );
}

/** Where the open sheets are shown; the app mounts one. */
export function SheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  useEffect(() => {
    show = (sheet) => setSheets((open) => [...open, sheet]);
    return () => {
      show = null;
    };
  }, []);
  return sheets.map((sheet) => (
    <SheetModal
      key={sheet.id}
      sheet={sheet}
      onGone={() => setSheets((open) => open.filter((s) => s !== sheet))}
    />
  ));
}

/** Takes most of the height, moves to the top when the keyboard opens, scrolls at any height. */
const sheetBreakpoints = [0, 0.92, 1];

function SheetModal({ sheet, onGone }: { sheet: OpenSheet; onGone: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<unknown>(undefined);
  const [close] = useState(() => (value?: unknown) => {
    result.current = value;
    void modal.current?.dismiss();
  });
  const asSheet = !sheet.options.dialog;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={asSheet ? 'app-sheet' : 'app-dialog'}
      breakpoints={asSheet ? sheetBreakpoints : undefined}
      initialBreakpoint={asSheet ? sheetBreakpoints[1] : undefined}
      expandToScroll={asSheet ? false : undefined}
      onDidDismiss={() => {
        sheet.resolve(result.current);
        onGone();
      }}
    >
      {sheet.render(close)}
    </IonModal>
  );
}

/** The frame of a sheet's content: its title and scrolling content. */
export function SheetPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}
