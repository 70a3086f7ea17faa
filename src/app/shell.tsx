// The shell: the current tab's page stack fills the screen, the navigation bar
// with the five destinations (the page's navigation landmark) runs along the bottom. Each tab keeps its stack;
// tapping the tab already shown returns it to its first page. Leaving a form page
// with unsaved edits through the bar asks first, as its back arrow does.

import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, useIonRouter } from '@ionic/react';
import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { tabRoot, type TabName } from '../ui/routes';
import { InlineIcon } from '../ui/inline_icon';
import { discardEdits, leavesFreely, mayLeavePage, shownPageEdits, tapAgain } from '../ui/unsaved_edits';
import { destinations, tabOfPath } from './destinations';
import { appRoutes } from './router';

/**
 * One icon per tab: filled for the tab shown, outlined for the others. An address of no tab
 * keeps the icon as it was, as the tab bar keeps its selection. The tab bar's icons and labels
 * are plain elements, measured in the style sheet as Ionic's icon and label components are in a
 * tab button: ten components fewer in the start's first render, which on a slow phone is a long
 * task.
 */
function TabIcon({ tab, icon, selectedIcon }: { tab: TabName; icon: string; selectedIcon: string }) {
  const shown = tabOfPath(useIonRouter().routeInfo.pathname);
  const last = useRef(shown);
  if (shown) last.current = shown;
  return <InlineIcon icon={(shown ?? last.current) === tab ? selectedIcon : icon} className="tab-icon" />;
}

/** Whether "Scartare le modifiche?" is up for a tap on the bar: a second tap meanwhile does nothing. */
let askingForTab = false;

/**
 * A tap on a tab (also the shown tab's own, which returns it to its first page), or Enter or
 * space on it, while the page shown holds unsaved edits: held back before the button sees it
 * (the router would change the page at once), and made again after "Scarta". Its link's own
 * navigation is held back too.
 */
function askBeforeTab(e: MouseEvent | KeyboardEvent): void {
  if ('key' in e && e.key !== 'Enter' && e.key !== ' ') return;
  const button = (e.target as Element).closest<HTMLElement>('ion-tab-button');
  if (!button) return;
  const edits = shownPageEdits();
  if (leavesFreely(edits)) return;
  e.preventDefault();
  e.stopPropagation();
  if (askingForTab) return;
  askingForTab = true;
  void mayLeavePage(edits)
    .then((leave) => {
      if (!leave) return;
      // A tab keeps its pages: the form is shown again later, without the edits thrown away.
      discardEdits(edits);
      tapAgain(button);
    })
    .finally(() => (askingForTab = false));
}

export function ScaffoldWithNavBar() {
  return (
    <IonTabs>
      <IonRouterOutlet>{appRoutes()}</IonRouterOutlet>
      {/* The bar's element is the tab list of its buttons: the navigation landmark is around it,
          in the place of the bar at the bottom of the tabs. */}
      <nav
        slot="bottom"
        aria-label="Navigazione principale"
        onClickCapture={askBeforeTab}
        onKeyUpCapture={askBeforeTab}
      >
        <IonTabBar slot="bottom" id="app-tab-bar">
          {destinations.map((d) => (
            <IonTabButton key={d.tab} tab={d.tab} href={tabRoot(d.tab)}>
              <TabIcon tab={d.tab} icon={d.icon} selectedIcon={d.selectedIcon} />
              <span className="tab-label">{d.label}</span>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}
