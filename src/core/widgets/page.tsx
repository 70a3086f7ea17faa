// The frame of every page: a title bar with the page's title (and the back arrow on inner
// pages) and scrolling content. The router wraps each page in its IonPage.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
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
