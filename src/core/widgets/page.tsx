// The frame of every page: a title bar with the page's title (and the back arrow on inner
// pages) and scrolling content. The router wraps each page in its IonPage.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { backPathOf, type RouteInfo } from './routes';
import { PageMessages, PageMessagesContext } from './screen_context';

/** The snack bar messages of the page: shown while it is, gone when it is left. */
function usePageMessages(): PageMessages {
  const [messages] = useState(() => new PageMessages());
  useIonViewWillEnter(() => messages.entered());
  useIonViewWillLeave(() => messages.left());
  useEffect(() => {
    messages.entered();
    return () => messages.left();
  }, [messages]);
  return messages;
}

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
  const messages = usePageMessages();
  return (
    <PageMessagesContext.Provider value={messages}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {backTo && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backTo} text="" aria-label="Indietro" />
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
    </PageMessagesContext.Provider>
  );
}
