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
} from '@ionic/react';
import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { backPathOf, type RouteInfo } from './routes';
import { PageMessages, PageMessagesContext } from './screen_context';
import {
  EditsContext,
  leavesFreely,
  mayLeavePage,
  onEditsDiscarded,
  pageShownAgain,
  registerPageEdits,
  tapAgain,
  type EditsSlot,
} from './unsaved_edits';

/**
 * The snack bar messages of the page: shown while it is, gone when it is left.
 * The router hides a page that is not shown (another tab, a page above it in
 * the stack) with the class `ion-page-hidden` and keeps it for when it comes
 * back; `inside` is an element of the page.
 */
function usePageMessages(inside: RefObject<HTMLElement | null>): PageMessages {
  const [messages] = useState(() => new PageMessages());
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    const follow = () => (page?.classList.contains('ion-page-hidden') ? messages.left() : messages.entered());
    follow();
    const observer = new MutationObserver(follow);
    if (page) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      messages.left();
    };
  }, [inside, messages]);
  return messages;
}

/** The page scrolls with the keyboard too, also where it holds no control to tab to (a text page). */
function useKeyboardScrolling(content: RefObject<HTMLIonContentElement | null>): void {
  useEffect(() => {
    void content.current?.getScrollElement().then((scroll) => {
      scroll.tabIndex = 0;
    });
  }, [content]);
}

export function AppPage({
  route,
  children,
  toolbarEnd,
  contentClassName,
  fixed,
  header: rows,
  scrollY = true,
}: {
  /** The page's entry in the route table: its title, and the back arrow on pages inside a tab. */
  route: RouteInfo;
  children: ReactNode;
  toolbarEnd?: ReactNode;
  contentClassName?: string;
  /** Elements that stay in place above the scrolling content (fab buttons, refreshers). */
  fixed?: ReactNode;
  /** Rows that stay in the header below the title bar (tabs, a search field). */
  header?: ReactNode;
  /** False when the page's content scrolls by itself (tab pages, a map). */
  scrollY?: boolean;
}) {
  const backTo = backPathOf(route);
  const header = useRef<HTMLIonHeaderElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const messages = usePageMessages(header);
  useKeyboardScrolling(content);
  // A form of the page with unsaved edits: the back arrow asks first.
  const [edits] = useState<EditsSlot>(() => ({ dirty: null }));
  useEffect(() => registerPageEdits(edits, () => header.current), [edits]);
  useIonViewWillEnter(() => pageShownAgain(edits));
  // Edits thrown away as another tab is shown: the page stays in its tab, its content starts afresh.
  const [generation, setGeneration] = useState(0);
  useEffect(() => onEditsDiscarded(edits, () => setGeneration((g) => g + 1)), [edits]);
  const guardBack = (e: { currentTarget: HTMLElement; stopPropagation(): void }) => {
    if (leavesFreely(edits)) return;
    e.stopPropagation();
    const button = e.currentTarget.querySelector('ion-back-button');
    void mayLeavePage(edits).then((leave) => leave && tapAgain(button));
  };
  return (
    <PageMessagesContext.Provider value={messages}>
      <EditsContext.Provider value={edits}>
        <IonHeader className="ion-no-border" ref={header}>
          <IonToolbar>
            {backTo && (
              <IonButtons slot="start" onClickCapture={guardBack}>
                <IonBackButton defaultHref={backTo} text="" aria-label="Indietro" />
              </IonButtons>
            )}
            <IonTitle>{route.title}</IonTitle>
            {toolbarEnd && <IonButtons slot="end">{toolbarEnd}</IonButtons>}
          </IonToolbar>
          {rows}
        </IonHeader>
        <IonContent className={contentClassName} scrollY={scrollY} ref={content}>
          {fixed}
          <Fragment key={generation}>{children}</Fragment>
        </IonContent>
      </EditsContext.Provider>
    </PageMessagesContext.Provider>
  );
}
