// The sheets between `openSheet` and the modals that show them: a sheet opened
// before the modals' module has loaded waits here, and wakes the host to load it.

import type { ReactNode } from 'react';

export type CloseSheet<T> = (result?: T) => void;

export interface SheetOptions {
  /** A small centred dialog (pickers) instead of a sheet from the bottom. */
  readonly dialog?: boolean;
  /** A sheet as tall as its content (up to most of the screen), for a few lines and buttons. */
  readonly fit?: boolean;
}

export interface OpenSheet {
  readonly id: number;
  readonly render: (close: CloseSheet<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly resolve: (result: unknown) => void;
}

type Show = (sheet: OpenSheet) => void;

let show: Show | null = null;
let wake: (() => void) | null = null;
const waiting: OpenSheet[] = [];

export const sheetQueue = {
  open(sheet: OpenSheet): void {
    if (show) return show(sheet);
    waiting.push(sheet);
    wake?.();
  },
  /** The host: `load` is called once a sheet waits. Returns the detach function. */
  whenWanted(load: () => void): () => void {
    wake = load;
    if (waiting.length) load();
    return () => {
      if (wake === load) wake = null;
    };
  },
  /** The modals could not be loaded: the waiting sheets end as dismissed; the next one tries again. */
  refuseWaiting(): void {
    for (const sheet of waiting.splice(0)) sheet.resolve(undefined);
  },
  /** The modals: they show every sheet from now on, the waiting ones first. Returns the detach function. */
  attach(showSheet: Show): () => void {
    show = showSheet;
    for (const sheet of waiting.splice(0)) showSheet(sheet);
    return () => {
      if (show === showSheet) show = null;
    };
  },
};
