import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './screen_context';

/**
 * The busy flag of a control that starts an action: while the action runs the
 * control shows itself busy and further taps do nothing, so a double tap never
 * acts twice. The flag is cleared when the action ends, if the control is still shown.
 *
 * With `holdMs`, taps are still ignored for that long after the action ended,
 * while the control already shows its new state: the second tap of a double
 * tap that lands on the control that took the place of the first one (a
 * "Fine turno" where "Inizio turno" was) does nothing either.
 */
export function useBusyAction({ holdMs = 0 }: { holdMs?: number } = {}): {
  busy: boolean;
  run: (action: () => Promise<unknown>) => Promise<void>;
} {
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
        if (mounted.current) setBusy(false);
        if (holdMs > 0) setTimeout(() => (running.current = false), holdMs);
        else running.current = false;
      }
    },
    [mounted, holdMs],
  );
  return { busy, run };
}
