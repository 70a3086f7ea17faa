// The screen context of the UI: dialogs and snack bar messages through Ionic's
// controllers (screen_messages.ts, loaded with the first one shown), and whether
// the calling screen is still shown. A snack bar
// message belongs to the page that raised it: it is not shown once the page is
// left (another tab, an inner page, back) and goes away when the page is left.

import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type {
  ConfirmOptions,
  DialogAnswer,
  ScreenContext,
  SnackBarOptions,
} from '../application/screen_context';

/** A page as its messages see it: whether it is shown, and the snack bars it raised. */
export class PageMessages {
  private shownNow = true;
  private readonly raised = new Set<HTMLIonToastElement>();

  get shown(): boolean {
    return this.shownNow;
  }

  entered(): void {
    this.shownNow = true;
  }

  /** The page is left or goes away: its messages go with it. */
  left(): void {
    this.shownNow = false;
    for (const t of this.raised) void t.dismiss().catch(() => undefined);
    this.raised.clear();
  }

  async show(message: string, options?: SnackBarOptions): Promise<void> {
    const toast = await showSnackBar(message, options);
    // Left while the message was being made.
    if (!this.shownNow) return void toast.dismiss().catch(() => undefined);
    this.raised.add(toast);
    void toast.onDidDismiss().then(() => this.raised.delete(toast));
  }
}

/** The page around the calling component; none inside sheets and dialogs. */
export const PageMessagesContext = createContext<PageMessages | null>(null);

/** The toolkit's dialog and snack bar, loaded with the first one shown. */
const messages = () => import('./screen_messages');

/** Asks with a dialog; dismissing it otherwise counts as a refusal. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  return (await chooseDialog(o)) === 'confirm';
}

/** Asks with a dialog whose both buttons act; dismissing it is neither. */
export async function chooseDialog(o: ConfirmOptions): Promise<DialogAnswer> {
  return (await messages()).chooseDialog(o);
}

/**
 * A snack bar message above the navigation bar. With `undo`, it carries an
 * "Annulla" button that runs it; the message then stays a little longer.
 */
export async function showSnackBar(
  message: string,
  options: SnackBarOptions = {},
): Promise<HTMLIonToastElement> {
  return (await messages()).showSnackBar(message, options);
}

/**
 * The context of the screen that calls it. Inside a page, the screen is the
 * page: a message is shown while the page is, even when the component that
 * asked has been replaced meanwhile (the card's button after a clock-out), and
 * goes away with the page. Outside pages (sheets), the calling component.
 */
export function useScreenContext(): ScreenContext {
  const mounted = useMountedRef();
  const page = useContext(PageMessagesContext);
  return useMemo(
    () => ({
      isMounted: () => mounted.current && (page?.shown ?? true),
      confirm: confirmDialog,
      choose: chooseDialog,
      toast: (message: string, options?: SnackBarOptions) => {
        if (page) {
          if (page.shown) void page.show(message, options);
        } else if (mounted.current) void showSnackBar(message, options);
      },
    }),
    [mounted, page],
  );
}

/** Whether the calling component is still shown, readable at any time (after an await, too). */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
