// The modals of the open sheets, loaded with the first sheet (see sheet.tsx).
// Each sheet is a modal made by Ionic's controller around an element of ours;
// the sheet's content is rendered into that element through a portal, so it
// stays in the app's tree (router, container) while Ionic owns the modal. The
// modal's code comes in with this module, not with the app's first screen.

import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { keepNamesItalian } from './italian_labels';
import { EditsContext, mayLeave, type EditsSlot } from './unsaved_edits';
import { sheetQueue, type OpenSheet } from './sheet_queue';

/** Takes most of the height, moves to the top when the keyboard opens, scrolls at any height. */
const sheetBreakpoints = [0, 0.92, 1];
/** A sheet as tall as its content: open at its full height, swiped down to close. */
const fitBreakpoints = [0, 1];

interface Shown {
  readonly sheet: OpenSheet;
  readonly element: HTMLElement;
  readonly close: (result?: unknown) => void;
  /** Whether the sheet's form holds unsaved edits: a swipe, a tap outside or the back button asks first. */
  readonly edits: EditsSlot;
}

/** The presentation under way, which the next sheet waits for. */
let presenting: Promise<unknown> = Promise.resolve();

async function present(sheet: OpenSheet, onShown: (s: Shown) => void, onGone: (s: Shown) => void) {
  defineModal();
  const element = document.createElement('div');
  element.className = 'ion-page';
  const { dialog, fit } = sheet.options;
  const modal = await modalController.create({
    component: element,
    cssClass: dialog ? 'app-dialog' : fit ? ['app-sheet', 'app-sheet-fit'] : 'app-sheet',
    ...(dialog
      ? {}
      : fit
        ? { breakpoints: fitBreakpoints, initialBreakpoint: 1 }
        : { breakpoints: sheetBreakpoints, initialBreakpoint: sheetBreakpoints[1], expandToScroll: false }),
  });
  let result: unknown;
  let closing = false;
  const edits: EditsSlot = { dirty: null };
  // A close of the sheet's own (after a save, a delete) never asks.
  modal.canDismiss = () => (closing ? Promise.resolve(true) : mayLeave(edits));
  const shown: Shown = {
    sheet,
    element,
    edits,
    close: (value) => {
      result = value;
      closing = true;
      void modal.dismiss();
    },
  };
  // Named from the start, before the content is drawn into it and the sheet comes up.
  const stopNamingSheet = nameAfterTitle(modal, element);
  onShown(shown);
  // The handle, drawn by the modal itself; the sheet's content is ours.
  const stopNaming = keepNamesItalian(modal.shadowRoot ?? modal);
  // One modal comes up at a time: two presented at once (a double tap) pull the
  // focus from each other without end, until the page's stack overflows.
  const presented = presenting.then(() => modal.present());
  presenting = presented.catch(() => {});
  await presented;
  await modal.onDidDismiss();
  stopNamingSheet();
  stopNaming();
  sheet.resolve(result);
  onGone(shown);
}

/**
 * The sheet's accessible name is its title (the first `ion-title` or heading of its content), so
 * that a screen reader says what the sheet is for as it opens; kept as the content changes (a
 * sheet that draws its title once its data are read). The dialog is the modal's own element inside
 * it, which takes no name by reference from outside its own tree: the name is put on it as text.
 * Returns the end of the watch.
 */
function nameAfterTitle(modal: HTMLElement, content: HTMLElement): () => void {
  const name = () => {
    const title = content.querySelector('ion-title, h1, h2')?.textContent?.trim();
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (title && dialog && dialog.getAttribute('aria-label') !== title)
      dialog.setAttribute('aria-label', title);
  };
  name();
  const watch = new MutationObserver(name);
  watch.observe(content, { childList: true, subtree: true, characterData: true });
  return () => watch.disconnect();
}

export default function SheetModals() {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  useEffect(
    () =>
      sheetQueue.attach(
        (sheet) =>
          void present(
            sheet,
            (s) => setShown((all) => [...all, s]),
            (s) => setShown((all) => all.filter((x) => x !== s)),
          ),
      ),
    [],
  );
  return shown.map((s) =>
    createPortal(
      <EditsContext.Provider value={s.edits}>{s.sheet.render(s.close)}</EditsContext.Provider>,
      s.element,
      String(s.sheet.id),
    ),
  );
}
