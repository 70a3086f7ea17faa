// What a page holding a form needs of the navigation: closing it after a save
// with the save's message shown on the page it returns to, and starting its
// form afresh once it is left.

import { useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { useState } from 'react';
import type { ScreenContext, SnackBarOptions } from '../application/screen_context';
import { backPathOf, type RouteInfo } from './routes';
import { showSnackBar, useScreenContext } from './screen_context';

/**
 * Closes an inner page, as its back arrow does: back to the page it was opened
 * from, or to the first page of its tab when it was opened directly.
 */
function useClosePage(route: RouteInfo): () => void {
  const router = useIonRouter();
  return () => {
    if (router.canGoBack()) router.goBack();
    else router.push(backPathOf(route) ?? route.path, 'back', 'replace');
  };
}

/**
 * The save of a form page. `save` runs with a screen that holds its messages:
 * when it resolves true and the page is still shown, the page closes and the
 * messages ("Dati salvati ✅") are shown over the page it returns to, since a
 * message of this page would go away with it; otherwise the page stays open
 * with the user's input and shows them.
 */
export function useFormSave(
  route: RouteInfo,
): (save: (screen: ScreenContext) => Promise<boolean>) => Promise<void> {
  const page = useScreenContext();
  const close = useClosePage(route);
  return async (save) => {
    const held: [string, SnackBarOptions | undefined][] = [];
    const saved = await save({
      isMounted: page.isMounted,
      confirm: page.confirm,
      choose: page.choose,
      toast: (message, options) => void held.push([message, options]),
    });
    if (saved && page.isMounted()) {
      close();
      for (const [message, options] of held) void showSnackBar(message, options);
    } else for (const [message, options] of held) page.toast(message, options);
  };
}

const recordIds = new WeakMap<object, number>();
let nextRecordId = 1;

/**
 * The key of a form of this page, for the record it edits: it changes each time
 * the page is left (the toolkit keeps a page that was left, and its edits would
 * come back with it) and each time the record is read again (after an import or
 * a wipe), so that the form starts from the record as stored. The form starts
 * afresh once the page is hidden, never while it is shown: a form started
 * afresh as the page comes in would throw away what the guard types into it
 * first, or keep it on the screen as if saved.
 */
export function useFormKey(): (record: object) => string {
  const [visit, setVisit] = useState(0);
  useIonViewDidLeave(() => setVisit((v) => v + 1));
  return (record) => {
    let id = recordIds.get(record);
    if (id === undefined) recordIds.set(record, (id = nextRecordId++));
    return `${visit}:${id}`;
  };
}
