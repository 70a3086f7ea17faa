// What a page holding a form needs of the navigation: closing it after a save,
// and starting its form afresh on every visit.

import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { backPathOf, type RouteInfo } from './routes';

/**
 * Closes an inner page, as its back arrow does: back to the page it was opened
 * from, or to the first page of its tab when it was opened directly.
 */
export function useClosePage(route: RouteInfo): () => void {
  const router = useIonRouter();
  return () => {
    if (router.canGoBack()) router.goBack();
    else router.push(backPathOf(route) ?? route.path, 'back', 'replace');
  };
}

const recordIds = new WeakMap<object, number>();
let nextRecordId = 1;

/**
 * The key of a form of this page, for the record it edits: it changes each time
 * the page is shown again (the toolkit keeps a page that was left, and its edits
 * would come back with it) and each time the record is read again (after an
 * import or a wipe), so that the form starts from the record as stored.
 */
export function useFormKey(): (record: object) => string {
  const [visit, setVisit] = useState(0);
  useIonViewWillEnter(() => setVisit((v) => v + 1));
  return (record) => {
    let id = recordIds.get(record);
    if (id === undefined) recordIds.set(record, (id = nextRecordId++));
    return `${visit}:${id}`;
  };
}
