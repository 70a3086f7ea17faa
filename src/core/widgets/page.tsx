// The frame of every page: a title bar with the page's title (and the back arrow on inner
// pages) and scrolling content. The router wraps each page in its IonPage.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { backPathOf, type RouteInfo } from './routes';

export function AppPage({
  route,
  children,
  toolbarEnd,
  contentClassName,
  fixed,
}: {
  /** The page's entry in the route table: its title, and the back arrow on pages inside a tab. */
  route: RouteInfo;
  children: ReactNode;
  toolbarEnd?: ReactNode;
  contentClassName?: string;
  /** Elements that stay in place above the scrolling content (fab buttons, refreshers). */
  fixed?: ReactNode;
}) {
  const backTo = backPathOf(route);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {backTo && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backTo} text="" />
            </IonButtons>
          )}
          <IonTitle>{route.title}</IonTitle>
          {toolbarEnd && <IonButtons slot="end">{toolbarEnd}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>
        {fixed}
        {children}
      </IonContent>
    </>
  );
}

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
