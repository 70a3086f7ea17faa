// Unsaved edits: a form page or an edit sheet says whether it holds edits not
// saved yet (`useUnsavedEdits`), and leaving it without saving (the back arrow,
// the phone's back button, a swipe down or a tap outside a sheet) first asks
// "Scartare le modifiche?" (Annulla / Scarta). A close after a save never asks.

import { createContext, useContext, useEffect, useRef } from 'react';
import type { ConfirmOptions } from '../application/screen_context';
import { confirmDialog } from './screen_context';

/** Where a page or a sheet keeps the question of its form: whether it holds edits. */
export interface EditsSlot {
  dirty: (() => boolean) | null;
}

export const EditsContext = createContext<EditsSlot | null>(null);

const discardDialog: ConfirmOptions = {
  header: 'Scartare le modifiche?',
  message: 'Le modifiche non salvate andranno perse.',
  cancelText: 'Annulla',
  confirmText: 'Scarta',
};

/** The forms of one page or sheet (a page may hold two, each saved on its own): it holds edits if any does. */
const slotForms = new WeakMap<EditsSlot, { forms: Set<() => boolean>; any: () => boolean }>();

/**
 * Tells the page or sheet around that its form holds edits not saved yet while `dirty` is true.
 * Inside neither, it does nothing.
 */
export function useUnsavedEdits(dirty: boolean): void {
  const slot = useContext(EditsContext);
  const current = useRef(dirty);
  current.current = dirty;
  useEffect(() => {
    if (!slot) return;
    const ask = () => current.current;
    let shared = slotForms.get(slot);
    if (!shared || slot.dirty !== shared.any) {
      const forms = new Set<() => boolean>();
      shared = { forms, any: () => [...forms].some((f) => f()) };
      slotForms.set(slot, shared);
    }
    const { forms, any } = shared;
    forms.add(ask);
    slot.dirty = any;
    // A form (re)started on the page: whatever it holds from now on counts, even if the page's
    // coming in again was not told (a transition cut short by the next tap).
    leftPages.delete(slot);
    return () => {
      forms.delete(ask);
      if (forms.size === 0 && slot.dirty === any) slot.dirty = null;
    };
  }, [slot]);
}

/**
 * A close of the form's own that is not a save (a sheet's "Chiudi"): with edits, it asks
 * "Scartare le modifiche?" first, as the swipe and the back button do.
 */
export function useClosingAsks<T>(close: (value: T) => void): (value: T) => void {
  const slot = useContext(EditsContext);
  return (value) => void mayLeave(slot).then((leave) => leave && close(value));
}

/** While the tap that the guard held back is made again, after "Scarta". */
let passing = false;

/** Whether a tap goes on without a question: no edits, or the guard's own tap again after "Scarta". */
export const leavesFreely = (slot: EditsSlot | null | undefined): boolean => passing || !slot?.dirty?.();

/** Makes again the tap held back for the question, which then goes through. */
export function tapAgain(target: HTMLElement | null | undefined): void {
  passing = true;
  try {
    target?.click();
  } finally {
    passing = false;
  }
}

/** What a page does when its edits are thrown away while it stays (another tab shown). */
const discardListeners = new Map<EditsSlot, () => void>();

/** `discard` runs when the edits of the page holding `slot` are thrown away and the page is kept. */
export function onEditsDiscarded(slot: EditsSlot, discard: () => void): () => void {
  discardListeners.set(slot, discard);
  return () => void discardListeners.delete(slot);
}

/**
 * Throws away the edits of a page that stays in its tab's stack: its forms start again from
 * what is stored, so that the page shown again later holds none of them.
 */
export function discardEdits(slot: EditsSlot | null | undefined): void {
  if (slot) discardListeners.get(slot)?.();
}

/** Whether leaving may go on: at once without edits, else the answer to "Scartare le modifiche?". */
export async function mayLeave(slot: EditsSlot | null | undefined): Promise<boolean> {
  if (leavesFreely(slot)) return true;
  return confirmDialog(discardDialog);
}

/** Pages the guard left throwing their edits away, until each is shown again. */
const leftPages = new WeakSet<EditsSlot>();

/**
 * `mayLeave` for a page: once the guard has answered "Scarta", the page counts as left while it
 * goes out (its transition still shows it), so that a tap meanwhile does not ask about it again.
 */
export async function mayLeavePage(slot: EditsSlot | null | undefined): Promise<boolean> {
  const leave = await mayLeave(slot);
  if (leave && slot) leftPages.add(slot);
  return leave;
}

/** The page of `slot` is shown again: its edits count again. */
export function pageShownAgain(slot: EditsSlot): void {
  leftPages.delete(slot);
}

/** The slots of the pages, each with the element that tells whether its page is shown. */
const pageSlots = new Map<EditsSlot, () => Element | null>();

/** A page's slot, known to the phone's back button while the page exists. */
export function registerPageEdits(slot: EditsSlot, element: () => Element | null): () => void {
  pageSlots.set(slot, element);
  return () => void pageSlots.delete(slot);
}

/** The slot of the page shown now (the toolkit keeps the pages left in the document, hidden). */
export function shownPageEdits(): EditsSlot | null {
  for (const [slot, element] of pageSlots) {
    const page = element()?.closest('.ion-page');
    const shown = page && !page.classList.contains('ion-page-hidden') && !leftPages.has(slot);
    if (shown && slot.dirty?.()) return slot;
  }
  return null;
}

/** Whether a form's values differ from those it started from (plain values, texts, dates, entities' fields). */
export const differs = (now: unknown, start: unknown): boolean =>
  JSON.stringify(now) !== JSON.stringify(start);
