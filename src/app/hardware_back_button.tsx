// The phone's back button (Android): it closes the sheet or dialog on top first,
// then goes back in the current tab's page stack, and on the first page of a tab
// leaves the app. Ionic hands the press to the handler of the highest priority;
// this one sits above Ionic's page-stack handler, which would follow the browser
// history across tabs, and below its overlay handler, which closes what can be
// closed by tapping outside it.

import { Capacitor } from '@capacitor/core';
import { useIonRouter, type BackButtonEvent, type UseIonRouterResult } from '@ionic/react';
import type { AppPlugin } from '@capacitor/app';
import { useEffect, useRef } from 'react';
import { routes, tabRoot } from '../ui/routes';
import { mayLeavePage, shownPageEdits } from '../ui/unsaved_edits';
import { destinations } from './destinations';

/** Ionic's own priorities: 0 the page stack, 99 menus, 100 overlays. */
const backButtonPriority = 50;

/** Toasts are left out: a snack bar message neither stops nor takes the back button. */
const overlaySelector = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

export interface Overlay {
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay shown on top, as Ionic counts them: presented, and not hidden. */
function topOverlay(root: ParentNode = document): Overlay | undefined {
  const shown = [
    ...root.querySelectorAll<HTMLElement & Overlay & { overlayIndex?: number }>(overlaySelector),
  ].filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'));
  return shown.at(-1);
}

/**
 * Runs `use` on the App plugin, loaded when the app runs on a phone. A plugin is a
 * proxy that answers every name with a method, `then` included: a promise resolved
 * with the plugin itself would wait on that `then` for ever, so none is.
 */
export const withAppPlugin = <T,>(use: (app: AppPlugin) => T | PromiseLike<T>): Promise<T> =>
  import('@capacitor/app').then((m) => use(m.App));

const tabRoots: readonly string[] = destinations.map((d) => tabRoot(d.tab));
const trimmed = (pathname: string) => pathname.replace(/\/+$/, '') || '/';

/** The first page of the tab a page belongs to; Home for a path of no page. */
export function tabRootOf(pathname: string): string {
  const page = Object.values(routes).find((r) => r.path === trimmed(pathname));
  return tabRoot(page?.tab ?? 'home');
}

export type BackAction = 'dismiss' | 'stay' | 'back' | 'exit';

export function backAction(pathname: string, overlay: Overlay | undefined): BackAction {
  // An overlay that refuses to be dismissed from outside (a loading one) keeps the page as it is.
  if (overlay) return overlay.backdropDismiss === false ? 'stay' : 'dismiss';
  const path = trimmed(pathname);
  return path === '/' || tabRoots.includes(path) ? 'exit' : 'back';
}

/**
 * The router once its record of the page matches the address. Right after a tab
 * switch the address changes first and the router follows a moment later; acting
 * before then would act on the previous page.
 */
async function settled(router: () => UseIonRouterResult): Promise<UseIonRouterResult> {
  for (let frame = 0; frame < 30 && router().routeInfo.pathname !== window.location.pathname; frame++)
    await new Promise((r) => requestAnimationFrame(r));
  return router();
}

async function onBack(router: () => UseIonRouterResult): Promise<void> {
  const overlay = topOverlay();
  const { pathname } = window.location;
  switch (backAction(pathname, overlay)) {
    case 'dismiss':
      // Counts as a refusal, as tapping outside does.
      await overlay!.dismiss(undefined, 'backdrop');
      return;
    case 'back': {
      // A form page with unsaved edits asks first.
      if (!(await mayLeavePage(shownPageEdits()))) return;
      const r = await settled(router);
      if (r.routeInfo.pushedByRoute) r.goBack();
      else r.push(tabRootOf(pathname), 'back', 'pop');
      return;
    }
    case 'exit':
      await withAppPlugin((a) => a.exitApp()).catch(() => undefined);
      return;
    case 'stay':
      return;
  }
}

/** Placed inside the router; renders nothing. */
export function HardwareBackButton(): null {
  const router = useIonRouter();
  const current = useRef(router);
  current.current = router;
  useEffect(() => {
    const listen = (ev: Event) =>
      (ev as BackButtonEvent).detail.register(backButtonPriority, () => onBack(() => current.current));
    document.addEventListener('ionBackButton', listen);
    // Android hands the press to the page (and so to Ionic) only while the app listens for it.
    const native =
      Capacitor.getPlatform() === 'android'
        ? withAppPlugin((a) => a.addListener('backButton', () => undefined))
        : undefined;
    return () => {
      document.removeEventListener('ionBackButton', listen);
      void native?.then((l) => l.remove());
    };
  }, []);
  return null;
}
