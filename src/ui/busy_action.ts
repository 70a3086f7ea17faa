import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './screen_context';

/**
 * The busy flag of a control that starts an action: while the action runs the
 * control shows itself busy and further taps do nothing, so a double tap never
 * acts twice. The flag is cleared when the action ends, if the control is still shown.
 */
export function useBusyAction(): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  // The ref answers at once; the state only after the next render.
  const running = useRef(false);
  const mounted = useMountedRef();
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}
