// The screen context of the UI: dialogs and snack bar messages through Ionic's
// controllers (screen_messages.ts, loaded with the first one), and whether the
// calling screen is still shown.

import { useEffect, useMemo, useRef } from 'react';
import type { ConfirmOptions, ScreenContext, SnackBarOptions } from '../../application/screen_context';

/** The toolkit's dialog and snack bar, loaded with the first one shown. */
const messages = () => import('./screen_messages');

/** Asks with a dialog; dismissing it otherwise counts as a refusal. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  return (await messages()).confirmDialog(o);
}

/**
 * A snack bar message above the navigation bar. With `undo`, it carries an
 * "Annulla" button that runs it; the message then stays a little longer.
 */
export async function showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
  return (await messages()).showSnackBar(message, options);
}

/**
 * The context of the screen that calls it. The dialogs and messages belong to
 * the app, not to the calling component, so a re-render cannot take them away.
 */
export function useScreenContext(): ScreenContext {
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      confirm: confirmDialog,
      toast: (message: string, options?: SnackBarOptions) => {
        if (mounted.current) void showSnackBar(message, options);
      },
    }),
    [mounted],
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
