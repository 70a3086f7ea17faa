// The frame of every page: a title bar (with the back arrow on inner pages) and scrolling
// content. The router wraps each page in its IonPage.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export function AppPage({
  title,
  backTo,
  children,
  toolbarEnd,
  contentClassName,
  fixed,
}: {
  title: string;
  /** Path the back arrow returns to, for pages inside a tab. */
  backTo?: string;
  children: ReactNode;
  toolbarEnd?: ReactNode;
  contentClassName?: string;
  /** Elements that stay in place above the scrolling content (fab buttons, refreshers). */
  fixed?: ReactNode;
}) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {backTo && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backTo} text="" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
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
